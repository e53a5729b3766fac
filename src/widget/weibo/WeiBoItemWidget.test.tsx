/*
 * Renders whole post cards against a fake server and checks what a user sees and can do: layout
 * for each calling page, taps and their requests, updates through the shared post store, and
 * staged mounting in list rows. Each case builds a post from one fixture, overriding only the
 * fields it is about, and renders it with the bare arguments or with a page's preset. The server,
 * the app-wide model and the profile opener are made anew before each case, and the global views
 * are put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appGlobalViews } from '@/config/globalViews';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { postStore } from '@/model/postStore';
import type { TargetModel } from '@/model/TargetModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { fakeRequests, hold, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { ShownContext } from '@/widget/common/useShownOnce';
import { SigninDetailState, type DetailDeps } from '@/pages/home/detail/signinDetailState';
import { ListRestContext } from './listRest';
import { weiBoItemFor, type WeiBoItemCaller } from './weiBoItemPresets';
import { WeiBoItemWidget } from './WeiBoItemWidget';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well. The write resolves at once, as a successful copy would.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

let server: RequestFake;
let model: GlobalModel;
let openProfile: Mock<(user: User) => Promise<unknown>>;

/**
 * The index is part of the address: pictures(2) gives 0.jpg and 1.jpg, so a test can tell which
 * picture it got.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://b.test/${i}.jpg` }));

/**
 * The first argument overrides fields of the record and is spread last, so it wins over the
 * defaults. The second becomes the rich content, which the record carries as a JSON string and not
 * as an object.
 */
const post = (over: JsonMap = {}, rich: JsonMap = {}) =>
  WeiBoModel.fromJson({
    sign_in_id: 88,
    target_id: 5001,
    user_id: 10002,
    nickname: '跑步的小林',
    title: '每天晨跑',
    signin_content: '跑了5公里',
    signin_count: 12,
    start_signin_count: 3,
    type: 0,
    issuccess: 2,
    signin_createtime: '2026-12-20 07:30:00',
    zan_num: 8,
    comment_num: 3,
    richtext: JSON.stringify(rich),
    ...over,
  });

/**
 * Without a caller the card gets its three arguments alone, which tests the widget's own defaults.
 * With one, the prefix, the detail flag and the options come from that page's preset.
 */
function card(p: WeiBoModel, caller?: WeiBoItemCaller) {
  if (!caller)
    return render(
      <WeiBoItemWidget mModel={p} heroPrefix={`hotSignin_${p.sign_in_id}`} isDetail={false} />,
    );
  const { heroPrefix, isDetail, options } = weiBoItemFor(caller, p);
  return render(
    <WeiBoItemWidget mModel={p} heroPrefix={heroPrefix} isDetail={isDetail} {...options} />,
  );
}

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // The fixture's post belongs to 10002, so a card is another user's unless the case sets user_id
  // to 10001.
  model.user = User.fromJson({ user_id: 10001 });
  openProfile = vi.fn<(user: User) => Promise<unknown>>(() => Promise.resolve());
  // Replaces only the profile opener and keeps the other views, so a tap on the header can be
  // observed without opening a page.
  setGlobalViews({ ...appGlobalViews, openPersonInfoPage: openProfile });
});

afterEach(() => {
  // The views are set globally, so a replaced opener would otherwise stay in place for the next
  // case.
  setGlobalViews(appGlobalViews);
  model.dispose();
  vi.restoreAllMocks();
  // Clears the recorded calls but keeps the implementation, which must go on returning a promise
  // because the copy code chains on it.
  clipboard.write.mockClear();
});

