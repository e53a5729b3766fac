/*
 * Mounts the root view under the global provider and checks where start-up leads. The stored
 * first_time value separates the two cases. Each test prepares storage, fake requests and a fresh
 * navigator before rendering, because RootApp uses them during its first render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fakeRequests } from '@/test/requestFake';
import { Navigator } from '@/util/navigator/Navigator';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { ProviderConfig } from './ProviderConfig';
import { RootApp } from './RootApp';

describe('RootApp', () => {
  it('hands the app-wide model the root navigator and starts on to "/login" with nobody signed in', async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore({ first_time: 'false' }));
    await SpUtil.getInstance();
    fakeRequests();
    const nav = new Navigator();
    RouteUtil.setNavigator(nav);
    const view = render(<>{ProviderConfig.getInstance().getGlobal(<RootApp />)}</>);
    // Lets promise callbacks already queued by start-up run inside act.
    await act(async () => {
      await Promise.resolve();
    });
    expect(GlobalModel.instance?.rootContext).toBe(nav);
    // Polls because the route changes asynchronously; the splash entry must be gone too.
    await vi.waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['/login']));
    view.unmount();
    nav.reset();
  });

  it("draws the first run's splash layout in its very first frame", async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    fakeRequests();
    const nav = new Navigator();
    RouteUtil.setNavigator(nav);
    // Rendered outside act: what the first commit drew, before any effect or timer ran.
    const container = document.createElement('div');
    // `screen` searches document.body, so a detached container would not be found.
    document.body.append(container);
    const { createRoot } = await import('react-dom/client');
    const { flushSync } = await import('react-dom');
    const root = createRoot(container);
    // flushSync commits before returning, so the next line sees the first frame.
    flushSync(() => root.render(ProviderConfig.getInstance().getGlobal(<RootApp />)));
    expect(screen.getByTestId('splash-layout')).toBeInTheDocument();
    act(() => root.unmount());
    container.remove();
    nav.reset();
  });
});
