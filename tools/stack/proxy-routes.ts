import { STACK_HOST } from './ports';
import type { StackPorts } from './stack';

export type StackService = keyof StackPorts;

/** A path prefix of the app's own origin that leads to a service of the stack. */
export interface ProxyRoute {
  readonly prefix: string;
  readonly service: StackService;
  /** Whether WebSocket upgrades are carried too. */
  readonly websocket: boolean;
}

/** Where the app's origin sends each service's paths, for the dev server and the static server alike. */
export const PROXY_ROUTES: readonly ProxyRoute[] = [
  { prefix: '/.ws', service: 'database', websocket: true },
  { prefix: '/.lp', service: 'database', websocket: false },
  { prefix: '/identitytoolkit.googleapis.com', service: 'auth', websocket: false },
  { prefix: '/securetoken.googleapis.com', service: 'auth', websocket: false },
  { prefix: '/emulator', service: 'auth', websocket: false },
  { prefix: '/2_2_0/', service: 'services', websocket: false },
  { prefix: '/__stack/', service: 'services', websocket: false },
];

/** A route with the address of the service behind it. */
export interface ProxyTarget {
  readonly prefix: string;
  readonly target: URL;
  readonly websocket: boolean;
}

export function proxyTargets(ports: StackPorts, routes: readonly ProxyRoute[] = PROXY_ROUTES): ProxyTarget[] {
  return routes.map(({ prefix, service, websocket }) => ({
    prefix,
    target: new URL(`http://${STACK_HOST}:${ports[service]}`),
    websocket,
  }));
}

/** The route whose prefix starts the request's path (its query included), if any. */
export function findProxyTarget(
  targets: readonly ProxyTarget[],
  requestUrl: string,
): ProxyTarget | undefined {
  return targets.find(({ prefix }) => requestUrl.startsWith(prefix));
}
