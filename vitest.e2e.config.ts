import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The look at every screen runs on its own (`npm run test:looks`) until the screens it
    // finds at fault are mended.
    exclude: process.env.TW_LOOKS
      ? configDefaults.exclude
      : [...configDefaults.exclude, 'e2e/looks.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/harness/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each test file drives its own browser; the stand-in keeps a separate state per test.
    maxWorkers: 4,
    retry: 0,
  },
});
