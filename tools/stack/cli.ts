/*
 * Starts the stack, registers its stop with the exit hooks and prints its summary; a failed start
 * prints its message and exits with 1.
 */
import { stopOnExit } from './exit-hooks';
import { startStack } from './stack';
import { describeStack } from './stack-summary';

async function main(): Promise<void> {
  const stack = await startStack();
  stopOnExit(() => stack.stop());
  console.log(describeStack(stack.ports));
  console.log('Stack ready. Ctrl-C stops it.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
