import { Observable, Subscriber } from 'rxjs';
import type { Auth } from 'firebase/auth';
import type { Database, DataSnapshot } from 'firebase/database';
import type {
  BackendConfig,
  BackendUser,
  CloudBackend,
  CompletionCallback,
  DatabaseRef,
} from './cloud-backend';
import { lazy } from '../support/lazy';

export interface FirebaseSdk {
  app: typeof import('firebase/app');
  auth: typeof import('firebase/auth');
  database: typeof import('firebase/database');
}

/** The SDK in chunks of its own, fetched when the backend is first needed. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, auth, database] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/database'),
  ]);
  return { app, auth, database };
}

interface Connection {
  readonly sdk: FirebaseSdk;
  readonly auth: Auth;
  readonly database: Database;
}

const ignore = (): void => undefined;

/** What the database puts its own time in place of; the SDK's serverTimestamp() gives the same. */
const SERVER_TIMESTAMP = Object.freeze({ '.sv': 'timestamp' });

/**
 * Firebase Authentication and Realtime Database through the modular SDK: one default app made from the
 * backend settings when first needed, talking to the local emulators when an emulator origin is given.
 *
 * A watch that the database cancels (permission denied) completes: the app's subscribers have no error
 * handler, and an error without one would end up in the global error handler.
 */
export class CloudBackendCommon implements CloudBackend {
  private readonly sdk: () => Promise<FirebaseSdk>;
  private connection: Connection | null = null;

  constructor(
    private readonly config: BackendConfig,
    private readonly emulatorOrigin: string | null,
    loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk,
  ) {
    this.sdk = lazy(loadSdk);
  }

  async signInAnonymously(): Promise<BackendUser> {
    const { sdk, auth } = await this.connect();
    const { user } = await sdk.auth.signInAnonymously(auth);
    return { uid: user.uid };
  }

  currentUser(): BackendUser | null {
    const user = this.connection?.auth.currentUser;
    return user ? { uid: user.uid } : null;
  }

  ref(path: string, ...children: string[]): DatabaseRef {
    for (const child of children) {
      // A key is one step down: a slash would reach somewhere else in the database.
      if (child === '' || child.includes('/')) throw new Error(`Not a database key: "${child}"`);
    }
    return { path: [path, ...children].join('/') };
  }

  watchList<T = unknown>(path: string): Observable<T[]> {
    return this.watch(path, (snapshot) => {
      const values: T[] = [];
      snapshot.forEach((child) => {
        values.push(child.val() as T);
      });
      return values;
    });
  }

  watchObject<T = unknown>(path: string): Observable<T> {
    return this.watch(path, (snapshot) => snapshot.val() as T);
  }

  push(ref: DatabaseRef, value: unknown, onComplete: CompletionCallback): Promise<void> {
    return this.write(onComplete, async ({ sdk, database }) => {
      await sdk.database.push(sdk.database.ref(database, ref.path), value);
    });
  }

  update(ref: DatabaseRef, values: Record<string, unknown>, onComplete: CompletionCallback): Promise<void> {
    return this.write(onComplete, ({ sdk, database }) =>
      sdk.database.update(sdk.database.ref(database, ref.path), values),
    );
  }

  serverTimestamp(): unknown {
    return SERVER_TIMESTAMP;
  }

  preload(): void {
    this.sdk().catch(ignore);
  }

  reconnect(): void {
    const connection = this.connection;
    if (!connection) return;
    connection.sdk.database.goOffline(connection.database);
    connection.sdk.database.goOnline(connection.database);
  }

  private async connect(): Promise<Connection> {
    const sdk = await this.sdk();
    this.connection ??= this.open(sdk);
    return this.connection;
  }

  private open(sdk: FirebaseSdk): Connection {
    sdk.app.setLogLevel('silent');
    const app = sdk.app.initializeApp({ ...this.config });
    // Without the popup and redirect resolver that getAuth() adds: anonymous sign-in needs none, and on a
    // mobile browser it would load a frame from the authentication domain at once.
    const auth = sdk.auth.initializeAuth(app, {
      persistence: [sdk.auth.indexedDBLocalPersistence, sdk.auth.browserLocalPersistence],
    });
    const database = sdk.database.getDatabase(app);
    if (this.emulatorOrigin) {
      const emulator = new URL(this.emulatorOrigin);
      const port = emulator.port ? Number(emulator.port) : emulator.protocol === 'https:' ? 443 : 80;
      sdk.auth.connectAuthEmulator(auth, emulator.origin, { disableWarnings: true });
      sdk.database.connectDatabaseEmulator(database, emulator.hostname, port);
      // The local database speaks WebSocket only. After one failed socket (the database restarting) the SDK would
      // otherwise fall back to long polling for good and never reconnect.
      sdk.database.forceWebSockets();
    }
    return { sdk, auth, database };
  }

  private watch<T>(path: string, read: (snapshot: DataSnapshot) => T): Observable<T> {
    return new Observable((subscriber: Subscriber<T>) => {
      let stopListening: (() => void) | null = null;
      this.connect().then(
        ({ sdk, database }) => {
          if (subscriber.closed) return;
          stopListening = sdk.database.onValue(
            sdk.database.ref(database, path),
            (snapshot) => subscriber.next(read(snapshot)),
            () => subscriber.complete(),
          );
        },
        () => subscriber.complete(),
      );
      return () => stopListening?.();
    });
  }

  /** Runs a write, then the completion callback once with its outcome; the future fails with the SDK's error. */
  private async write(
    onComplete: CompletionCallback,
    run: (connection: Connection) => Promise<void>,
  ): Promise<void> {
    let failure: Error | null = null;
    try {
      await run(await this.connect());
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
    callBack(onComplete, failure);
    if (failure) throw failure;
  }
}

/** A callback's own fault must not change the write's outcome; it still reaches the global error handler. */
function callBack(onComplete: CompletionCallback, failure: Error | null): void {
  try {
    onComplete(failure);
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
