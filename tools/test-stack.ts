import { resolve } from 'node:path';
import { startAppServer } from './app-server/app-server';
import { BUILT_APP_ROOT, assertBuiltApp } from './app-server/built-app';
import { assertPortFree, portOf } from './stack/ports';
import { proxyTargets } from './stack/proxy-routes';
import { startStack, testStackPortsFromEnv, type Stack } from './stack/stack';

export interface TestStack {
  /** The built app's origin, which also leads to every endpoint of the stack. */
  readonly appUrl: string;
  readonly stack: Stack;
  stop(): Promise<void>;
}

export interface TestStackOptions {
  /** The built app; by default the application builder's output for this project. */
  readonly appRoot?: string;
}

/** The stack on the test ports and the built app served on the test app port (see the table in stack/ports.ts). */
export async function startTestStack(options: TestStackOptions = {}): Promise<TestStack> {
  const app = portOf('testApp');
  const root = options.appRoot ? resolve(options.appRoot) : BUILT_APP_ROOT;
  assertBuiltApp(root);
  await assertPortFree(app);
  const stack = await startStack({ ports: testStackPortsFromEnv() });
  try {
    const server = await startAppServer({
      port: app.port,
      portVariable: app.variable,
      root,
      routes: proxyTargets(stack.ports),
    });
    return {
      appUrl: server.url,
      stack,
      stop: async () => {
        await server.close();
        await stack.stop();
      },
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}
