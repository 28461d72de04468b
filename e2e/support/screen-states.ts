/*
 * Holds a table of named screen states, each with a function that brings a page there from a fresh
 * start. The entries build on shared steps: `openWithList` starts the app and waits for the
 * couriers, and tab, menu or courier helpers go on from there. Whatever changes the start itself,
 * such as stored values, the `onLine` override or the stopped database, has to come before the app
 * is opened. Most entries end by waiting for something that marks the state as reached.
 */
import { expect, type Page } from '@playwright/test';
import { chooseMenuEntry, openApp, openSideMenu, storeBeforeStart, tabStack } from './app';
import { browserView, historyScreen, openCourier, trackingScreen } from './tracking';

/**
 * `history` stores these and then expects one list item for each, so the count follows when an
 * entry is added.
 */
const SEARCHES = [
  { saveComp: 'Blue Dart', saveNo: 'BD1', saveType: 'waybill' },
  { saveComp: 'DHL Express', saveNo: 'DH 2', saveType: 'refno' },
];

/** One screen in one state, as a user reaches it from a fresh start. */
export interface ScreenState {
  readonly name: string;
  /**
   * Needs a page of its own for each state: init scripts stay on a page for its lifetime, so after
   * `home-offline` it would go on reporting no connection.
   */
  readonly reach: (page: Page) => Promise<void>;
}

async function openWithList(page: Page): Promise<void> {
  await openApp(page);
  await expect(
    tabStack(page, 'HomePage').getByRole('group', { name: 'Couriers' }).getByRole('button').first(),
  ).toBeVisible({ timeout: 15_000 });
  // The overlay can outlast the list's first button, and while it shows it takes the taps that the
  // next step makes.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function selectTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'home', reach: openWithList },
  {
    // A first start while the database does not answer: connected, and the list still to come.
    name: 'home-loading',
    reach: async (page) => {
      // Stopped before the app opens, or the list could arrive first. `reach` does not start the
      // database again, so a state that needs the list cannot follow until it is running.
      await page.request.post('/__stack/database/stop');
      await openApp(page);
      await expect(page.getByText('Loading Data Plase wait...')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    name: 'home-offline',
    reach: async (page) => {
      // Overrides only what `navigator.onLine` reports; the network stays up, so the app itself
      // can still load.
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
      // `openApp` is enough here, as `openCourier` waits for the list and for the overlay to go.
      await openApp(page);
      await openCourier(page, 'Blue Dart');
      await trackingScreen(page).getByRole('textbox', { name: 'Tracking No' }).fill('BD123');
    },
  },
  {
    name: 'in-app-view',
    reach: async (page) => {
      await openApp(page);
      await openCourier(page, 'Blue Dart');
      await trackingScreen(page).getByRole('textbox', { name: 'Tracking No' }).fill('BD123');
      await trackingScreen(page).getByRole('button', { name: 'Track' }).click();
      // The heading is inside the frame, so this waits for the answer to the posted form and not
      // just for the view to open.
      await expect(browserView(page).frame.getByRole('heading')).toHaveText('Tracking result');
    },
  },
  {
    name: 'history-empty',
    reach: async (page) => {
      await openWithList(page);
      await selectTab(page, 'History');
      await expect(historyScreen(page).getByText('No History')).toBeVisible();
    },
  },
  {
    name: 'history',
    reach: async (page) => {
      await storeBeforeStart(page, { searchList: JSON.stringify(SEARCHES) });
      await openWithList(page);
      await selectTab(page, 'History');
      await expect(historyScreen(page).locator('ion-item')).toHaveCount(SEARCHES.length);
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
