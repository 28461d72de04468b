import type { BackButton } from '../back-button/back-button';
import { FrameBrowserView } from './frame-browser-view';
import type { BrowserView, InAppBrowser } from './in-app-browser';

/**
 * The browser's stand-in for the in-app browser: a layer of our own over the app. It can show only pages of the
 * app's own origin, since only those can be scripted from here. The target and the options do not apply: the
 * layer has no address bar and the hardware back button closes it.
 */
export class InAppBrowserWeb implements InAppBrowser {
  constructor(
    private readonly document: Document,
    private readonly backButton: BackButton,
  ) {}

  open(url: string, _target: string, _options: string): BrowserView {
    const origin = this.document.location.origin;
    const address = new URL(url, this.document.baseURI);
    if (address.origin !== origin) {
      throw new Error(`The in-app browser shows only pages of ${origin} here; refused ${address.href}.`);
    }
    return new FrameBrowserView(this.document, this.backButton, address.href);
  }
}
