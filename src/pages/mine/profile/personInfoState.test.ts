/*
 * Checks the profile page's state against a fake server: loading and retrying the profile, the
 * goal list, the optimistic follow button, and the blacklist answers. A case puts replies on the
 * fake by service, calls the state's methods, then compares its fields, the recorded requests and
 * the toasts. The sign-in flag, the fake server and the toast list are set up again before every
 * case, so replies and toasts don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { SpKeys, SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { followButton } from './followSwitch';
import { PersonInfoState, profileSignature } from './personInfoState';

let server: RequestFake;
/**
 * Texts given to the toast, in call order; the spy collects them instead of showing them.
 */
let toasts: string[];
const cache = { insertUser: vi.fn(() => Promise.resolve()) };

function partial(over: Partial<User> = {}): User {
  return Object.assign(new User(20), over);
}

/**
 * The follow switch reads followid once, in the constructor, so a case that starts as followed has
 * to pass it in the partial user. The cache comes in as a function, which keeps the real database
 * provider out.
 */
function page(user = partial()) {
  return new PersonInfoState(user, () => cache);
}

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  // Signed in is the default because getUserInfo returns before its request when nobody is; the
  // signed-out case turns it off again.
  await SpUtil.putBool(SpKeys.isLogin, true);
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('follow buttons', () => {
  // The two lists part at negative ids: -1 is 'follow' in the follow list but no button in the fan
  // list. The own-row check comes first, so even followid 5 gives null there.
  it.each([
    ['follow', 0, false, 'follow'],
    ['follow', -1, false, 'follow'],
    ['follow', 1, false, 'followed'],
    ['follow', 5, true, null],
    ['fan', 0, false, 'follow'],
    ['fan', 3, false, 'followed'],
    ['fan', -1, false, null],
    ['fan', 0, true, null],
  ] as const)('%s list, followid %s, own row %s: %s', (kind, id, self, button) => {
    expect(followButton(kind, id, self)).toBe(button);
  });
});

