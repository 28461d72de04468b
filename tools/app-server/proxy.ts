import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { ProxyTarget } from '../stack/proxy-routes';

// Headers of one hop that a proxy does not pass on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function passedOn(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/** Passes a request to the service behind the route, keeping its Host so that answers name the app's origin. */
export function proxyRequest(request: IncomingMessage, response: ServerResponse, route: ProxyTarget): void {
  const upstream = httpRequest(
    {
      host: route.target.hostname,
      port: route.target.port,
      method: request.method,
      path: request.url,
      headers: passedOn(request.headers),
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, passedOn(answer.headers));
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (response.headersSent) response.destroy();
    else
      response
        .writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
        .end('The service is not answering.\n');
  });
  request.pipe(upstream);
}

/** Carries a WebSocket upgrade by piping the raw sockets once the request has been replayed upstream. */
export function proxyUpgrade(
  request: IncomingMessage,
  client: Socket,
  head: Buffer,
  route: ProxyTarget,
): Socket {
  const upstream = connect(Number(route.target.port), route.target.hostname);
  let connected = false;
  upstream.once('connect', () => {
    connected = true;
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let i = 0; i < request.rawHeaders.length; i += 2)
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
  upstream.on('error', () => {
    if (!connected) client.end('HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\n\r\n');
    else client.destroy();
  });
  client.on('error', () => upstream.destroy());
  upstream.on('close', () => client.destroy());
  client.on('close', () => upstream.destroy());
  return upstream;
}
