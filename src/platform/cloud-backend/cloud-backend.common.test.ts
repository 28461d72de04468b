/*
 * Checks CloudBackendCommon against a hand-made SDK, with no network and no Firebase code running.
 * setUp() wires the backend to a loader that stays pending until releaseSdk() is called, which
 * lets a test act both before and after the SDK arrives. From then on the fake records listeners
 * and writes; a test plays the database by calling a recorded listener, or makes writes fail
 * through failWritesWith(). Since connecting takes several promise steps, tests that start a watch
 * call flush() before they look at the listeners.
 */
import type { BackendConfig } from './cloud-backend';
import { CloudBackendCommon, FirebaseSdk } from './cloud-backend.common';

const CONFIG: BackendConfig = {
  apiKey: 'key',
  authDomain: 'zendro-test.firebaseapp.com',
  databaseURL: 'https://zendro-test.firebaseio.com',
  projectId: 'zendro-test',
  storageBucket: 'zendro-test.appspot.com',
  messagingSenderId: '000000000000',
};

/**
 * One onValue() call of the backend's. Calling onValue or onCancel here delivers a snapshot or a
 * cancellation, and off tells whether the backend stopped listening.
 */
interface Listener {
  path: string;
  onValue(snapshot: unknown): void;
  onCancel(error: Error): void;
  off: ReturnType<typeof vi.fn>;
}

/** Just enough of the modular SDK to see what the backend asks of it. */
function fakeSdk() {
  const listeners: Listener[] = [];
  const writes: { kind: string; path: string; value: unknown }[] = [];
  // Looked at on every write rather than at creation, so a test can set it after the backend has
  // been made.
  let writeFailure: Error | null = null;
  // One object for the whole fake: initializeAuth() hands it out and signInAnonymously() fills it
  // in, which is how the backend's currentUser() sees the sign-in.
  const auth = { currentUser: null as { uid: string } | null };
  const calls = {
    setLogLevel: vi.fn(),
    initializeApp: vi.fn(() => ({ name: '[DEFAULT]' })),
    initializeAuth: vi.fn(() => auth),
    getDatabase: vi.fn(() => ({ kind: 'database' })),
    connectAuthEmulator: vi.fn(),
    connectDatabaseEmulator: vi.fn(),
    goOffline: vi.fn(),
    goOnline: vi.fn(),
  };
  // Stands for both push and update. A failing write throws before it is recorded, so writes lists
  // the successful ones.
  const write = (kind: string) => async (ref: { path: string }, value: unknown) => {
    if (writeFailure) throw writeFailure;
    writes.push({ kind, path: ref.path, value });
  };
  const sdk = {
    app: { setLogLevel: calls.setLogLevel, initializeApp: calls.initializeApp },
    auth: {
      initializeAuth: calls.initializeAuth,
      indexedDBLocalPersistence: 'indexedDB',
      browserLocalPersistence: 'localStorage',
      connectAuthEmulator: calls.connectAuthEmulator,
      signInAnonymously: async () => {
        auth.currentUser = { uid: 'anon-1' };
        return { user: auth.currentUser };
      },
    },
    database: {
      getDatabase: calls.getDatabase,
      connectDatabaseEmulator: calls.connectDatabaseEmulator,
      ref: (_db: unknown, path: string) => ({ path }),
      onValue: (ref: { path: string }, onValue: Listener['onValue'], onCancel: Listener['onCancel']) => {
        const off = vi.fn();
        listeners.push({ path: ref.path, onValue, onCancel, off });
        return off;
      },
      push: write('push'),
      update: write('update'),
      goOffline: calls.goOffline,
      goOnline: calls.goOnline,
    },
  } as unknown as FirebaseSdk;
  return {
    sdk,
    calls,
    listeners,
    writes,
    failWritesWith: (error: Error) => (writeFailure = error),
  };
}

/** A snapshot whose children come in the given order, as the SDK's forEach hands them out. */
function snapshot(value: unknown, children: unknown[] = []) {
  return {
    val: () => value,
    forEach: (each: (child: { val(): unknown }) => boolean | void) => {
      // Only a returned true ends the walk, as in the SDK. The backend's callback returns nothing
      // and therefore gets every child.
      for (const child of children) if (each({ val: () => child }) === true) break;
      return false;
    },
  };
}

/**
 * Gives a fresh backend, its fake SDK and the loader's mock. Nothing is loaded until the backend
 * asks, and the load then waits for releaseSdk(); calling that beforehand is fine too, because the
 * promise stays resolved.
 */
function setUp(emulatorOrigin: string | null = null) {
  const fake = fakeSdk();
  let release: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  const loadSdk = vi.fn(async () => {
    await loaded;
    return fake.sdk;
  });
  const backend = new CloudBackendCommon(CONFIG, emulatorOrigin, loadSdk);
  return { ...fake, backend, loadSdk, releaseSdk: () => release() };
}

