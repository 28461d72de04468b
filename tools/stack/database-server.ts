import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isLocalRequest } from './loopback';
import type { CredentialCheck } from './credential-check';
import {
  checkCredentialsWith,
  MendedFirebaseServer,
  type FirebaseServerInternals,
  type InternalRef,
} from './mended-firebase-server';
import { parseDatabasePath } from './database-path';
import { STACK_HOST, explainListenError, type PortSetting } from './ports';

export const DATABASE_NAMESPACE = 'zendro-local';

export function loadDatabaseRules(): object {
  const file = fileURLToPath(new URL('./database.rules.json', import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as object;
}

export interface DatabaseServerOptions {
  readonly setting: PortSetting;
  /** A rules file's content: `{ "rules": { ... } }`. */
  readonly rules: object;
  readonly data: unknown;
  /** Decides which credentials the database takes: the local Auth emulator's check in the stack. */
  readonly credentials: CredentialCheck;
  /** Every write takes this time instead of the clock's; for tests that compare server times. */
  readonly fixedTime?: number;
}

function answerPlainRequest(request: IncomingMessage, response: ServerResponse): void {
  const status = isLocalRequest(request) ? 400 : 403;
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(status === 400 ? 'This database answers WebSocket connections only.\n' : 'Forbidden\n');
}

/**
 * The realtime database of the stack, on loopback. It can be stopped and started again on the same
 * port while its data stays; seeding and admin changes go around the rules.
 */
export class DatabaseServer {
  private readonly sockets = new Set<Socket>();
  private listening = false;
  /** Stops and starts run one after the other, however they are called. */
  private switching: Promise<void> = Promise.resolve();

  private constructor(
    private readonly setting: PortSetting,
    private readonly http: Server,
    private readonly firebase: FirebaseServerInternals,
  ) {
    http.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  static async start(options: DatabaseServerOptions): Promise<DatabaseServer> {
    const http = createServer(answerPlainRequest);
    await listen(http, options.setting);
    const firebase = new MendedFirebaseServer(
      {
        server: http,
        verifyClient: (info: { req: IncomingMessage }) => isLocalRequest(info.req),
      },
      DATABASE_NAMESPACE,
      options.data,
    );
    // Listen errors reach us through listen(); the socket server only repeats them.
    firebase.wss.on('error', () => undefined);
    firebase.setRules(options.rules);
    checkCredentialsWith(firebase, options.credentials);
    if (options.fixedTime !== undefined) firebase.setTime(options.fixedTime);
    // Port 0 picks a free port; restarts then use that one.
    const address = http.address();
    const port = typeof address === 'object' && address ? address.port : options.setting.port;
    const server = new DatabaseServer({ ...options.setting, port }, http, firebase);
    server.listening = true;
    return server;
  }

  get port(): number {
    return this.setting.port;
  }

  get running(): boolean {
    return this.listening;
  }

  /** Stops answering, drops every client, keeps the data. */
  stopListening(): Promise<void> {
    return this.switchTo(false, async () => {
      const closed = new Promise<void>((resolve) => this.http.close(() => resolve()));
      for (const client of this.firebase.wss.clients) client.terminate();
      for (const socket of this.sockets) socket.destroy();
      await closed;
    });
  }

  /** Answers again on the same port, with the data it held when it stopped. */
  startListening(): Promise<void> {
    return this.switchTo(true, () => listen(this.http, this.setting));
  }

  private switchTo(listening: boolean, change: () => Promise<void>): Promise<void> {
    const switched = this.switching.then(async () => {
      if (this.listening === listening) return;
      await change();
      this.listening = listening;
    });
    this.switching = switched.catch(() => undefined);
    return switched;
  }

  async read(path: string): Promise<unknown> {
    return this.firebase.getValue(this.ref(path));
  }

  /** Writes around the rules; the rules checker gets the new data too, for rules that read data. */
  async write(path: string, value: unknown): Promise<void> {
    // The internal client is offline: the write applies at once and its promise never settles.
    void this.ref(path).set(value);
    const everything = await this.firebase.exportData();
    this.firebase.targaryen = this.firebase.targaryen.with({ data: everything ?? {} });
  }

  async close(): Promise<void> {
    await this.stopListening();
    await this.firebase.app.delete();
  }

  private ref(path: string): InternalRef {
    const normalized = parseDatabasePath(path);
    return normalized ? this.firebase.baseRef.child(normalized) : this.firebase.baseRef;
  }
}

function listen(http: Server, setting: PortSetting): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(explainListenError(error, setting));
    http.once('error', onError);
    http.listen({ port: setting.port, host: STACK_HOST, exclusive: true }, () => {
      http.off('error', onError);
      resolve();
    });
  });
}