describe('WeiBoItemWidget layout', () => {
  it('with only its three arguments shows author, time, title, the list grid and the action bar', () => {
    const { container } = card(post({}, { images: pictures(2) }));
    expect(screen.getByText('跑步的小林')).toBeInTheDocument();
    // Matches the fixture's start count of 3 plus its 12 check-ins.
    expect(screen.getByText('Day15')).toBeInTheDocument();
    // Only a digit is asked for, which leaves the wording of the time open.
    expect(container.querySelector('.tw-weibo-time')?.textContent).toMatch(/\d/);
    expect(screen.getByText('每天晨跑')).toBeInTheDocument();
    expect(container.querySelector('.tw-weibo-two')).not.toBeNull();
    expect(screen.getByRole('button', { name: '评论' })).toBeInTheDocument();
    expect(container.querySelector('.tw-weibo-body')).toHaveStyle({
      paddingLeft: '20px',
      paddingRight: '20px',
      marginTop: '60px',
    });
    expect(container.querySelector('.tw-weibo-author')).toHaveStyle({ paddingLeft: '11px' });
  });

  it('in the detail shows no author, title or action bar, the nine grid and the last edit', () => {
    const { container } = card(
      post({ lastmodify_time: '2026-12-21 08:00:00' }, { images: pictures(2) }),
      'detail',
    );
    expect(container.querySelector('.tw-weibo-header')).toBeNull();
    expect(screen.queryByText('每天晨跑')).toBeNull();
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
    // The same two pictures that the list draws side by side go through the nine grid here.
    expect(container.querySelector('.tw-weibo-nine')).not.toBeNull();
    expect(screen.getByText(/^最后更新于/)).toBeInTheDocument();
    expect(container.querySelector('.tw-weibo-card')).toHaveStyle({ paddingLeft: '0px' });
  });

  // The bare form is for plain posts only: a privacy, digest or status value as given here is
  // enough on its own to bring back the full card, although the page still asks for no author,
  // title or bottom row.
  it.each<[WeiBoItemCaller, JsonMap, string]>([
    ['history', {}, 'bare'],
    ['stat', {}, 'bare'],
    ['history', { privacy: 1 }, 'full'],
    ['history', { digest: 1 }, 'full'],
    ['stat', { status: 2 }, 'full'],
  ])(
    'without author, title and bottom row, a %s card of %j is the %s card',
    (caller, over, kind) => {
      const { container } = card(post(over, { images: pictures(2) }), caller);
      // The stack element tells the forms apart; the two checks after it hold for both.
      expect(container.querySelector('.tw-weibo-stack') ? 'full' : 'bare').toBe(kind);
      expect(container.querySelector('.tw-weibo-header')).toBeNull();
      expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
      // Padding and content are compared for the bare form alone. Of the two pages, only stat
      // keeps 20 pixels on the right.
      if (kind === 'bare') {
        expect(screen.getByText('跑了5公里')).toBeInTheDocument();
        expect(container.querySelector('.tw-weibo-two')).not.toBeNull();
        expect(container.querySelector('.tw-weibo-card')).toHaveStyle({
          paddingLeft: '0px',
          paddingRight: caller === 'stat' ? '20px' : '0px',
        });
      }
    },
  );

  // The reader is 10001 and the author 10002. Text and pictures give way to the notice, while
  // everything around them stays.
  it('a private post of another user keeps header, title, seal and action bar', () => {
    const { container } = card(post({ privacy: 1, digest: 1 }, { images: pictures(2) }));
    expect(screen.getByText('用户设置不可见')).toBeInTheDocument();
    expect(screen.queryByText('跑了5公里')).toBeNull();
    expect(container.querySelector('.tw-weibo-two')).toBeNull();
    expect(screen.getByText('跑步的小林')).toBeInTheDocument();
    expect(screen.getByText('每天晨跑')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '精华' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '评论' })).toBeInTheDocument();
  });

  // The two trailing numbers of the file name give the aspect ratio. A zero height or a name
  // without numbers gives none, and the header falls back to a fixed 100 pixels.
  it.each<[string, string]>([
    ['dawn_780_400.jpg', '780 / 400'],
    ['dawn_780_0.jpg', ''],
    ['dawn.jpg', ''],
  ])('sizes the header of card background %s', (cardbg, ratio) => {
    const { container } = card(post({ cardbg }));
    const header = container.querySelector<HTMLElement>('.tw-weibo-header')!;
    if (ratio) expect(header.style.aspectRatio).toBe(ratio);
    else expect(header).toHaveStyle({ height: '100px' });
  });

  // The columns are usable pictures, detail or list, pictures drawn and badge. Ten pictures in the
  // list draw 2 and leave "+8"; in the detail they stop at 9 and have no badge.
  it.each<[number, boolean, number, string | null]>([
    [0, false, 0, null],
    [1, false, 1, null],
    [2, false, 2, null],
    [3, false, 2, '+1'],
    [10, false, 2, '+8'],
    [0, true, 0, null],
    [1, true, 1, null],
    [4, true, 4, null],
    [7, true, 7, null],
    [10, true, 9, null],
  ])('%d pictures (detail %s) show %d, badge %s', (n, isDetail, shown, badge) => {
    // The extra entry without an address must not count: with three real pictures the badge has to
    // read "+1", not "+2".
    const p = post({}, { images: [...pictures(n), { url: '' }] });
    const { container } = card(p, isDetail ? 'detail' : 'hot');
    expect(container.querySelectorAll('.tw-weibo-pic')).toHaveLength(shown);
    expect(container.querySelector('.tw-weibo-more')?.textContent ?? null).toBe(badge);
  });

  it('the second picture of post 88 in the hot list flies into the viewer at index 1', () => {
    const push = vi.spyOn(RouteUtil, 'push').mockResolvedValue(undefined);
    const { container } = card(post({}, { images: pictures(3) }), 'hot');
    // The tag is the page's prefix with the post's id, then the index of the picture. The viewer's
    // item ids below follow the same pattern.
    const second = container.querySelector('[data-hero="hotSignin_88_pic_1"]')!;
    fireEvent.click(second);
    // The page is a React element that is never rendered here, so its props can be read directly.
    // The third picture has to be among them although the card draws only two.
    const [page, hero] = push.mock.calls[0]!;
    const props = (page as ReactElement<{ galleryItems: unknown[]; initialIndex: number }>).props;
    expect(hero).toBe(true);
    expect(props.initialIndex).toBe(1);
    expect(props.galleryItems).toEqual([
      { id: 'hotSignin_88_pic_0', resource: 'https://b.test/0.jpg' },
      { id: 'hotSignin_88_pic_1', resource: 'https://b.test/1.jpg' },
      { id: 'hotSignin_88_pic_2', resource: 'https://b.test/2.jpg' },
    ]);
  });

  it('shows the text with line breaks and copies it as stored on a long press', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    // In this literal the doubled backslash stands for one, so the stored text holds a backslash
    // and an n. The card shows a line feed there, and the copy must hold the two characters.
    const { container } = card(post({ signin_content: '第一行\\n第二行' }));
    const text = container.querySelector<HTMLElement>('.tw-weibo-text')!;
    expect(text.textContent).toBe('第一行\n第二行');
    // The context menu event takes the place of holding a finger down, so no timers are needed.
    fireEvent.contextMenu(text);
    // Lets the clipboard's promise settle, because the toast is shown only in its continuation.
    await act(() => Promise.resolve());
    expect(clipboard.write).toHaveBeenCalledWith({ string: '第一行\\n第二行' });
    expect(toast).toHaveBeenCalledWith('已复制');
  });
});

