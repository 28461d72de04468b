import type { Subscription } from 'rxjs';
import type { BannerConfig } from '../ad-network/ad-network';
import { BackButton, LAYER_BACK_BUTTON_PRIORITY } from '../back-button/back-button';
import { createLayerButton, createTopLayer } from '../support/top-layer';

export const TEST_BANNER_TEST_ID = 'test-banner';
export const TEST_INTERSTITIAL_TEST_ID = 'test-interstitial';

/** In CSS pixels, as the real network's standard banner. */
export const TEST_BANNER_HEIGHT = 50;

/** Below Ionic's overlays, so that alerts and toasts still show over the banner, but above every page. */
const BANNER_Z_INDEX = '19999';

/**
 * A banner-sized strip laid over the content at the configured edge. It lets taps through: it stands for an ad,
 * and a test or a developer should still reach the controls under it.
 */
export function createTestBanner(document: Document, config: BannerConfig): HTMLElement {
  const banner = document.createElement('div');
  banner.dataset['testid'] = TEST_BANNER_TEST_ID;
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Test banner ad');
  banner.textContent = `Test ad: ${config.adId}`;
  Object.assign(banner.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    [config.position]: '0',
    height: `${TEST_BANNER_HEIGHT}px`,
    zIndex: BANNER_Z_INDEX,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'light-dark(#fff4c2, #3d3200)',
    color: 'light-dark(#4d3d00, #ffe99a)',
    borderBottom: '1px solid light-dark(#d6c06a, #7a6a2a)',
    fontFamily: 'sans-serif',
    fontSize: '14px',
    pointerEvents: 'none',
  });
  return banner;
}

/** A full-screen test ad, closed by its Close control or the hardware back button. */
export class TestInterstitial {
  private readonly layer: HTMLDivElement;
  private readonly backButtonHandler: Subscription;

  constructor(document: Document, backButton: BackButton, adId: string) {
    this.layer = createTopLayer(document, TEST_INTERSTITIAL_TEST_ID, 'Test interstitial ad');
    Object.assign(this.layer.style, { alignItems: 'center', justifyContent: 'center', gap: '24px' });
    const text = document.createElement('p');
    text.textContent = `Test interstitial: ${adId}`;
    this.layer.append(
      text,
      createLayerButton(document, 'Close', () => this.close()),
    );
    document.body.append(this.layer);
    this.backButtonHandler = backButton.subscribeWithPriority(LAYER_BACK_BUTTON_PRIORITY, () => this.close());
  }

  close(): void {
    this.backButtonHandler.unsubscribe();
    this.layer.remove();
  }
}
