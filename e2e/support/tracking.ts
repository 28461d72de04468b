import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { tabStack } from './app';

export interface RecordedForm {
  rawBody: string;
  contentType: string;
  fields: [string, string][];
}

export interface RecordedEvent {
  name: string;
  params: Record<string, string>;
}

export const TRACKING_JWT = 'local-stack-tracking-token';

/** The forms that the stand-in tracking page received, oldest first. */
export async function trackingForms(request: APIRequestContext): Promise<RecordedForm[]> {
  return (await request.get('/__stack/tracking-forms')).json() as Promise<RecordedForm[]>;
}

export async function analyticsEvents(request: APIRequestContext): Promise<RecordedEvent[]> {
  return (await request.get('/__stack/analytics')).json() as Promise<RecordedEvent[]>;
}

/**
 * The body a browser sends for a URL-encoded form: every line break as CR LF, letters, digits and `*-._` as
 * they are, a space as "+", every other byte of the UTF-8 as %XX.
 */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  const encode = (text: string) =>
    [...Buffer.from(text.replace(/\r\n|\r|\n/g, '\r\n'), 'utf8')]
      .map((byte) => {
        const character = String.fromCharCode(byte);
        if (/[A-Za-z0-9*\-._]/.test(character)) return character;
        return byte === 0x20 ? '+' : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      })
      .join('');
  return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

/** The five fields of a tracking form, in the order the service receives them. */
export function trackingFields(name: string, trackingNo: string, trackingType: string): [string, string][] {
  return [
    ['jwt', TRACKING_JWT],
    ['name', name],
    ['trackingNo', trackingNo],
    ['trackingType', trackingType],
    ['uid', 'blank'],
  ];
}

export function trackingScreen(page: Page) {
  return tabStack(page, 'HomePage').locator('app-tracking-page');
}

export function historyScreen(page: Page) {
  return tabStack(page, 'HistoryPage').locator('app-history-page');
}

/** The in-app browser view, and the page it shows. */
export function browserView(page: Page) {
  const view = page.getByRole('dialog', { name: 'In-app browser' });
  return {
    view,
    frame: page.frameLocator('iframe[title="In-app browser page"]'),
    close: view.getByRole('button', { name: 'Close' }),
  };
}

/**
 * Filters the Home screen's list by `filter`, taps the courier whose shown name is `shownName`, and waits for
 * its Tracking screen.
 */
export async function openCourier(
  page: Page,
  filter: string,
  shownName = filter.toUpperCase(),
): Promise<void> {
  const home = tabStack(page, 'HomePage').locator('app-home-page');
  await expect(home.getByRole('group', { name: 'Couriers' }).getByRole('button').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await home.locator('ion-searchbar input').fill(filter);
  await home.getByRole('group', { name: 'Couriers' }).getByRole('button').filter({ hasText: shownName }).first().click();
  await expect(trackingScreen(page).locator('ion-toolbar').nth(1)).toHaveText(shownName);
  // Pushed once the Home screen has gone out of view.
  await expect(home).toHaveClass(/ion-page-hidden/);
}

/** Chooses what becomes of the stand-in's interstitials in this page. */
export async function chooseInterstitialFate(
  page: Page,
  fate: 'shown' | 'fails-to-show' | 'not-ready',
): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('zendro.stand-in.interstitial', value), fate);
}
