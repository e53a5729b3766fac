/*
 * Renders the frame in jsdom and drives it by hand with synthetic messages, load events and link
 * clicks, then checks what reaches the channels and the navigation hook. The first group keeps the
 * site on the app's own origin, where the load handler can read the framed document and attach to
 * it. The second moves the site to another origin and makes the document unreadable, so the same
 * handler must greet the page and take links by message. Both groups find the iframe by its title,
 * so a test using `frame()` must render with that title. The last group runs the agreement page
 * through a real navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challengeNavigation, ChallengeAgreePage } from '@/pages/target/ChallengeAgreePage';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { settings } from '@/config/settings';
import { siteOrigin, WebFrame } from './WebFrame';

/**
 * Has no origin, so the frame resolves it against `settings.siteUrl` at render time and it follows
 * the site when a test moves it.
 */
const SITE = '/site/challenge/';

function frame(): HTMLIFrameElement {
  return screen.getByTitle<HTMLIFrameElement>('须知');
}

/**
 * Stands in for a page's `postMessage`, with a sender and origin of the test's choosing. The
 * default origin is worked out at each call, so it follows a changed `siteUrl`.
 */
function post(data: unknown, source: MessageEventSource | null, origin = siteOrigin()) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

describe('WebFrame', () => {
  it('loads nothing outside the site', () => {
    const { container } = render(<WebFrame title="须知" url="https://elsewhere.example/page" />);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('hears its channels only from its own frame showing the site', () => {
    const toaster = vi.fn();
    render(<WebFrame title="须知" url={SITE} channels={{ Toaster: toaster }} />);
    const own = frame().contentWindow;
    // Only this message passes every check. The next four each break one: the sender's window, the
    // origin, a channel name with a callback, and data that is an object.
    post({ channel: 'Toaster', message: '加油' }, own);
    post({ channel: 'Toaster', message: '别的页面' }, window);
    post({ channel: 'Toaster', message: '别的网站' }, own, 'https://elsewhere.example');
    post({ channel: 'Other', message: '别的频道' }, own);
    post('Toaster:不是对象', own);
    expect(toaster.mock.calls).toEqual([['加油']]);
  });

  it('gives a page of our origin NAME.postMessage, and asks the hook about every link', () => {
    const toaster = vi.fn();
    const hook = vi.fn(challengeNavigation);
    render(
      <WebFrame
        title="须知"
        url={SITE}
        channels={{ Toaster: toaster }}
        onNavigationRequest={hook}
      />,
    );
    // The load handler installs `Toaster` on the frame's window and adds the click listener, so
    // neither exists before this event.
    fireEvent.load(frame());
    const win = frame().contentWindow as Window & { Toaster?: { postMessage(m: string): void } };
    win.Toaster?.postMessage('请认真打卡');
    expect(toaster).toHaveBeenCalledWith('请认真打卡');

    const doc = frame().contentDocument!;
    // jsdom leaves the frame's document empty: give it a body to hold the links.
    if (!doc.documentElement)
      doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
    // Returns true when the link was refused. The link must be attached, because the listener sits
    // on the document and sees the click in its capture phase, and the event must be cancelable or
    // `preventDefault` would leave no trace.
    const click = (href: string) => {
      const a = doc.createElement('a');
      a.href = href;
      (doc.body ?? doc.documentElement).appendChild(a);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('https://www.youtube.com/watch?v=1')).toBe(true);
    expect(click(`${siteOrigin()}/site/go/rule/`)).toBe(false);
    // Off the site the frame refuses whatever the hook says.
    expect(click('https://elsewhere.example/')).toBe(true);
    // The hook runs before the origin is compared, so the refused off-site link counts too: three
    // clicks, three calls.
    expect(hook).toHaveBeenCalledTimes(3);
  });
});

describe('WebFrame of a site page it cannot read', () => {
  const SITE_ORIGIN = 'https://site.example';
  const writable = settings as { siteUrl: string };
  // Read while the tests are being collected, before any `beforeEach` has replaced the setting.
  const configured = writable.siteUrl;
  beforeEach(() => {
    // The site on an origin of its own, as outside the unit tests.
    writable.siteUrl = `${SITE_ORIGIN}/site/`;
    // A page of another origin, or one sandboxed to an opaque origin: nothing to read.
    vi.spyOn(HTMLIFrameElement.prototype, 'contentDocument', 'get').mockReturnValue(null);
  });
  // `settings` is one object shared by the whole module, so a changed address would carry over
  // into later tests.
  afterEach(() => {
    writable.siteUrl = configured;
  });

  // The second case passes its own `origin`, since the default would be the site's and the frame
  // would then refuse to load the address.
  it.each([
    ['the site', `${SITE_ORIGIN}/site/challenge/`, undefined, true],
    ['the app’s own origin', `${window.location.origin}${SITE}`, window.location.origin, false],
  ])('a page of %s is framed with allow-same-origin: %s', (_name, url, origin, kept) => {
    render(<WebFrame title="须知" url={url} origin={origin} />);
    expect(frame().getAttribute('sandbox')).toContain('allow-scripts');
    // Without a sandbox attribute the left side is undefined, which fails the `false` case as
    // well.
    expect(frame().getAttribute('sandbox')?.includes('allow-same-origin')).toBe(kept);
  });

  it('an opaque page of our own origin is not reloaded at every load', () => {
    const reload = vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set');
    const own = window.location.origin;
    render(<WebFrame title="须知" url={`${own}${SITE}`} origin={own} />);
    // Forgets whatever mounting assigned, so that only a `src` written by the load handler counts.
    // Such a write would cause another load, and so a loop.
    reload.mockClear();
    fireEvent.load(frame());
    fireEvent.load(frame());
    expect(reload).not.toHaveBeenCalled();
  });

  it('a relative address is a page of the site, never one of the app’s origin', () => {
    render(<WebFrame title="须知" url="/site/go/activity/may/" />);
    // The leading slash replaces the path of `siteUrl` but keeps its origin, so `/site/` is not
    // doubled.
    expect(frame().src).toBe(`${SITE_ORIGIN}/site/go/activity/may/`);
  });

  it('greets the page and asks the hook about the links it hands over, from its frame only', () => {
    const hook = vi.fn(challengeNavigation);
    render(<WebFrame title="须知" url={SITE} onNavigationRequest={hook} />);
    const own = frame().contentWindow;
    // Must be in place before the load event, which is when the greeting goes out.
    const hello = vi.spyOn(own!, 'postMessage');
    fireEvent.load(frame());
    expect(hello).toHaveBeenCalledWith({ tarnwick: 'hello' }, SITE_ORIGIN);

    const link = { tarnwick: 'navigate', url: 'https://www.youtube.com/watch?v=1' };
    // Right message from the wrong window, then from the right window with the wrong origin: both
    // are dropped before the hook is asked.
    post(link, window, SITE_ORIGIN);
    post(link, own, 'https://elsewhere.example');
    expect(hook).not.toHaveBeenCalled();
    post(link, own, SITE_ORIGIN);
    expect(hook.mock.calls).toEqual([[link.url]]);
    // With this answer the frame's location is not replaced.
    expect(hook.mock.results[0]?.value).toBe('prevent');
  });

  it('passes on "Toaster" messages of the site’s new origin', () => {
    const toaster = vi.fn();
    render(<WebFrame title="须知" url={SITE} channels={{ Toaster: toaster }} />);
    post({ channel: 'Toaster', message: '加油' }, frame().contentWindow, SITE_ORIGIN);
    // The allowed origin is derived from `siteUrl`, so once the site has moved even the app's own
    // origin is refused.
    post(
      { channel: 'Toaster', message: '旧的来源' },
      frame().contentWindow,
      window.location.origin,
    );
    expect(toaster.mock.calls).toEqual([['加油']]);
  });
});

describe('ChallengeAgreePage', () => {
  let nav: Navigator;
  beforeEach(() => {
    // A fresh navigator for each case, registered before the page is pushed because
    // `RouteUtil.push` is called without one.
    nav = new Navigator();
    RouteUtil.setNavigator(nav);
    void nav.push(<div>home</div>);
    render(<NavigatorHost navigator={nav} />);
  });
  afterEach(() => {
    act(() => nav.reset());
  });

  it.each([
    ['"我同意" closes with true', '我同意', true],
    ['"取消" closes with nothing', '取消', undefined],
  ])('%s', async (_name, label, value) => {
    // Given a value at once because the compiler cannot tell that the callback below assigns it.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = RouteUtil.push(<ChallengeAgreePage />);
    });
    fireEvent.click(await screen.findByText(label));
    // The promise from `push` settles with what the page closed with, so cancelling gives
    // undefined, not false.
    await expect(result).resolves.toBe(value);
  });
});
