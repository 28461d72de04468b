import type { Analytics, EventParams } from '../analytics/analytics';

/** The local stack's path that records analytics events. */
export const STACK_ANALYTICS_PATH = '/__stack/analytics';

/**
 * Analytics for development and browser tests: each event goes to the local stack, which records it.
 * Nothing waits for the result, so failures are dropped.
 */
export class AnalyticsStandIn implements Analytics {
  constructor(
    private readonly origin: string,
    private readonly fetch: typeof globalThis.fetch,
  ) {}

  logEvent(name: string, params: EventParams): Promise<void> {
    return this.fetch(`${this.origin}${STACK_ANALYTICS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, params }),
      keepalive: true,
    }).then(
      () => undefined,
      () => undefined,
    );
  }
}
