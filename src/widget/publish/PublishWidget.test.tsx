/*
 * Drives the composer through a real navigator, with in-memory files and a fake media picker in
 * place of the device. The tests check which rows a mode shows, what leaving asks, and that a
 * draft reaches the files. Each test starts on a fresh stack with one placeholder page, and `open`
 * pushes the composer on top of it. A page count of 2 therefore means the composer is open, and 1
 * that it has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobalViews } from '@/config/globalViews';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { sitePage } from '@/model/global/serverSettings';
import { appFiles, setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { setMediaPicker } from '@/platform/picker';
import { FakeMediaPicker } from '@/platform/picker/FakeMediaPicker';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { loadSheetFrame } from '@/test/lazyModules';
import { draftPath } from './publishDraft';
import { PublishWidget, type PublishWidgetProps } from './PublishWidget';
import { ShowType } from './publishTypes';

// Plain clicks: the sheets' drag gesture wants pointer capture, which jsdom lacks.
const tap = (element: HTMLElement) => act(() => element.click());

let nav: Navigator;
let model: GlobalModel;
let files: MemoryAppFiles;

// The sheets' code is loaded once beforehand, so that no test has to wait for it.
beforeAll(loadSheetFrame);

// The fakes are installed before anything is rendered, since the composer picks up its
// dependencies when it is first created.
beforeEach(() => {
  model = new GlobalModel();
  files = new MemoryAppFiles();
  setAppFiles(files);
  setMediaPicker(new FakeMediaPicker());
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  // The bottom page gives the composer something to return to.
  void nav.push(<PlaceholderPage title="首页" />);
  render(<NavigatorHost navigator={nav} />);
});

// The views and the timers are replaced by single tests, so they are put back here; otherwise fake
// timers would stall the waits of the tests that follow.
afterEach(() => {
  nav.reset();
  model.dispose();
  setGlobalViews(appGlobalViews);
  vi.useRealTimers();
});

/**
 * The given props are spread last and win over the defaults. Without a `targetId` the composer
 * counts as one that keeps no draft.
 */
function open(props: Partial<PublishWidgetProps> = {}): void {
  act(() => {
    void RouteUtil.push(
      <PublishWidget
        text=""
        hint="写点什么"
        onSend={() => Promise.resolve(true)}
        showType={ShowType.signin}
        title="打卡"
        {...props}
      />,
    );
  });
}

/**
 * Finds the field by the hint that `open` passes, so a test that overrides `hint` can't use this
 * helper.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('写点什么'), { target: { value: text } });
const back = () => tap(document.querySelector<HTMLElement>('.tw-publish .adm-nav-bar-back')!);
/**
 * Counts pages only, so an open sheet or dialog does not change the number.
 */
const pages = () => nav.stack.filter((r) => r.kind === 'page').length;

describe('the composer per mode', () => {
  // A row holds the mode, extra props, the texts that must show and those that must not. The two
  // sign-in rows differ in their flags: with both set the toggle and the privacy row appear,
  // without them only the background and voice rows remain.
  it.each<[ShowType, Partial<PublishWidgetProps>, string[], string[]]>([
    [ShowType.feedback, {}, ['常见问题解决方法', '请选择反馈类型'], ['背景', '添加录音']],
    [ShowType.tip_off, {}, ['请选择举报类型'], ['背景', '添加录音', '常见问题解决方法']],
    [
      ShowType.moments,
      { showPrivacy: true, title: '动态' },
      ['添加录音', '公开'],
      ['背景', '打卡'],
    ],
    [
      ShowType.signin,
      { showPrivacy: true, showSuccess: true, title: '编辑' },
      ['打卡', '未达成(休假)', '背景', '添加录音', '公开'],
      [],
    ],
    [ShowType.signin, {}, ['背景', '添加录音'], ['未达成(休假)', '公开']],
  ])('%s %j', (showType, props, shown, hidden) => {
    open({ showType, ...props });
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('moments has a title line', () => {
    open({ showType: ShowType.moments });
    expect(screen.getByPlaceholderText('起个认真又诚恳的标题叭')).toBeInTheDocument();
  });

  it('a reason chosen in the sheet shows in its row', async () => {
    open({ showType: ShowType.tip_off });
    tap(screen.getByText('请选择举报类型'));
    // While the closing sheet and the row both show the chosen label, `findByText` sees two
    // matches and keeps retrying, so the next check passes only when one is left.
    tap(await screen.findByText('广告'));
    expect(await screen.findByText('广告')).toBeInTheDocument();
    expect(screen.queryByText('请选择举报类型')).toBeNull();
  });

  it('the FAQ link opens the site page in the in-app browser', () => {
    const openWebPage = vi.fn(() => Promise.resolve());
    // Only the browser call is replaced; the other views stay those of the app.
    setGlobalViews({ ...appGlobalViews, openWebPage });
    open({ showType: ShowType.feedback });
    tap(screen.getByText('常见问题解决方法'));
    expect(openWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ url: sitePage('/go/faq/'), isLocalUrl: false }),
    );
  });
});

describe('leaving', () => {
  it('closes at once when nothing was typed', () => {
    open({ targetId: 9 });
    back();
    expect(pages()).toBe(1);
  });

  it('without drafts asks "退出此次编辑?"; "取消" stays, "退出" leaves', async () => {
    open();
    type('写了一半');
    back();
    tap(await screen.findByText('取消'));
    // The first dialog must be gone before going back again, or its text could satisfy the check
    // for the second one.
    await vi.waitFor(() => expect(screen.queryByText('退出此次编辑?')).toBeNull());
    expect(pages()).toBe(2);
    back();
    expect(await screen.findByText('退出此次编辑?')).toBeInTheDocument();
    tap(screen.getByText('退出'));
    await vi.waitFor(() => expect(pages()).toBe(1));
  });

  it.each([
    ['保留', true],
    ['不保留', false],
  ])(
    'a new check-in asks about its draft: "%s" leaves with the draft kept: %s',
    async (answer, kept) => {
      open({ targetId: 9 });
      type('晨跑五公里');
      // Uses the navigator's back, the way of the system button, where the other tests tap the
      // arrow.
      act(() => nav.handleBack());
      expect(await screen.findByText('你的打卡还没完成，是否保留草稿?')).toBeInTheDocument();
      tap(screen.getByText(answer));
      await vi.waitFor(() => expect(pages()).toBe(1));
      // The draft's file may still be changing after the page has closed, so its existence is
      // polled.
      await vi.waitFor(async () => expect(await files.exists(draftPath(new Date(), 9))).toBe(kept));
    },
  );
});

describe('the draft timer', () => {
  it('saves a new check-in every 5 seconds while the composer is open', async () => {
    // The clock is faked before the composer mounts, so that its interval is created on the fake
    // clock.
    vi.useFakeTimers();
    open({ targetId: 11 });
    type('第一句');
    // The async variant also lets promises settle between timers, which the file write needs.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    const path = draftPath(new Date(), 11);
    expect(JSON.parse(await (await appFiles().read(path)).text())).toMatchObject({
      content: '第一句',
    });
  });
});
