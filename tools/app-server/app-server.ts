/*
 * Runs one loopback HTTP server that offers the built app and the stack's services under a single
 * origin. A request must first pass the local check, then goes to a matching proxy route, and
 * otherwise to the static files. WebSocket upgrades take their own path to the raw socket proxy.
 * Both kinds of connection land in one set of open sockets, which close relies on.
 */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { isLocalRequest } from '../stack/loopback';
import { STACK_HOST, explainListenError } from '../stack/ports';
import { findProxyTarget, type ProxyTarget } from '../stack/proxy-routes';
import { assertBuiltApp } from './built-app';
import { proxyRequest, proxyUpgrade } from './proxy';
import { StaticFiles } from './static-files';

export interface AppServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The variable that the port came from, named when the port is taken. */
  readonly portVariable?: string;
  /** The built app: the application builder's browser output. */
  readonly root: string;
  readonly routes: readonly ProxyTarget[];
}

export interface AppServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the built app on 127.0.0.1 and passes the stack's paths (WebSockets too) to the stack. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  assertBuiltApp(options.root);
  const files = new StaticFiles(options.root);
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    if (!isLocalRequest(request)) {
      response.writeHead(403).end();
      return;
    }
    const route = findProxyTarget(options.routes, request.url ?? '/');
    if (route) {
      proxyRequest(request, response, route);
      return;
    }
    files.serve(request, response).catch(() => {
      // Once the headers are out the status cannot change, so a late failure just ends the answer.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (request, client: Socket, head: Buffer) => {
    const route = findProxyTarget(options.routes, request.url ?? '/');
    // Node hands upgrades to this event and not to the request handler, so the local check has to
    // be made here as well.
    if (!route?.websocket || !isLocalRequest(request)) {
      client.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const upstream = proxyUpgrade(request, client, head, route);
    sockets.add(upstream);
    upstream.once('close', () => sockets.delete(upstream));
  });

  const setting = { port: options.port, variable: options.portVariable ?? 'ZENDRO_APP_PORT' };
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => reject(explainListenError(error, setting)));
    server.listen({ port: options.port, host: STACK_HOST, exclusive: true }, () => resolve());
  });
  const address = server.address();
  // For a requested port of 0 the real number is known only after listening, from the bound
  // address.
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    port,
    url: `http://${STACK_HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections to end, so long-lived ones such as WebSockets are
        // destroyed to let it finish.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
