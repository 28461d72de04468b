/*
 * Drives the Share and Rate screens from the press of a button to its two effects: what leaves the
 * app (a popup, or a call to the share sheet) and what is logged, read back from
 * `/__stack/analytics`. Each test starts with a reset, because the event lists are compared whole
 * and an event from an earlier test would break them. Outside hosts are answered at context level.
 * The share sheet replacement has to be installed before `openShare` loads the app.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { chooseMenuEntry, openApp, pressBack, rootTopPage, tabStack } from './support/app';

const LISTING = 'https://play.google.com/store/apps/details?id=com.zendro.app';

/** The channels' share pages and the store, answered here: the browser tests have no outside network. */
async function answerOutsidePages(context: BrowserContext): Promise<void> {
  for (const host of [
    'https://wa.me/**',
    'https://www.facebook.com/**',
    'https://twitter.com/**',
    'https://play.google.com/**',
  ]) {
    // Routed on the context and not on one page, because the share pages and the listing open as
    // popups, which are new pages of the same context.
    await context.route(host, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  }
}

/** A system share sheet for the browser, which Chromium here lacks; it fails when told to. */
async function standInShareSheet(page: Page, fails: boolean): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // the app is opened. `fails` is passed as an argument because the function runs in the browser
  // and cannot see variables of the test process.
  await page.addInitScript((failing) => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedThroughSheet: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // Recorded before the outcome is decided, so a call that is then rejected is in the list
        // too.
        shared.push(data);
        // `AbortError` is what a browser reports when the user closes the share sheet, so the
        // failing case also covers a cancelled share.
        return failing ? Promise.reject(new DOMException('Share canceled', 'AbortError')) : Promise.resolve();
      },
    });
  }, fails);
}

async function analyticsEvents(request: APIRequestContext): Promise<{ name: string; params: object }[]> {
  return (await request.get('/__stack/analytics')).json() as Promise<{ name: string; params: object }[]>;
}

/**
 * Returns the live array, which later dialogs go on filling, so a test can poll it. Call it before
 * the action that may raise an alert.
 */
function collectAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // Once a dialog listener is attached, Playwright no longer closes dialogs itself; without this
    // call the page would stay blocked on the alert.
    void dialog.dismiss();
  });
  return messages;
}

function sharePage(page: Page) {
  return tabStack(page, 'SharePage').locator('app-share-page');
}

async function openShare(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('ion-tab-button').filter({ hasText: 'Share' }).click();
  await expect(sharePage(page).getByText('Click To Share This App')).toBeVisible();
}

test.describe('Share screen', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/__stack/reset');
    await answerOutsidePages(context);
  });

  // Each row holds the button's label, the value expected in `CONTENT_TYPE`, and the address
  // expected in the popup without its query.
  for (const [button, handler, page] of [
    ['WhatsApp', 'whatAppShare', 'https://wa.me/'],
    ['Facebook', 'facebookShare', 'https://www.facebook.com/sharer/sharer.php'],
    ['Twitter', 'twitterShare', 'https://twitter.com/intent/tweet'],
  ] as const) {
    test(`"${button}" logs SHARE ${handler} and opens the channel's share page with the message and the listing`, async ({
      page: app,
      request,
    }) => {
      await openShare(app);

      // The wait for the popup starts before the click; the other way round, a popup that opens at
      // once could be missed.
      const [popup] = await Promise.all([
        app.waitForEvent('popup'),
        sharePage(app).getByRole('button', { name: button }).click(),
      ]);

      const shared = new URL(popup.url());
      expect(`${shared.origin}${shared.pathname}`).toBe(page);
      // `searchParams` decodes the values, and joining them lets the check pass whichever
      // parameter carries the message and whichever the listing.
      expect([...shared.searchParams.values()].join(' ')).toContain('Zendro APP');
      expect([...shared.searchParams.values()].join(' ')).toContain(LISTING);
      await expect
        .poll(() => analyticsEvents(request))
        .toEqual([{ name: 'SHARE', params: { CONTENT_TYPE: handler } }]);
    });
  }

  test('"Other" logs SHARE otherShare and hands the message and the listing to the share sheet, nothing else', async ({
    page,
    request,
  }) => {
    await standInShareSheet(page, false);
    const alerts = collectAlerts(page);
    await openShare(page);
    await page.screenshot({ path: 'test-results/screens/share.png' });

    await sharePage(page).getByRole('button', { name: 'Other' }).click();

    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedThroughSheet: ShareData[] }).sharedThroughSheet),
      )
      .toEqual([{ text: 'Zendro APP', url: LISTING }]);
    await expect
      .poll(() => analyticsEvents(request))
      .toEqual([{ name: 'SHARE', params: { CONTENT_TYPE: 'otherShare' } }]);
    // Read after the share and its event have both been seen, so the press has already taken
    // effect by the time the absence of an alert is checked.
    expect(alerts).toEqual([]);
  });

  test('a channel that fails shows "Sorry Cannot Share" after logging the press', async ({
    page,
    request,
  }) => {
    await standInShareSheet(page, true);
    const alerts = collectAlerts(page);
    await openShare(page);

    await sharePage(page).getByRole('button', { name: 'Other' }).click();

    await expect.poll(() => alerts).toEqual(['Sorry Cannot Share']);
    // Read once and not polled: the event must already be there when the alert shows, which pins
    // the order of logging first and sharing second.
    expect(await analyticsEvents(request)).toEqual([
      { name: 'SHARE', params: { CONTENT_TYPE: 'otherShare' } },
    ]);
  });
});

test.describe('Rate screen', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/__stack/reset');
    await answerOutsidePages(context);
  });

  // Leaves a settled stack of two, the hidden tabs page below and the Rate page on top, so that a
  // following back press does not fall into the middle of the transition.
  async function openRate(page: Page): Promise<void> {
    await openApp(page);
    await chooseMenuEntry(page, 'Rate App');
    await expect(rootTopPage(page).locator('ion-title')).toHaveText('Favourite');
    // Pushed once the tabs page underneath is hidden at the end of the transition.
    await expect(page.locator('#root-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
  }

  test('opens the store listing in a new tab and logs favClicked once', async ({ page, request }) => {
    await openRate(page);
    const card = page.locator('app-favourite-page ion-card');
    await expect(card.locator('ion-card-header')).toHaveText('Rate On Play Store');
    await expect(card.locator('p')).toHaveText('Rate The App And NOT The Courier Company');
    await expect(card.locator('p b')).toHaveText('NOT The Courier Company');
    await page.screenshot({ path: 'test-results/screens/rate.png' });

    const [listing] = await Promise.all([
      page.waitForEvent('popup'),
      card.getByRole('button', { name: 'Click TO Rate On PlayStore' }).click(),
    ]);

    expect(listing.url()).toBe(LISTING);
    await expect
      .poll(() => analyticsEvents(request))
      .toEqual([{ name: 'favClicked', params: { favClicked: 'favClicked' } }]);
    // The app and one listing; a press that opened two tabs would give 3.
    expect(page.context().pages()).toHaveLength(2);
  });

  test('the hardware back button pops to the tabs', async ({ page }) => {
    await openRate(page);

    await pressBack(page);

    // A count of 1 means that the Rate page has been removed from the stack and not merely hidden.
    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('the back button of the bar leads back to the tabs', async ({ page }) => {
    await openRate(page);

    await rootTopPage(page).locator('ion-back-button').click();

    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
