/*
 * Answers GET and HEAD requests from one folder of built files. A URL path is decoded and confined
 * to the root, matched to a file or, when it has no extension, to index.html, and sent in an
 * encoding the client accepts. Bodies stay in memory per file and encoding until the file's
 * modification time or size changes, so a rebuilt file is picked up without a restart.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml)/;
/**
 * Measured on the uncompressed file in bytes; anything smaller goes out as it is.
 */
const MIN_COMPRESSED_SIZE = 256;
/** The application builder's output names: "main-5XGMG4EK.js", "chunk-QWERTY12.js", "media/logo-ABCD2345.svg". */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip' | 'identity';

const compressors: Record<Exclude<Encoding, 'identity'>, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Brotli when the client takes it, else gzip, else none; a q of 0 refuses an encoding. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    accepted.set(token, q === undefined ? 1 : Number(q));
  }
  // A named encoding beats the star even with a q of 0: "br;q=0, *" gives br 0 and gzip 1, so gzip
  // is chosen. One that is neither named nor covered by a star gets 0.
  const weight = (token: string) => accepted.get(token) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** The file under root that a URL path names, or null when the path would leave root. */
export function fileForPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Node's file calls reject a NUL, and a backslash separates folders on Windows but is an
  // ordinary character to posix.normalize.
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // The leading slash makes normalize drop steps above the top: "../../a.txt" becomes "/a.txt".
  const normalized = posix.normalize(`/${decoded}`);
  const file = join(root, normalized);
  // With the separator added, a sibling such as /srv/app2 does not pass as lying inside /srv/app.
  return file === root || file.startsWith(root + sep) ? file : null;
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  /**
   * Promises are stored instead of finished buffers, so requests arriving together share one read
   * or compression.
   */
  readonly bodies: Map<Encoding, Promise<Buffer>>;
}

/** Serves a built app: compressed, hashed files cached for good, index.html for the app's own routes. */
export class StaticFiles {
  private readonly cache = new Map<string, CachedFile>();
  private readonly root: string;

  constructor(root: string) {
    // The prefix check in fileForPath needs an absolute root without a trailing separator, which
    // resolve provides.
    this.root = resolve(root);
  }

  async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    // The base only makes a bare path parseable; its host is never used.
    const pathname = new URL(request.url ?? '/', 'http://app.invalid').pathname;
    const requested = fileForPath(this.root, pathname);
    if (requested === null) {
      response.writeHead(400).end();
      return;
    }
    const file = (await this.existingFile(requested)) ?? (await this.fallbackFor(pathname));
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    await this.send(request, response, file);
  }

  /** A path of the app's router (no file extension) gets the app itself. */
  private async fallbackFor(pathname: string): Promise<string | null> {
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    // A missing script gets a 404 here; answering it with index.html would hand the browser HTML
    // in place of code.
    if (lastSegment.includes('.')) return null;
    return this.existingFile(join(this.root, 'index.html'));
  }

  private async existingFile(path: string): Promise<string | null> {
    const found = await stat(path).catch(() => null);
    if (found?.isFile()) return path;
    // This is how "/" reaches index.html: the root is a directory, so its index file is tried
    // next.
    if (found?.isDirectory()) return this.existingFile(join(path, 'index.html'));
    return null;
  }

  private async send(request: IncomingMessage, response: ServerResponse, file: string): Promise<void> {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const compressible = COMPRESSIBLE.test(type);
    const cached = await this.cached(file);
    const encoding =
      compressible && cached.size >= MIN_COMPRESSED_SIZE
        ? chooseEncoding(request.headers['accept-encoding'])
        : 'identity';
    const body = await this.body(file, cached, encoding);
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': HASHED_NAME.test(file) ? LONG_CACHE : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
      ...(encoding !== 'identity' ? { 'content-encoding': encoding } : {}),
    });
    // HEAD gets the same headers as GET, including the length of the encoded body, but no body.
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  private async cached(file: string): Promise<CachedFile> {
    const { mtimeMs, size } = await stat(file);
    const known = this.cache.get(file);
    // Any difference in time or size replaces the whole entry, so all encodings of the old content
    // go together.
    if (known?.mtimeMs === mtimeMs && known.size === size) return known;
    const fresh: CachedFile = { mtimeMs, size, bodies: new Map() };
    this.cache.set(file, fresh);
    return fresh;
  }

  /**
   * Compressed bodies are made from the identity body, so br and gzip share a single read of the
   * file.
   */
  private body(file: string, cached: CachedFile, encoding: Encoding): Promise<Buffer> {
    let body = cached.bodies.get(encoding);
    if (!body) {
      body =
        encoding === 'identity'
          ? readFile(file)
          : this.body(file, cached, 'identity').then(compressors[encoding]);
      cached.bodies.set(encoding, body);
      // A rejected promise left in the map would fail every later request for this encoding. The
      // caller still sees the error, since it holds the original promise.
      body.catch(() => cached.bodies.delete(encoding));
    }
    return body;
  }
}
