/*
 * Tests the History tab's badge and what the hardware back button does at each depth of
 * navigation. Two stacks matter: `#root-nav`, which holds tabs pages and the pages pushed from the
 * menu, and the stack inside each tab, which holds the Tracking screen. A press pops the upper
 * page or selects Home if it can, and only on the Home screen does it show the exit warning. The
 * toast therefore tells which case a press was taken for.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseMenuEntry, openApp, pressBack, rootTopPage, storeBeforeStart, tabStack } from './support/app';

/**
 * `searches(2)` gives a JSON array with `Courier 0`/`N0` and `Courier 1`/`N1`, the form in which
 * the list is stored under `searchList`.
 */
const searches = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({ saveComp: `Courier ${i}`, saveNo: `N${i}`, saveType: 'waybill' })),
  );

test.describe('History badge', () => {
  test('shows no badge with an empty history', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('ion-tab-button ion-badge')).toHaveCount(0);
  });

  test('shows the number of stored searches on the History tab', async ({ page }) => {
    // Has to come before `openApp`, because the values are put in place by a script that runs as
    // the page loads.
    await storeBeforeStart(page, { searchList: searches(20) });
    await openApp(page);

    const badge = page.locator('ion-tab-button').filter({ hasText: 'History' }).locator('ion-badge');
    await expect(badge).toHaveText('20');
    await page.screenshot({ path: 'test-results/screens/badge.png' });
  });

  test('shows no badge when the stored list is empty or unreadable', async ({ page }) => {
    // `JSON.parse` throws on this text; the app must still start, as `openApp` waits for the tab
    // bar, and count no searches.
    await storeBeforeStart(page, { searchList: '{not json' });
    await openApp(page);
    await expect(page.locator('ion-tab-button ion-badge')).toHaveCount(0);
  });
});

test.describe('hardware back button', () => {
  test('on the Home screen warns first, and a second press within 5 s ends the app', async ({ page }) => {
    await openApp(page);

    await pressBack(page);
    // Waiting for the toast shows that the first press has been handled before the second is sent.
    await expect(page.locator('ion-toast')).toHaveText('Press again to exit');
    await page.screenshot({ path: 'test-results/screens/press-again.png' });
    await pressBack(page);

    await expect(page.getByTestId('app-ended')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/exited.png' });
  });

  for (const tab of ['History', 'Share'] as const) {
    test(`on the ${tab} tab selects Home and leaves the ${tab} page in place`, async ({ page }) => {
      await openApp(page);
      await page.locator('ion-tab-button').filter({ hasText: tab }).click();
      // Confirms that the tab has changed before back is pressed; a press while Home is still
      // selected would raise the exit warning instead.
      await expect(rootTopPage(page).locator('ion-title').filter({ visible: true })).toHaveText(tab);

      await pressBack(page);

      await expect(rootTopPage(page).locator('ion-title').filter({ visible: true })).toHaveText(' Zendro ');
      // The tab's own stack still holds its page although Home is now in view, so the press
      // changed the selection and popped nothing.
      await expect(tabStack(page, `${tab}Page`).locator('.ion-page')).toHaveCount(1);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('on a pushed Feedback page goes back to the first tabs page', async ({ page }) => {
    await openApp(page);
    await chooseMenuEntry(page, 'FeedBack');
    await expect(rootTopPage(page).locator('ion-title')).toHaveText('Feed back');

    await pressBack(page);

    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  // One press takes the stack from 3 pages to 1: it removes the Feedback page and the second tabs
  // page together and does not stop at the latter.
  test('on a Feedback page over a second tabs page goes back to the first, and Home then warns', async ({
    page,
  }) => {
    await openApp(page);
    await chooseMenuEntry(page, 'Home');
    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(2);
    await chooseMenuEntry(page, 'FeedBack');
    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(3);

    await pressBack(page);
    await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);

    // The first press only navigated, so this one is the first on Home and brings the warning, not
    // the end of the app.
    await pressBack(page);
    await expect(page.locator('ion-toast')).toHaveText('Press again to exit');
  });

  test.describe('on the Tracking screen', () => {
    async function openTracking(page: Page): Promise<void> {
      await openApp(page);
      // Any courier will do, so the first in the list is taken; the click itself waits until the
      // button is there.
      await tabStack(page, 'HomePage').getByRole('group', { name: 'Couriers' }).getByRole('button').first().click();
      await expect(tabStack(page, 'HomePage').locator('app-tracking-page ion-title').first()).toHaveText(
        'Tracking',
      );
    }

    test('pops back to the Home screen without a toast, and Home then warns', async ({ page }) => {
      await openTracking(page);

      await pressBack(page);
      await expect(tabStack(page, 'HomePage').locator('app-tracking-page')).toHaveCount(0);
      // No toast shows that the press was used up by the pop and did not also count as the first
      // press on Home.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await pressBack(page);
      await expect(page.locator('ion-toast')).toHaveText('Press again to exit');
    });

    test('still pops right after coming back from Feedback', async ({ page }) => {
      await openTracking(page);
      // The side menu's edge swipe, which the Tracking screen offers in place of a menu button.
      await page
        .locator('ion-menu')
        .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
      await page.locator('ion-menu').getByRole('button', { name: 'FeedBack' }).click();
      await expect(rootTopPage(page).locator('ion-title')).toHaveText('Feed back');

      await pressBack(page);
      // The Feedback page must be gone before the next press, or that press could meet the
      // transition still running.
      await expect(page.locator('#root-nav > .ion-page')).toHaveCount(1);
      await pressBack(page);

      // The second press has to reach the Tracking screen inside the Home tab. Had it been taken
      // for a press on Home, the screen would remain and a toast would show.
      await expect(tabStack(page, 'HomePage').locator('app-tracking-page')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  });
});
