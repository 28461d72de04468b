/*
 * Exercises AdNetworkNative against an in-memory plugin, covering interstitial readiness,
 * auto-show, banner placement and banner height. A test passes the fake's load function to the
 * constructor, configures an ad, prepares it, and then checks the recorded plugin calls or what
 * the object reports. The first prepare call that finds a configuration also registers the plugin
 * listeners, so an event raised before it would reach nobody.
 */
import { AdNetworkNative } from './ad-network.native';

type Listener = (info?: unknown) => void;

/** The AdMob plugin: prepared ads load at once; events are raised by the test. */
function fakeAdMob() {
  const listeners = new Map<string, Listener[]>();
  const AdMob = {
    initialize: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Appends to the listeners already held for this event, so several can follow the same one
      // and run in order of registration.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: 'unit' })),
    showInterstitial: vi.fn(async () => undefined),
    showBanner: vi.fn(async () => undefined),
  };
  const module = {
    AdMob,
    InterstitialAdPluginEvents: {
      Loaded: 'interstitialAdLoaded',
      FailedToLoad: 'interstitialAdFailedToLoad',
      Showed: 'interstitialAdShowed',
      FailedToShow: 'interstitialAdFailedToShow',
      Dismissed: 'interstitialAdDismissed',
    },
    BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged', FailedToLoad: 'bannerAdFailedToLoad' },
    BannerAdPosition: { TOP_CENTER: 'TOP_CENTER', BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  };
  // Runs the listeners synchronously, so a test can check the effect on the next line. An event
  // without listeners is ignored, and a misspelt name therefore fails no test by itself.
  const raise = (event: string, info?: unknown) =>
    listeners.get(event)?.forEach((listener) => listener(info));
  // The cast hides that the module is only partial: if the class starts using another plugin
  // member, it must be added here, as the compiler will not ask for it.
  return { AdMob, raise, load: async () => module as never };
}

/**
 * Readiness is told by resolving or rejecting, without a value; turning both into words lets one
 * table hold either outcome.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ready',
    () => 'not ready',
  );

describe('AdNetworkNative', () => {
  it.each([
    ['ready once prepared', [], 'ready'],
    ['not ready after it has been shown by the SDK', ['interstitialAdShowed'], 'not ready'],
    ['not ready after it failed to show', ['interstitialAdFailedToShow'], 'not ready'],
    ['not ready after it was dismissed', ['interstitialAdDismissed'], 'not ready'],
    ['ready again when a new one loaded', ['interstitialAdDismissed', 'interstitialAdLoaded'], 'ready'],
  ])('tracks the interstitial from the plugin events: %s', async (_case, events, readiness) => {
    const fake = fakeAdMob();
    const ads = new AdNetworkNative(fake.load);
    await ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: false });
    await ads.prepareInterstitial();

    // The events are replayed in order after preparing, so dismissed and then loaded takes the
    // flag to false and back to true. forEach also passes the index as info, which the
    // interstitial listeners ignore.
    events.forEach(fake.raise);

    expect(await settled(ads.isInterstitialReady())).toBe(readiness);
    expect(fake.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'interstitial-unit' });
    expect(fake.AdMob.initialize).toHaveBeenCalledTimes(1);
  });

  it('shows only a ready interstitial, and only once', async () => {
    const fake = fakeAdMob();
    const ads = new AdNetworkNative(fake.load);
    await ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: false });

    await expect(ads.showInterstitial()).rejects.toThrowError(/No interstitial/);
    await ads.prepareInterstitial();
    await ads.showInterstitial();
    // The fake raises no event when it shows an ad, so this rejection proves that showInterstitial
    // itself uses up the ready ad.
    await expect(ads.showInterstitial()).rejects.toThrowError(/No interstitial/);

    expect(fake.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('with auto-show on, shows the interstitial as soon as it has loaded', async () => {
    const fake = fakeAdMob();
    const ads = new AdNetworkNative(fake.load);
    await ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: true });

    await ads.prepareInterstitial();

    // No loaded event was raised either: the show follows from the plugin's prepare promise alone.
    expect(fake.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['top', 'TOP_CENTER'],
    ['bottom', 'BOTTOM_CENTER'],
  ] as const)('shows the configured banner at the %s, over the content', async (position, adPosition) => {
    const fake = fakeAdMob();
    const ads = new AdNetworkNative(fake.load);
    await expect(ads.prepareBanner()).rejects.toThrowError(/not been configured/);

    await ads.configureBanner({ adId: 'banner-unit', autoShow: true, position, overlap: true });
    await ads.prepareBanner();

    // Comparing the whole call list also catches a second showBanner call.
    expect(fake.AdMob.showBanner.mock.calls).toEqual([
      [{ adId: 'banner-unit', adSize: 'ADAPTIVE_BANNER', position: adPosition, margin: 0 }],
    ]);
  });

  it('reports the banner height that the plugin reports, and 0 when the banner fails to load', async () => {
    const fake = fakeAdMob();
    const ads = new AdNetworkNative(fake.load);
    const heights: number[] = [];
    ads.bannerHeight$.subscribe((height) => heights.push(height));
    await ads.configureBanner({ adId: 'banner-unit', autoShow: true, position: 'top', overlap: true });
    await ads.prepareBanner();

    fake.raise('bannerAdSizeChanged', { width: 412, height: 56 });
    fake.raise('bannerAdFailedToLoad', { code: 3, message: 'No fill' });

    // The first 0 is the starting value given on subscribing, 56 is the reported height, and the
    // last 0 comes from the failed load.
    expect(heights).toEqual([0, 56, 0]);
  });
});
