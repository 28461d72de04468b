import { openNewWindow } from '../support/new-window';
import { assertOpenableAddress } from './openable-address';
import { webListingOf } from './store-listing';
import type { UrlOpener } from './url-opener';

/**
 * Opens addresses in a new window; "_system", the phone's own handler, becomes a new window too. A browser has no
 * store app, so a store app link opens the same listing on the store's web site.
 */
export class UrlOpenerWeb implements UrlOpener {
  constructor(
    private readonly window: Pick<Window, 'open' | 'location'>,
    private readonly storeWebAddress: string,
  ) {}

  open(url: string, target: string): Promise<void> {
    const address = webListingOf(url, this.storeWebAddress) ?? url;
    try {
      assertOpenableAddress(address, this.window.location.href);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const opened = openNewWindow(this.window, address, target === '_system' ? '_blank' : target);
    return opened
      ? Promise.resolve()
      : Promise.reject(new Error(`The browser did not open a window for ${address}.`));
  }
}
