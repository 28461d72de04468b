/*
 * Presses the browser's back from several screens and checks that the page stack, the selected tab
 * and the address move together, then opens pages straight from their addresses. The number of
 * pages under the root navigation tells whether something lies over the tabs: 2 with one page
 * pushed, 1 with the tabs alone. The stack is reset before each test of the first group.
 */
import { expect, test } from '@playwright/test';
import { chooseMenuEntry, openApp, rootTopPage, tabStack } from './support/app';

/** The browser's own back, as its button or a phone's system back in an installed web app gives it. */
async function browserBack(page: import('@playwright/test').Page): Promise<void> {
  // The traversal happens after this call has returned, so callers follow it with assertions that
  // retry.
  await page.evaluate(() => history.back());
}

test.describe("the browser's back is the hardware back button", () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__stack/reset');
  });

  test('on Home it warns, then a second back within 5 s ends the app, and the address never leaves it', async ({
    page,
  }) => {
    await openApp(page);
    const origin = new URL(page.url()).origin;

    await browserBack(page);
    await expect(page.getByText('Press again to exit')).toBeVisible();
    await browserBack(page);

    await expect(page.getByText('Zendro has been closed.')).toBeVisible();
    // Only the origin is compared, because the path may change while the app handles back.
    expect(new URL(page.url()).origin).toBe(origin);
  });

  test('on a pushed page it pops back to the tabs, and the address follows', async ({ page }) => {
    await openApp(page);
    await chooseMenuEntry(page, 'FeedBack');
    await expect(page).toHaveURL(/\/feedback$/);

    await browserBack(page);

    await expect(rootTopPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // A pop must not also count as the first of the two presses that end the app.
    await expect(page.getByText('Press again to exit')).toHaveCount(0);
  });

  test('on the History tab it selects Home', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page).toHaveURL(/\/history$/);

    await browserBack(page);

    await expect(tabStack(page, 'HomePage')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('addresses', () => {
  for (const [segment, title] of [
    ['feedback', 'Feed back'],
    ['favourite', 'Favourite'],
  ]) {
    test(`/${segment} opens its page over the tabs, and back returns to them`, async ({ page }) => {
      await page.goto(`/${segment}`);

      await expect(rootTopPage(page).locator('ion-title').first()).toHaveText(title);
      await expect(page.locator('#root-nav > .ion-page')).toHaveCount(2);
      // The page can be in the document before the app has finished its work on it, so back waits
      // for an idle moment.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      await browserBack(page);
      await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('an address of no page, or of the Tracking screen without a courier, opens Home', async ({ page }) => {
    for (const path of ['/no-such-page', '/tracking']) {
      await page.goto(path);
      await expect(tabStack(page, 'HomePage')).toBeVisible();
      await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);
    }
  });
});
