/*
 * Two properties are pinned down here: overlapping and later calls share one load, and a rejection
 * is forgotten so that the next call loads afresh.
 */
import { lazy } from './lazy';

describe('lazy', () => {
  it('loads once for every caller, early or late', async () => {
    const load = vi.fn(async () => ({ module: 1 }));
    const get = lazy(load);

    // Both calls are made before the load settles, so the second must receive the pending promise.
    const [first, second] = await Promise.all([get(), get()]);
    const third = await get();

    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(third).toBe(first);
  });

  it('tries again after a failed load, and keeps the first success', async () => {
    // "loaded again" could surface only if the first success were not kept.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce('loaded')
      .mockResolvedValueOnce('loaded again');
    const get = lazy(load);

    await expect(get()).rejects.toThrowError('chunk failed');
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
