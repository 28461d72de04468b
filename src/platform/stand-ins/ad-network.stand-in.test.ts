import type { BannerConfig } from '../ad-network/ad-network';
import { FakeBackButton } from '../../testing/fake-back-button';
import {
  AdNetworkStandIn,
  INTERSTITIAL_FATE_KEY,
  readInterstitialFate,
  type InterstitialFate,
} from './ad-network.stand-in';
import { TEST_BANNER_TEST_ID, TEST_INTERSTITIAL_TEST_ID } from './test-ad-views';

const BANNER: BannerConfig = { adId: 'banner-unit', autoShow: true, position: 'top', overlap: true };

function setUp(fate: InterstitialFate = 'shown') {
  const backButton = new FakeBackButton();
  return { ads: new AdNetworkStandIn(document, backButton, () => fate), backButton };
}

/**
 * A function, not a stored list: querySelectorAll returns a snapshot, so each check has to query
 * again.
 */
const banners = () => document.querySelectorAll<HTMLElement>(`[data-testid="${TEST_BANNER_TEST_ID}"]`);
const interstitials = () =>
  document.querySelectorAll<HTMLElement>(`[data-testid="${TEST_INTERSTITIAL_TEST_ID}"]`);
/**
 * Turns a promise into a word, so that a failing step does not stop the sequence and the outcomes
 * compare as a plain list.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'completes',
    () => 'fails',
  );

// The tests share one document, so an ad left open by one of them would raise the counts in the
// next.
afterEach(() => {
  banners().forEach((element) => element.remove());
  interstitials().forEach((element) => element.remove());
});

describe('AdNetworkStandIn', () => {
  describe('interstitial', () => {
    type Step = 'configure' | 'configureAutoShow' | 'prepare' | 'ready' | 'show';
    // Each case holds its name, the steps, the outcome expected of each step, and the number of
    // ads on the page at the end. Nothing closes an ad in between, so two successful shows leave
    // two elements.
    const cases: [string, Step[], string[], number][] = [
      ['nothing is ready or shown before preparation', ['ready', 'show'], ['fails', 'fails'], 0],
      ['preparing without a configuration fails', ['prepare', 'ready'], ['fails', 'fails'], 0],
      [
        'configured only, it is not ready',
        ['configure', 'ready', 'show'],
        ['completes', 'fails', 'fails'],
        0,
      ],
      [
        'once prepared it is ready, and showing uses it up',
        ['configure', 'prepare', 'ready', 'show', 'ready', 'show'],
        ['completes', 'completes', 'completes', 'completes', 'fails', 'fails'],
        1,
      ],
      [
        'preparing again makes another one ready',
        ['configure', 'prepare', 'show', 'prepare', 'ready', 'show'],
        ['completes', 'completes', 'completes', 'completes', 'completes', 'completes'],
        2,
      ],
      [
        'with auto-show on, preparing shows it at once and leaves none ready',
        ['configureAutoShow', 'prepare', 'ready'],
        ['completes', 'completes', 'fails'],
        1,
      ],
    ];

    it.each(cases)('%s', async (_case, steps, outcomes, shown) => {
      const { ads } = setUp();
      const run: Record<Step, () => Promise<void>> = {
        configure: () => ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: false }),
        configureAutoShow: () => ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: true }),
        prepare: () => ads.prepareInterstitial(),
        ready: () => ads.isInterstitialReady(),
        show: () => ads.showInterstitial(),
      };

      const seen: string[] = [];
      // One step is awaited before the next starts, because each outcome depends on the state the
      // previous step left.
      for (const step of steps) seen.push(await settled(run[step]()));

      expect(seen).toEqual(outcomes);
      expect(interstitials().length).toBe(shown);
    });

    // An ad that fails to show is still used up: the ready flag is cleared before the error is
    // thrown, so ready completes before the show and fails after it. With not-ready, preparing
    // itself fails and the flag is never set.
    it.each([
      ['fails to show', 'fails-to-show', ['completes', 'completes', 'fails', 'fails'], 0],
      ['never loads', 'not-ready', ['fails', 'fails', 'fails', 'fails'], 0],
    ] as const)('when chosen, the interstitial %s', async (_case, fate, outcomes, shown) => {
      const { ads } = setUp(fate);
      await ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: false });

      const seen: string[] = [];
      const steps = [
        () => ads.prepareInterstitial(),
        () => ads.isInterstitialReady(),
        () => ads.showInterstitial(),
        () => ads.isInterstitialReady(),
      ];
      for (const step of steps) seen.push(await settled(step()));

      expect(seen).toEqual(outcomes);
      expect(interstitials().length).toBe(shown);
    });

    // A missing or unknown value falls back to shown, so a mistyped setting behaves like none at
    // all.
    it.each([
      [null, 'shown'],
      ['fails-to-show', 'fails-to-show'],
      ['not-ready', 'not-ready'],
      ['something else', 'shown'],
    ])('reads the chosen fate %j as %s', (stored, fate) => {
      // Answers only for the expected key; reading any other would give null and make the two
      // failing fates come out as shown.
      const storage = { getItem: (key: string) => (key === INTERSTITIAL_FATE_KEY ? stored : null) };
      expect(readInterstitialFate(storage)).toBe(fate);
    });

    // Both ways of closing go through the same steps, so both must remove the element and release
    // the back button.
    it.each([
      ['its Close control', () => interstitials()[0].querySelector('button')!.click()],
      ['the hardware back button', (backButton: FakeBackButton) => backButton.press()],
    ])('shows a full-screen test ad with the unit id, closed by %s', async (_case, closeBy) => {
      const { ads, backButton } = setUp();
      await ads.configureInterstitial({ adId: 'interstitial-unit', autoShow: false });
      await ads.prepareInterstitial();

      await ads.showInterstitial();
      expect(interstitials()[0].textContent).toContain('interstitial-unit');
      expect(interstitials()[0].querySelector('button')?.textContent).toBe('Close');

      closeBy(backButton);
      expect(interstitials().length).toBe(0);
      // A handler that stayed registered would go on receiving back presses after the ad has gone.
      expect(backButton.priorities()).toEqual([]);
    });
  });

  describe('banner', () => {
    it('shows nothing until the configured banner is prepared, then one strip at the top with the unit id', async () => {
      const { ads } = setUp();
      await expect(ads.prepareBanner()).rejects.toThrowError(/not been configured/);

      await ads.configureBanner(BANNER);
      expect(banners().length).toBe(0);
      // The second call must complete without adding another strip, which the count of one below
      // confirms.
      await ads.prepareBanner();
      await ads.prepareBanner();

      expect(banners().length).toBe(1);
      const banner = banners()[0];
      expect(banner.textContent).toContain('banner-unit');
      expect([banner.style.position, banner.style.top, banner.style.height]).toEqual([
        'fixed',
        '0px',
        '50px',
      ]);
      // Subscribing only after the banner is up still yields 50, because the height stream replays
      // its latest value. The initial 0 is not seen, as it has already been replaced.
      const heights: number[] = [];
      ads.bannerHeight$.subscribe((height) => heights.push(height));
      expect(heights).toEqual([50]);
    });

    it.each([
      ['auto-show off', { ...BANNER, autoShow: false }],
      ['no overlap', { ...BANNER, overlap: false }],
    ])('refuses a banner with %s, as the real network cannot give it', async (_case, config) => {
      const { ads } = setUp();

      await expect(ads.configureBanner(config)).rejects.toThrowError(/not supported/);
      // The refusal comes before the configuration is stored, so preparing afterwards still finds
      // none and fails as well.
      await expect(ads.prepareBanner()).rejects.toThrowError();
      expect(banners().length).toBe(0);
    });
  });
});
