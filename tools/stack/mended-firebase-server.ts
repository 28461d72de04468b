/*
 * firebase-server, mended where the app and its tests need it to behave like the real database:
 * - a client that has not signed in is checked by the rules as signed out, whoever wrote before it
 *   (the rules checker keeps the previous user when it is given none);
 * - get() is answered, within the rules;
 * - increment() placeholders are resolved against the stored value;
 * - a credential counts only once a check (the local Auth emulator's) has verified it, and only until it
 *   expires; an auth message without one is refused, where the published server answers it as an admin;
 * - the rules see a write's `now` as the time that replaced its server timestamps (the published server
 *   hands that time to the rules checker where it takes a priority, so `now` was read from the clock again);
 * - the handshake names the host that the client used, which the client then reconnects to (the
 *   server's own name is no address at all, and the app reaches the database through a proxy).
 * The patches are applied once, when this module is loaded.
 */
import { createRequire } from 'node:module';
import type { IncomingMessage } from 'node:http';
import type { CredentialCheck } from './credential-check';

/** The parts of firebase-server's Firebase 8 reference that the stack uses. */
export interface InternalRef {
  child(path: string): InternalRef;
  set(value: unknown): Promise<void>;
}

/** The parts of the rules checker that the mends touch. */
interface RulesDatabase {
  readonly auth: unknown;
  readonly rules: unknown;
  readonly root: unknown;
  readonly timestamp: number;
  readonly debug: boolean;
  as(auth: unknown): RulesDatabase;
  with(updates: { data?: unknown }): RulesDatabase;
  write(path: string, value: unknown, priorityOrOptions?: unknown, now?: number): unknown;
  read(path: string): { allowed: boolean };
}

interface ClientSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  send(data: string): void;
}

/** firebase-server's instance, with the members that it keeps to itself. */
export interface FirebaseServerInternals {
  name: string;
  baseRef: InternalRef;
  targaryen: RulesDatabase;
  tokenValidator: TokenValidator;
  readonly authSecret?: string;
  readonly maxFrameLength: number;
  readonly wss: { clients: Set<{ terminate(): void }>; on(event: 'error', listener: () => void): void };
  readonly app: { delete(): Promise<void> };
  handleConnection(ws: ClientSocket, request?: IncomingMessage): void;
  setRules(rules: object): void;
  exportData(ref?: InternalRef): Promise<unknown>;
  getValue(ref?: InternalRef): Promise<unknown>;
  close(): Promise<void>;
  /** Every write from now on takes this time instead of the clock's. */
  setTime(time: number): void;
}

interface TokenValidator {
  decode(token: string, noVerify?: boolean): Record<string, unknown>;
}

export type FirebaseServerClass = new (
  options: object,
  name?: string,
  data?: unknown,
) => FirebaseServerInternals;

interface DataMessage {
  t: 'd';
  d: { r?: number; a?: string; b?: { p?: string; d?: unknown; cred?: string } };
}

const requireFromHere = createRequire(import.meta.url);
const FirebaseServer = requireFromHere('firebase-server') as FirebaseServerClass & {
  prototype: FirebaseServerInternals;
};
const targaryen = createRequire(requireFromHere.resolve('firebase-server'))('targaryen') as {
  database(rules: object, data: unknown): RulesDatabase;
};

function mendSignedOutRulesChecks(): void {
  const prototype = Object.getPrototypeOf(targaryen.database({ rules: {} }, null)) as RulesDatabase;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its own receiver
  const publishedAs = prototype.as;
  prototype.as = function (this: RulesDatabase, auth: unknown): RulesDatabase {
    const checked = publishedAs.call(this, auth);
    if (auth != null || checked.auth === null) return checked;
    const Database = checked.constructor as new (options: object) => RulesDatabase;
    return new Database({
      rules: checked.rules,
      data: checked.root,
      auth: null,
      now: checked.timestamp,
      debug: checked.debug,
    });
  };
}

/** firebase-server hands the rules checker the write's time as the third argument, where it takes a priority. */
function mendWriteTimes(): void {
  const prototype = Object.getPrototypeOf(targaryen.database({ rules: {} }, null)) as RulesDatabase;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its own receiver
  const publishedWrite = prototype.write;
  prototype.write = function (this: RulesDatabase, path, value, priorityOrOptions, now) {
    if (typeof priorityOrOptions === 'number' && now === undefined) {
      return publishedWrite.call(this, path, value, { now: priorityOrOptions });
    }
    return publishedWrite.call(this, path, value, priorityOrOptions, now);
  };
}

