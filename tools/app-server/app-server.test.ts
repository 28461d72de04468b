/*
 * Exercises the app server over real HTTP and WebSocket connections on the loopback address, and
 * the encoding choice as a plain function. One setup writes a small app folder into a temporary
 * directory, starts an echoing upstream and puts the app server in front of both; most tests share
 * these until the teardown. The sign-in test instead starts its own server in front of the
 * injected stack ports.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadSeedCouriers } from '../stack/couriers';
import { proxyTargets, type ProxyTarget } from '../stack/proxy-routes';
import { connected, signedInClient, watchOnce } from '../stack/testing/firebase-clients';
import { rawHttp } from '../stack/testing/raw-http';
import { startAppServer, type AppServer } from './app-server';
import { chooseEncoding } from './static-files';

interface EchoSocket {
  on(event: 'message', listener: (data: Buffer) => void): void;
  once(event: 'open' | 'error' | 'unexpected-response', listener: (...args: unknown[]) => void): void;
  send(data: string): void;
  close(): void;
}
interface SocketServer {
  on(event: 'connection', listener: (socket: EchoSocket) => void): void;
  close(): void;
}
/**
 * The module comes in through require and is typed by hand, so a new use of it may need another
 * member in the interfaces above.
 */
const ws = createRequire(import.meta.url)('ws') as {
  new (url: string): EchoSocket;
  Server: new (options: { server: Server }) => SocketServer;
};

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
/**
 * 400 names make the bundle several kilobytes long, well above the 256 bytes from which the server
 * compresses.
 */
const BUNDLE = `export const courierNames = [${Array.from({ length: 400 }, (_, i) => `"Courier ${i}"`).join(',')}];\n`;

let root: string;
let app: AppServer;
let upstream: Server;
let upstreamSockets: SocketServer;

