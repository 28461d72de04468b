import type { Analytics } from './analytics';

/**
 * Analytics of the production browser build. The web client of the analytics service needs an app id and a
 * measurement id, which the backend settings do not carry, so events are dropped.
 */
export class AnalyticsWeb implements Analytics {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}
