import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AD_NETWORK } from '../platform/ad-network/ad-network';

/** The CSS variable that holds the banner's height; the app's box starts that far down (styles.scss). */
export const BANNER_SPACE_VARIABLE = '--app-banner-top';

/**
 * Keeps every control clear of the banner, which the ad network lays over the top of the app: while a banner
 * shows, the app starts below it.
 */
@Injectable({ providedIn: 'root' })
export class BannerSpace {
  private readonly document = inject(DOCUMENT);
  private readonly ads = inject(AD_NETWORK);
  private reserving = false;

  /** Follows the banner's height for the rest of the run. */
  reserve(): void {
    if (this.reserving) return;
    this.reserving = true;
    this.ads.bannerHeight$.subscribe((height) =>
      this.document.documentElement.style.setProperty(BANNER_SPACE_VARIABLE, `${height}px`),
    );
  }
}