/** The credentials of one server that its check has verified, each until it expires. */
class VerifiedCredentials {
  private readonly expiries = new Map<string, number>();

  constructor(private readonly check: CredentialCheck) {}

  async verify(credential: unknown): Promise<boolean> {
    if (typeof credential !== 'string' || credential === '') return false;
    const verified = await this.check(credential);
    if (!verified) return false;
    this.dropExpired();
    this.expiries.set(credential, verified.expiresAt);
    return true;
  }

  accepts(credential: string): boolean {
    const expiresAt = this.expiries.get(credential);
    return expiresAt !== undefined && Date.now() < expiresAt;
  }

  private dropExpired(): void {
    for (const [credential, expiresAt] of this.expiries) {
      if (Date.now() >= expiresAt) this.expiries.delete(credential);
    }
  }
}

const verifiedCredentials = new WeakMap<FirebaseServerInternals, VerifiedCredentials>();

/**
 * From now on the server takes a client's credential only when `check` verifies it, and only until it expires.
 * A server without a check takes none.
 */
export function checkCredentialsWith(server: FirebaseServerInternals, check: CredentialCheck): void {
  const verified = new VerifiedCredentials(check);
  verifiedCredentials.set(server, verified);
  const published = server.tokenValidator;
  // The published handler decodes the credential again for every request; an expired one then counts as none.
  server.tokenValidator = {
    ...published,
    decode(token, noVerify) {
      if (!verified.accepts(token)) throw new Error('The credential is not verified or has expired.');
      return published.decode(token, noVerify);
    },
  };
}

