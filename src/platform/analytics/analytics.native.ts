/*
 * Forwards analytics events to the Firebase plugin, which is obtained through the loader when an
 * event is logged.
 */
import type { Analytics, EventParams } from './analytics';
import { lazy } from '../support/lazy';

type FirebaseAnalyticsModule = typeof import('@capacitor-firebase/analytics');

export class AnalyticsNative implements Analytics {
  constructor(
    private readonly load: () => Promise<FirebaseAnalyticsModule> = lazy(
      () => import('@capacitor-firebase/analytics'),
    ),
  ) {}

  async logEvent(name: string, params: EventParams): Promise<void> {
    const { FirebaseAnalytics } = await this.load();
    // Spreading hands the plugin a fresh object instead of the caller's read-only one.
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}