describe('WeiBoItemWidget actions', () => {
  it('turns the like button on the answer, and a rebuilt card shows the new count', async () => {
    const p = post();
    // Holds the answer back until the test responds, so that the button can be checked while the
    // request is still open.
    server.once(ServiceUrl.zanWeiBo, hold());
    const { unmount } = card(p);
    const like = screen.getByRole('button', { name: '点赞' });
    fireEvent.click(like);
    await server.settle();
    // The button must not turn before the server has answered.
    expect(like).toHaveAttribute('aria-pressed', 'false');
    // A second tap during the open request must be swallowed; the count of one call below proves
    // it.
    fireEvent.click(like);
    await act(async () => {
      server.callsOf(ServiceUrl.zanWeiBo)[0]!.respond(ok(null));
      await server.settle();
    });
    expect(server.callsOf(ServiceUrl.zanWeiBo)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '取消点赞' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Mounting the same post again shows that the new count, 8 + 1 = 9, does not live in the
    // component's own state.
    unmount();
    card(p);
    expect(screen.getByTestId('like-count').textContent).toBe('9');
  });

  it("one's own post reads its stake even at 0 and neither pill nor header react", async () => {
    // The owner is the signed-in user, and a stake of 0 must still be written out instead of being
    // taken for a missing one.
    card(post({ user_id: 10001, money: 0 }));
    const pill = screen.getByText('0.0元');
    fireEvent.click(pill);
    fireEvent.click(screen.getByTestId('weibo-header'));
    // Gives a request the chance to go out before its absence is checked.
    await server.settle();
    expect(server.callsOf(ServiceUrl.doweiguan)).toHaveLength(0);
    expect(openProfile).not.toHaveBeenCalled();
  });

  it("another user's header opens the profile; the pill relabels after an onlook", async () => {
    // The success notice is stubbed, since only the label matters here.
    vi.spyOn(model, 'showWeiguanSuccess').mockImplementation(() => undefined);
    server.on(ServiceUrl.doweiguan, ok({ weiguan_id: 9, score: 0 }));
    card(post({ money: 5 }));
    fireEvent.click(screen.getByTestId('weibo-header'));
    expect(openProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 10002 }));
    await act(async () => {
      // Text queries match the whole text by default, so the shorter label expected afterwards
      // cannot be satisfied by this one.
      fireEvent.click(screen.getByText('围观分 5.0元'));
      await server.settle();
    });
    expect(screen.getByText('5.0元')).toBeInTheDocument();
  });

  it("the title opens the goal's history with its id, title and owner", () => {
    const openHistory = vi.fn<(goal: TargetModel, user: User) => Promise<unknown>>(() =>
      Promise.resolve(),
    );
    setGlobalViews({ ...appGlobalViews, openSigninHistroyPage: openHistory });
    // The group id and the limit have nothing to do with the tap; they are what the two badges at
    // the end are checked against.
    card(post({ group_id: 3, signin_limit: '{"a":1}' }));
    fireEvent.click(screen.getByText('每天晨跑'));
    // The opener receives a goal and a user built from the post, so the fields are compared one by
    // one and not by identity.
    const [goal, owner] = openHistory.mock.calls[0]!;
    expect([goal.target_id, goal.title, owner.id]).toEqual([5001, '每天晨跑', 10002]);
    expect(screen.getByRole('img', { name: '打卡群' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '严格模式' })).toBeInTheDocument();
  });

  it('redraws when the app-wide model notifies', () => {
    card(post({ user_id: 10001, money: 0 }));
    expect(screen.getByText('0.0元')).toBeInTheDocument();
    // The signed-in user changes from the owner to someone else on the same model. With a stake of
    // 0, the pill then turns from the owner's amount to the plain onlook label.
    act(() => {
      model.user = User.fromJson({ user_id: 10009 });
      model.notifyListeners();
    });
    expect(screen.getByText('围观')).toBeInTheDocument();
  });

  it("shows a mini app's source line, none for an app not listed, and the region for check-ins", () => {
    const { container, unmount } = card(post({ app_id: 'gone' }));
    // The source element itself has to exist, as the inner query needs it; what must be absent is
    // a button in it.
    expect(within(container.querySelector('.tw-weibo-source')!).queryByRole('button')).toBeNull();
    // Removes the first card, so the next query sees only the second.
    unmount();
    card(post({ app_id: 'custom', region: '杭州' }));
    expect(screen.getByText('来自杭州')).toBeInTheDocument();
  });
});

