/*
 * Drives the start-up sequence from stored login to next page: the profile refresh, the bounded
 * loads, the retention report, the start theme and the splash page itself. Each case seeds an
 * in-memory store, scripts the server's replies and then looks at the model, the recorded requests
 * or the navigator. The store, navigator and ad recorder are shared module state, so they are set
 * before the code under test runs. Cases that depend on waiting use fake timers and step them by
 * hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderConfig } from '@/config/ProviderConfig';
import {
  holdLaunchScreen,
  launchScreenPending,
  releaseLaunchScreen,
} from '@/platform/launchscreen/launchScreen';
import { RootApp, startTheme } from '@/config/RootApp';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { fakeRequests, hold, json, ok, text } from '@/test/requestFake';
import { RecordingAdConversions, setAdConversions } from '@/platform/ads';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import { SplashPage } from './SplashPage';
import { refresh_user, SPLASH_WAIT_MS, splashLogin } from './splashLogin';

/**
 * Replaces the shared store and opens it with the given entries. Each value is JSON-encoded once
 * more, so an entry such as `sp_user_info`, itself a JSON text, ends up encoded twice.
 */
async function openStore(entries: Record<string, unknown> = {}) {
  const initial: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) initial[k] = JSON.stringify(v);
  SpUtil.resetForTests(new MemoryKeyValueStore(initial));
  await SpUtil.getInstance();
}

/**
 * A readable stored user. Its `background` is a JSON text inside the object, and the theme type
 * within it is what the start theme cases vary.
 */
const stored = (theme: number) => ({
  user_id: 7,
  token: 'stored-token',
  default_cardbg: 'card-3.jpg',
  background: JSON.stringify({ theme: { type: theme, primaryColor: '#3366CC' } }),
});

describe('refresh_user', () => {
  it('keeps the stored token and card background over what the server sends', async () => {
    await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify(stored(1)) });
    const model = new GlobalModel();
    model.user = UserUtil.getUserInfo();
    fakeRequests().on(
      ServiceUrl.getUserInfo,
      ok({ user_id: 7, nickname: '新昵称', token: 'server-token', default_cardbg: '' }),
    );
    await refresh_user(model);
    expect(model.user.token).toBe('stored-token');
    expect(model.user.default_cardbg).toBe('card-3.jpg');
    expect(model.user.nickname).toBe('新昵称');
    // Reading the user back through `UserUtil` shows that the server's token did not reach the
    // stored copy either.
    expect(UserUtil.getUserInfo().token).toBe('stored-token');
    model.dispose();
  });
});

describe('bad profile replies at start-up', () => {
  it.each([
    ['one key of the wrong kind', { user_id: 7, score: '12' }],
    ['no user fields at all', { list: 'x' }],
    ['another user', { user_id: 8, nickname: '别人' }],
    ['a text for data', 'x'],
  ])('a profile reply with %s is not stored and changes nothing', async (_name, data) => {
    await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify(stored(1)) });
    const model = new GlobalModel();
    model.user = UserUtil.getUserInfo();
    // The reference is kept so that `toBe` compares identity: a refresh that swapped in an equal
    // but new user would fail as well.
    const before = model.user;
    fakeRequests().on(ServiceUrl.getUserInfo, ok(data));
    await refresh_user(model);
    expect(model.user).toBe(before);
    expect(SpUtil.getString('sp_user_info')).toBe(JSON.stringify(stored(1)));
    // The stored user still reads, so the next start reaches the shell.
    expect(UserUtil.readStoredUser()?.id).toBe(7);
    model.dispose();
  });
});

