/*
 * Mounts a real navigator host with two pages that report themselves, then compares the recorder's
 * page log with the expected sequence.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { setAnalytics } from './index';
import { RecordingAnalytics } from './RecordingAnalytics';
import { usePageAnalytics } from './usePageAnalytics';
import { WebAnalytics } from './WebAnalytics';

function Page({ name }: { name: string }) {
  usePageAnalytics(name);
  return <div>{name}</div>;
}

// The analytics implementation is module-level state, so it is put back or the recorder would leak
// into later tests.
afterEach(() => setAnalytics(new WebAnalytics()));

describe('usePageAnalytics', () => {
  it('reports start on open, end when covered, start when shown again and end on close', () => {
    vi.useFakeTimers();
    const recorder = new RecordingAnalytics();
    setAnalytics(recorder);
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<Page name="首页" />));
    act(() => void nav.push(<Page name="用户信息" />));
    act(() => {
      nav.pop();
      vi.advanceTimersByTime(300);
    });
    // Order matters here: the uncovered page's start is expected before the popped page's end, not
    // after it.
    expect(recorder.pages()).toEqual([
      'start:首页',
      'end:首页',
      'start:用户信息',
      'start:首页',
      'end:用户信息',
    ]);
    nav.reset();
    vi.useRealTimers();
  });
});
