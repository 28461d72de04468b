import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** One open in-app browser view. */
export interface BrowserView {
  /** Raised each time a page has finished loading in the view. */
  readonly loadStop$: Observable<{ url: string }>;
  /** Raised once, when the view has been closed. */
  readonly exit$: Observable<void>;
  /** Runs a script in the page that the view shows; its result is not read by the app. */
  executeScript(code: string): Promise<unknown>;
  close(): void;
}

export interface InAppBrowser {
  /** Opens `url` with a target ("_blank", "_self", "_system") and an option string. */
  open(url: string, target: string, options: string): BrowserView;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
