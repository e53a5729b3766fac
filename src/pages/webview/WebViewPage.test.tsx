/*
 * Runs the page in a real navigator above a home page, with a fake web view in place of the
 * platform's. The page gets its view from the factory set here, so each view made lands in a
 * shared list, and a test then plays the web side by finishing pages or posting messages through
 * it. Results are read from the DOM, from what the fake recorded and from the depth of the
 * navigator's stack. The factory must be set before the page opens.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/widget/common/LottieView', () => ({ LottieView: () => null }));

const { GlobalModel } = await import('@/model/GlobalModel');
const { FakeWebView } = await import('@/platform/webview/FakeWebView');
const { setWebViewFactory } = await import('@/platform/webview');
const { Navigator } = await import('@/util/navigator/Navigator');
const { NavigatorHost } = await import('@/util/navigator/NavigatorHost');
const { RouteUtil } = await import('@/util/RouteUtil');
const { WebViewPage } = await import('./WebViewPage');
const { TOASTER_CHANNEL } = await import('./webViewPageState');
const { settings } = await import('@/config/settings');
const { ToastUtil } = await import('@/util/ToastUtil');

type View = InstanceType<typeof FakeWebView>;

const origin = window.location.origin;
const url = `${origin}/site/webview/index.html`;
let views: View[];
let model: InstanceType<typeof GlobalModel>;
let nav: InstanceType<typeof Navigator>;

/**
 * The newest view, since the page makes another one when its address changes. Throws when there is
 * none, so a test for a refused address has to look at `views` itself.
 */
function view(): View {
  const v = views[views.length - 1];
  if (!v) throw new Error('no web view made');
  return v;
}

/**
 * Two pages go on the stack, so a length of 2 means the web page is still open and 1 means it has
 * closed.
 */
function open(props: Partial<Parameters<typeof WebViewPage>[0]> = {}): void {
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void nav.push(<div>首页</div>);
    void nav.push(<WebViewPage url={url} isLocalUrl={false} {...props} />);
  });
}

function title(): string {
  return document.querySelector('.adm-nav-bar-title')?.textContent ?? '';
}

beforeEach(() => {
  views = [];
  setWebViewFactory((callbacks, settings) => {
    const v = new FakeWebView(callbacks, settings);
    views.push(v);
    return v;
  });
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  model = new GlobalModel();
});

afterEach(() => {
  setWebViewFactory(undefined);
  nav.reset();
  model.dispose();
});

describe('WebViewPage', () => {
  it('loads the address and keeps the title bar empty until the first page has finished', async () => {
    open();
    expect(view().attached).toBe(true);
    expect(view().loaded).toEqual([url]);
    expect(view().settings.channels).toEqual([TOASTER_CHANNEL]);
    expect(title()).toBe('');
    // The title arrives through a promise after the page has finished; the extra await lets it
    // resolve inside `act`, before the title is read.
    await act(async () => {
      view().finish(url, '活动规则');
      await Promise.resolve();
    });
    expect(title()).toBe('活动规则');
    // A later page without a title keeps the one shown.
    await act(async () => {
      view().finish(`${url}#2`, null);
      await Promise.resolve();
    });
    expect(title()).toBe('活动规则');
  });

  it('shows "Toaster" messages of the site in a bar at the bottom, and no others', () => {
    open();
    act(() => view().post(TOASTER_CHANNEL, '领取成功', origin));
    expect(screen.getByRole('status')).toHaveTextContent('领取成功');
    // This message has the right channel but a foreign origin, the next one the reverse, so each
    // of the two conditions is tested alone.
    act(() => view().post(TOASTER_CHANNEL, '中奖啦', 'https://evil.example'));
    act(() => view().post('Other', '别的频道', origin));
    expect(screen.queryByText('中奖啦')).toBeNull();
    expect(screen.queryByText('别的频道')).toBeNull();
  });

  it('a "Toaster" message from a page with no origin of its own ("null") is not the site’s', () => {
    open();
    // Browsers write an opaque origin, such as that of a sandboxed frame, as the text "null", so
    // it arrives as a string and not as a missing value.
    act(() => view().post(TOASTER_CHANNEL, '沙箱里的页面', 'null'));
    expect(screen.queryByText('沙箱里的页面')).toBeNull();
  });

  it('loads a relative address from the site, not from the app, and greets only the site', () => {
    // The settings object is shared by the whole module graph, so the changed value has to be put
    // back even when an expectation fails.
    const writable = settings as { siteUrl: string };
    const configured = writable.siteUrl;
    writable.siteUrl = 'https://site.example/site/';
    try {
      open({ url: '/site/go/money/' });
      expect(view().loaded).toEqual(['https://site.example/site/go/money/']);
      expect(view().settings.bridgeOrigins).toEqual(['https://site.example']);
    } finally {
      writable.siteUrl = configured;
    }
  });

  it('the snack bar goes after four seconds', () => {
    vi.useFakeTimers();
    try {
      open();
      act(() => view().post(TOASTER_CHANNEL, '领取成功', origin));
      // 3999 ms leaves the bar standing and one more makes 4000, which pins the exact moment. The
      // fake clock has to be on before the message starts the timer.
      act(() => {
        vi.advanceTimersByTime(3999);
      });
      expect(screen.queryByText('领取成功')).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByText('领取成功')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Columns: `backInPage`, pages finished, expected steps back, whether the page stays. With the
  // flag on, three pages give one step back and a stack of 2; a single page has nothing to go back
  // to, so the page closes.
  it.each([
    [false, 3, 0, false],
    [true, 3, 1, true],
    [true, 1, 0, false],
  ])(
    'backInPage %s with %i pages of history: %i steps back, page stays %s',
    (backInPage, pages, backs, stays) => {
      open({ backInPage });
      act(() => {
        for (let i = 0; i < pages; i++) view().finish(`${url}?p=${i}`, null);
      });
      act(() => nav.handleBack());
      expect(view().backs).toBe(backs);
      expect(nav.stack).toHaveLength(stays ? 2 : 1);
    },
  );

  it.each([
    'javascript:parent.alert(1)',
    'data:text/html,x',
    'vbscript:msgbox(1)',
    'intent://x#Intent;end',
  ])(
    'a refused address (%s) is never loaded: the page says it cannot be opened and goes back',
    async (address) => {
      const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
      open({ url: address });
      expect(views).toEqual([]);
      expect(toast).toHaveBeenCalledWith('无法打开该链接');
      await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    },
  );

  it('offers the share button only with share data', () => {
    open();
    expect(screen.queryByLabelText('分享')).toBeNull();
    // The first tree and its stack both have to go, or the second `open` would push onto the old
    // pages.
    cleanup();
    act(() => nav.reset());
    open({ shareData: { title: 't', desc: 'd', image: '', url } });
    expect(screen.getByLabelText('分享')).toBeInTheDocument();
  });

  it('drops the web view when the page closes', async () => {
    open();
    // Disposal happens when the page unmounts, which may come after `pop` returns, hence the wait
    // below.
    const first = view();
    act(() => {
      nav.pop();
    });
    await vi.waitFor(() => expect(first.disposed).toBe(true));
  });
});
