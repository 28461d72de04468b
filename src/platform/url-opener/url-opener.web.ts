import { openNewWindow } from '../support/new-window';
import { assertOpenableAddress } from './openable-address';
import type { UrlOpener } from './url-opener';

/** Opens addresses in a new window; "_system", the phone's own handler, becomes a new window too. */
export class UrlOpenerWeb implements UrlOpener {
  constructor(private readonly window: Pick<Window, 'open' | 'location'>) {}

  open(url: string, target: string): Promise<void> {
    try {
      assertOpenableAddress(url, this.window.location.href);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const opened = openNewWindow(this.window, url, target === '_system' ? '_blank' : target);
    return opened
      ? Promise.resolve()
      : Promise.reject(new Error(`The browser did not open a window for ${url}.`));
  }
}
