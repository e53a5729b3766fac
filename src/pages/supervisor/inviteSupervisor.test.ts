/*
 * Checks three parts of inviting a supervisor: the share payloads and link, the two lists of
 * candidates, and the invite action on a row. The tests run real state objects against a request
 * fake installed before each test, so a case sets the answers first, then acts, then reads both
 * the state and the recorded calls. Scrolling and unawaited taps start work in the background, and
 * `server.settle()` has to come before their results are read. Toasts are silenced by a spy, which
 * also lets the tests check the text that was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { EncryptData } from '@/util/EncryptData';
import { ToastUtil } from '@/util/ToastUtil';
import { InviteFollowListState } from './inviteFollowListState';
import { INVITE_DESC, invitePayload, inviteLinkText, supervisorInviteLink } from './inviteShare';
import { InviteUser } from './supervisorApi';

let server: RequestFake;
let model: GlobalModel;
let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // The signed-in user has the same id, 45, as the owner in `goal()`, so the invitations come from
  // the goal's own user.
  model.user = User.fromJson({ user_id: 45, token: 'tok' });
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

afterEach(() => model.dispose());

const goal = () => TargetModel.fromJson({ target_id: 123, user_id: 45, money: '88.5' });
/**
 * Ids start at 1000 + `from`, so the first row of `users(1)` is user 1001, the `touser` the invite
 * test expects. No row carries an `invite_id`, which `InviteUser.fromJson` reads as 0, not yet
 * invited.
 */
const users = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ user_id: 1000 + from + i, nickname: `用户${i}` }));

describe('the share strip', () => {
  const thumb = new Uint8Array([1, 2, 3]);
  const short = '我在青柚记用88.50元建立了个目标，快来围观监督我吧';

  // The timeline is the odd one out: its title gains a second clause and its description is empty,
  // while the other three channels share one title and `INVITE_DESC`. The goal's stake of 88.5 has
  // to appear in the title with two decimals, as 88.50.
  it.each([
    ['wx_session', short, INVITE_DESC, 'wechat', 'session'],
    ['wx_timeline', `${short}，完不成我的钱就分你啦！`, '', 'wechat', 'timeline'],
    ['qq_session', short, INVITE_DESC, 'QQ', 'session'],
    ['qq_zone', short, INVITE_DESC, 'QQ', 'zone'],
  ])('%s', (channel, title, desc, to, scene) => {
    const payload = invitePayload(channel, goal(), 'https://x/invite_supervisor?id=ab', thumb);
    expect(payload).toEqual({
      type: 'url',
      title,
      desc,
      url: 'https://x/invite_supervisor?id=ab',
      thumbData: thumb,
      userdata: { type: 'signin' },
      to,
      scene,
    });
  });

  it('the link carries the goal and its owner enciphered', () => {
    expect(inviteLinkText(goal())).toBe('targetid=123&userid=45');
    // Reading `id` through `searchParams` undoes the URL encoding first, so the decryption matches
    // only if the cipher text came through the query string unchanged.
    const link = new URL(supervisorInviteLink(goal()));
    expect(link.pathname).toBe('/invite_supervisor');
    expect(EncryptData.aesDecrypt(link.searchParams.get('id') ?? '')).toBe(
      'targetid=123&userid=45',
    );
  });
});