describe('loading the profile', () => {
  it('fills the shared user in place, reads the relations and caches the profile', async () => {
    const user = partial();
    server.on(
      ServiceUrl.getUserInfo,
      ok({ user_id: 20, nickname: '小林', fansnum: 8, followid: 3, blacklist: 1, shield: 0 }),
    );
    const state = page(user);
    // Called directly rather than through start(), so no goal request is sent and calls[0] is
    // surely the profile's.
    await state.getUserInfo();
    expect(ownFields(server.calls[0]!)).toEqual({ otheruserid: '20', relation: 'true' });
    // Identity, not equality: a state that swapped in the fresh user would leave the openers and
    // lists that share this object with old values.
    expect(state.user).toBe(user);
    expect(user).toMatchObject({ nickname: '小林', fansnum: 8, followid: 3 });
    expect([state.blacklisted, state.shielded, state.follow.following]).toEqual([
      true,
      false,
      true,
    ]);
    expect(cache.insertUser).toHaveBeenCalledWith(user);
  });

  it('a failure keeps the given user and unset relations', async () => {
    server.on(ServiceUrl.getUserInfo, fail(500, 'x'));
    const state = page(partial({ nickname: '列表里的名字' }));
    await state.getUserInfo();
    expect(toasts).toEqual(['获取用户信息失败']);
    // The action is 'addBlackList' only because blacklisted still has its initial false; no reply
    // has confirmed it.
    expect([state.user.nickname, state.relationAction('blacklist')]).toEqual([
      '列表里的名字',
      'addBlackList',
    ]);
  });

  it('an unreadable profile (a list in data) shows the error view, never a follow on an unknown state; its retry loads', async () => {
    server.once(ServiceUrl.getUserInfo, ok([{ user_id: 20, followid: 3 }]));
    server.on(ServiceUrl.getTarget, ok({}));
    const state = page(partial({ followid: 0 }));
    state.start();
    // Neither known nor failed is the state in between: the first request is still running.
    expect([state.relationKnown, state.profileFailed]).toEqual([false, false]);
    await server.settle();
    // Without a profile, profileFailed becomes true only if relationKnown is still false, as it is
    // on this first load.
    expect([state.profileFailed, state.relationKnown, state.loading]).toEqual([true, false, false]);
    expect(toasts).toEqual(['获取用户信息失败']);

    // The held reply keeps the retry open, so that the state between tap and answer can be
    // checked.
    server.once(ServiceUrl.getUserInfo, hold());
    state.retry();
    expect([state.retrying, state.profileFailed]).toEqual([true, false]);
    server
      .pending(ServiceUrl.getUserInfo)[0]!
      .respond(ok({ user_id: 20, nickname: '小林', fansnum: 8, followid: 3 }));
    await server.settle();
    expect([state.retrying, state.profileFailed, state.relationKnown]).toEqual([
      false,
      false,
      true,
    ]);
    // The switch was built from followid 0; the 3 in the reply turns it on through sync.
    expect(state.follow.following).toBe(true);
    // One goal request from start() and one from retry(), which asks again because the first had
    // already finished.
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(2);
  });

  it('a refresh that fails after a profile came keeps the page and its relations', async () => {
    // The replies are used up in order: the first load succeeds and the second fails. By then
    // relationKnown is true, so profileFailed stays false.
    server.once(ServiceUrl.getUserInfo, ok({ user_id: 20, followid: 3 }), fail(500, 'x'));
    const state = page();
    await state.getUserInfo();
    await state.getUserInfo();
    expect([state.profileFailed, state.relationKnown, state.follow.following]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('signed out, only the goals are asked for', async () => {
    await SpUtil.putBool(SpKeys.isLogin, false);
    page().start();
    await server.settle();
    expect(server.calls.map((c) => c.service)).toEqual(['App.Tidewell_Target.Get_user_target']);
  });

  it('a failed goal list keeps the groups and says why on a second line', async () => {
    server.on(ServiceUrl.getTarget, fail(400, '服务繁忙'));
    await page().getData();
    expect(toasts).toEqual(['获取目标列表失败\n服务繁忙']);
  });

  // Status 6 wins over a filled signature, as the second row shows.
  it.each([
    [{ decs: '' }, '青柚记，我说到做到！'],
    [{ decs: '自律', user_status: 6 }, '青柚记，我说到做到！'],
    [{ decs: '自律' }, '自律'],
  ])('signature of %j', (over, text) => {
    expect(profileSignature(partial(over))).toBe(text);
  });
});

describe('following from the profile', () => {
  // Only a positive id counts as a follow: 31 raises the fans from 8 to 9, while 0 and -1 are
  // refused, so the flip is undone and the 8 stays.
  it.each([
    ['a follow id', 31, 9, true],
    ['followid 0', 0, 8, false],
    ['a negative followid', -1, 8, false],
  ])('a follow answered with %s', async (_case, followid, fans, following) => {
    server.on(ServiceUrl.followOther, ok({ followid }));
    const state = page(partial({ fansnum: 8 }));
    await state.tapFollow();
    expect([state.user.fansnum, state.follow.following]).toEqual([fans, following]);
    // A refused follow gives no toast from tapFollow; only a refused unfollow does.
    expect(toasts).toEqual([]);
  });

  it('shows the flip at once and sends one request at a time', async () => {
    server.on(ServiceUrl.followOther, { kind: 'hold' });
    const state = page();
    void state.tapFollow();
    // The second tap finds the toggle busy and gets null, without a request. Neither promise is
    // awaited, since the held reply never comes.
    void state.tapFollow();
    expect(state.follow.following).toBe(true);
    await vi.waitFor(() => expect(server.callsOf(ServiceUrl.followOther)).toHaveLength(1));
  });

  it('a refused unfollow says 操作失败 and stays followed; an error shows the server text', async () => {
    const state = page(partial({ followid: 4, fansnum: 2 }));
    // The first tap is refused by a false in data, the second ends in an error. Its code is 0, yet
    // the text is shown, because tapFollow looks only at the message, unlike setRelation.
    server.once(ServiceUrl.followCancelOther, ok(false), fail(0, '网络不给力'));
    await state.tapFollow();
    const errorOutcome = await state.tapFollow();
    expect(errorOutcome?.kind).toBe('error');
    expect(toasts).toEqual(['操作失败', '网络不给力']);
    // Neither outcome calls apply, so the fans and followid are untouched and the button is back
    // on.
    expect([state.follow.following, state.user.fansnum, state.user.followid]).toEqual([true, 2, 4]);
  });

  it('an unfollow clears followid and lowers the fans', async () => {
    server.on(ServiceUrl.followCancelOther, ok(true));
    const state = page(partial({ followid: 4, fansnum: 2 }));
    await state.tapFollow();
    // An unfollow applies followid 0 and a delta of -1: 2 fans become 1, with 0 as the lower
    // bound.
    expect([state.follow.following, state.user.fansnum, state.user.followid]).toEqual([
      false,
      1,
      0,
    ]);
  });
});

describe('shield and blacklist', () => {
  // setRelation shows an error's text only for a code above 0, hence a toast for 400 and silence
  // for 0.
  it.each([
    ['true sets the flag', ok(true), true, []],
    ['not true says 操作失败', ok(false), false, ['操作失败']],
    ['a positive error shows its msg', fail(400, '不能拉黑'), false, ['不能拉黑']],
    ['an error with code 0 shows nothing', fail(0, '坏回复'), false, []],
  ])('an answer of %s', async (_case, answer, flag, shown) => {
    // A fresh state is not blacklisted, so relationAction picks 'addBlackList', the one service
    // answered here.
    server.on(ServiceUrl.addBlackList, answer);
    const state = page();
    await state.setRelation(state.relationAction('blacklist'));
    expect(ownFields(server.calls[0]!)).toEqual({ foruser: '20' });
    expect([state.blacklisted, toasts]).toEqual([flag, shown]);
    if (flag) expect(state.relationAction('blacklist')).toBe('removeBlackList');
  });
});
