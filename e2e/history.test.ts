/*
 * Starts the app with a prepared list of searches and checks how the History tab shows, repeats
 * and removes them. Each change is followed from the rows to the badge on the tab, and where it
 * matters on to the list in the browser's storage. The stack records the tracking forms and
 * analytics events it receives, which shows whether a tap really started a search. The list has to
 * be stored before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storeBeforeStart, tabStack } from './support/app';
import {
  analyticsEvents,
  browserView,
  chooseInterstitialFate,
  formBody,
  historyScreen,
  openCourier,
  trackingFields,
  trackingForms,
  trackingScreen,
} from './support/tracking';

/**
 * Newest first, as the screen shows them. The three differ in type, and one number contains a
 * space, so a mixed-up row or a badly encoded number shows.
 */
const searches = [
  { saveComp: 'Blue Dart', saveNo: 'BD1', saveType: 'waybill' },
  { saveComp: 'DHL Express', saveNo: 'DH 2', saveType: 'refno' },
  { saveComp: 'Aramex', saveNo: 'AR3', saveType: 'waybill' },
];

/**
 * With an empty list the badge is gone altogether, so tests then expect a count of 0 and not the
 * text "0".
 */
const badge = (page: Page) =>
  page.locator('ion-tab-button').filter({ hasText: 'History' }).locator('ion-badge');
const rows = (page: Page) => historyScreen(page).locator('ion-item');
/**
 * The name and the number are compared without a space between them: the first entry gives "BLUE
 * DARTBD1 -- waybill".
 */
const shownRows = (list: typeof searches) =>
  list.map((entry) => `${entry.saveComp.toUpperCase()}${entry.saveNo} -- ${entry.saveType}`);

async function openHistory(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'History' }).click();
  await expect(historyScreen(page)).toBeVisible();
}

async function storedSearches(page: Page): Promise<unknown> {
  // A missing key gives null, whereas a stored empty list would give [], so the two can be told
  // apart.
  return page.evaluate((): unknown =>
    JSON.parse(localStorage.getItem('CapacitorStorage.searchList') ?? 'null'),
  );
}

