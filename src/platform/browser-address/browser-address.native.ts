import type { BrowserAddress } from './browser-address';

/** A phone has no address bar, and its back button already raises the hardware back button. */
export class BrowserAddressNative implements BrowserAddress {
  initialSegment(): string {
    return '';
  }

  show(): void {
    // Nothing shows an address on a phone.
  }

  routeBackToApp(): void {
    // The phone's own back button is the hardware back button.
  }
}
