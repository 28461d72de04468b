/*
 * Runs the Home screen against the local stack and checks where its courier list comes from: the
 * database, the stored copy, or a change made while the app is open. Expected rows are computed
 * from the same seed the stack's tools load, in order and in capitals. The list draws only the
 * rows near the screen, so tests compare the first rows or filter before they look for a courier.
 * Anything that must act from the start, such as stored values, watchers, held requests or a faked
 * connection state, is set up before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadSeedCouriers, type CourierEntry } from '../tools/stack/couriers';
import { openApp, storeBeforeStart, tabStack, unexpectedConsoleLines } from './support/app';
import { SEED_UPDATE_DATE } from '../tools/stack/couriers';

const seed = loadSeedCouriers();
const shown = (entries: readonly CourierEntry[]) => entries.map((entry) => entry.name.toUpperCase());

function home(page: Page) {
  return tabStack(page, 'HomePage').locator('app-home-page');
}

function rows(page: Page) {
  // Returns the rows drawn at the moment, not the whole list, so a count equals the list's length
  // only when the list is short.
  return home(page).getByRole('group', { name: 'Couriers' }).getByRole('button');
}

/** The first rows on screen show the first entries of the list, in its order. */
async function expectFirstRows(page: Page, entries: readonly CourierEntry[]): Promise<void> {
  // At most five names. A list of four is compared in full, which is why the length is handed to
  // the page below.
  const expected = shown(entries.slice(0, 5));
  // All labels are read in a single call inside the page, so a redraw cannot slip in between two
  // rows.
  const firstLabels = () =>
    rows(page).evaluateAll(
      (labels, n) => labels.slice(0, n).map((label) => label.textContent?.trim()),
      expected.length,
    );
  await expect.poll(firstLabels, { timeout: 15_000 }).toEqual(expected);
}

/**
 * Both patterns match the inline style. Hidden means pushed 60px below the edge and shrunk to a
 * tenth.
 */
const FAB_HIDDEN = /bottom: -60px; transform: scale3d\(0\.1, 0\.1, 0\.1\)/;
const FAB_SHOWN = /bottom: 10px; transform: scale3d\(1, 1, 1\)/;