/**
 * A timer's turn comes after the pending promise callbacks, so by then a released SDK has been
 * loaded, the connection opened and onValue() called. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

// Left in place, fake timers would keep flush() waiting forever in the tests that follow.
afterEach(() => vi.useRealTimers());

describe('CloudBackendCommon', () => {
  it('makes one silent default app from the settings, once, on first need', async () => {
    const { backend, calls, loadSdk, releaseSdk } = setUp();
    // Constructing the backend must not start the download, and asking for the user before there
    // is a connection gives null instead of waiting.
    expect(loadSdk).not.toHaveBeenCalled();
    expect(backend.currentUser()).toBeNull();

    releaseSdk();
    await backend.signInAnonymously();
    backend.watchObject('/2_0_0/updateDate').subscribe();
    await backend.push(backend.ref('/2_0_0/feedback'), { a: '1' }, () => undefined);

    // A sign-in, a watch and a write each go through connect(); they have to share one load and
    // one app, as initializing auth or the app anew for each would break the shared state.
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(calls.initializeApp.mock.calls).toEqual([[CONFIG]]);
    expect(calls.setLogLevel).toHaveBeenCalledWith('silent');
    expect(calls.initializeAuth).toHaveBeenCalledTimes(1);
    expect(backend.currentUser()).toEqual({ uid: 'anon-1' });
  });

  it.each([
    ['no emulator origin', null, [], []],
    [
      "the app's origin",
      'http://127.0.0.1:14300',
      [[{ currentUser: null }, 'http://127.0.0.1:14300', { disableWarnings: true }]],
      [[{ kind: 'database' }, '127.0.0.1', 14300]],
    ],
    [
      'an origin on the default port',
      'http://localhost',
      [[{ currentUser: null }, 'http://localhost', { disableWarnings: true }]],
      [[{ kind: 'database' }, 'localhost', 80]],
    ],
  ])(
    'connects to the emulators only when given an origin: %s',
    async (_case, origin, authCalls, databaseCalls) => {
      const { backend, calls, releaseSdk } = setUp(origin);
      releaseSdk();

      // Subscribing is what opens the connection; the emulator calls are made on the way, before
      // any listener is added.
      backend.watchObject('/x').subscribe();
      await flush();

      expect(calls.connectAuthEmulator.mock.calls).toEqual(authCalls);
      // The database wants host and port apart. "14300" becomes the number 14300, while an origin
      // on its default port has an empty URL port, for which http gives 80.
      expect(calls.connectDatabaseEmulator.mock.calls).toEqual(databaseCalls);
    },
  );

  describe('watches', () => {
    it('gives the children values in the order the snapshot hands them out, after each change', async () => {
      const { backend, listeners, releaseSdk } = setUp();
      const lists: unknown[][] = [];
      backend.watchList('/2_0_0/list').subscribe((list) => lists.push(list));
      releaseSdk();
      await flush();

      // B before A shows that the backend keeps the snapshot's order and does not sort. The
      // snapshot's own value is null because a list watch reads the children alone.
      listeners[0].onValue(snapshot(null, [{ name: 'B' }, { name: 'A' }]));
      listeners[0].onValue(snapshot(null, []));

      expect(listeners.map((listener) => listener.path)).toEqual(['/2_0_0/list']);
      expect(lists).toEqual([[{ name: 'B' }, { name: 'A' }], []]);
    });

    it('gives the value itself for an object watch', async () => {
      const { backend, listeners, releaseSdk } = setUp();
      const values: unknown[] = [];
      backend.watchObject('/2_0_0/updateDate').subscribe((value) => values.push(value));
      releaseSdk();
      await flush();

      listeners[0].onValue(snapshot({ date: 3 }));
      // A path without data gives null, which is passed on as a value and does not end the watch.
      listeners[0].onValue(snapshot(null));

      expect(values).toEqual([{ date: 3 }, null]);
    });

    it('stops the SDK listener on unsubscribe, and never starts one if unsubscribed before the SDK loaded', async () => {
      const { backend, listeners, releaseSdk } = setUp();
      // Unsubscribed while the load is pending: the backend finds the subscriber closed once
      // connected and adds no listener, so "/early" is missing from the list below.
      backend.watchList('/early').subscribe().unsubscribe();
      const late = backend.watchList('/late').subscribe();
      releaseSdk();
      await flush();

      late.unsubscribe();

      expect(listeners.map((listener) => listener.path)).toEqual(['/late']);
      expect(listeners[0].off).toHaveBeenCalledTimes(1);
    });

    it('ends quietly, without an error, when the database cancels the watch', async () => {
      const { backend, listeners, releaseSdk } = setUp();
      const seen: string[] = [];
      backend.watchList('/2_0_0/list').subscribe({
        next: () => seen.push('value'),
        error: () => seen.push('error'),
        complete: () => seen.push('end'),
      });
      releaseSdk();
      await flush();

      listeners[0].onCancel(
        Object.assign(new Error('permission_denied at /2_0_0/list'), { code: 'PERMISSION_DENIED' }),
      );
      // A value that comes after the cancellation is dropped, since the watch has already
      // completed.
      listeners[0].onValue(snapshot(null, [1]));

      expect(seen).toEqual(['end']);
    });
  });

  describe('writes', () => {
    it.each(['push', 'update'] as const)('%s calls back once with null and then completes', async (kind) => {
      const { backend, writes, releaseSdk } = setUp();
      releaseSdk();
      const order: string[] = [];
      const callback = (error: Error | null) => order.push(`callback ${error}`);
      const ref = backend.ref('/2_0_0/feedback', 'uid-1');
      const value = { courierName: 'X' };

      await (kind === 'push' ? backend.push(ref, value, callback) : backend.update(ref, value, callback));
      order.push('completed');

      // The order matters to callers: the callback has run by the time the awaited promise
      // settles.
      expect(order).toEqual(['callback null', 'completed']);
      expect(writes).toEqual([{ kind, path: '/2_0_0/feedback/uid-1', value }]);
    });

    it.each(['push', 'update'] as const)(
      '%s calls back once with the error and fails with it, its code kept',
      async (kind) => {
        const { backend, failWritesWith, releaseSdk } = setUp();
        releaseSdk();
        const denied = Object.assign(new Error('permission_denied at /2_0_0/feedback'), {
          code: 'PERMISSION_DENIED',
        });
        // The same error object must reach the callback and the rejection. An Error passes through
        // unwrapped, which keeps its code; other thrown values would be turned into a new Error.
        failWritesWith(denied);
        const callback = vi.fn();
        const ref = backend.ref('/2_0_0/feedback');

        const write =
          kind === 'push' ? backend.push(ref, { a: 1 }, callback) : backend.update(ref, { a: 1 }, callback);

        await expect(write).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
        expect(callback.mock.calls).toEqual([[denied]]);
      },
    );

    it('keeps the outcome of the write when the completion callback itself throws', async () => {
      // The backend throws a callback's fault again from a timer. Faking timers before the write
      // holds that throw back until the test asks for it, instead of letting it surface as an
      // uncaught error.
      vi.useFakeTimers();
      const { backend, releaseSdk } = setUp();
      releaseSdk();

      const write = backend.push(backend.ref('/2_0_0/feedback'), { a: 1 }, () => {
        throw new Error('callback fault');
      });

      // Awaited first, because the timer is set only when the write has finished and the callback
      // has thrown.
      await expect(write).resolves.toBeUndefined();
      expect(() => vi.runAllTimers()).toThrowError('callback fault');
    });
  });

  it.each([
    ['a key with a slash', ['a/b']],
    ['an empty key', ['']],
  ])('refuses a reference made with %s', (_case, children) => {
    // The SDK is never released here: ref() checks its keys at once and throws to the caller,
    // without a promise.
    const { backend } = setUp();

    expect(() => backend.ref('/2_0_0/feedback', ...children)).toThrowError(/Not a database key/);
  });

  it('preloads the SDK without connecting, and reconnects only a database that exists, dropping it first', async () => {
    const { backend, loadSdk, releaseSdk, calls } = setUp();

    // Without a connection this does nothing, and it must not start a load either; the single load
    // counted below is the preload's.
    backend.reconnect();
    backend.preload();
    releaseSdk();
    await flush();
    expect(loadSdk).toHaveBeenCalledOnce();
    expect(calls.initializeApp).not.toHaveBeenCalled();
    expect(calls.goOffline).not.toHaveBeenCalled();

    backend.watchObject('/2_0_0/updateDate').subscribe();
    await flush();
    backend.reconnect();
    // Vitest numbers calls across all mocks, so the two numbers can be compared: offline has to
    // come before online.
    expect(calls.goOffline.mock.invocationCallOrder[0]).toBeLessThan(calls.goOnline.mock.invocationCallOrder[0]);
    expect(calls.goOnline).toHaveBeenCalledWith({ kind: 'database' });
  });

  it('gives the database server-time placeholder without loading the SDK', () => {
    const { backend, loadSdk } = setUp();

    expect(backend.serverTimestamp()).toEqual({ '.sv': 'timestamp' });
    expect(loadSdk).not.toHaveBeenCalled();
  });
});
