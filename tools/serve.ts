/*
 * Puts a server for the built app in front of a running stack, and passes the server's starter on
 * to importers. Run as a script, it works out the ports, starts the server, and only then
 * registers its closing with the exit hooks.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startAppServer } from './app-server/app-server';
import { BUILT_APP_ROOT } from './app-server/built-app';
import { stopOnExit } from './stack/exit-hooks';
import { portOf } from './stack/ports';
import { proxyTargets } from './stack/proxy-routes';
import { portNumbers, stackPortsFromEnv } from './stack/stack';

export { startAppServer, type AppServer, type AppServerOptions } from './app-server/app-server';

/** By hand: the production build on ZENDRO_APP_PORT, in front of a stack started with `npm run stack`. */
async function main(): Promise<void> {
  const { port, variable } = portOf('app');
  const root = process.argv[2] ? resolve(process.argv[2]) : BUILT_APP_ROOT;
  const server = await startAppServer({
    port,
    portVariable: variable,
    root,
    routes: proxyTargets(portNumbers(stackPortsFromEnv())),
  });
  stopOnExit(() => server.close());
  console.log(
    `Serving ${root} at ${server.url}/ (stack paths go to the ports of npm run stack). Ctrl-C stops.`,
  );
}

// Importing this module must not start a server, so main runs only when the script path given to
// node matches this module's own URL.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
