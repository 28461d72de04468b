/*
 * Checks that logging an event makes one JSON POST to the local stack, and that the call completes
 * even when the request fails. A fetch passed to the constructor takes the place of the network.
 */
import { AnalyticsStandIn } from './analytics.stand-in';

describe('AnalyticsStandIn', () => {
  it('posts the event as JSON to the local stack at the app origin', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockResolvedValue(new Response(null, { status: 204 }));
    const analytics = new AnalyticsStandIn('http://127.0.0.1:4200', fetch);

    await analytics.logEvent('TrackingAd', { shown: 'NotReady' });

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:4200/__stack/analytics');
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('content-type')).toBe('application/json');
    // The body is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(init?.body as string)).toEqual({ name: 'TrackingAd', params: { shown: 'NotReady' } });
  });

  // These are two different paths: fetch rejects when there is no connection, but resolves for a
  // 500 answer.
  it.each([
    ['the stack is not there', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the stack answers with an error', () => Promise.resolve(new Response('no', { status: 500 }))],
  ])('completes quietly when %s', async (_case, answer) => {
    const analytics = new AnalyticsStandIn('http://127.0.0.1:4200', answer);

    await expect(analytics.logEvent('SHARE', { CONTENT_TYPE: 'otherShare' })).resolves.toBeUndefined();
  });
});
