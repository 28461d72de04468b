import { expect, type Page } from '@playwright/test';

/** Console lines the app is allowed to write. */
const ALLOWED_CONSOLE = new Set(['Back Pressed', 'All Transtition set']);

/** Opens the app with a fresh device store and collects what it writes to the console. */
export async function openApp(page: Page): Promise<{ consoleLines: string[] }> {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto('/');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Ionic starts listening for the hardware back button once the browser is first idle.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  return { consoleLines };
}

/** What the test browser itself writes when it keeps the offline worker out (see playwright.config.ts). */
const HARNESS_CONSOLE = new Set(['Service Worker registration blocked by Playwright']);

export function unexpectedConsoleLines(lines: readonly string[]): string[] {
  return lines.filter((line) => !ALLOWED_CONSOLE.has(line) && !HARNESS_CONSOLE.has(line));
}

/** The page on top of the root navigation stack. */
export function rootTopPage(page: Page) {
  return page.locator('#root-nav > .ion-page').filter({ visible: true }).last();
}

export async function openSideMenu(page: Page): Promise<void> {
  // A Home screen's loading overlay holds every tap while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await rootTopPage(page).getByRole('button', { name: 'menu' }).filter({ visible: true }).first().click();
  // The menu reports itself open once the panel has slid fully in.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: title, exact: true }).click();
}

/** Presses the hardware back button, as the phone's system raises it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The tab stack that a tabs page shows for a tab's first page name. */
export function tabStack(page: Page, root: 'HomePage' | 'HistoryPage' | 'SharePage') {
  return rootTopPage(page).locator(`ion-nav[data-tab="${root}"]`);
}

/** Stores values on the device before the app starts, as an earlier run would have left them. */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only the app's own page: pages shown in the in-app browser's frame share its storage.
    if (window.top !== window) return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}
