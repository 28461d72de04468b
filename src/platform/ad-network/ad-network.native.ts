/*
 * Drives interstitial and banner ads through the AdMob plugin. Configuring only stores settings;
 * preparing an ad obtains the plugin through a lazy loader that registers the event listeners and
 * then initialises it. One readiness flag, changed by the prepare and show methods and by plugin
 * events, decides whether an interstitial may be shown. Banner heights travel from plugin events
 * through a subject to the subscribers.
 */
import { BehaviorSubject } from 'rxjs';
import type { AdNetwork, BannerConfig, InterstitialConfig } from './ad-network';
import { assertSupportedBanner } from './banner-support';
import { lazy } from '../support/lazy';

type AdMobModule = typeof import('@capacitor-community/admob');

/** AdMob through its Capacitor plugin, initialised on first use. */
export class AdNetworkNative implements AdNetwork {
  private interstitial: InterstitialConfig | null = null;
  private banner: BannerConfig | null = null;
  /** Whether a loaded interstitial waits to be shown, as the plugin's events tell. */
  private interstitialReady = false;
  private readonly admob: () => Promise<AdMobModule>;
  /**
   * Starts at 0, so a subscriber gets a height even before the plugin is loaded.
   */
  private readonly bannerHeight = new BehaviorSubject(0);
  /** As the plugin reports the banner's size, in density-independent pixels, which are CSS pixels. */
  readonly bannerHeight$ = this.bannerHeight.asObservable();

  constructor(load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob')) {
    this.admob = lazy(async () => {
      const admob = await load();
      // Both sets of listeners are in place before initialisation and before a caller can request
      // an ad, so no ad event is missed.
      await this.followInterstitial(admob);
      await this.followBanner(admob);
      await admob.AdMob.initialize();
      return admob;
    });
  }

  async configureInterstitial(config: InterstitialConfig): Promise<void> {
    // The copy keeps later changes to the caller's object out of the stored settings.
    this.interstitial = { ...config };
  }

  async prepareInterstitial(): Promise<void> {
    // Held in a local so that the ad id and the auto-show choice come from the same configuration,
    // even if a new one is set while the ad loads.
    const config = this.interstitial;
    if (!config) throw new Error('The interstitial has not been configured.');
    const { AdMob } = await this.admob();
    // Completes once the ad has loaded.
    await AdMob.prepareInterstitial({ adId: config.adId });
    // Set here as well as by the loaded event, so the auto-show below does not depend on which
    // arrives first.
    this.interstitialReady = true;
    if (config.autoShow) await this.showInterstitial();
  }

  async isInterstitialReady(): Promise<void> {
    if (!this.interstitialReady) throw new Error('No interstitial is ready.');
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitialReady) throw new Error('No interstitial is ready.');
    const { AdMob } = await this.admob();
    // Cleared before the plugin is asked to show, so a failed attempt also uses up the ad and a
    // new one must be prepared.
    this.interstitialReady = false;
    await AdMob.showInterstitial();
  }

  async configureBanner(config: BannerConfig): Promise<void> {
    // Throws before the assignment, so a rejected configuration leaves the earlier one in force.
    assertSupportedBanner(config);
    this.banner = { ...config };
  }

  async prepareBanner(): Promise<void> {
    const config = this.banner;
    if (!config) throw new Error('The banner has not been configured.');
    const { AdMob, BannerAdPosition, BannerAdSize } = await this.admob();
    // Loads the banner and shows it over the web view once loaded.
    await AdMob.showBanner({
      adId: config.adId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: config.position === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
  }

  private async followBanner({ AdMob, BannerAdPluginEvents: events }: AdMobModule): Promise<void> {
    await AdMob.addListener(events.SizeChanged, ({ height }) => this.bannerHeight.next(height));
    await AdMob.addListener(events.FailedToLoad, () => this.bannerHeight.next(0));
  }

  private async followInterstitial({
    AdMob,
    InterstitialAdPluginEvents: events,
  }: AdMobModule): Promise<void> {
    const loaded = (): void => {
      this.interstitialReady = true;
    };
    // Serves failed loading, showing, failed showing and dismissal alike: after each, another ad
    // has to load first.
    const gone = (): void => {
      this.interstitialReady = false;
    };
    await AdMob.addListener(events.Loaded, loaded);
    await AdMob.addListener(events.FailedToLoad, gone);
    await AdMob.addListener(events.Showed, gone);
    await AdMob.addListener(events.FailedToShow, gone);
    await AdMob.addListener(events.Dismissed, gone);
  }
}
