import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@fixtures': fileURLToPath(new URL('./fixtures', import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  resolve: { alias },
  test: {
    restoreMocks: true,
    unstubGlobals: true,
    // Tests whose pages load lazily run slower while every core is busy with the whole suite.
    testTimeout: 15_000,
    // A lazy import that a page starts just as its test file ends is refused by the runner once
    // the environment is gone; that is the runner's teardown, not a fault of the app.
    onUnhandledError(error) {
      return error.name !== 'EnvironmentTeardownError';
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.mjs'],
          environment: 'node',
        },
      },
    ],
  },
});