describe('WeiBoItemWidget and the post store', () => {
  it("a like, comment and onlook made in a detail opened from another list show on the feed's card", async () => {
    // Two separate records of post 88, as two lists would each hold one. Both are merged into the
    // store, the card is built from the first and the detail from the second, so a change can
    // reach the card only through something they share.
    const feedCopy = post({ money: 5 });
    const searchCopy = post({ money: 5 });
    postStore.merge([feedCopy]);
    postStore.merge([searchCopy]);
    card(feedCopy);
    // Only the three functions these actions need are supplied, hence the cast.
    const deps = { toast: vi.fn(), showWeiguanSuccess: vi.fn(), saveUser: vi.fn() };
    const detail = new SigninDetailState(searchCopy, model, deps as unknown as DetailDeps);
    server.on(ServiceUrl.zanWeiBo, ok(null));
    server.on(ServiceUrl.doweiguan, ok({ weiguan_id: 9, score: 0 }));

    // The like raises the count from 8 to 9 on a card that was not rendered again by the test.
    await act(() => detail.onLikeButtonTapped());
    expect(screen.getByRole('button', { name: '取消点赞' })).toBeInTheDocument();
    expect(screen.getByTestId('like-count').textContent).toBe('9');
    // Adds 1 to the fixture's 3 comments, through the search list's record and not the one the
    // card was given.
    act(() => postStore.addComments(searchCopy, 1));
    expect(screen.getByTestId('comment-count').textContent).toBe('4');
    await act(() => detail.weiguan(true));
    expect(screen.getByText('5.0元')).toBeInTheDocument();
    // The feed's own record is untouched; the card reads the store.
    expect([feedCopy.zan_id, feedCopy.zan_num]).toEqual([0, 8]);
  });
});

