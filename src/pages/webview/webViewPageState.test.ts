/*
 * Exercises the in-app browser's rules: which navigations start goal creation, which addresses
 * load, what the back key does and what a share contains. The pure rules run on tables of inputs,
 * while the hand-over and the share button run against a real GlobalModel, with spies where the
 * sheet, the share or the thumbnail loader would act. Each test gets a new navigator and model,
 * and the hand-over tests build their page stack on that navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/util/json';

// Vitest hoists this call, so the modules imported dynamically below already get a LottieView that
// renders nothing.
vi.mock('@/widget/common/LottieView', () => ({ LottieView: () => null }));

const { GlobalModel } = await import('@/model/GlobalModel');
const { ShellHandles } = await import('@/model/global/shellHandles');
const { Navigator } = await import('@/util/navigator/Navigator');
const { NamedRoutes, RouteUtil } = await import('@/util/RouteUtil');
const thumbnail = await import('@/util/share/thumbnail');
const {
  articleShareMap,
  backStepsInPage,
  goalCreationAddress,
  handOverFromWebPage,
  isLoadableAddress,
  onNavigationRequest,
  sharePage,
} = await import('./webViewPageState');

const site = new URL('/site/', window.location.href).href;
const page = `${site}webview/index.html`;
/**
 * The url differs from `page`, so a map shows which of the two was used. The empty image makes
 * sharePage skip the thumbnail loader.
 */
const share = { title: '文章', desc: '描述', image: '', url: 'https://elsewhere/a' };

let model: InstanceType<typeof GlobalModel>;

beforeEach(() => {
  RouteUtil.setNavigator(new Navigator());
  model = new GlobalModel();
});

afterEach(() => {
  model.dispose();
  RouteUtil.navigator.reset();
});

describe('the goal-creation rule', () => {
  it('is the site followed by the goal-creation path', () => {
    expect(goalCreationAddress()).toBe(`${site}go/create_target`);
  });

  it('a site page going to the address with a query hands the whole address over and stays', () => {
    const handOver = vi.fn();
    // The rule compares by prefix, so the address still matches with a query behind it, and the
    // query must reach the app unchanged.
    const target = `${goalCreationAddress()}?appid=custom&activity_id=3`;
    expect(onNavigationRequest(target, page, handOver)).toBe('prevent');
    expect(handOver).toHaveBeenCalledWith({ activity: target });
  });

  // The first two targets fail the prefix check. The last two pass it and are refused for the page
  // that asks: one is on another origin, and null counts as no site address.
  it.each([
    ['another page of the site', `${site}go/money/`, page],
    ['the same path on another host', 'https://evil.example/site/go/create_target?x=1', page],
    [
      'the address asked for by a page of another site',
      `${site}go/create_target?x=1`,
      'https://evil.example/a',
    ],
    ['the address asked for by a page we cannot read', `${site}go/create_target?x=1`, null],
  ])('%s navigates and starts nothing', (_name, target, current) => {
    const handOver = vi.fn();
    expect(onNavigationRequest(target, current, handOver)).toBe('navigate');
    expect(handOver).not.toHaveBeenCalled();
  });
});

describe('handing goal creation over', () => {
  // Leaves three routes, "/home", "detail" and "web", so the hand-over has two pages to pop.
  function stack(): void {
    const nav = RouteUtil.navigator;
    nav.registerNamedRoutes({ [NamedRoutes.home]: () => null });
    void nav.pushNamedAndRemoveAll(NamedRoutes.home);
    void nav.push(null, { name: 'detail' });
    void nav.push(null, { name: 'web' });
  }

  it('switches to the goals tab, pops back to "/home" and opens the wizard with the options', () => {
    stack();
    const setIndex = vi.fn();
    const createTarget = vi.fn();
    // The shell is registered globally, and `off` runs before the expectations: a failing one
    // cannot leave this shell behind for the next test, which needs none.
    const off = ShellHandles.register({
      getIndex: () => 0,
      setIndex,
      getTargetPage: () => ({ reSet: () => undefined, createTarget }),
    });
    handOverFromWebPage(model, { activity: 'https://site/go/create_target?x=1' });
    off();
    expect(setIndex).toHaveBeenCalledWith(2);
    expect(RouteUtil.navigator.stack.map((r) => r.name)).toEqual([NamedRoutes.home]);
    expect(createTarget).toHaveBeenCalledWith({ activity: 'https://site/go/create_target?x=1' });
  });

  it('without a shell the pages are still popped to "/home" and no creation starts', () => {
    stack();
    handOverFromWebPage(model, { activity: 'x' });
    expect(RouteUtil.navigator.stack.map((r) => r.name)).toEqual([NamedRoutes.home]);
  });
});