describe('splashLogin always ends on the next page', () => {
  let nav: Navigator;
  let named: string[];
  let instant: (boolean | undefined)[];

  beforeEach(() => {
    nav = new Navigator();
    named = [];
    instant = [];
    // The spy records the route name and the `instant` flag without navigating, so these cases
    // need no registered pages.
    vi.spyOn(nav, 'pushNamedAndRemoveAll').mockImplementation((name, options) => {
      named.push(name);
      instant.push(options?.instant);
      return Promise.resolve();
    });
    RouteUtil.setNavigator(nav);
    setAdConversions(new RecordingAdConversions());
  });

  it('a server that never answers still lets the first screen show within one time-out', async () => {
    vi.useFakeTimers();
    await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify(stored(1)) });
    const server = fakeRequests();
    server.fallback = hold();
    const model = new GlobalModel();
    // The promise is not awaited yet, because it settles only after the fake clock has moved on.
    const done = splashLogin(model);
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await done;
    expect(named).toEqual(['/home']);
    // The loads still go in their order, behind the first screen.
    expect(server.calls[0]?.url).toBe(ServiceUrl.getApplist);
    // The loads run one after another, so the target list is requested only once the app list call
    // has ended. Seeing it after a second time-out shows the chain went on after `/home` was
    // opened.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(server.calls.map((c) => c.url)).toContain(ServiceUrl.getTarget);
    model.dispose();
    vi.useRealTimers();
  });

  it.each([
    ['HTML', text('<html>502</html>')],
    ['a list', json([])],
    ['ret as text', json({ ret: '200', data: {} })],
  ])('replies of %s for every load still reach "/home"', async (_name, answer) => {
    await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify(stored(1)) });
    fakeRequests().fallback = answer;
    const model = new GlobalModel();
    // Whatever happens to the loads, `nextPage` runs in the `finally` of `splashLogin`, and the
    // stored login still counts, hence `/home`.
    await splashLogin(model);
    expect(named).toEqual(['/home']);
    model.dispose();
  });

  it('replaces the splash page at once under a held launch screen, and with its slide once it is gone', async () => {
    await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify(stored(1)) });
    fakeRequests().fallback = json({ ret: 200, data: {} });
    const model = new GlobalModel();
    holdLaunchScreen();
    await splashLogin(model);
    releaseLaunchScreen();
    // Calling `splashLogin` directly bypasses the once-per-model guard of `startNormalRun`, so the
    // same model can run twice. The launch screen's state at the moment of `nextPage` decides
    // `instant`: true while held, false after the release.
    await splashLogin(model);
    expect(named).toEqual(['/home', '/home']);
    expect(instant).toEqual([true, false]);
    model.dispose();
  });

  it('a normal run makes its start-up calls once, in their order, begun by the root app', async () => {
    // With `first_time` false the store describes a run past the first, which is what lets
    // `startNormalRun` begin without the agreement.
    await openStore({
      first_time: false,
      sp_is_allogin: true,
      sp_user_info: JSON.stringify(stored(1)),
    });
    const server = fakeRequests();
    server.fallback = json({ ret: 200, data: {} });
    render(ProviderConfig.getInstance().getGlobal(<RootApp />));
    // The root app's first render and the splash page's start both ask for the run's start.
    expect(nav.stack.map((r) => r.name)).toEqual(['splash']);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    await vi.waitFor(() => expect(named).toEqual(['/home']));
    const urls = server.calls.map((c) => c.url);
    // Both starters use the same model, so the second one gets the promise already kept for it. A
    // second run would show up here as another app list call.
    expect(urls.filter((url) => url === ServiceUrl.getApplist)).toHaveLength(1);
    const loads = [ServiceUrl.getApplist, ServiceUrl.getTarget, ServiceUrl.getActivityList];
    // Other requests are filtered out first, since the profile and message count calls are not
    // part of the awaited order. The slice ignores later repeats of the three loads.
    expect(urls.filter((url) => loads.includes(url)).slice(0, 3)).toEqual(loads);
  });

  it('a stored user that does not read ends the stored login and goes to "/login"', async () => {
    // The id is a text instead of a number, so `Session.restore` fails and the signed-out branch
    // runs. `nextPage` asks `isLogin` again at the end, so the stored login must be gone by then
    // to give `/login`.
    await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify({ user_id: '7' }) });
    fakeRequests();
    const model = new GlobalModel();
    await splashLogin(model);
    expect(named).toEqual(['/login']);
    expect(UserUtil.isLogin()).toBe(false);
    model.dispose();
  });

  it.each([
    [1, 'APP_RETENTION'],
    [6, 'APP_RETENTION_7D'],
    [7, null],
  ])(
    'retention conversions count the days since the first login: %i days → %s',
    async (days, kind) => {
      // Counts back from day 26 of the month: 1 gives day 25, 6 gives day 20 and 7 gives day 19,
      // which is past the last kind.
      const first = new Date(2026, 11, 26 - days);
      const pad = (n: number) => String(n).padStart(2, '0');
      // No last-login date is stored, so this counts as the day's first start. Nobody is signed in
      // either, which does not matter because retention is reported before the login check.
      await openStore({
        sp_first_login_date: `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(first.getDate())}`,
      });
      fakeRequests();
      const ads = new RecordingAdConversions();
      // Replaces the recorder set in `beforeEach`, so the case holds a reference to the one it
      // inspects.
      setAdConversions(ads);
      const model = new GlobalModel();
      await splashLogin(model, new Date(2026, 11, 26, 9));
      expect(ads.posted).toEqual(kind ? [kind] : []);
      model.dispose();
    },
  );
});

