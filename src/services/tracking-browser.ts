import { inject, Injectable } from '@angular/core';
import { take } from 'rxjs';
import { COURIER_DATA } from '../settings/endpoints';
import { AD_NETWORK } from '../platform/ad-network/ad-network';
import { ANALYTICS } from '../platform/analytics/analytics';
import { IN_APP_BROWSER } from '../platform/in-app-browser/in-app-browser';

/** Over the app, no address bar, no session cookies of earlier visits, the back button closes the view. */
export const TRACKING_VIEW_TARGET = '_blank';
export const TRACKING_VIEW_OPTIONS = 'location=no,clearsessioncache=yes,hardwareback=no';

/** How the interstitial offered on closing a tracking view fared, as logged under the ad event's `shown`. */
export type InterstitialOutcome = 'True' | 'FalseError' | 'NotReady';

const ignore = (): void => undefined;

/** Carries out one search in the in-app browser, and offers the interstitial when the view is closed. */
@Injectable({ providedIn: 'root' })
export class TrackingBrowser {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly ads = inject(AD_NETWORK);
  private readonly analytics = inject(ANALYTICS);

  /** Opens the tracking page and runs `script` after every page load in the view; returns at once. */
  openTrackingPage(script: string, adEvent: string): void {
    const view = this.browser.open(COURIER_DATA, TRACKING_VIEW_TARGET, TRACKING_VIEW_OPTIONS);
    // Both before returning, so that no event of the first page is missed.
    view.loadStop$.subscribe(() => void view.executeScript(script).catch(ignore));
    view.exit$.pipe(take(1)).subscribe(() => void this.displayInterstital(adEvent));
  }

  /** Offers the interstitial and logs how that went under `adEvent`; completes once logged. */
  async displayInterstital(adEvent: string): Promise<void> {
    const shown = await this.offerInterstitial();
    this.analytics.logEvent(adEvent, { shown }).catch(ignore);
  }

  private async offerInterstitial(): Promise<InterstitialOutcome> {
    try {
      await this.ads.isInterstitialReady();
    } catch {
      return 'NotReady';
    }
    return this.ads.showInterstitial().then(
      () => 'True' as const,
      () => 'FalseError' as const,
    );
  }
}
