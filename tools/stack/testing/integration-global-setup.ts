import type { TestProject } from 'vitest/node';
import { startStack, testStackPortsFromEnv, type StackPorts } from '../stack';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The ports of the stack that the whole integration run shares. */
    stackPorts: StackPorts;
  }
}

/** One stack on the test ports for the whole run; tests reach it through `inject('stackPorts')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startStack({ ports: testStackPortsFromEnv() });
  project.provide('stackPorts', stack.ports);
  return () => stack.stop();
}
