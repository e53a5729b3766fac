/*
 * Exercises the iframe view with the frame's document made unreadable, so the page's side is
 * played by hand: a load event stands for a finished page, and message events on the window stand
 * for what the page posts. Each test calls `start` first, which builds and attaches the view that
 * the other helpers reach through the shared variables. The checks then read the recorded
 * callbacks, the frame's sandbox attribute and the view's title and back state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_HELLO } from './framedPage';
import { IframeWebView } from './IframeWebView';
import type { WebViewCallbacks } from './WebView';

const SITE = 'https://site.example';
const page = (path: string) => `${SITE}/site/${path}`;

let container: HTMLElement;
let view: IframeWebView;
/**
 * The `-?` strips the optional marks, so a test can read the mock of an optional callback without
 * a null check.
 */
let callbacks: {
  [K in keyof WebViewCallbacks]-?: ReturnType<typeof vi.fn<NonNullable<WebViewCallbacks[K]>>>;
};

function frame(): HTMLIFrameElement {
  const el = container.querySelector('iframe');
  if (!el) throw new Error('no frame');
  return el;
}

function win(): Window {
  return frame().contentWindow!;
}

/** The frame finished loading a page we cannot read. */
function loaded(): void {
  frame().dispatchEvent(new Event('load'));
}

/**
 * The default source is looked up at each call, so the view must already be attached. Passing
 * `window` instead plays a sender that is not the frame, which the view drops before it looks at
 * the data.
 */
function post(data: unknown, origin = SITE, source: MessageEventSource | null = win()): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/**
 * Navigation is allowed unless a test overrides the mock, and SITE is the one bridged origin by
 * default.
 */
function start(bridgeOrigins: string[] = [SITE]): void {
  callbacks = {
    onProgress: vi.fn(),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onUrlChange: vi.fn(),
    onWebResourceError: vi.fn(),
    onNavigationRequest: vi.fn(() => 'navigate' as const),
    onScriptMessage: vi.fn(),
  };
  view = new IframeWebView(callbacks, { channels: ['Toaster'], debuggable: false, bridgeOrigins });
  view.attach(container);
}

beforeEach(() => {
  // The container has to be in the document, since an iframe has a content window only while it is
  // connected.
  container = document.body.appendChild(document.createElement('div'));
  // Pages of another origin: the frame's document is not ours to read.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentDocument', 'get').mockReturnValue(null);
  // jsdom cannot take a frame to another document (it says so on the console): what counts
  // here is where the view sends the frame.
});

afterEach(() => {
  // Disposing removes the message listener from the window that all tests share; otherwise views
  // of earlier tests would go on hearing later posts.
  view.dispose();
  container.remove();
});

