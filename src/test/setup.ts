import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installAntdRender } from '@/config/antdRender';
import { fillDomGaps } from './domGaps';
import { drainTimers, trackTimers } from './pendingTimers';

installAntdRender();
fillDomGaps();
trackTimers();

// Loaded once the test file's own module mocks are in place, so they apply to the app layer too.
beforeAll(async () => {
  const { installAppLayer } = await import('@/config/appLayer');
  installAppLayer();
  // Views the app loads with their first use, loaded first so no test races their code.
  const { ToastUtil } = await import('@/util/ToastUtil');
  await ToastUtil.preload();
  const { loadDialogFrame } = await import('@/util/navigator/NavigatorHost');
  await loadDialogFrame();
});

afterEach(async () => {
  cleanup();
  // Marks are the app's for its whole life; a test starts from none.
  const { postStore } = await import('@/model/postStore');
  postStore.clear();
  const { ToastUtil } = await import('@/util/ToastUtil');
  ToastUtil.resetForTests();
});

// Runs what the last test left due soon (React unmounting the closed toast) while the page still
// exists, and clears the rest: a timer left for after the file would fire without a window.
afterAll(() => drainTimers());
