import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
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
