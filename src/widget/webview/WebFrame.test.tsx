import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { challengeNavigation, ChallengeAgreePage } from '@/pages/target/ChallengeAgreePage';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { siteOrigin, WebFrame } from './WebFrame';

const SITE = '/site/challenge/';

function frame(): HTMLIFrameElement {
  return screen.getByTitle<HTMLIFrameElement>('须知');
}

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
    fireEvent.load(frame());
    const win = frame().contentWindow as Window & { Toaster?: { postMessage(m: string): void } };
    win.Toaster?.postMessage('请认真打卡');
    expect(toaster).toHaveBeenCalledWith('请认真打卡');

    const doc = frame().contentDocument!;
    // jsdom leaves the frame's document empty: give it a body to hold the links.
    if (!doc.documentElement)
      doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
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
    expect(hook).toHaveBeenCalledTimes(3);
  });
});

describe('ChallengeAgreePage', () => {
  let nav: Navigator;
  beforeEach(() => {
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
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = RouteUtil.push(<ChallengeAgreePage />);
    });
    fireEvent.click(await screen.findByText(label));
    await expect(result).resolves.toBe(value);
  });
});
