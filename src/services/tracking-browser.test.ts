/*
 * Drives `TrackingBrowser` with fakes for the browser, the ad network and analytics, all handed in
 * through their injection tokens. A test opens a tracking page, then fires page loads and closings
 * on the fake view by hand. Closing starts work that nobody awaits: ask whether an interstitial is
 * ready, show it, log the outcome. So tests call `settle` before they look at the logged events.
 */
import { TestBed } from '@angular/core/testing';
import { COURIER_DATA } from '../settings/endpoints';
import { AD_NETWORK } from '../platform/ad-network/ad-network';
import { ANALYTICS } from '../platform/analytics/analytics';
import { IN_APP_BROWSER } from '../platform/in-app-browser/in-app-browser';
import { FakeAdNetwork, type FakeInterstitialFate } from '../testing/fake-ad-network';
import { FakeAnalytics } from '../testing/fake-analytics';
import { FakeInAppBrowser } from '../testing/fake-in-app-browser';
import { TrackingBrowser } from './tracking-browser';

/**
 * The fake sets its ready flag before its first return to the caller, so the interstitial is
 * prepared by the time this returns, without an await. With the fate "not-ready" preparing
 * rejects, and the empty catch keeps that from surfacing as an unhandled rejection.
 */
function setUp(fate: FakeInterstitialFate = 'shown', prepared = true) {
  const browser = new FakeInAppBrowser();
  const ads = new FakeAdNetwork(fate);
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: AD_NETWORK, useValue: ads },
      { provide: ANALYTICS, useValue: analytics },
    ],
  });
  if (prepared) void ads.prepareInterstitial().catch(() => undefined);
  return { tracking: TestBed.inject(TrackingBrowser), browser, ads, analytics };
}

/** Lets the ad network's and the logging's callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TrackingBrowser', () => {
  it('opens the tracking page over the app and runs the script after every page load, also after a failed run', () => {
    const { tracking, browser } = setUp();

    tracking.openTrackingPage('script();', 'TrackingAd');

    const [view] = browser.views;
    expect([view.url, view.target, view.options]).toEqual([
      COURIER_DATA,
      '_blank',
      'location=no,clearsessioncache=yes,hardwareback=no',
    ]);
    // The first page's event may come before anything else has run.
    view.failScripts = true;
    view.load();
    view.failScripts = false;
    view.load(`${location.origin}/2_2_0/dataSender.php`);
    // The script runs on pages of any address; the check of the page's origin is inside the script
    // that `TrackingProvider` builds.
    view.load(`${location.origin}/elsewhere`);
    expect(view.scripts).toEqual(['script();', 'script();', 'script();']);
  });

  it.each([
    ['ready and shown', 'shown', 'True'],
    ['ready but failing to show', 'fails-to-show', 'FalseError'],
    ['not ready', 'not-ready', 'NotReady'],
  ] as const)(
    'logs one ad event when the view closes, with an interstitial %s',
    async (_case, fate, shown) => {
      const { tracking, browser, analytics, ads } = setUp(fate);

      tracking.openTrackingPage('script();', 'HistoryAd');
      browser.views[0].load();
      browser.views[0].close();
      await settle();

      expect(analytics.events).toEqual([{ name: 'HistoryAd', params: { shown } }]);
      // A rejected readiness check must end the offer, so `showInterstitial` may be missing from
      // the calls only for "not-ready".
      expect(ads.calls.includes('showInterstitial')).toBe(fate !== 'not-ready');
    },
  );

  it('offers the interstitial for a view closed before its first page loaded, and runs no script', async () => {
    const { tracking, browser, analytics } = setUp();

    tracking.openTrackingPage('script();', 'TrackingAd');
    browser.views[0].close();
    await settle();

    expect(browser.views[0].scripts).toEqual([]);
    expect(analytics.events).toEqual([{ name: 'TrackingAd', params: { shown: 'True' } }]);
  });

  it('logs "NotReady" when nothing was prepared, and ignores a failing analytics call', async () => {
    const { tracking, browser, analytics } = setUp('shown', false);
    // The event is still recorded although the call fails. Nothing awaits the logging, so a
    // rejection not caught there would go unhandled.
    analytics.failing = true;

    tracking.openTrackingPage('script();', 'HistoryAd');
    browser.views[0].close();
    await settle();

    expect(analytics.events).toEqual([{ name: 'HistoryAd', params: { shown: 'NotReady' } }]);
  });

  it('gives each search its own view, script and event name', async () => {
    const { tracking, browser, analytics, ads } = setUp();

    tracking.openTrackingPage('first();', 'TrackingAd');
    tracking.openTrackingPage('second();', 'HistoryAd');
    browser.views.forEach((view) => view.load());
    browser.views[1].close();
    await settle();
    // Showing an interstitial uses it up, so the second closing needs a new one. It is prepared
    // after settling, as the first showing would otherwise clear the ready flag again.
    await ads.prepareInterstitial();
    browser.views[0].close();
    await settle();

    expect(browser.views.map((view) => view.scripts)).toEqual([['first();'], ['second();']]);
    // Events follow the order of closing, not of opening: the second view was closed first.
    expect(analytics.events.map((event) => event.name)).toEqual(['HistoryAd', 'TrackingAd']);
  });
});
