import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/**/*.test.ts', 'src/**/*.integration.test.ts'],
    globalSetup: ['tools/stack/testing/integration-global-setup.ts'],
    // The test files share one stack and reset it between tests: one file at a time.
    fileParallelism: false,
    // Starting processes and reconnecting clients takes seconds, not milliseconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
