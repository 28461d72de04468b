import { cordovaInAppBrowser, type InAppBrowserPlugin } from '../support/cordova-plugins';
import { assertOpenableAddress } from './openable-address';
import type { UrlOpener } from './url-opener';

interface InAppBrowserModule {
  readonly InAppBrowser: InAppBrowserPlugin;
}

/** Opens addresses through the in-app browser plugin, which hands "_system" ones to the phone's own handler. */
export class UrlOpenerNative implements UrlOpener {
  constructor(
    private readonly base: string,
    private readonly load: () => Promise<InAppBrowserModule> = async () => ({ InAppBrowser: cordovaInAppBrowser() }),
  ) {}

  async open(url: string, target: string): Promise<void> {
    assertOpenableAddress(url, this.base);
    const { InAppBrowser } = await this.load();
    InAppBrowser.create(url, target);
  }
}
