import { createRequire } from 'node:module';

interface RawSocket {
  on(event: 'message', listener: (data: Buffer) => void): void;
  once(event: 'open', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  send(data: string): void;
  close(): void;
}
const WebSocket = createRequire(import.meta.url)('ws') as new (url: string) => RawSocket;

/** The server's answer to one request: its status ("ok", "permission_denied", "invalid_token", ...) and data. */
export interface RawAnswer {
  readonly s: string;
  readonly d?: unknown;
}

interface Frame {
  t?: string;
  d?: { r?: number; b?: RawAnswer; t?: string };
}

/**
 * A client that speaks the database's wire protocol message by message, to send what the SDK never would
 * (an auth message without a credential, a hand-made token).
 */
export class RawDatabaseClient {
  private nextRequest = 1;
  private buffer = '';
  private readonly pending = new Map<number, (answer: RawAnswer) => void>();

  private constructor(private readonly socket: RawSocket) {
    socket.on('message', (data) => this.receive(data.toString()));
  }

  static connect(port: number): Promise<RawDatabaseClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zendro-local`);
      socket.once('error', reject);
      socket.once('open', () => resolve(new RawDatabaseClient(socket)));
    });
  }

  /** Sends one request, such as "auth" with `{ cred }` or "p" (a set) with `{ p, d }`, and gives the answer. */
  request(action: string, body: object): Promise<RawAnswer> {
    const r = this.nextRequest++;
    return new Promise((resolve) => {
      this.pending.set(r, resolve);
      this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    });
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    // A bare number announces how many frames the next message takes.
    if (this.buffer === '' && /^\d+$/.test(text)) return;
    let frame: Frame;
    try {
      frame = JSON.parse(this.buffer + text) as Frame;
      this.buffer = '';
    } catch {
      this.buffer += text;
      return;
    }
    const r = frame.d?.r;
    if (frame.t !== 'd' || r === undefined || !frame.d?.b) return;
    this.pending.get(r)?.(frame.d.b);
    this.pending.delete(r);
  }
}

/** An unsigned token shaped like the Auth emulator's, naming `uid`, that the emulator never issued. */
export function forgedIdToken(uid: string, projectId: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    provider_id: 'anonymous',
    user_id: uid,
    sub: uid,
    aud: projectId,
    iss: `https://securetoken.google.com/${projectId}`,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
