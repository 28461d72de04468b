import { BehaviorSubject } from 'rxjs';
import type { AdNetwork, BannerConfig, InterstitialConfig } from '../ad-network/ad-network';
import type { BackButton } from '../back-button/back-button';
import { assertSupportedBanner } from '../ad-network/banner-support';
import { createTestBanner, TEST_BANNER_HEIGHT, TestInterstitial } from './test-ad-views';

/**
 * What becomes of the next interstitial: it loads and shows; it loads but fails to show; or none loads, so that
 * none is ready. Development and tests choose it under this key of the page's local storage.
 */
export type InterstitialFate = 'shown' | 'fails-to-show' | 'not-ready';
export const INTERSTITIAL_FATE_KEY = 'zendro.stand-in.interstitial';

export function readInterstitialFate(storage: Pick<Storage, 'getItem'>): InterstitialFate {
  const fate = storage.getItem(INTERSTITIAL_FATE_KEY);
  return fate === 'fails-to-show' || fate === 'not-ready' ? fate : 'shown';
}

/**
 * The ad network for development and browser tests: visible test ads instead of real ones, with the same
 * rules as the real network. An interstitial is ready only once prepared and only until it is shown.
 */
export class AdNetworkStandIn implements AdNetwork {
  private interstitial: InterstitialConfig | null = null;
  private interstitialReady = false;
  private banner: BannerConfig | null = null;
  private bannerShown = false;
  private readonly bannerHeight = new BehaviorSubject(0);
  readonly bannerHeight$ = this.bannerHeight.asObservable();

  constructor(
    private readonly document: Document,
    private readonly backButton: BackButton,
    private readonly fate: () => InterstitialFate = () => 'shown',
  ) {}

  async configureInterstitial(config: InterstitialConfig): Promise<void> {
    this.interstitial = { ...config };
  }

  async prepareInterstitial(): Promise<void> {
    const config = this.interstitial;
    if (!config) throw new Error('The interstitial has not been configured.');
    if (this.fate() === 'not-ready') throw new Error('No test interstitial to load.');
    this.interstitialReady = true;
    if (config.autoShow) await this.showInterstitial();
  }

  async isInterstitialReady(): Promise<void> {
    if (!this.interstitialReady) throw new Error('No interstitial is ready.');
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitial || !this.interstitialReady) throw new Error('No interstitial is ready.');
    this.interstitialReady = false;
    if (this.fate() === 'fails-to-show') throw new Error('The test interstitial failed to show.');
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
    this.bannerHeight.next(TEST_BANNER_HEIGHT);
  }
}