beforeAll(async () => {
  // The root is a subfolder so that secret.txt can lie beside it, where a path climbing one level
  // out would find it.
  const outside = await mkdtemp(join(tmpdir(), 'zendro-app-server-'));
  root = join(outside, 'browser');
  await mkdir(join(root, 'media'), { recursive: true });
  await writeFile(join(outside, 'secret.txt'), 'not for the browser');
  await writeFile(join(root, 'index.html'), INDEX);
  // The eight capitals and digits before the extension mark the name as hashed, which earns it the
  // long cache time.
  await writeFile(join(root, 'main-5XGMG4EK.js'), BUNDLE);
  await writeFile(join(root, 'media', 'logo-ABCD2345.png'), Buffer.alloc(2048, 7));
  await writeFile(join(root, 'favicon.ico'), Buffer.alloc(600, 1));

  // A stand-in for a service of the stack: it echoes what reached it.
  upstream = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.writeHead(201, { 'content-type': 'application/json', 'x-upstream': 'yes' });
      response.end(
        JSON.stringify({
          method: request.method,
          url: request.url,
          host: request.headers.host,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
  });
  upstreamSockets = new ws.Server({ server: upstream });
  upstreamSockets.on('connection', (socket) => socket.on('message', (data) => socket.send(`echo ${String(data)}`)));
  // Port 0 lets the system choose, so the port for the target can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const address = upstream.address();
  const target = new URL(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  const routes: ProxyTarget[] = [
    { prefix: '/.ws', target, websocket: true },
    { prefix: '/__stack/', target, websocket: false },
  ];
  app = await startAppServer({ port: 0, root, routes });
});

afterAll(async () => {
  await app.close();
  upstreamSockets.close();
  upstream.close();
  // The parent of root is the temporary directory itself, so secret.txt goes with it.
  await rm(join(root, '..'), { recursive: true, force: true });
});

const fetchRaw = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawHttp({ port: app.port, path, method, headers });

describe('the static app server', () => {
  // The last two paths name no file and have no dot in their last segment, so they fall back to
  // index.html; the query plays no part in the lookup.
  it.each([
    ['/', INDEX],
    ['/index.html', INDEX],
    ['/tabs/home', INDEX],
    ['/tracking?item=1', INDEX],
  ])('answers %s with the app, never cached without asking', async (path, body) => {
    const response = await fetchRaw(path);

    expect(response.status).toBe(200);
    expect(response.text).toBe(body);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  // The second row refuses br with a q of 0, which leaves gzip; deflate is not offered, so that
  // body goes out unchanged. Vary is expected there too, because another Accept-Encoding would
  // have changed the answer.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['deflate', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])(
    'with Accept-Encoding "%s" sends a hashed bundle as %s, cached for good',
    async (accept, encoding, decode) => {
      const response = await fetchRaw('/main-5XGMG4EK.js', accept ? { 'accept-encoding': accept } : {});

      expect(response.headers['content-encoding']).toBe(encoding);
      expect(decode(response.body).toString()).toBe(BUNDLE);
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(response.headers.vary).toBe('Accept-Encoding');
    },
  );

  // At 2048 bytes the image is above the size limit for compression, so only its type keeps it
  // uncompressed.
  it('sends images as they are', async () => {
    const response = await fetchRaw('/media/logo-ABCD2345.png', { 'accept-encoding': 'br, gzip' });

    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.body.length).toBe(2048);
  });

  // Both ways out shrink to /secret.txt during URL parsing, which is then looked up inside root
  // and not found, hence 404. The backslash and the broken escape are turned down while the path
  // is decoded, hence 400. The missing files have an extension, so they do not fall back to
  // index.html.
  it.each([
    ['a missing file', '/chunk-MISSING1.js', 404],
    ['a missing file in a folder', '/media/none.png', 404],
    ['a way out of the root', '/../secret.txt', 404],
    ['an encoded way out of the root', '/%2e%2e/secret.txt', 404],
    ['an encoded backslash', '/..%5csecret.txt', 400],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('refuses %s', async (_case, path, status) => {
    const response = await fetchRaw(path);

    expect(response.status).toBe(status);
    expect(response.text).not.toContain('not for the browser');
  });

  // A foreign Host or Origin is refused before any routing, while the method is checked only when
  // a file is about to be served.
  it.each([
    ['POST', '/', {}, 405],
    ['GET', '/', { host: 'rebound.example:4200' }, 403],
    ['GET', '/', { origin: 'https://evil.example' }, 403],
  ])('answers %s %s with headers %j by %s', async (method, path, headers, status) => {
    expect((await fetchRaw(path, headers, method)).status).toBe(status);
  });
});

describe('the app server in front of the stack', () => {
  // The expected host is the app server's address and not the upstream's, because the proxy leaves
  // the Host header as it came.
  it('passes a route on with method, path, query, body and the Host of the app', async () => {
    const response = await rawHttp({
      port: app.port,
      path: '/__stack/couriers?x=1',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"add":{"name":"Ørsted Kurér"}}',
    });

    expect(response.status).toBe(201);
    expect(response.headers['x-upstream']).toBe('yes');
    expect(JSON.parse(response.text)).toEqual({
      method: 'POST',
      url: '/__stack/couriers?x=1',
      host: `127.0.0.1:${app.port}`,
      body: '{"add":{"name":"Ørsted Kurér"}}',
    });
  });

  it('carries WebSocket messages both ways on a WebSocket route', async () => {
    const socket = new ws(`ws://127.0.0.1:${app.port}/.ws?v=5&ns=zendro-local`);
    const reply = new Promise<string>((resolve, reject) => {
      socket.once('error', reject);
      socket.on('message', (data) => resolve(data.toString()));
    });
    // The message listener is already attached here, so the echo cannot arrive unheard.
    socket.once('open', () => socket.send('hello'));

    expect(await reply).toBe('echo hello');
    socket.close();
  });

  // This path matches the route whose websocket flag is false, so the server answers 404 instead
  // of upgrading. Only an open socket settles the promise with false.
  it('refuses a WebSocket upgrade on a route without WebSockets', async () => {
    const socket = new ws(`ws://127.0.0.1:${app.port}/__stack/analytics`);
    const refused = new Promise<boolean>((resolve) => {
      socket.once('unexpected-response', () => resolve(true));
      socket.once('error', () => resolve(true));
      socket.once('open', () => resolve(false));
    });

    expect(await refused).toBe(true);
  });

  it('lets the app sign in and read the courier list through its own origin', async () => {
    const stack = await startAppServer({ port: 0, root, routes: proxyTargets(inject('stackPorts')) });
    const client = await signedInClient(stack.url, stack.port);
    try {
      await connected(client);
      expect((await watchOnce(client.database, '/2_0_0/list')).val()).toEqual(loadSeedCouriers());
      // The database reference carries the app server's port, which shows that the client was
      // pointed at the proxy and not directly at the database.
      expect(ref(client.database).toString()).toContain(`127.0.0.1:${stack.port}`);
    } finally {
      await client.close();
      await stack.close();
    }
  });
});

// The order of preference is the server's: "br;q=0.5, gzip;q=1" still gives br, since any weight
// above 0 counts as accepted. In "*;q=0, gzip" the star covers only br, so gzip keeps its weight
// of 1.
describe('choosing the encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('takes %j as %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
