import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { PROJECT_ID } from '../auth-emulator';
import { STACK_HOST } from '../ports';

export interface TestClient {
  readonly database: Database;
  /** The signed-in user's id, or null for a client that never signed in. */
  readonly uid: string | null;
  close(): Promise<void>;
}

// Refused writes are what many tests are about; the client need not warn of each one.
setLogLevel('error');

let appCount = 0;

function newApp(): FirebaseApp {
  appCount += 1;
  return initializeApp(
    {
      apiKey: 'integration-test-api-key',
      projectId: PROJECT_ID,
      databaseURL: `https://${PROJECT_ID}.firebaseio.com`,
    },
    `integration-client-${process.pid}-${appCount}`,
  );
}

/** A client of the database at `databaseHost:databasePort`, the way the app connects. */
function clientOf(
  app: FirebaseApp,
  databasePort: number,
  uid: string | null,
  databaseHost = STACK_HOST,
): TestClient {
  const database = getDatabase(app);
  connectDatabaseEmulator(database, databaseHost, databasePort);
  return { database, uid, close: () => deleteApp(app) };
}

/** A client that signed in anonymously with the auth emulator at `authOrigin`. */
export async function signedInClient(authOrigin: string, databasePort: number): Promise<TestClient> {
  const app = newApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, authOrigin, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  return clientOf(app, databasePort, user.uid);
}

/** A client that never signed in: the database sees no credential at all. */
export function signedOutClient(databasePort: number): TestClient {
  return clientOf(newApp(), databasePort, null);
}

/** Resolves once the client holds a live connection, so that requests go out in the order made. */
export function connected(client: TestClient): Promise<boolean> {
  return watchUntil(client.database, '.info/connected', (value: boolean) => value);
}

/** The first value that a watch of the path delivers, or the watch's failure. */
export function watchOnce(database: Database, path: string): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      ref(database, path),
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

/** Resolves with the first value of the path that passes the check. */
export function watchUntil<T>(database: Database, path: string, check: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      ref(database, path),
      (snapshot) => {
        const value = snapshot.val() as T;
        if (!check(value)) return;
        stop();
        resolve(value);
      },
      reject,
    );
  });
}

/** The Firebase error code of a failed operation, or "ok". */
export async function outcomeOf(operation: PromiseLike<unknown>): Promise<string> {
  try {
    await operation;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

/** Lets a test see later whether a promise has settled, without waiting for it. */
export function track<T>(promise: Promise<T>): { readonly settled: boolean; readonly value: T | undefined } {
  const state: { settled: boolean; value: T | undefined } = { settled: false, value: undefined };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    () => Object.assign(state, { settled: true }),
  );
  return state;
}
