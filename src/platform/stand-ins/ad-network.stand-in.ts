import type { AdNetwork, BannerConfig, InterstitialConfig } from '../ad-network/ad-network';
import type { BackButton } from '../back-button/back-button';
import { assertSupportedBanner } from '../ad-network/banner-support';
import { createTestBanner, TestInterstitial } from './test-ad-views';

/**
 * The ad network for development and browser tests: visible test ads instead of real ones, with the same
 * rules as the real network. An interstitial is ready only once prepared and only until it is shown.
 */
export class AdNetworkStandIn implements AdNetwork {
  private interstitial: InterstitialConfig | null = null;
  private interstitialReady = false;
  private banner: BannerConfig | null = null;
  private bannerShown = false;

  constructor(
    private readonly document: Document,
    private readonly backButton: BackButton,
  ) {}

  async configureInterstitial(config: InterstitialConfig): Promise<void> {
    this.interstitial = { ...config };
  }

  async prepareInterstitial(): Promise<void> {
    const config = this.interstitial;
    if (!config) throw new Error('The interstitial has not been configured.');
    this.interstitialReady = true;
    if (config.autoShow) await this.showInterstitial();
  }

  async isInterstitialReady(): Promise<void> {
    if (!this.interstitialReady) throw new Error('No interstitial is ready.');
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitial || !this.interstitialReady) throw new Error('No interstitial is ready.');
    this.interstitialReady = false;
    new TestInterstitial(this.document, this.backButton, this.interstitial.adId);
  }

  async configureBanner(config: BannerConfig): Promise<void> {
    assertSupportedBanner(config);
    this.banner = { ...config };
  }

  async prepareBanner(): Promise<void> {
    const config = this.banner;
    if (!config) throw new Error('The banner has not been configured.');
    // One banner at a time, as the real network keeps it.
    if (this.bannerShown) return;
    this.bannerShown = true;
    this.document.body.append(createTestBanner(this.document, config));
  }
}
