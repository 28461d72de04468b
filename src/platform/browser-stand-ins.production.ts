import type { AdNetwork } from './ad-network';
import { AdNetworkUnavailable } from './ad-network.unavailable';
import type { Analytics } from './analytics';
import { AnalyticsSilent } from './analytics.silent';

// Production browser build: no ads, and analytics that drops its events.

export function createBrowserAdNetwork(): AdNetwork {
  return new AdNetworkUnavailable();
}

export function createBrowserAnalytics(): Analytics {
  return new AnalyticsSilent();
}
