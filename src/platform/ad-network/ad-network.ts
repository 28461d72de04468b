import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

export interface InterstitialConfig {
  adId: string;
  autoShow: boolean;
}

export interface BannerConfig {
  adId: string;
  autoShow: boolean;
  position: 'top' | 'bottom';
  overlap: boolean;
}

export interface AdNetwork {
  configureInterstitial(config: InterstitialConfig): Promise<void>;
  /** Starts loading an interstitial. */
  prepareInterstitial(): Promise<void>;
  /** Completes when a prepared interstitial is ready, fails when none is. */
  isInterstitialReady(): Promise<void>;
  /** Completes once the interstitial is shown, fails when it cannot be shown. */
  showInterstitial(): Promise<void>;
  configureBanner(config: BannerConfig): Promise<void>;
  /** Loads the banner; with auto-show on it then shows itself. */
  prepareBanner(): Promise<void>;
  /**
   * The height, in CSS pixels, that the banner takes at its edge of the screen: 0 while none shows. A new
   * subscriber gets the current height at once.
   */
  readonly bannerHeight$: Observable<number>;
}

export const AD_NETWORK = new InjectionToken<AdNetwork>('AdNetwork');
