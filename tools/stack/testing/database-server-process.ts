// Runs one database server in a process of its own, as published or as the stack runs it, so that
// a test can hold both side by side: the mends patch the published code at load time.
import { createRequire } from 'node:module';

const PROBE_RULES = { rules: { probe: { '.read': true, '.write': 'auth != null' } } };
const PROBE_DATA = { probe: { n: 5 } };

interface PublishedServer {
  readonly wss: { once(event: 'listening', listener: () => void): void };
  setRules(rules: object): void;
  getPort(): number;
}

async function start(variant: string): Promise<number> {
  if (variant === 'published') {
    const FirebaseServer = createRequire(import.meta.url)('firebase-server') as new (
      options: object,
      name: string,
      data: unknown,
    ) => PublishedServer;
    const server = new FirebaseServer({ port: 0, address: '127.0.0.1' }, 'zendro-local', PROBE_DATA);
    server.setRules(PROBE_RULES);
    await new Promise<void>((resolve) => server.wss.once('listening', resolve));
    return server.getPort();
  }
  const { DatabaseServer } = await import('../database-server');
  const server = await DatabaseServer.start({
    setting: { port: 0, variable: 'PROBE_PORT' },
    rules: PROBE_RULES,
    data: PROBE_DATA,
  });
  return server.port;
}

start(process.argv[2] ?? '').then(
  (port) => console.log(`listening ${port}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
