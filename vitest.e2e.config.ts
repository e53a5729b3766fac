import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/harness/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each test file drives its own browser; the stand-in keeps a separate state per test.
    maxWorkers: 4,
    retry: 0,
  },
});
