import { DOCUMENT, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { AdNetwork } from './ad-network/ad-network';
import type { Analytics } from './analytics/analytics';
import { AdNetworkStandIn, readInterstitialFate } from './stand-ins/ad-network.stand-in';
import { AnalyticsStandIn } from './stand-ins/analytics.stand-in';

// Development and test builds: visible test ads, and analytics recorded by the local stack.
// The production build replaces this file with browser-stand-ins.production.ts.
// Both are called in an injection context.

export function createBrowserAdNetwork(): AdNetwork {
  const document = inject(DOCUMENT);
  const storage = document.defaultView?.localStorage;
  return new AdNetworkStandIn(document, inject(Platform).backButton, () =>
    storage ? readInterstitialFate(storage) : 'shown',
  );
}

export function createBrowserAnalytics(): Analytics {
  const window = inject(DOCUMENT).defaultView;
  if (!window) throw new Error('Analytics in the browser needs a window.');
  return new AnalyticsStandIn(window.location.origin, window.fetch.bind(window));
}
