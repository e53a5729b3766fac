/*
 * Checks which entries the share sheet offers, and that a tap hands the choice back to the code
 * that opened it. The second test goes through a real `Navigator` drawn by its host; `RouteUtil`
 * is shared, so its navigator is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { loadSheetFrame } from '@/test/lazyModules';
import { ShareSheet, shareSheetEntries } from './ShareSheet';

beforeAll(loadSheetFrame);

afterEach(() => {
  RouteUtil.navigator.reset();
});

describe('ShareSheet', () => {
  it('shows five entries, four when the save entry is hidden', () => {
    expect(shareSheetEntries(false).map((e) => [e.label, e.choice])).toEqual([
      ['微信', 'wx_session'],
      ['朋友圈', 'wx_timeline'],
      ['QQ', 'qq_session'],
      ['QQ空间', 'qq_zone'],
      ['保存图片', 'local'],
    ]);
    expect(shareSheetEntries(true).map((e) => e.label)).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间']);
  });

  it('a tap closes the sheet with the choice text', async () => {
    const nav = new Navigator();
    // The sheet is opened through `RouteUtil` but drawn by the host, so both need the same
    // navigator.
    RouteUtil.setNavigator(nav);
    render(<NavigatorHost navigator={nav} />);
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      void nav.push(<div>页面</div>);
      // Kept, not awaited: the promise settles when the sheet closes, and the tap comes later.
      closed = RouteUtil.showSheet<string>(<ShareSheet hideSaveImage={false} />);
    });
    expect(await screen.findByText('分享到')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('QQ空间'));
    await expect(closed).resolves.toBe('qq_zone');
  });
});
