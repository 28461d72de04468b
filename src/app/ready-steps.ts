import { inject, Injectable } from '@angular/core';
import { AD_NETWORK } from '../platform/ad-network/ad-network';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { SETTINGS } from '../settings/settings';
import { BannerSpace } from './banner-space';

const ignore = (): void => undefined;

/** What the shell does once the platform reports ready. Every failure here is ignored and nothing is retried. */
@Injectable({ providedIn: 'root' })
export class ReadySteps {
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly ads = inject(AD_NETWORK);
  private readonly bannerSpace = inject(BannerSpace);

  run(): void {
    this.statusBar.styleDefault().catch(ignore);
    this.splashScreen.hide().catch(ignore);
    this.displayBannerAds();
  }

  /** Configures the interstitial (shown only on request) and the banner (shown as soon as it loads). */
  displayBannerAds(): void {
    this.bannerSpace.reserve();
    void this.configureAndRequestBanner();
  }

  private async configureAndRequestBanner(): Promise<void> {
    await this.ads
      .configureInterstitial({ adId: SETTINGS.INTERSTITIAL_AD_ID, autoShow: false })
      .catch(ignore);
    await this.ads
      .configureBanner({ adId: SETTINGS.BANNER_AD_ID, autoShow: true, position: 'top', overlap: true })
      .catch(ignore);
    await this.ads.prepareBanner().catch(ignore);
  }
}
