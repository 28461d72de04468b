/**
 * Runs `load` on the first call and hands every caller the same result. A failed load is tried again on the
 * next call, so a chunk that could not be fetched once does not stay broken for the rest of the run.
 *
 * Resolve to a module or a plain object, never to a Capacitor plugin itself: the plugin proxy answers every
 * property, `then` included, so a promise resolved with it never settles.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