describe('WeiBoItemWidget in a list row', () => {
  // Stands in for a list row: one context says whether the row is on screen, the other whether the
  // list rests. Rendering again with other flags plays a scroll without a real list.
  const inRow = (p: WeiBoModel, shown: boolean, resting = true) => (
    <ListRestContext value={resting}>
      <ShownContext value={shown}>
        <WeiBoItemWidget mModel={p} heroPrefix="hotSignin_88" isDetail={false} />
      </ShownContext>
    </ListRestContext>
  );

  it('mounts its text and boxes first, the author line and the buttons once the row is shown', () => {
    const p = post();
    // Before the row is shown, the text and the header's box are there, but the author's name and
    // the buttons are not. A spare element takes the place of the bottom row until the buttons
    // mount.
    const { container, rerender } = render(inRow(p, false));
    expect(screen.getByText('每天晨跑')).toBeInTheDocument();
    expect(screen.getByText('跑了5公里')).toBeInTheDocument();
    expect(screen.getByTestId('weibo-header')).toBeInTheDocument();
    expect(screen.queryByText('跑步的小林')).toBeNull();
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
    expect(container.querySelector('.tw-weibo-bottom-room')).not.toBeNull();

    rerender(inRow(p, true));
    expect(screen.getByText('跑步的小林')).toBeInTheDocument();
    expect(screen.getByText('Day15')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '评论' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '点赞' })).toBeInTheDocument();
    // The spare element has to go once the buttons are in, or both would take up room.
    expect(container.querySelector('.tw-weibo-bottom-room')).toBeNull();
  });

  it('draws its rich text once shown with the list at rest, and keeps it when the list moves on', async () => {
    const p = post({}, { markdown: '## 今日菜单' });
    const moving = render(inRow(p, true, false));
    // Keeps hold of the element itself, so that the end of the case can compare identity and not
    // just content.
    const host = within(moving.container).getByTestId('rich-markdown');
    // The same block in a list at rest has drawn by now; the moving list's has not.
    const still = render(inRow(post({ sign_in_id: 89 }, { markdown: '## 今日菜单' }), true));
    await waitFor(() =>
      expect(within(still.container).getByTestId('rich-markdown').dataset.ready).toBe('true'),
    );
    // This absence means something only after the resting twin has drawn, which is why the wait
    // comes first.
    expect(host.dataset.ready).toBeUndefined();

    moving.rerender(inRow(p, true, true));
    await waitFor(() => expect(host.dataset.ready).toBe('true'));
    // Once drawn, the block must survive the next movement: the same element with its heading
    // still in the shadow root shows that it was neither emptied nor mounted anew.
    moving.rerender(inRow(p, true, false));
    expect(within(moving.container).getByTestId('rich-markdown')).toBe(host);
    expect(host.shadowRoot?.querySelector('h2')?.textContent).toBe('今日菜单');
  });
});
