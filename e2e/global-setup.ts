import { startTestStack } from '../tools/test-stack';

/** Starts the local stack and serves the built app for the whole browser run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const testStack = await startTestStack();
  return () => testStack.stop();
}
