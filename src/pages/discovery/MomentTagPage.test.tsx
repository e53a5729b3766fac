/*
 * Checks which boards the tag sheet offers and what its promise yields when it closes. The second
 * test runs a real navigator with its host, so the sheet is opened, tapped and removed through the
 * same route calls as in the app.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { loadSheetFrame } from '@/test/lazyModules';
import { offeredBoards } from './momentTags';
import { MomentTagPage } from './MomentTagPage';

/**
 * Has a zero and a negative value between and after the offered boards, so both the filter and the
 * kept order are tested.
 */
const TAGS = [
  { name: '运动', value: 1, icon: '/sport.png' },
  { name: '隐藏', value: 0, icon: '/x.png' },
  { name: '学习', value: 2, icon: '/study.png' },
  { name: '负数', value: -3, icon: '/y.png' },
];

beforeAll(loadSheetFrame);

afterEach(() => {
  // The list is static on `GlobalModel` and would otherwise carry over into the next test.
  GlobalModel.discover_tag = [];
});

describe('MomentTagPage', () => {
  it('offers the boards above 0, in the server order', () => {
    expect(offeredBoards(TAGS).map((b) => b.name)).toEqual(['运动', '学习']);
  });

  it('closes the sheet with the tapped board value, or with nothing on "取消"', async () => {
    GlobalModel.discover_tag = TAGS;
    const nav = new Navigator();
    // `showSheet` works on the navigator set here, so it must be set before the sheet is opened.
    RouteUtil.setNavigator(nav);
    render(<NavigatorHost navigator={nav} />);
    let picked: Promise<unknown> | undefined;
    act(() => {
      void nav.push(<div />);
      // Kept but not awaited yet, as the promise settles only once the sheet closes.
      picked = RouteUtil.showSheet(<MomentTagPage type={0} />);
    });
    // The sheet opens on the next frame.
    await screen.findByText('请选择一个版块：');
    expect(screen.queryByText('隐藏')).toBeNull();
    act(() => screen.getByText('学习').click());
    // The sheet yields the board's `value`, not its name.
    expect(await picked).toBe(2);
    await waitFor(() => expect(screen.queryByText('请选择一个版块：')).toBeNull());

    act(() => {
      picked = RouteUtil.showSheet(<MomentTagPage type={0} />);
    });
    await screen.findByText('取消');
    // Takes the last match, in case more than one "取消" is on the screen.
    act(() => screen.getAllByText('取消').at(-1)!.click());
    expect(await picked).toBeUndefined();
    nav.reset();
  });
});
