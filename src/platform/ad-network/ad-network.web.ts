/*
 * Fulfils the ad network contract in a browser without an ad SDK. It keeps no state:
 * configurations are ignored, and the methods hand back what the shared unavailable helper
 * returns.
 */
import { of } from 'rxjs';
import type { AdNetwork } from './ad-network';
import { unavailable } from '../support/unavailable';

/** The production browser build shows no ads: every call rejects. */
export class AdNetworkWeb implements AdNetwork {
  /**
   * Emits 0 at once and completes, so layout code can subscribe without a special case.
   */
  readonly bannerHeight$ = of(0);

  configureInterstitial(): Promise<void> {
    return unavailable('The ad network');
  }

  prepareInterstitial(): Promise<void> {
    return unavailable('The ad network');
  }

  isInterstitialReady(): Promise<void> {
    return unavailable('The ad network');
  }

  showInterstitial(): Promise<void> {
    return unavailable('The ad network');
  }

  configureBanner(): Promise<void> {
    return unavailable('The ad network');
  }

  prepareBanner(): Promise<void> {
    return unavailable('The ad network');
  }
}