describe('the start theme', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [2, false, true],
    [1, true, false],
  ])(
    'a stored user with theme type %i on a platform dark=%s starts dark=%s',
    async (type, platformDark, dark) => {
      vi.stubGlobal('matchMedia', () => ({
        matches: platformDark,
        addEventListener() {},
        removeEventListener() {},
      }));
      await openStore({ sp_is_allogin: true, sp_user_info: JSON.stringify(stored(type)) });
      const model = new GlobalModel();
      // Both rows set the stored theme against the platform's: type 2 stays dark on a light
      // platform and type 1 stays light on a dark one. Following the platform would fail either
      // row.
      expect(startTheme(model)).toBe(dark);
      model.dispose();
    },
  );

  it('follows the platform when nobody is signed in', async () => {
    vi.stubGlobal('matchMedia', () => ({
      matches: true,
      addEventListener() {},
      removeEventListener() {},
    }));
    await openStore();
    const model = new GlobalModel();
    expect(startTheme(model)).toBe(true);
    expect(model.user).toBeNull();
    model.dispose();
  });
});

describe('the splash page on the first run', () => {
  let nav: Navigator;
  beforeEach(() => {
    // Unlike the `splashLogin` cases, this navigator really navigates, so the named routes need
    // pages, here plain texts that can be looked up on screen.
    nav = new Navigator();
    nav.registerNamedRoutes({ '/login': () => '登录页', '/home': () => '首页' });
    RouteUtil.setNavigator(nav);
  });
  afterEach(() => {
    nav.reset();
    vi.useRealTimers();
  });

  it('releases the launch screen and opens the agreement 1 s after the store was read', async () => {
    // The agreement's code, which a first run loads on demand, is there before the clock runs.
    await import('./ProtocolDialog');
    await openStore();
    vi.useFakeTimers();
    holdLaunchScreen();
    render(ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />));
    // `void` makes the callback return undefined rather than the push's promise, which keeps `act`
    // synchronous.
    act(() => void nav.push(<SplashPage />));
    await act(async () => {
      // Stops one millisecond short of the delay, so the next single step proves the limit from
      // both sides.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(launchScreenPending()).toBe(true);
    expect(screen.queryByText('用户协议与隐私保护')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(launchScreenPending()).toBe(false);
    await act(async () => {
      // The release is checked first; the extra 50 ms then give the dialog time to appear.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('用户协议与隐私保护')).toBeInTheDocument();
  });

  it('leaves the launch screen to the next page on a normal start', async () => {
    await openStore({ first_time: false });
    vi.useFakeTimers();
    holdLaunchScreen();
    fakeRequests();
    render(ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />));
    act(() => void nav.push(<SplashPage />));
    await act(async () => {
      // Well past the first run's one-second delay, so an agreement or a release on that timer
      // would have shown by now.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(launchScreenPending()).toBe(true);
    expect(screen.queryByText('用户协议与隐私保护')).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
  });

  it('draws the layout in its first frame when the store is open', async () => {
    await openStore();
    vi.useFakeTimers();
    render(ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />));
    act(() => void nav.push(<SplashPage />));
    // No timer is advanced before this check, so the layout has to come from the synchronous first
    // render.
    expect(screen.getByTestId('splash-layout')).toBeInTheDocument();
  });

  it.each([
    ['a first run', true, '用户协议与隐私保护'],
    ['a normal start', false, '登录页'],
  ])('goes on past a stored layout that does not read, on %s', async (_, first, next) => {
    await import('./ProtocolDialog');
    // Only the layout text is broken. The store entry around it is valid JSON, so opening the
    // store succeeds and the failure comes when the layout is parsed.
    await openStore({ first_time: first, splash_bg_today: '{not json' });
    // The spy keeps the expected warning out of the test output and records it for the check at
    // the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    fakeRequests();
    render(ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />));
    act(() => void nav.push(<SplashPage />));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText(next)).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(
      '[splash] the stored layout does not read:',
      expect.any(String),
    );
    warn.mockRestore();
  });
});
