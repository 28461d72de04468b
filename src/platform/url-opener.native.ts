import { lazy } from './lazy';
import { assertOpenableAddress } from './openable-address';
import type { UrlOpener } from './system-ui';

type InAppBrowserModule = typeof import('@awesome-cordova-plugins/in-app-browser');

/** Opens addresses through the in-app browser plugin, which hands "_system" ones to the phone's own handler. */
export class UrlOpenerNative implements UrlOpener {
  constructor(
    private readonly base: string,
    private readonly load: () => Promise<InAppBrowserModule> = lazy(
      () => import('@awesome-cordova-plugins/in-app-browser'),
    ),
  ) {}

  async open(url: string, target: string): Promise<void> {
    assertOpenableAddress(url, this.base);
    const { InAppBrowser } = await this.load();
    InAppBrowser.create(url, target);
  }
}