describe('IframeWebView', () => {
  it.each([
    ['the app’s own origin', `${window.location.origin}/e2e/pages/webview.html`, false],
    ['the site on an origin of its own', page('webview/index.html'), true],
  ])('a page of %s is framed with allow-same-origin: %s', (_name, url, kept) => {
    start();
    // Before any address is loaded the sandbox is the one for about:blank, the strict one.
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
    view.loadRequest(url);
    expect(frame().getAttribute('sandbox')?.includes('allow-same-origin')).toBe(kept);
  });

  it('greets a site page it cannot read, and takes its answer as the address and title', async () => {
    start();
    view.loadRequest(page('webview/index.html'));
    // The spy goes in before the load event, because the hello is sent synchronously while that
    // event is handled.
    const hello = vi.spyOn(win(), 'postMessage');
    loaded();
    expect(hello).toHaveBeenCalledWith(BRIDGE_HELLO, SITE);
    expect(callbacks.onPageFinished).toHaveBeenLastCalledWith(null);
    expect(await view.getTitle()).toBeNull();

    // Another origin, or a page claiming an address that is not its own, is not believed.
    post(
      { tarnwick: 'page', url: 'https://elsewhere.example/a', title: '假的' },
      'https://elsewhere.example',
    );
    // Here the claimed address belongs to SITE but the sender does not, so the mismatch of the two
    // origins makes the message unreadable as a bridge message.
    post(
      { tarnwick: 'page', url: page('webview/index.html'), title: '假的' },
      'https://elsewhere.example',
    );
    post({ tarnwick: 'page', url: page('webview/index.html'), title: '假的' }, SITE, window);
    expect(await view.getTitle()).toBeNull();

    post({ tarnwick: 'page', url: page('webview/index.html'), title: '网页测试' });
    // The load had reported null; the page's answer fills that empty history entry and reports the
    // page finished again, now with its address.
    expect(callbacks.onPageFinished).toHaveBeenLastCalledWith(page('webview/index.html'));
    expect(callbacks.onUrlChange).toHaveBeenLastCalledWith(page('webview/index.html'));
    expect(await view.getTitle()).toBe('网页测试');
  });

  it('does not greet a page outside the bridged origins', () => {
    start();
    view.loadRequest('https://mp.example.com/s/article');
    const hello = vi.spyOn(win(), 'postMessage');
    loaded();
    expect(hello).not.toHaveBeenCalled();
    post(
      { tarnwick: 'page', url: 'https://mp.example.com/s/article', title: '文章' },
      'https://mp.example.com',
    );
    // The single call is the one made by the load event; the page's own message adds none, as its
    // origin is not bridged.
    expect(callbacks.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('asks about each link a site page hands over, and goes only where it is allowed', () => {
    start();
    view.loadRequest(page('webview/index.html'));
    loaded();
    post({ tarnwick: 'page', url: page('webview/index.html'), title: '网页测试' });
    // `loadRequest` has already reported a page start, so the mock is cleared to count only starts
    // caused by links.
    callbacks.onPageStarted.mockClear();

    // Only the next question is answered with 'prevent'; later ones fall back to 'navigate'.
    callbacks.onNavigationRequest.mockReturnValueOnce('prevent');
    post({ tarnwick: 'navigate', url: page('go/create_target?appid=custom') });
    expect(callbacks.onNavigationRequest).toHaveBeenLastCalledWith(
      page('go/create_target?appid=custom'),
    );
    expect(callbacks.onPageStarted).not.toHaveBeenCalled();

    // A link of a page that is not ours to trust is not asked about at all.
    post({ tarnwick: 'navigate', url: page('webview/next.html') }, 'https://elsewhere.example');
    expect(callbacks.onNavigationRequest).toHaveBeenCalledTimes(1);

    // A link may lead to another origin than its sender's, here from SITE to the app's own.
    post({ tarnwick: 'navigate', url: `${window.location.origin}/` });
    expect(callbacks.onPageStarted).toHaveBeenLastCalledWith(`${window.location.origin}/`);
    // The sandbox is set for the destination before the frame goes there.
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('steps back through the site pages it was told about', () => {
    start();
    view.loadRequest(page('webview/index.html'));
    loaded();
    post({ tarnwick: 'page', url: page('webview/index.html'), title: '网页测试' });
    // The load pushed null and the message turned it into the index address. With one entry there
    // is nothing before the current page.
    expect(view.canGoBack()).toBe(false);
    post({ tarnwick: 'navigate', url: page('webview/next.html') });
    loaded();
    post({ tarnwick: 'page', url: page('webview/next.html'), title: '第二页' });
    // The history is now index, next, so one known address lies before the current one.
    expect(view.canGoBack()).toBe(true);

    // Going back takes both entries off and sends the frame to index; the load and the message
    // then put index back as the sole entry, which is why `canGoBack` ends up false.
    view.goBack();
    expect(callbacks.onPageStarted).toHaveBeenLastCalledWith(page('webview/index.html'));
    loaded();
    post({ tarnwick: 'page', url: page('webview/index.html'), title: '网页测试' });
    expect(view.canGoBack()).toBe(false);
  });

  it('hears "Toaster" from its own frame only', () => {
    start();
    view.loadRequest(page('webview/index.html'));
    post({ channel: 'Toaster', message: '加油' });
    post({ channel: 'Toaster', message: '别的窗口' }, SITE, window);
    post({ channel: 'Other', message: '别的频道' });
    // Comparing the whole call list also proves that the posts from the other window and on the
    // unlisted channel produced no call.
    expect(callbacks.onScriptMessage.mock.calls).toEqual([['Toaster', '加油', SITE]]);
  });
});
