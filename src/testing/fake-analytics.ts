/*
 * Records each event with a shallow copy of its params; while failing is set, the call rejects but
 * is still recorded.
 */
import type { Analytics, EventParams } from '../platform/analytics/analytics';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: EventParams }[] = [];
  failing = false;

  logEvent(name: string, params: EventParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
    return this.failing ? Promise.reject(new Error('Analytics is down.')) : Promise.resolve();
  }
}
