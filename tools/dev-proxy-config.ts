import type { ProxyTarget } from './stack/proxy-routes';

export interface DevServerProxyEntry {
  readonly target: string;
  readonly secure: false;
  /** The Host stays the app's: the database names it to its clients as the address to reconnect to. */
  readonly changeOrigin: false;
  readonly ws: boolean;
}

/** The Angular dev server's proxy configuration for the stack's routes. */
export function devServerProxyConfig(targets: readonly ProxyTarget[]): Record<string, DevServerProxyEntry> {
  return Object.fromEntries(
    targets.map(({ prefix, target, websocket }) => [
      prefix,
      { target: target.origin, secure: false, changeOrigin: false, ws: websocket },
    ]),
  );
}
