import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installAntdRender } from '@/config/antdRender';

installAntdRender();

// Loaded once the test file's own module mocks are in place, so they apply to the app layer too.
beforeAll(async () => {
  const { installAppLayer } = await import('@/config/appLayer');
  installAppLayer();
});

afterEach(async () => {
  cleanup();
  const { ToastUtil } = await import('@/util/ToastUtil');
  ToastUtil.resetForTests();
});

// Lets React finish what closing the last toast scheduled while the page still exists: work left
// for after the test file would run without a window.
afterAll(async () => {
  await sleep(20);
});
