/*
 * Tests Navigator first on its own, pushing plain strings as elements, and then rendered through
 * NavigatorHost with React components. Two lists matter throughout: stack loses a route as soon as
 * it is popped, while routes keeps it until the 300 ms exit transition has run. Timers are faked
 * where a test steps through that transition.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { useRouteAware } from './RouteContext';

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
  });
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it('resolves each push with the value its page pops with, nested pages included', async () => {
    void nav.push('root');
    const first = nav.push<string>('a');
    const second = nav.push<number>('b');
    // The value goes to the route on top, so 42 settles b and leaves a pending until the next pop.
    nav.pop(42);
    await expect(second).resolves.toBe(42);
    nav.pop('done');
    await expect(first).resolves.toBe('done');
    expect(nav.stack).toHaveLength(1);
  });

  it('never pops the root, and a popped route lingers only for its exit transition', () => {
    void nav.push('root');
    expect(nav.pop()).toBe(false);
    void nav.push('a');
    expect(nav.pop()).toBe(true);
    // Root and the leaving page: the pop has already succeeded, but its route is still listed.
    expect(nav.routes).toHaveLength(2);
    vi.advanceTimersByTime(300);
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces the whole stack with a named route and completes the old futures', async () => {
    nav.registerNamedRoutes({ '/login': () => 'login' });
    void nav.push('root');
    const deep = nav.push('a');
    void nav.push('b');
    void nav.pushNamedAndRemoveAll('/login');
    // This route lay beneath b and was never popped with a value, yet its promise must settle, or
    // a caller awaiting it would hang.
    await expect(deep).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    vi.advanceTimersByTime(300);
    expect(nav.routes.map((r) => r.element)).toEqual(['login']);
  });

  it('back closes a page handler first, then the top page, then goes to the root handler', () => {
    const atRoot = vi.fn();
    nav.setRootBackHandler(atRoot);
    void nav.push('root');
    void nav.push('a');
    const top = nav.top!;
    // A handler that returns true has used up the back press and the page stays; once it returns
    // false, the same press pops the page.
    let keep = true;
    nav.addBackHandler(top.id, () => keep);
    nav.handleBack();
    expect(nav.stack).toHaveLength(2);
    keep = false;
    nav.handleBack();
    expect(nav.stack).toHaveLength(1);
    // Only the root is left, so this press goes to the root handler instead of popping.
    nav.handleBack();
    expect(atRoot).toHaveBeenCalledTimes(1);
  });

  it('back leaves a sheet that cannot be dismissed open', () => {
    void nav.push('root');
    void nav.push('sheet', { kind: 'sheet', dismissible: false });
    nav.handleBack();
    expect(nav.stack).toHaveLength(2);
  });

  it('tells a page when it is covered by a page and shown again, but not for a sheet', () => {
    void nav.push('root');
    const root = nav.top!;
    const seen: boolean[] = [];
    nav.addVisibilityListener(root.id, (v) => seen.push(v));
    void nav.push('sheet', { kind: 'sheet' });
    nav.pop();
    void nav.push('page');
    nav.pop();
    // The page's push gives false and its pop gives true. The sheet's push and pop add nothing, so
    // there are two entries and not four.
    expect(seen).toEqual([false, true]);
  });
});

function Label({ label }: { label: string }) {
  return <div>{label}</div>;
}

function Aware({ onShow }: { onShow: () => void }) {
  useRouteAware({ onShow });
  return <div>root page</div>;
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted and calls its onShow when it comes back', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    const onShow = vi.fn();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Aware onShow={onShow} />));
    act(() => void nav.push(<Label label="second" />));
    expect(screen.getByText('root page')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    // Popping and running out the transition inside one act lets React apply both updates before
    // the page is queried.
    act(() => {
      nav.pop();
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('second')).toBeNull();
    expect(onShow).toHaveBeenCalledTimes(1);
    nav.reset();
    vi.useRealTimers();
  });

  it('a pushed page starts its way in with the frame that first shows it, without waiting for frames', () => {
    const nav = new Navigator();
    // The spy still calls through, so it only counts frame requests and does not block them.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Label label="root" />, { instant: true }));
    act(() => void nav.push(<Label label="next" />));
    // The transition styles sit on the route's wrapper element, not on the label's own div.
    const pushed = screen.getByText('next').closest<HTMLElement>('[data-route]');
    // Right after act the page already has its end position and its duration, so no later frame is
    // needed to set them.
    expect(pushed?.style.transform).toBe('none');
    expect(pushed?.style.transitionDuration).toBe('300ms');
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
    nav.reset();
  });
});
