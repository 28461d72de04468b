import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

const LOOPBACK_HOST_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (plain === '::1') return true;
  return isIP(plain) === 4 && plain.startsWith('127.');
}

/** A Host header (or URL host) naming this machine: a loopback address or localhost, with an optional port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  if (!match) return false;
  const name = match[1] ?? '';
  if (LOOPBACK_HOST_NAMES.has(name)) return true;
  const bare = name.startsWith('[') ? name.slice(1, -1) : name;
  return isIP(bare) !== 0 && isLoopbackAddress(bare);
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

/**
 * Whether a request comes from this machine and was addressed to it. The Host check keeps out pages
 * whose own name was pointed at 127.0.0.1; the Origin check keeps out requests that a page of
 * another site makes a local browser send.
 */
export function isLocalRequest(request: IncomingMessage): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  if (!isLoopbackHost(request.headers.host)) return false;
  const origin = request.headers.origin;
  return origin === undefined || isLoopbackOrigin(origin);
}
