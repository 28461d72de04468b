// Runs one database server in a process of its own, as published or as the stack runs it, so that
// a test can hold both side by side: the mends patch the published code at load time.
import { createRequire } from 'node:module';

const PROBE_RULES = {
  rules: {
    probe: { '.read': true, '.write': 'auth != null', stamp: { '.validate': 'newData.val() === now' } },
    own: { $uid: { '.write': 'auth != null && auth.uid === $uid' } },
  },
};
const PROBE_DATA = { probe: { n: 5 } };
/** Both servers write with this time, so that a test can tell it from the clock's. */
const PROBE_TIME = 1_500_000_000_000;

interface PublishedServer {
  readonly wss: { once(event: 'listening', listener: () => void): void };
  setRules(rules: object): void;
  setTime(time: number): void;
  getPort(): number;
}

async function start(variant: string, authOrigin: string): Promise<number> {
  if (variant === 'published') {
    const FirebaseServer = createRequire(import.meta.url)('firebase-server') as new (
      options: object,
      name: string,
      data: unknown,
    ) => PublishedServer;
    const server = new FirebaseServer({ port: 0, address: '127.0.0.1' }, 'zendro-local', PROBE_DATA);
    server.setRules(PROBE_RULES);
    server.setTime(PROBE_TIME);
    await new Promise<void>((resolve) => server.wss.once('listening', resolve));
    return server.getPort();
  }
  const { DatabaseServer } = await import('../database-server');
  const { authEmulatorCredentialCheck } = await import('../credential-check');
  const server = await DatabaseServer.start({
    setting: { port: 0, variable: 'PROBE_PORT' },
    rules: PROBE_RULES,
    data: PROBE_DATA,
    credentials: authEmulatorCredentialCheck(authOrigin),
    fixedTime: PROBE_TIME,
  });
  return server.port;
}

start(process.argv[2] ?? '', process.argv[3] ?? '').then(
  (port) => console.log(`listening ${port}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