test.describe('History screen', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__stack/reset');
  });

  test('with no history shows the card, a disabled Clear, and "Go to home" selects Home', async ({
    page,
  }) => {
    await openApp(page);
    await openHistory(page);

    const card = historyScreen(page).locator('ion-card');
    await expect(card.locator('ion-card-header')).toHaveText('No History');
    await expect(card.locator('p')).toHaveText(
      'Please search from home. Searched results will show up here.',
    );
    await expect(historyScreen(page).getByRole('button', { name: 'Clear' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/screens/history-empty.png' });

    await card.getByRole('button', { name: 'Go to home' }).click();
    await expect(tabStack(page, 'HomePage')).toBeVisible();
    // Home is selected and nothing is pushed: its stack still holds one page.
    await expect(tabStack(page, 'HomePage').locator('.ion-page')).toHaveCount(1);
  });

  test('a search made on the Tracking screen stands on top the next time History shows', async ({ page }) => {
    await chooseInterstitialFate(page, 'not-ready');
    await storeBeforeStart(page, { searchList: JSON.stringify(searches) });
    await openApp(page);
    await openHistory(page);
    await expect(rows(page)).toHaveText(shownRows(searches));

    await page.locator('ion-tab-button').filter({ hasText: 'Home' }).click();
    await openCourier(page, 'TNT');
    await trackingScreen(page).getByRole('textbox', { name: 'Tracking No' }).fill('TN4');
    await trackingScreen(page).getByRole('button', { name: 'Track' }).click();
    await browserView(page).close.click();
    // Three stored searches and the new one. The badge is checked before History opens, so it must
    // not depend on that screen being shown.
    await expect(badge(page)).toHaveText('4');
    await openHistory(page);

    // The test picks no type on the Tracking screen, so "waybill" is what a search gets by
    // default.
    const tnt = { saveComp: 'TNT', saveNo: 'TN4', saveType: 'waybill' };
    await expect(rows(page)).toHaveText(shownRows([tnt, ...searches]));
    await page.screenshot({ path: 'test-results/screens/history-list.png' });
  });

  test('a tap on a row repeats the search under "HistoryAd" and adds nothing', async ({ page, request }) => {
    await storeBeforeStart(page, { searchList: JSON.stringify(searches) });
    await openApp(page);
    await openHistory(page);

    // Index 1 is DHL Express, the entry with the other type and with the space in its number.
    await rows(page).nth(1).click();

    const { frame, close } = browserView(page);
    await expect(frame.getByRole('heading')).toHaveText('Tracking result');
    // A list of exactly one form also proves that the tap did not send the search twice.
    expect((await trackingForms(request)).map((form) => form.rawBody)).toEqual([
      formBody(trackingFields('DHL Express', 'DH 2', 'refno')),
    ]);
    await close.click();
    // No Tracking screen has prepared an interstitial since the start.
    await expect
      .poll(() => analyticsEvents(request))
      .toEqual([
        { name: 'history_search', params: { companyName: 'DHL Express', trackingType: 'refno' } },
        { name: 'HistoryAd', params: { shown: 'NotReady' } },
      ]);
    // The repeated search neither moves to the top nor is added again, on the screen, in the badge
    // or in storage.
    await expect(rows(page)).toHaveText(shownRows(searches));
    await expect(badge(page)).toHaveText('3');
    expect(await storedSearches(page)).toEqual(searches);
  });

  test('the remove button removes only its row, and a double tap removes one search', async ({
    page,
    request,
  }) => {
    await storeBeforeStart(page, { searchList: JSON.stringify(searches) });
    await openApp(page);
    await openHistory(page);
    // The locator is looked up anew at each use, so remove(0) means whichever row is first at that
    // moment.
    const remove = (n: number) =>
      rows(page).nth(n).getByRole('button', { name: 'Remove this search', exact: true });

    await remove(1).click();
    await expect(rows(page)).toHaveText(shownRows([searches[0], searches[2]]));
    await expect(badge(page)).toHaveText('2');
    // The button lies inside a row that reacts to taps, and its own tap must not also start the
    // row's search.
    await expect(browserView(page).view).toHaveCount(0);

    // Two taps before the list has come back.
    await remove(0).evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, before any asynchronous work can redraw the
      // list. If each removed whatever stands at index 0, AR3 would go along with BD1.
      button.click();
      button.click();
    });
    await expect(rows(page)).toHaveText(shownRows([searches[2]]));
    await expect(badge(page)).toHaveText('1');
    expect(await storedSearches(page)).toEqual([searches[2]]);

    await remove(0).click();
    await expect(historyScreen(page).locator('ion-card-header')).toHaveText('No History');
    await expect(historyScreen(page).getByRole('button', { name: 'Clear' })).toBeDisabled();
    await expect(badge(page)).toHaveCount(0);
    // Covers the whole test: none of the taps on remove buttons sent a form.
    expect(await trackingForms(request)).toEqual([]);
  });

  test('Clear asks first: "No" keeps the list, "Yes" empties it', async ({ page }) => {
    await storeBeforeStart(page, { searchList: JSON.stringify(searches) });
    await openApp(page);
    await openHistory(page);
    const clear = historyScreen(page).getByRole('button', { name: 'Clear' });
    const alert = page.locator('ion-alert');

    await clear.click();
    await expect(alert.locator('.alert-title')).toHaveText('Clear History?');
    await expect(alert.locator('button')).toHaveText(['No', 'Yes']);
    await page.screenshot({ path: 'test-results/screens/history-clear.png' });
    await alert.getByRole('button', { name: 'No' }).click();
    // The alert must be gone before Clear is pressed again, or the closing one could still cover
    // the button or be matched below.
    await expect(alert).toHaveCount(0);
    await expect(rows(page)).toHaveText(shownRows(searches));

    await clear.click();
    await alert.getByRole('button', { name: 'Yes' }).click();

    await expect(historyScreen(page).locator('ion-card-header')).toHaveText('No History');
    await expect(rows(page)).toHaveCount(0);
    await expect(clear).toBeDisabled();
    await expect(badge(page)).toHaveCount(0);
    // Null means the key no longer holds a list, not even an empty one.
    expect(await storedSearches(page)).toBeNull();
  });

  test('a stored list with a bad entry still shows its good ones', async ({ page }) => {
    // The entry without a number stands between two good ones, so a reader that stops at the first
    // bad entry would lose BD1's successor and fail.
    const bad = { saveComp: 'Broken', saveNo: null, saveType: 'waybill' };
    await storeBeforeStart(page, { searchList: JSON.stringify([searches[0], bad, searches[1]]) });
    await openApp(page);
    await openHistory(page);

    await expect(rows(page)).toHaveText(shownRows([searches[0], searches[1]]));
  });
});