async function waitForList(page: Page, entries: readonly CourierEntry[] = seed): Promise<void> {
  // The row comes first and the overlay second: before the list has arrived there may be no
  // overlay yet, and one still open would catch the next tap.
  await expect(rows(page).first()).toHaveText(shown(entries)[0], { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Notes whether the no-connection card or a loading overlay ever showed, from the very start. */
async function watchForCards(
  page: Page,
): Promise<() => Promise<{ noConnection: boolean; overlay: boolean }>> {
  // Runs at each page load ahead of the app's scripts, so call this before openApp. A reload
  // starts with fresh notes.
  await page.addInitScript(() => {
    const seen = { noConnection: false, overlay: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // Watches the document itself, since the body may not exist yet at this point.
    new MutationObserver(() => {
      // Once true, a note stays true, so a card that shows only briefly is caught as well.
      seen.noConnection ||= document.querySelector('app-home-page .no-connection') !== null;
      seen.overlay ||= document.querySelector('ion-loading') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a reader, which a test can call at several moments to see what has shown so far.
  return () =>
    page.evaluate(() => (window as unknown as { seen: { noConnection: boolean; overlay: boolean } }).seen);
}

async function typeFilter(page: Page, text: string): Promise<void> {
  await home(page).getByRole('searchbox').fill(text);
}

async function scrollTopOf(page: Page): Promise<number> {
  return home(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      // ion-content scrolls in an inner element, which it gives out through a promise. Its own
      // scrollTop would not show the position.
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scroller.scrollTop;
    });
}

test.describe('Home screen', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__stack/reset');
  });

  test('the first start shows the seeded list in its order, in capitals, with only the rows near the screen', async ({
    page,
  }) => {
    const { consoleLines } = await openApp(page);

    await waitForList(page);
    await expectFirstRows(page, seed);
    await expect(home(page).locator('ion-title')).toHaveText(' Zendro ');
    // Less than a quarter of the list in the document proves that rows are drawn on demand.
    expect(await rows(page).count()).toBeLessThan(seed.length / 4);
    await page.screenshot({ path: 'test-results/screens/home-list.png' });
    expect(unexpectedConsoleLines(consoleLines)).toEqual([]);
  });

  test('a reload shows the stored list while the database is down', async ({ page, request }) => {
    await openApp(page);
    await waitForList(page);

    // Stopped only after the list has been shown once, so the rows after the reload can come only
    // from the stored copy.
    await request.post('/__stack/database/stop');
    await page.reload();

    await waitForList(page);
    await expectFirstRows(page, seed);
    await page.screenshot({ path: 'test-results/screens/home-stored-list.png' });
  });

  for (const start of ['the first start', 'a reload with the same date stored']) {
    test(`after ${start}, a change of the list on the stack shows in the open app`, async ({
      page,
      request,
    }) => {
      await openApp(page);
      await waitForList(page);
      // The reload makes the app begin with a stored list and a date equal to the database's, and
      // it must still listen for changes.
      if (start !== 'the first start') {
        await page.reload();
        await waitForList(page);
      }

      // A new courier in front and three old ones: the first row shows that the change arrived,
      // and the count of 4 that the rest of the old list is gone.
      const changed: CourierEntry[] = [{ name: 'Zeta Freight', hub: 'north' }, ...seed.slice(0, 3)];
      await request.post('/__stack/couriers', { data: { list: changed } });

      await expectFirstRows(page, changed);
      await expect(rows(page)).toHaveCount(changed.length);
      await page.screenshot({
        path: `test-results/screens/home-changed-${start === 'the first start' ? 'first' : 'reload'}.png`,
      });
    });
  }

  test('the filter narrows the rows, and clearing it shows the whole list again', async ({ page }) => {
    await openApp(page);
    await waitForList(page);
    // The expected rows follow the same rule as the filter: the text anywhere in the name,
    // whatever its case.
    const dhl = seed.filter((entry) => entry.name.toLowerCase().includes('dhl'));

    await typeFilter(page, 'DHL');
    await expect(rows(page)).toHaveText(shown(dhl));
    await page.screenshot({ path: 'test-results/screens/home-filtered.png' });

    await typeFilter(page, 'no such courier');
    await expect(rows(page)).toHaveCount(0);

    await home(page).getByRole('button', { name: 'reset' }).click();
    await expect(home(page).getByRole('searchbox')).toHaveValue('');
    await expectFirstRows(page, seed);
  });

  test('a tap opens "TrackingPage" on the Home tab for the courier tapped', async ({ page }) => {
    await openApp(page);
    await waitForList(page);
    // Picks a courier with more than two properties, so an entry that carries extra data is opened
    // too.
    const entry = seed.find((e) => Object.keys(e).length > 2)!;

    // The courier may stand far down the list and have no row yet. Filtering brings its row into
    // the document.
    await typeFilter(page, entry.name);
    await rows(page).filter({ hasText: entry.name.toUpperCase() }).first().click();

    const tracking = tabStack(page, 'HomePage').locator('app-tracking-page');
    await expect(tracking.locator('ion-title').first()).toHaveText('Tracking');
    await expect(tracking.getByText(entry.name.toUpperCase(), { exact: true })).toBeVisible();
    await expect(home(page)).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/home-to-tracking.png' });
  });

  test('the floating button comes in after scrolling down and takes the list back to the top', async ({
    page,
  }) => {
    await openApp(page);
    await waitForList(page);
    const fab = home(page).locator('ion-fab');
    await expect(fab).toHaveAttribute('style', FAB_HIDDEN);

    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // list.
    await rows(page).first().hover();
    await page.mouse.wheel(0, 4000);
    await expect(fab).toHaveAttribute('style', FAB_SHOWN);
    await expect(rows(page).first()).not.toHaveText(shown(seed)[0]);
    await page.screenshot({ path: 'test-results/screens/home-scrolled.png' });

    await fab.locator('ion-fab-button').click();
    // The way back to the top may be animated, so the position is polled until it is 0.
    await expect.poll(() => scrollTopOf(page)).toBe(0);
    await expect(rows(page).first()).toHaveText(shown(seed)[0]);
    await expect(fab).toHaveAttribute('style', FAB_HIDDEN);
  });

  test('a start with the list stored draws it before the sign-in answers, with no overlay and no false card; a sign-in that hangs ends on the card after 10 s, and " OK" loads the list', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Differs from the seed in its first row, so the screen tells whether the stored list or the
    // database's is shown.
    const changed: CourierEntry[] = [{ name: 'Zeta Freight' }, ...seed.slice(0, 3)];
    // One less than the date on the stack, so the stored copy counts as out of date once the app
    // can compare the two.
    await storeBeforeStart(page, {
      companyList: JSON.stringify(changed),
      lastDate: JSON.stringify(SEED_UPDATE_DATE - 1),
    });
    const seen = await watchForCards(page);
    const heldSignIns: string[] = [];
    // The handler notes the address and neither answers nor passes on the request, so the sign-in
    // stays pending.
    await page.route(
      '**/identitytoolkit.googleapis.com/**',
      (route) => void heldSignIns.push(route.request().url()),
    );

    await openApp(page);
    await expectFirstRows(page, changed);
    // Has to be read before the 10 s are over, because after that the card is expected.
    expect(await seen()).toEqual({ noConnection: false, overlay: false });
    // Proves that a sign-in was really started and held. Without this, drawing the list "before
    // the answer" would show nothing.
    await expect.poll(() => heldSignIns.length).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/home-stored-before-sign-in.png' });

    const card = home(page).locator('ion-card');
    await expect(card.locator('ion-card-header')).toHaveText('No Internet Connection', { timeout: 15_000 });
    // Lets new sign-in requests through, and must come before the tap on OK, which starts the next
    // attempt.
    await page.unroute('**/identitytoolkit.googleapis.com/**');
    await card.getByRole('button', { name: 'OK' }).click();

    // Signed in, the stored date differs from the database's: the seeded list replaces the stored one.
    await expectFirstRows(page, seed);
    await expect(home(page).locator('ion-card')).toHaveCount(0);
  });

  test('rows reused by the filter open the courier they show', async ({ page }) => {
    await openApp(page);
    await waitForList(page);
    const matching = (text: string) =>
      seed.filter((entry) => entry.name.toLowerCase().includes(text.toLowerCase()));

    // Two filters in a row make the list reuse its rows: the first draws several couriers, the
    // second puts another name into a row already there.
    await typeFilter(page, 'ex');
    await expect(rows(page).first()).toHaveText(matching('ex')[0].name.toUpperCase());
    const target = matching('ex')[3];
    await typeFilter(page, target.name);
    // Another courier's name may contain the target's and stand before it, so the test expects the
    // first match and not the target itself.
    const shownFirst = matching(target.name)[0];
    await expect(rows(page).first()).toHaveText(shownFirst.name.toUpperCase());
    await rows(page).first().click();

    const tracking = tabStack(page, 'HomePage').locator('app-tracking-page');
    await expect(tracking.locator('ion-title').first()).toHaveText('Tracking');
    await expect(tracking.getByText(shownFirst.name.toUpperCase(), { exact: true })).toBeVisible();
  });

  test('rows reused by scrolling open the courier they show', async ({ page }) => {
    await openApp(page);
    await waitForList(page);

    await rows(page).first().hover();
    await page.mouse.wheel(0, 6000);
    await expect(rows(page).first()).not.toHaveText(shown(seed)[0]);
    // A row shows another courier while the list still moves: read it once the scrolling has stopped.
    let last = -1;
    // Compares each position with the one before. The first reading meets -1, which no position
    // here equals, so at least two readings are needed: 5200 then 6000 goes on, 6000 then 6000
    // stops.
    await expect
      .poll(async () => {
        // The old value is taken before it is overwritten on the next line.
        const [now, before] = [await scrollTopOf(page), last];
        last = now;
        return now === before;
      })
      .toBe(true);
    // Tap the row in the middle of the screen, as a user would: a row drawn off screen would first be scrolled to,
    // and the list would then show another courier in it.
    const list = await home(page).locator('ion-content').boundingBox();
    const point = { x: list!.x + list!.width / 2, y: list!.y + list!.height / 2 };
    // Reads the name from the very point that is clicked next, so the row read and the row tapped
    // are the same.
    const name = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? '',
      point,
    );
    // An empty name means that no row lay under the point, and the check after the tap would then
    // prove nothing.
    expect(name).not.toBe('');
    await page.mouse.click(point.x, point.y);

    const tracking = tabStack(page, 'HomePage').locator('app-tracking-page');
    await expect(tracking.locator('ion-title').first()).toHaveText('Tracking');
    await expect(tracking.getByText(name, { exact: true })).toBeVisible();
  });

  test('a first start with the database stopped for a minute shows the loading card, then says the list has not come; once the database is back, "Try again" brings it without a reload', async ({
    page,
    request,
  }) => {
    // The test spends at least a minute with the database stopped, on top of the waits for the
    // cards and the list.
    test.setTimeout(150_000);
    const stoppedAt = Date.now();
    await request.post('/__stack/database/stop');
    const seen = await watchForCards(page);

    await openApp(page);
    await expect(home(page).locator('ion-card-header')).toHaveText('Loading Data Plase wait...');
    await page.screenshot({ path: 'test-results/screens/home-loading-card.png' });
    const late = home(page).locator('ion-card.list-late');
    await expect(late.locator('ion-card-header')).toHaveText('The courier list could not be loaded yet', {
      timeout: 30_000,
    });
    await page.screenshot({ path: 'test-results/screens/home-list-late.png' });

    // Waits only for what is left of the minute: if the late card came after 20 s, another 40 s,
    // and nothing once 60 s have passed.
    await page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - stoppedAt)));
    await request.post('/__stack/database/start');
    await late.getByRole('button', { name: 'Try again' }).click();

    await waitForList(page);
    await expectFirstRows(page, seed);
    // The browser was online throughout, so the slow database must not have been reported as a
    // missing connection, not even for a moment.
    expect((await seen()).noConnection).toBe(false);
  });

  test('an offline start shows the no-connection card, and " OK" once online loads the list', async ({
    page,
  }) => {
    // The browser reports itself offline from the very start, before the app can look; going online ends that.
    await page.addInitScript(() => {
      // Keeps the browser's own getter, which the replacement still asks once the flag is set.
      const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get(this: Navigator) {
          // Online needs both the flag in sessionStorage and the browser's own answer. Until the
          // flag is "over" the result is false, whatever the network does. The native getter must
          // be called on the navigator object, hence the call with this.
          return (
            sessionStorage.getItem('offline-from-start') === 'over' && (onLine.get!.call(this) as boolean)
          );
        },
      });
    });
    await openApp(page);
    // Comes after openApp, because the page itself could not be loaded without a network.
    await page.context().setOffline(true);

    const card = home(page).locator('ion-card');
    await expect(card.locator('ion-card-header')).toHaveText('No Internet Connection');
    await expect(card.locator('p')).toHaveText('Please Connect and press OK');
    await expect(card.locator('ion-button')).toHaveText(' OK');
    await page.screenshot({ path: 'test-results/screens/home-offline.png' });

    // OK pressed while still offline must bring the card back and leave no loading overlay behind.
    await card.locator('ion-button').click();
    await expect(card.locator('ion-card-header')).toHaveText('No Internet Connection');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The network and the flag are both restored before OK is pressed. With only one of them the
    // app would still read offline and show the card again.
    await page.context().setOffline(false);
    await page.evaluate(() => sessionStorage.setItem('offline-from-start', 'over'));
    await card.locator('ion-button').click();

    await waitForList(page);
    await expect(home(page).locator('ion-card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/home-online-again.png' });
  });
});
