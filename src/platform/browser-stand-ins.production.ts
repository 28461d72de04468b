import type { AdNetwork } from './ad-network/ad-network';
import { AdNetworkWeb } from './ad-network/ad-network.web';
import type { Analytics } from './analytics/analytics';
import { AnalyticsWeb } from './analytics/analytics.web';

// Production browser build: no ads, and analytics that drops its events.

export function createBrowserAdNetwork(): AdNetwork {
  return new AdNetworkWeb();
}

export function createBrowserAnalytics(): Analytics {
  return new AnalyticsWeb();
}
