import { expect, type Page } from '@playwright/test';
import { chooseMenuEntry, openApp, openSideMenu, tabStack } from './app';

/** One screen in one state, as a user reaches it from a fresh start. */
export interface ScreenState {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
}

async function openWithList(page: Page): Promise<void> {
  await openApp(page);
  await expect(tabStack(page, 'HomePage').locator('ion-item').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function selectTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'home', reach: openWithList },
  {
    name: 'home-offline',
    reach: async (page) => {
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await openApp(page);
      await expect(page.getByText('No Internet Connection')).toBeVisible();
    },
  },
  {
    name: 'tracking',
    reach: async (page) => {
      await openWithList(page);
      await tabStack(page, 'HomePage').locator('ion-item').first().click();
      await expect(tabStack(page, 'HomePage').locator('app-tracking-page')).toBeVisible();
    },
  },
  {
    name: 'history',
    reach: async (page) => {
      await openWithList(page);
      await selectTab(page, 'History');
    },
  },
  {
    name: 'share',
    reach: async (page) => {
      await openWithList(page);
      await selectTab(page, 'Share');
    },
  },
  {
    name: 'menu',
    reach: async (page) => {
      await openWithList(page);
      await openSideMenu(page);
    },
  },
  {
    name: 'feedback',
    reach: async (page) => {
      await openWithList(page);
      await chooseMenuEntry(page, 'FeedBack');
    },
  },
  {
    name: 'rate',
    reach: async (page) => {
      await openWithList(page);
      await chooseMenuEntry(page, 'Rate App');
    },
  },
];
