/*
 * Runs the same scenarios against two database servers, the published one and the mended one, with
 * the mended flag choosing the expected outcome where they differ. One child process per variant
 * is started before the tests, and its port is kept for the helpers that open Firebase or raw
 * protocol clients. Both processes live until the end, so data written by one test is still there
 * for the next one of that variant. Clients are collected as they are made and closed before the
 * processes are stopped.
 */
import { createRequire } from 'node:module';
import { get, increment, ref, serverTimestamp, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  connected,
  outcomeOf,
  signedInClient,
  signedOutClient,
  track,
  type TestClient,
} from './testing/firebase-clients';
import { runScript, type RunningScript } from './testing/node-processes';
import { forgedIdToken, RawDatabaseClient } from './testing/raw-database-client';
import { PROJECT_ID } from './auth-emulator';

/**
 * The ws package is loaded through require and brings no types along, so this declares just the
 * calls that handshakeHost makes.
 */
interface RawSocket {
  on(event: 'message', listener: (data: Buffer) => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  close(): void;
}
const WebSocket = createRequire(import.meta.url)('ws') as new (url: string) => RawSocket;

const SERVER_SCRIPT = 'tools/stack/testing/database-server-process.ts';
const authOrigin = () => `http://127.0.0.1:${inject('stackPorts').auth}`;

type Variant = 'published' | 'ours';
/**
 * Filled by beforeAll, so the helpers that look up a port with a non-null assertion work only
 * inside running tests.
 */
const servers = new Map<Variant, { script: RunningScript; port: number }>();
const clients: TestClient[] = [];
const rawClients: RawDatabaseClient[] = [];

async function rawClient(variant: Variant): Promise<RawDatabaseClient> {
  const made = await RawDatabaseClient.connect(servers.get(variant)!.port);
  rawClients.push(made);
  return made;
}

interface EmulatorAccount {
  readonly idToken: string;
  readonly localId: string;
}

async function emulatorCall(operation: string, body: object): Promise<unknown> {
  const response = await fetch(
    `${authOrigin()}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=test`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  if (!response.ok) throw new Error(`accounts:${operation}: ${response.status}`);
  return response.json();
}

const signUp = () => emulatorCall('signUp', { returnSecureToken: true }) as Promise<EmulatorAccount>;

async function client(variant: Variant, signedIn: boolean): Promise<TestClient> {
  const port = servers.get(variant)!.port;
  const made = signedIn ? await signedInClient(authOrigin(), port) : signedOutClient(port);
  // Registered before the wait for the connection, so afterAll also closes a client that never got
  // connected.
  clients.push(made);
  await connected(made);
  return made;
}

/** Whether the server answered the operation before it acknowledged a write sent after it. */
async function answerBeforeLaterWrite(database: TestClient['database'], operation: Promise<unknown>) {
  const tracked = track(operation);
  // This write stands in for a timeout: the operation went out first on the same connection, so an
  // answer still absent when the write is acknowledged counts as none.
  await set(ref(database, 'probe/later'), Date.now());
  // Both answers can come in one read from the socket; let the promise steps of the first one finish.
  await new Promise((resolve) => setImmediate(resolve));
  return tracked.settled ? 'answered' : 'no answer';
}

/** The first message a raw WebSocket client receives: the handshake. */
function handshakeHost(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zendro-local`);
    socket.once('error', reject);
    socket.on('message', (data) => {
      const text = data.toString();
      // A message of digits only announces the number of frames; the handshake is expected whole
      // in the frame after it.
      if (/^\d+$/.test(text)) return;
      socket.close();
      resolve((JSON.parse(text) as { d: { d: { h: string } } }).d.d.h);
    });
  });
}

beforeAll(async () => {
  for (const variant of ['published', 'ours'] as const) {
    const script = runScript(SERVER_SCRIPT, [variant === 'ours' ? 'mended' : 'published', authOrigin()]);
    // For "listening 40123" the skipped first element is the whole match and the second is the
    // port's digits.
    const [, port] = await script.lineMatching(/^listening (\d+)$/);
    servers.set(variant, { script, port: Number(port) });
  }
});

afterAll(async () => {
  // Clients go first, since a Firebase client left open keeps trying to reconnect to a stopped
  // server.
  await Promise.all(clients.map((made) => made.close()));
  for (const raw of rawClients) raw.close();
  for (const { script } of servers.values()) {
    script.process.kill('SIGTERM');
    await script.exited();
  }
});

describe.each([
  { variant: 'published' as const, mended: false },
  { variant: 'ours' as const, mended: true },
])('the database server as $variant', ({ variant, mended }) => {
  it(`${mended ? 'refuses' : 'lets through'} a signed-out write once a signed-in client has written`, async () => {
    const signedIn = await client(variant, true);
    const signedOut = await client(variant, false);

    // This write has to come first: it leaves a signed-in user in the rules checker, and the
    // published server then judges the signed-out write as that user's.
    expect(await outcomeOf(set(ref(signedIn.database, `probe/${signedIn.uid}`), 1))).toBe('ok');
    expect(await outcomeOf(set(ref(signedOut.database, 'probe/anonymous'), 2))).toBe(
      mended ? 'PERMISSION_DENIED' : 'ok',
    );
  });

  it(`${mended ? 'answers' : 'never answers'} get()`, async () => {
    const { database } = await client(variant, true);
    const read = get(ref(database, 'probe/n'));

    expect(await answerBeforeLaterWrite(database, read)).toBe(mended ? 'answered' : 'no answer');
    // Awaited for the mended server only, as the published one would leave the promise pending and
    // hang the test. No test here writes probe/n, so the 5 must be in the data the server starts
    // with.
    if (mended) expect((await read).val()).toBe(5);
  });

  it.each([
    {
      change: 'set() of a stored number',
      write: (database: TestClient['database']) => set(ref(database, 'probe/counter'), increment(2)),
      before: { counter: 40 },
      after: { counter: 42, deep: null },
    },
    {
      change: 'update() of a stored and of a missing child',
      // The stored 40 becomes 39, and the missing child counts as 0 and becomes 3. The slash in
      // the key is a path, so the result is nested under deep.
      write: (database: TestClient['database']) =>
        update(ref(database, 'probe'), { counter: increment(-1), 'deep/fresh': increment(3) }),
      before: { counter: 40 },
      after: { counter: 39, deep: { fresh: 3 } },
    },
  ])(`${mended ? 'answers' : 'never answers'} increment() in $change`, async ({ write, before, after }) => {
    const { database } = await client(variant, true);
    // Writing null removes the branch, so both rows start without deep/fresh, whichever of them
    // ran before.
    await set(ref(database, 'probe/deep'), null);
    await set(ref(database, 'probe/counter'), before.counter);

    expect(await answerBeforeLaterWrite(database, write(database))).toBe(mended ? 'answered' : 'no answer');
    if (mended) {
      const stored = (await get(ref(database, 'probe'))).val() as Record<string, unknown>;
      // Compares two children only, because other tests leave values under probe. An absent deep
      // reads as undefined and is turned into the null that the first row expects.
      expect({ counter: stored['counter'], deep: stored['deep'] ?? null }).toEqual(after);
    }
  });

  it(`${mended ? 'gives' : 'does not give'} the rules a server timestamp equal to now`, async () => {
    const { database } = await client(variant, true);

    // If the placeholder became 1000 and the rules then read the clock at 1001, a rule demanding
    // equality with now would refuse the write.
    expect(await outcomeOf(set(ref(database, 'probe/stamp'), serverTimestamp()))).toBe(
      mended ? 'ok' : 'PERMISSION_DENIED',
    );
  });

  it.each([
    {
      credential: 'a forged unsigned token naming a user',
      make: () => Promise.resolve({ idToken: forgedIdToken('some-user', PROJECT_ID), localId: 'some-user' }),
    },
    {
      credential: "the emulator's token of a user since deleted",
      make: async () => {
        // The token is genuinely issued and only its account is gone, so a check that merely read
        // the token's content would still take it.
        const account = await signUp();
        await emulatorCall('delete', { idToken: account.idToken });
        return account;
      },
    },
  ])(`${mended ? 'refuses' : 'takes'} $credential`, async ({ make }) => {
    const raw = await rawClient(variant);
    const { idToken, localId } = await make();

    expect((await raw.request('auth', { cred: idToken })).s).toBe(mended ? 'invalid_token' : 'ok');
    // Shows that the auth answer has an effect: after a refusal the connection stays signed out,
    // and a write to the named user's own path is denied.
    expect((await raw.request('p', { p: `/own/${localId}`, d: 1 })).s).toBe(
      mended ? 'permission_denied' : 'ok',
    );
  });

  it(`${mended ? 'refuses' : 'answers as an admin'} an auth message without a credential`, async () => {
    const raw = await rawClient(variant);

    const someText: unknown = expect.any(String);
    const anAdmin: unknown = expect.objectContaining({ admin: true });
    const refused = { s: 'invalid_token', d: someText };
    const admin = { s: 'ok', d: anAdmin };

    // Without cred in the body the mended server's verify() receives undefined and returns false
    // before it asks the emulator.
    expect(await raw.request('auth', {})).toEqual(mended ? refused : admin);
  });

  it("takes the emulator's token of an existing user, for that user's writes only", async () => {
    // Both variants must pass this test, which would expose a credential check that refuses
    // everyone.
    const raw = await rawClient(variant);
    const { idToken, localId } = await signUp();

    expect((await raw.request('auth', { cred: idToken })).s).toBe('ok');
    expect((await raw.request('p', { p: `/own/${localId}`, d: 1 })).s).toBe('ok');
    // The connection is still signed in at this point, so the denial comes from the rules for the
    // path and not from a missing user.
    expect((await raw.request('p', { p: '/own/someone-else', d: 1 })).s).toBe('permission_denied');
  });

  it(`${mended ? 'names the address the client used' : 'names itself'} in the handshake`, async () => {
    const port = servers.get(variant)!.port;

    // The mended server takes the Host header of the upgrade request as its name while the
    // handshake is sent, hence the address and port dialled by handshakeHost.
    expect(await handshakeHost(port)).toBe(mended ? `127.0.0.1:${port}` : 'zendro-local');
  });
});