function isDataMessage(message: unknown): message is DataMessage {
  return typeof message === 'object' && message !== null && (message as { t?: unknown }).t === 'd';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function incrementBy(value: unknown): number | undefined {
  if (!isPlainObject(value) || Object.keys(value).length !== 1) return undefined;
  const serverValue = value['.sv'];
  if (!isPlainObject(serverValue)) return undefined;
  const delta = serverValue['increment'];
  return typeof delta === 'number' ? delta : undefined;
}

function joinPath(base: string, child: string): string {
  const parts = [...base.split('/'), ...child.split('/')].filter((part) => part !== '');
  return parts.join('/');
}

function normalizePath(path: string | undefined): string {
  return joinPath('', path ?? '');
}

const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Per-server queue: every client message is handled in arrival order, one after the other. */
const queues = new WeakMap<FirebaseServerInternals, Promise<void>>();

function enqueue(server: FirebaseServerInternals, step: () => Promise<void>): void {
  const queued = (queues.get(server) ?? Promise.resolve()).then(step).catch((error: unknown) => {
    console.error('database server:', error);
  });
  queues.set(server, queued);
}

class MendedConnection {
  private buffer = '';
  private authToken: string | null = null;

  constructor(
    private readonly server: FirebaseServerInternals,
    private readonly ws: ClientSocket,
  ) {}

  /** Reassembles the client's frames and hands each whole message to the published handler, mended. */
  receiver(publishedReceiver: (data: string) => void): (data: unknown) => void {
    return (data) => {
      const text = String(data);
      let message: unknown;
      try {
        message = JSON.parse(this.buffer + text);
        this.buffer = '';
      } catch {
        this.buffer += text;
        return;
      }
      // A bare number announces how many frames follow.
      if (typeof message !== 'object' || message === null) return;
      enqueue(this.server, () => this.handle(message, publishedReceiver));
    };
  }

  private async handle(message: object, publishedReceiver: (data: string) => void): Promise<void> {
    if (!isDataMessage(message)) {
      publishedReceiver(JSON.stringify(message));
      return;
    }
    const { a: action, b: body, r: requestId } = message.d;
    if (action === 'g') {
      await this.answerGet(requestId, normalizePath(body?.p));
      return;
    }
    if (action === 'auth' || action === 'gauth') {
      await this.authenticate(requestId, body?.cred, message, publishedReceiver);
      return;
    }
    if ((action === 'p' || action === 'm') && body) {
      body.d = await this.resolveIncrements(action, normalizePath(body.p), body.d);
    }
    publishedReceiver(JSON.stringify(message));
    if (action === 'p' || action === 'm') {
      // The published handler applies a write a few promise steps later; the next message waits for it.
      await nextMacrotask();
    }
  }

  /** Hands a verified credential to the published handler; answers any other itself, as the real database does. */
  private async authenticate(
    requestId: number | undefined,
    credential: string | undefined,
    message: DataMessage,
    publishedReceiver: (data: string) => void,
  ): Promise<void> {
    const verified = (await verifiedCredentials.get(this.server)?.verify(credential)) ?? false;
    if (!verified) {
      // Like the published handler with a credential it cannot parse, the connection keeps its previous one.
      this.send({
        t: 'd',
        d: { r: requestId, b: { s: 'invalid_token', d: 'Could not verify the auth token.' } },
      });
      return;
    }
    this.authToken = credential!;
    publishedReceiver(JSON.stringify(message));
  }

  /** The signed-in user as the published handler gives it to the rules, or null when signed out. */
  private authData(): unknown {
    if (!this.authToken) return null;
    try {
      const token = this.server.tokenValidator.decode(this.authToken);
      if ('d' in token) return token['d'];
      return { provider: token['provider_id'], token, uid: token['user_id'] ?? token['sub'] };
    } catch {
      this.authToken = null;
      return null;
    }
  }

  private async answerGet(requestId: number | undefined, path: string): Promise<void> {
    if (!this.server.targaryen.as(this.authData()).read(path).allowed) {
      this.send({ t: 'd', d: { r: requestId, b: { s: 'permission_denied', d: 'Permission denied' } } });
      return;
    }
    const value = await this.server.exportData(this.ref(path));
    this.send({ t: 'd', d: { r: requestId, b: { s: 'ok', d: value } } });
  }

  private async resolveIncrements(action: 'p' | 'm', path: string, data: unknown): Promise<unknown> {
    if (action === 'p') return this.resolveIncrement(path, data);
    if (!isPlainObject(data)) return data;
    const resolved: Record<string, unknown> = {};
    for (const [childPath, value] of Object.entries(data)) {
      resolved[childPath] = await this.resolveIncrement(joinPath(path, childPath), value);
    }
    return resolved;
  }

  private async resolveIncrement(path: string, value: unknown): Promise<unknown> {
    const delta = incrementBy(value);
    if (delta !== undefined) {
      const current = await this.server.getValue(this.ref(path));
      return typeof current === 'number' ? current + delta : delta;
    }
    if (!isPlainObject(value)) return value;
    const resolved: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) {
      resolved[key] = await this.resolveIncrement(joinPath(path, key), child);
    }
    return resolved;
  }

  private ref(path: string): InternalRef {
    return path ? this.server.baseRef.child(path) : this.server.baseRef;
  }

  /** Sends as the published server does: the number of frames, then the frames. */
  private send(message: object): void {
    const payload = JSON.stringify(message);
    const frameLength = this.server.maxFrameLength;
    try {
      this.ws.send(String(Math.ceil(payload.length / frameLength)));
      for (let start = 0; start < payload.length; start += frameLength) {
        this.ws.send(payload.slice(start, start + frameLength));
      }
    } catch {
      // The client has gone.
    }
  }
}

function mendConnections(): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its own receiver
  const publishedHandleConnection = FirebaseServer.prototype.handleConnection;
  FirebaseServer.prototype.handleConnection = function (
    this: FirebaseServerInternals,
    ws: ClientSocket,
    request?: IncomingMessage,
  ): void {
    const connection = new MendedConnection(this, ws);
    const serverName = this.name;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its own receiver
    const publishedOn = ws.on;
    Object.defineProperty(ws, 'on', {
      configurable: true,
      value(event: string, listener: (...args: unknown[]) => void) {
        const mended = event === 'message' ? connection.receiver(listener) : listener;
        return publishedOn.call(ws, event, mended);
      },
    });
    // The handshake, sent during the call, tells the client where to connect next time.
    if (request?.headers.host) this.name = request.headers.host;
    try {
      publishedHandleConnection.call(this, ws);
    } finally {
      this.name = serverName;
      delete (ws as Partial<ClientSocket>).on;
    }
  };
}

mendSignedOutRulesChecks();
mendWriteTimes();
mendConnections();

export const MendedFirebaseServer = FirebaseServer;
