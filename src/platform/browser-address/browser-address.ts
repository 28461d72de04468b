import { InjectionToken } from '@angular/core';

/**
 * The browser's address bar and history. In a browser (and an installed web app, where the phone's back button
 * is the browser's back) a back press must act as the hardware back button does, and the address names the page
 * in view. On a phone there is no address bar and the hardware button is the real one.
 */
export interface BrowserAddress {
  /** The first path segment of the address the app was opened at, or "" for the app's root. */
  initialSegment(): string;
  /** Shows the path of the page in view, without adding a history entry. */
  show(path: string): void;
  /** From now on the browser's back raises the hardware back button and stays in the app. */
  routeBackToApp(): void;
}

export const BROWSER_ADDRESS = new InjectionToken<BrowserAddress>('BrowserAddress');