describe('the candidate lists', () => {
  // Followed users go on to another page after a full one: 20 rows equal `PAGE_SIZE`, 19 fall
  // short. Recommendations are a single page, so even 20 rows end the list.
  it.each([
    ['followed, a page of 20 goes on', 0, 20, true],
    ['followed, a page of 19 ends', 0, 19, false],
    ['recommended, even 20 ends', 1, 20, false],
  ])('%s', async (_name, kind, n, more) => {
    const url = kind === 0 ? ServiceUrl.getInviteFollowUser : ServiceUrl.getRecommendSupervisor;
    server.on(url, ok(users(n)));
    const state = new InviteFollowListState(goal(), kind, model);
    await state.refresh();
    expect(state.list.rows).toHaveLength(n);
    expect(state.list.hasMore).toBe(more);
    // Scrolled to the very end, the list asks for page 2 if `hasMore` is true. The ended lists get
    // the same scroll, which proves that they stay at one request.
    state.onScroll(1000, 1000);
    await server.settle();
    expect(server.callsOf(url).map((c) => ownFields(c).pagenum)).toEqual(more ? ['1', '2'] : ['1']);
    expect(ownFields(server.callsOf(url)[0]!)).toEqual({
      targetid: '123',
      pagenum: '1',
      pagesize: '20',
    });
  });

  it('a failed next page ends paging quietly; a failed first page is the error view', async () => {
    // The answers are used in order: 20 rows for the refresh, then the failure for page 2. The
    // rows already loaded keep the list `ready`, and the footer reads as a normal end. The later
    // refresh has its own failure queued, and with page 1 failing the whole list turns to `error`.
    server.once(ServiceUrl.getInviteFollowUser, ok(users(20)), fail(500, '忙'));
    const state = new InviteFollowListState(goal(), 0, model);
    await state.refresh();
    // 20 short of the end is already near enough to ask for the next page.
    state.onScroll(980, 1000);
    await server.settle();
    expect([state.list.status, state.list.hasMore, state.footer]).toEqual(['ready', false, 'end']);
    server.once(ServiceUrl.getInviteFollowUser, fail(500, '忙'));
    await state.refresh();
    expect(state.list.status).toBe('error');
  });

  // Absent and null both become 0, so code that tests `invite_id` needs no null check. The last
  // case also shows that an integer `status` is accepted.
  it.each([
    ['no invite_id', { user_id: 1 }, 0],
    ['a null invite_id', { user_id: 1, invite_id: null }, 0],
    ['an invitation', { user_id: 1, invite_id: 9, status: 0 }, 9],
  ])('a candidate with %s', (_name, map, invited) => {
    expect(InviteUser.fromJson(map).invite_id).toBe(invited);
  });

  it('a candidate whose status is no integer is left out; a data that is no list fails', async () => {
    // The string '0' makes `optInt` refuse `status`, so that item is dropped and the one good row
    // remains. In the second answer `data` is an object, for which `readList` throws, and the
    // refresh ends in the error view instead of an empty list.
    server.once(
      ServiceUrl.getInviteFollowUser,
      ok([{ user_id: 1, status: '0' }, ...users(1)]),
      ok({ user_id: 1 }),
    );
    const state = new InviteFollowListState(goal(), 0, model);
    await state.refresh();
    expect([state.list.status, state.list.rows.length]).toEqual(['ready', 1]);
    await state.refresh();
    expect(state.list.status).toBe('error');
  });

  it('inviting ignores a second tap while the first is on its way, then shows "已邀请"', async () => {
    server.on(ServiceUrl.getInviteFollowUser, ok(users(1)));
    // Holding the reply keeps the first invitation unanswered while the second tap arrives. The
    // calls are not awaited, so the guard has to be in place before the first one yields.
    server.once(ServiceUrl.inviteSupervisor, hold());
    const state = new InviteFollowListState(goal(), 0, model);
    await state.refresh();
    const row = state.list.rows[0]!;
    void state.invite(row);
    void state.invite(row);
    expect(server.callsOf(ServiceUrl.inviteSupervisor)).toHaveLength(1);
    expect(ownFields(server.callsOf(ServiceUrl.inviteSupervisor)[0]!)).toEqual({
      targetid: '123',
      touser: '1001',
    });
    server.pending(ServiceUrl.inviteSupervisor)[0]?.respond(ok({ success: true }));
    await server.settle();
    // The reply carries no id, so the 1 is set on the row locally. That mark is what the next
    // `invite` meets: the count of calls stays at 1 although nothing is on its way any more.
    expect(row.invite_id).toBe(1);
    await state.invite(row);
    expect(server.callsOf(ServiceUrl.inviteSupervisor)).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows its reason',
      ok({ success: false, msg: '该目标已有监督人' }),
      '该目标已有监督人',
    ],
    ['a failure shows its msg', fail(500, '服务器忙'), '服务器忙'],
    ['no data changes nothing', ok(null), null],
  ])('%s and keeps the button', async (_name, answer, text) => {
    // The three answers take different paths: a refusal brings its reason inside `data`, a failure
    // brings the message of the request itself, and a null `data` is read by `readAction` as null
    // and passes without a toast. `invite_id` stays 0 in all three, so the user can try again.
    server.on(ServiceUrl.inviteSupervisor, answer);
    const state = new InviteFollowListState(goal(), 1, model);
    const row = InviteUser.fromJson({ user_id: 7 });
    await state.invite(row);
    expect(row.invite_id).toBe(0);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });
});
