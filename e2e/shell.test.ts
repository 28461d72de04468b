/*
 * Checks what the app shows after start-up and where each side menu entry leads. Menu choices push
 * a page onto `#root-nav` and leave the tabs page mounted below, so the tests count the stack's
 * pages and look for content through `rootTopPage`. Without that scope, a locator could also match
 * elements of the page underneath.
 */
import { expect, test } from '@playwright/test';
import { chooseMenuEntry, openApp, openSideMenu, rootTopPage, unexpectedConsoleLines } from './support/app';

test.describe('start-up and side menu', () => {
  test('starts on the tabs page with the Home tab, and writes nothing unexpected to the console', async ({
    page,
  }) => {
    const { consoleLines } = await openApp(page);

    await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'History', 'Share']);
    await expect(rootTopPage(page).locator('ion-title').filter({ visible: true })).toHaveText(' Zendro ');
    await page.screenshot({ path: 'test-results/screens/start.png' });
    // `openApp` keeps adding to this array after it returns, so lines written during the checks
    // above count as well.
    expect(unexpectedConsoleLines(consoleLines)).toEqual([]);
  });

  test('shows the test banner at the top once the platform is ready, with the app below it', async ({
    page,
  }) => {
    await openApp(page);

    const banner = page.getByTestId('test-banner');
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    expect(box?.y).toBe(0);
    const menuButton = rootTopPage(page).locator('ion-menu-button').filter({ visible: true });
    // Polled because the app may move down only after the banner has appeared. A banner 24 pixels
    // high at y 0 must leave `ion-app` at y 24.
    await expect.poll(async () => (await page.locator('ion-app').boundingBox())?.y).toBe(box!.height);
    expect((await menuButton.boundingBox())!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
  });

  test('lists exactly Home, FeedBack and Rate App under the title Menu', async ({ page }) => {
    await openApp(page);
    await openSideMenu(page);

    await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
    await expect(page.locator('ion-menu ion-item')).toHaveText(['Home', 'FeedBack', 'Rate App']);
    await page.screenshot({ path: 'test-results/screens/menu.png' });
  });

  // The menu label and the title of its page differ, so both are listed.
  for (const [entry, title] of [
    ['FeedBack', 'Feed back'],
    ['Rate App', 'Favourite'],
  ]) {
    test(`"${entry}" pushes its page over the tabs, hiding the tab bar`, async ({ page }) => {
      await openApp(page);
      await chooseMenuEntry(page, entry);

      await expect(rootTopPage(page).locator('ion-title')).toHaveText(title);
      // The panel has to close with the choice, or it would still cover the pushed page.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await expect(page.locator('#root-nav > .ion-page')).toHaveCount(2);
    });
  }

  test('"Home" pushes a second tabs page with its own Home tab', async ({ page }) => {
    await openApp(page);
    await chooseMenuEntry(page, 'Home');

    // Two pages show that Home does not return to the existing tabs page but stacks a new one on
    // it.
    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(2);
    await expect(rootTopPage(page).locator('ion-tab-bar')).toBeVisible();
    await expect(rootTopPage(page).locator('ion-title').filter({ visible: true })).toHaveText(' Zendro ');
  });
});
