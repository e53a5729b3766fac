/*
 * Tests the check-in poster at two levels: the rendered page with its counters, motto and
 * background, and the state and helper functions behind sharing, image size and the QR link. Page
 * tests go through `openPoster`, which mounts the host, pushes the poster and lets its requests
 * finish. Sharing tests skip the page and build a `SignPosterState` with fakes that record their
 * order. The saved background outlives a single poster, so the setup resets it each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import posterBg from '@/assets/images/poster_bg.jpg';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { SignPosterPage } from './SignPosterPage';
import {
  posterPixels,
  posterShareRequest,
  qrAddress,
  SignPosterState,
  type SignPosterDeps,
} from './signPosterState';

/**
 * The defaults describe a first stage: 0 days from before plus a progress of 10 give the 10 kept
 * days the counter ends on, with a run of 5.
 */
const goal = (fields: JsonMap = {}) =>
  TargetModel.fromJson({
    target_id: 2006,
    title: '读完三本书',
    start_signin_count: 0,
    progress: 10,
    continuous: 5,
    ...fields,
  });

let server: RequestFake;
let model: GlobalModel;
let nav: Navigator;
let toasts: string[];

beforeEach(async () => {
  await SpUtil.getInstance();
  // The chosen background is stored outside the page, so one saved by an earlier test would
  // otherwise turn up in the next.
  await UserUtil.setPosterBg('');
  server = fakeRequests();
  // The poster asks for a motto on opening; this reply supplies the text the page tests look for.
  server.on(ServiceUrl.getRandomMotto, ok({ content: '自律给我自由。' }));
  model = new GlobalModel();
  model.user = Object.assign(new User(10001), { nickname: '青柚用户' });
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  void nav.push(<PlaceholderPage title="打卡" />);
  toasts = [];
  // Messages are collected instead of shown, so a test can compare the exact list.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

afterEach(() => {
  nav.reset();
  model.dispose();
  // Undone here and not in the tests, so a failing counter test cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `days` and `continuous` are the counts the poster starts from; the goal carries the ones it
 * rolls to. On return the opening requests have been answered.
 */
async function openPoster(target: TargetModel, days: number, continuous: number) {
  render(<NavigatorHost navigator={nav} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = RouteUtil.push(<SignPosterPage target={target} days={days} continuous={continuous} />);
  });
  await act(() => server.settle());
  // Wrapped: an async function returning the promise itself would wait for the close.
  return { closed };
}

/**
 * Reads the number from the element's `data-value`, so the checks do not depend on how the rolling
 * digits are drawn.
 */
const count = (caption: string) => Number(screen.getByTestId(caption).dataset.value);
const background = () => screen.getByTestId('poster-bg').getAttribute('src');

describe('the counters', () => {
  it.each([
    ['after a check-in that took 9 days to 10', 9, 4, [9, 4]],
    ['opened with 0 and 0', 0, 0, [0, 0]],
  ])('%s: they start there and roll to the goal after 1 s', async (_case, days, run, start) => {
    // Faked before the poster opens, so that its delay is created on the fake clock. Only the two
    // timeout functions are replaced; promises still run, which the awaits in `openPoster` need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPoster(goal(), days, run);
    expect([count('坚持天数'), count('连续打卡')]).toEqual(start);
    // 999 ms must change nothing and the next single millisecond must set off the roll, which pins
    // the delay to exactly 1000 ms.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect([count('坚持天数'), count('连续打卡')]).toEqual(start);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect([count('坚持天数'), count('连续打卡')]).toEqual([10, 5]);
    expect(screen.getByLabelText('坚持天数 10')).toBeInTheDocument();
  });

  it('count the kept days of earlier stages too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 21 days of earlier stages plus 3 of this one make 24, so a counter opened at 23 moves up by
    // one. Using progress alone would end on 3.
    await openPoster(goal({ start_signin_count: 21, progress: 3 }), 23, 2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(count('坚持天数')).toBe(24);
  });
});

describe('the poster page', () => {
  it('shows the motto, the title and the user; "继续" closes it without a value', async () => {
    const { closed } = await openPoster(goal(), 9, 4);
    expect(screen.getByText('打卡成功')).toBeInTheDocument();
    expect(screen.getByText('自律给我自由。')).toBeInTheDocument();
    expect(screen.getByText('读完三本书')).toBeInTheDocument();
    expect(screen.getByText('青柚用户')).toBeInTheDocument();
    expect(screen.getByText('扫码下载 青柚记')).toBeInTheDocument();
    expect(background()).toBe(posterBg);
    act(() => screen.getByText('继续').click());
    // Awaiting also proves that the page closed: the promise stays pending while the poster is
    // open.
    await expect(closed).resolves.toBeUndefined();
  });

  it('the first "切换海报" asks with the empty URL; the choice is kept for the next poster', async () => {
    // Two single-use replies, taken in order: the tap on the page gets a.jpg, the later direct
    // call gets b.jpg.
    server
      .once(ServiceUrl.getRandomImage, ok({ url: '/api/oss/tarnwick/static/poster_bg/a.jpg' }))
      .once(ServiceUrl.getRandomImage, ok({ url: '/api/oss/tarnwick/static/poster_bg/b.jpg' }));
    await openPoster(goal(), 9, 4);
    act(() => screen.getByText('切换海报').click());
    await act(() => server.settle());
    expect(ownFields(server.callsOf(ServiceUrl.getRandomImage)[0]!)).toEqual({ url: '' });
    expect(background()).toBe('/api/oss/tarnwick/static/poster_bg/a.jpg');
    expect(UserUtil.getPosterBg()).toBe('/api/oss/tarnwick/static/poster_bg/a.jpg');

    // The next poster starts from it.
    const next = new SignPosterState(goal(), 0, 0, {} as SignPosterDeps);
    expect(next.background).toBe('/api/oss/tarnwick/static/poster_bg/a.jpg');
    await next.switchBackground();
    // The second request names the background now in use, a.jpg, and not the one the first request
    // sent.
    expect(ownFields(server.callsOf(ServiceUrl.getRandomImage)[1]!)).toEqual({
      url: '/api/oss/tarnwick/static/poster_bg/a.jpg',
    });
  });

  it('a background that fails to load shows the built-in one', async () => {
    server.on(
      ServiceUrl.getRandomImage,
      ok({ url: '/api/oss/tarnwick/static/poster_bg/gone.jpg' }),
    );
    await openPoster(goal(), 9, 4);
    act(() => screen.getByText('切换海报').click());
    await act(() => server.settle());
    expect(background()).toBe('/api/oss/tarnwick/static/poster_bg/gone.jpg');
    // The error event is fired by hand in place of a real failed load. The unreachable URL was in
    // use just before, so the change to the built-in picture comes from this event.
    fireEvent.error(screen.getByTestId('poster-bg'));
    expect(background()).toBe(posterBg);
  });

  // The third column is the check that nothing changed: `getByText` throws if the motto is gone,
  // the other compares the background.
  it.each([
    ['切换词句', ServiceUrl.getRandomMotto, () => screen.getByText('自律给我自由。')],
    ['切换海报', ServiceUrl.getRandomImage, () => expect(background()).toBe(posterBg)],
  ])(
    '"%s": a reply without data changes nothing, an error shows its message',
    async (button, url, same) => {
      await openPoster(goal(), 9, 4);
      // Set after opening, so the first motto has already arrived and there is something to keep.
      server.on(url, ok(null));
      act(() => screen.getByText(button).click());
      await act(() => server.settle());
      same();
      server.on(url, fail(500, '服务器开小差了'));
      act(() => screen.getByText(button).click());
      await act(() => server.settle());
      same();
      // Two taps but one message: the reply without data passes silently, and only the error is
      // shown.
      expect(toasts).toEqual(['服务器开小差了']);
    },
  );
});

describe('sharing the poster', () => {
  // Builds a poster state whose share choice, storage permission and drawn file are fixed by the
  // arguments. `calls` records asking and drawing in order, and `model.share` is replaced so
  // nothing leaves the test.
  function sharer(
    choice: string | undefined,
    granted = true,
    path: string | null = 'file:///cache/poster.jpg',
  ) {
    const share = vi.spyOn(model, 'share').mockResolvedValue();
    const calls: string[] = [];
    const state = new SignPosterState(goal(), 9, 4, {
      model,
      chooseShare: () => Promise.resolve(choice),
      askStorage: () => {
        calls.push('ask');
        return Promise.resolve(granted);
      },
      savetoFile: () => {
        calls.push('draw');
        return Promise.resolve(path === null ? null : { path });
      },
    });
    return { state, share, calls };
  }

  const poster = {
    type: 'image',
    path: 'file:///cache/poster.jpg',
    userdata: { type: 'poster', targetid: 2006 },
  };

  it.each([
    ['wx_session', { to: 'wechat', scene: 'session' }],
    ['wx_timeline', { to: 'wechat', scene: 'timeline' }],
    ['qq_session', { to: 'QQ', scene: 'session' }],
    ['qq_zone', { to: 'QQ', scene: 'zone' }],
    ['local', { to: 'local' }],
  ])('"%s" shares the drawn poster as %j', async (choice, destination) => {
    const { state, share, calls } = sharer(choice);
    // The fakes take no arguments, so null is enough here.
    await state.share(null);
    // Permission has to come before drawing, and each happens once.
    expect(calls).toEqual(['ask', 'draw']);
    expect(share).toHaveBeenCalledWith({ ...poster, ...destination });
  });

  // The last column shows how far sharing gets: without a choice not even the permission is asked
  // for, while a refusal stops it after 'ask' and before 'draw'.
  it.each([
    ['the sheet closed without a choice', undefined, true, [] as string[]],
    ['the storage permission refused', 'wx_session', false, ['ask']],
  ])('%s: nothing is drawn or shared', async (_case, choice, granted, steps) => {
    const { state, share, calls } = sharer(choice, granted);
    await state.share(null);
    expect(calls).toEqual(steps);
    expect(share).not.toHaveBeenCalled();
  });

  // A failed drawing does not cancel the share: the request still goes out, with `path` null.
  it('a poster that could not be drawn goes without a path', async () => {
    const { state, share } = sharer('qq_session', true, null);
    await state.share(null);
    expect(share).toHaveBeenCalledWith({ ...poster, path: null, to: 'QQ', scene: 'session' });
  });

  it('no request names a destination without a choice', () => {
    // No choice and an unknown choice are treated alike: both give null instead of a request with
    // a made-up destination.
    expect(posterShareRequest(undefined, 'p', 1)).toBeNull();
    expect(posterShareRequest('elsewhere', 'p', 1)).toBeNull();
  });
});

describe('the written poster', () => {
  it.each([
    [1080, 1440],
    [1080, 1441],
    [1080, 1439],
  ])('a capture of %s × %s is written 1080 × 1440', (width, height) => {
    // Four bytes per pixel, all set to 7, so copied bytes can be told from blank ones, which are
    // 0.
    const data = new Uint8ClampedArray(width * height * 4).fill(7);
    const out = posterPixels({ width, height, data });
    // The size is fixed whatever the capture: 1080 × 1440 × 4 = 6,220,800 bytes. A capture of 1441
    // rows loses its last one, and one of 1439 rows is filled up.
    expect([out.width, out.height, out.data.length]).toEqual([1080, 1440, 1080 * 1440 * 4]);
    expect(out.data[0]).toBe(7);
    // A missing last row stays blank (white in the JPEG).
    expect(out.data.at(-1)).toBe(height < 1440 ? 0 : 7);
  });

  it.each([
    ['', 'http://localhost:3000/', /\/go\/download\/$/],
    [
      '/site/go/download/',
      'http://localhost:3000/x/',
      /^http:\/\/localhost:3000\/site\/go\/download\/$/,
    ],
    ['https://example.org/app', 'http://localhost:3000/', /^https:\/\/example\.org\/app$/],
  ])('the QR code of qr_url %j is an absolute link', (qrUrl, base, link) => {
    expect(qrAddress(qrUrl, base)).toMatch(link);
  });
});