describe('loadable addresses', () => {
  // The decision rests on the parsed protocol, not on the text. URL parsing drops the leading
  // space and lowercases the scheme, so " JavaScript:alert(1)" is still read as javascript: and
  // refused, while the relative path takes the site's own protocol and passes.
  it.each([
    ['/site/go/money/', true],
    ['https://mp.example.com/s/abc', true],
    ['http://127.0.0.1/site/', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (url, loadable) => {
    expect(isLoadableAddress(url)).toBe(loadable);
  });
});

describe('the back key', () => {
  it.each([
    [false, true, false],
    [false, false, false],
    [true, false, false],
    [true, true, true],
  ])('backInPage %s with history %s steps back in the page: %s', (backInPage, canGoBack, steps) => {
    expect(backStepsInPage(backInPage, canGoBack)).toBe(steps);
  });
});

describe('the share map', () => {
  const thumb = new Uint8Array([1, 2, 3]);

  // The timeline row alone expects an empty description. With no choice the target part is empty,
  // and the rest of the map is still built.
  it.each([
    ['wx_session', { to: 'wechat', scene: 'session' }, '描述'],
    ['wx_timeline', { to: 'wechat', scene: 'timeline' }, ''],
    ['qq_session', { to: 'QQ', scene: 'session' }, '描述'],
    ['qq_zone', { to: 'QQ', scene: 'zone' }, '描述'],
    [undefined, {}, '描述'],
  ])('choice %s', (choice, target, desc) => {
    const map = articleShareMap(choice, share, page, thumb);
    expect(map).toEqual({
      type: 'url',
      title: '文章',
      desc,
      url: page,
      thumbData: thumb,
      userdata: { type: 'article' },
      ...target,
    });
  });

  it('shares this page, not the address in the share data, and leaves out a missing thumbnail', () => {
    const map = articleShareMap('wx_session', share, page, null);
    expect(map.url).toBe(page);
    // The `in` check tells an absent key from one holding undefined, which toEqual would treat
    // alike.
    expect('thumbData' in map).toBe(false);
  });
});

describe('the share button', () => {
  // Stands in for the share sheet and notes the model's flag at the moment the sheet is opened; by
  // the time sharePage returns the flag is already reset. The array is handed out empty and filled
  // later, so callers read it after sharePage.
  function sheetAnswers(choice: string | undefined): { hiddenWhileOpen: boolean[] } {
    const seen: boolean[] = [];
    vi.spyOn(RouteUtil, 'showSheet').mockImplementation(() => {
      seen.push(model.hideSaveImage);
      return Promise.resolve(choice);
    });
    return { hiddenWhileOpen: seen };
  }

  it('hides the save entry while the sheet is open, then shares', async () => {
    const { hiddenWhileOpen } = sheetAnswers('qq_zone');
    const shared: JsonMap[] = [];
    vi.spyOn(model, 'share').mockImplementation((m) => {
      shared.push(m);
      return Promise.resolve();
    });
    await sharePage(model, share, page);
    expect(hiddenWhileOpen).toEqual([true]);
    expect(model.hideSaveImage).toBe(false);
    expect(shared).toEqual([articleShareMap('qq_zone', share, page, null)]);
  });

  // Dismissing the sheet does not stop sharePage: undefined adds no target to the map, and
  // model.share is still called with it.
  it('a dismissed sheet still hands over a map that names no target', async () => {
    sheetAnswers(undefined);
    const shareSpy = vi.spyOn(model, 'share').mockResolvedValue();
    await sharePage(model, share, page);
    expect(shareSpy.mock.calls[0]?.[0]).not.toHaveProperty('to');
  });

  it('a thumbnail that cannot be fetched ends the share; one that does not decode does not', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sheetAnswers('wx_session');
    const shareSpy = vi.spyOn(model, 'share').mockResolvedValue();
    const load = vi.spyOn(thumbnail, 'loadShareThumbnail');
    // sharePage tells the two failures apart with instanceof, so the error has to be this module's
    // own class. It returns before model.share for this one.
    load.mockRejectedValueOnce(new thumbnail.ThumbnailFetchError('offline'));
    await sharePage(model, { ...share, image: 'https://img/x.png' }, page);
    expect(shareSpy).not.toHaveBeenCalled();
    // A null thumbnail is no error: the map goes out without thumbData. The single call counted
    // below therefore belongs to this second run, as the first added none.
    load.mockResolvedValueOnce(null);
    await sharePage(model, { ...share, image: 'https://img/x.png' }, page);
    expect(shareSpy).toHaveBeenCalledOnce();
  });
});
