/*
 * Plays the ad network for tests, recording method calls by name in `calls`, while one `ready`
 * flag ties preparing, asking and showing together.
 */
import { BehaviorSubject } from 'rxjs';
import type { AdNetwork } from '../platform/ad-network/ad-network';

export type FakeInterstitialFate = 'shown' | 'fails-to-show' | 'not-ready';

/** The ad network as the app sees it: an interstitial is ready once prepared, until shown. */
export class FakeAdNetwork implements AdNetwork {
  readonly calls: string[] = [];
  readonly bannerHeights = new BehaviorSubject(0);
  readonly bannerHeight$ = this.bannerHeights.asObservable();
  private ready = false;

  constructor(public fate: FakeInterstitialFate = 'shown') {}

  async configureInterstitial(): Promise<void> {
    this.calls.push('configureInterstitial');
  }

  async prepareInterstitial(): Promise<void> {
    this.calls.push('prepareInterstitial');
    // Rejects before the flag is set, so a later `isInterstitialReady` rejects as well.
    if (this.fate === 'not-ready') throw new Error('No ad to show.');
    this.ready = true;
  }

  async isInterstitialReady(): Promise<void> {
    this.calls.push('isInterstitialReady');
    if (!this.ready) throw new Error('No interstitial is ready.');
  }

  async showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
    // Cleared before the fate is looked at, so a failed showing uses up the interstitial too, and
    // another must be prepared before the next one.
    this.ready = false;
    if (this.fate === 'fails-to-show') throw new Error('The interstitial could not be shown.');
  }

  async configureBanner(): Promise<void> {
    this.calls.push('configureBanner');
  }

  async prepareBanner(): Promise<void> {
    this.calls.push('prepareBanner');
  }
}
