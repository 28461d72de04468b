/*
 * Runs the start-up steps against recording fakes that are injected through the plugin tokens and
 * either all succeed or all reject. The fakes append to one shared list, so comparing that list
 * checks the order of the calls as well as their arguments. Banner heights come from a subject
 * that a test pushes by hand, and their effect is read back from a CSS variable on the document
 * root.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AD_NETWORK, AdNetwork } from '../platform/ad-network/ad-network';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { BANNER_SPACE_VARIABLE } from './banner-space';
import { ReadySteps } from './ready-steps';
import { SETTINGS } from '../settings/settings';

function setUp(fail: boolean) {
  const calls: string[] = [];
  const bannerHeights = new BehaviorSubject(0);
  // Builds a fake method that records its call before it settles, so a rejected call is in the
  // list too. Without an argument the entry is the bare name, as in 'prepareBanner'; otherwise the
  // argument follows as JSON.
  const settle = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    return fail ? Promise.reject(new Error(`${name} unavailable`)) : Promise.resolve();
  };
  const ads: Partial<AdNetwork> = {
    configureInterstitial: settle('configureInterstitial'),
    configureBanner: settle('configureBanner'),
    prepareBanner: settle('prepareBanner'),
    prepareInterstitial: settle('prepareInterstitial'),
    showInterstitial: settle('showInterstitial'),
    bannerHeight$: bannerHeights,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: STATUS_BAR, useValue: { styleDefault: settle('styleDefault') } },
      { provide: SPLASH_SCREEN, useValue: { hide: settle('hide') } },
      { provide: AD_NETWORK, useValue: ads },
    ],
  });
  return { calls, steps: TestBed.inject(ReadySteps), bannerHeights };
}

describe('ReadySteps', () => {
  it.each([
    ['every plugin works', false],
    ['every plugin fails', true],
  ])('runs the status bar, splash and ad steps in order when %s', async (_case, fail) => {
    const { calls, steps } = setUp(fail);

    steps.run();
    // run() returns while the ad steps are still under way, because each awaits the one before it;
    // this polls until all five calls are in.
    await vi.waitFor(() => expect(calls).toHaveLength(5));

    expect(calls).toEqual([
      'styleDefault',
      'hide',
      `configureInterstitial ${JSON.stringify({ adId: SETTINGS.INTERSTITIAL_AD_ID, autoShow: false })}`,
      `configureBanner ${JSON.stringify({ adId: SETTINGS.BANNER_AD_ID, autoShow: true, position: 'top', overlap: true })}`,
      'prepareBanner',
    ]);
  });

  it('never prepares or shows the interstitial, and requests the banner once', async () => {
    const { calls, steps } = setUp(true);

    steps.run();
    await vi.waitFor(() => expect(calls).toContain('prepareBanner'));
    // A timer turn lets the pending promise callbacks run first, so that a second request made by
    // them would be in the list before it is counted.
    await new Promise((resolve) => setTimeout(resolve));

    expect(calls.filter((c) => c === 'prepareBanner')).toHaveLength(1);
    // 'configureInterstitial' contains the word as well and is expected, hence the exception for
    // names that start with 'configure'.
    expect(calls.some((c) => c.includes('Interstitial') && !c.startsWith('configure'))).toBe(false);
  });

  it('keeps the app below the banner while one shows, following its height', () => {
    const { steps, bannerHeights } = setUp(false);
    const space = () => document.documentElement.style.getPropertyValue(BANNER_SPACE_VARIABLE);

    steps.run();
    // No wait is needed: run() reserves the space synchronously, and the subject already holds 0.
    expect(space()).toBe('0px');
    bannerHeights.next(56);
    expect(space()).toBe('56px');
    bannerHeights.next(0);
    expect(space()).toBe('0px');
  });
});
