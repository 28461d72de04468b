/*
 * Starts the local stack and then the Angular dev server as a child process, and ends when that
 * server exits. The stack's ports are turned into a proxy file in a temporary folder, which the
 * server receives on its command line; the stack must therefore be up first. Stopping runs in
 * reverse order, server before stack, and removes the folder last.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devServerProxyConfig } from './dev-proxy-config';
import { NodeChild } from './stack/child-processes';
import { stopOnExit } from './stack/exit-hooks';
import { STACK_HOST, assertPortFree, portOf } from './stack/ports';
import { proxyTargets } from './stack/proxy-routes';
import { startStack, type Stack } from './stack/stack';
import { describeStack } from './stack/stack-summary';

const NG_CLI = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

/** `npm start`: the local stack, then the Angular dev server in front of it. */
async function main(): Promise<void> {
  const app = portOf('app');
  // Checked before anything is created, so a taken port leaves nothing behind.
  await assertPortFree(app);
  const configDir = await mkdtemp(join(tmpdir(), 'zendro-dev-'));
  const running: { stack?: Stack; devServer?: NodeChild } = {};
  const { exit } = stopOnExit(async () => {
    // Either field may still be unset if the exit comes during startup, hence the optional calls.
    await running.devServer?.stop();
    await running.stack?.stop();
    await rm(configDir, { recursive: true, force: true });
  });

  const stack = await startStack();
  running.stack = stack;
  console.log(describeStack(stack.ports));
  const proxyConfig = join(configDir, 'proxy.json');
  await writeFile(proxyConfig, JSON.stringify(devServerProxyConfig(proxyTargets(stack.ports)), null, 2));
  const devServer = new NodeChild({
    script: NG_CLI,
    args: [
      'serve',
      '--configuration',
      'development',
      '--host',
      STACK_HOST,
      '--port',
      String(app.port),
      '--proxy-config',
      proxyConfig,
    ],
    showOutput: true,
  });
  running.devServer = devServer;
  console.log(`The app: http://${STACK_HOST}:${app.port}/ (Ctrl-C stops the app and the stack)`);
  const code = await devServer.whenExited();
  // A null exit code counts as failure.
  await exit(code ?? 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
