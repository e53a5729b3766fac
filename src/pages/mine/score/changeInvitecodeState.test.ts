/*
 * Drives submitInviteCode against a fake server and a hand-made model, and partnerAccepted on
 * plain lists. A submission test sets the reply first, submits, then reads what came back along
 * with the user's inviter_code, the save mock and the collected toasts. Those are all rebuilt
 * before each test, so call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { partnerAccepted, submitInviteCode } from './changeInvitecodeState';

let server: RequestFake;
let toasts: string[];
let model: { user: User | null; notifyListeners: Mock<() => void> };
let save: Mock<(u: unknown) => Promise<unknown>>;

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  model = { user: new User(), notifyListeners: vi.fn<() => void>() };
  save = vi.fn<(u: unknown) => Promise<unknown>>(() => Promise.resolve());
});

describe('entering the inviter code', () => {
  // The check is amount > 0 before truncation, so '0.5' still opens the dialog with yuan 0, while
  // 8.8 becomes 8. A missing amount counts as 0 and closes the page.
  it.each([
    [{ redpacket_money: 0 }, { kind: 'close' }],
    [
      { redpacket_money: 8.8, invite_user: '小林' },
      { kind: 'redpacket', inviter: '小林', yuan: 8 },
    ],
    [
      { redpacket_money: '0.5', invite_user: '小林' },
      { kind: 'redpacket', inviter: '小林', yuan: 0 },
    ],
    [{}, { kind: 'close' }],
    [{ redpacket_money: 3 }, { kind: 'redpacket', inviter: '', yuan: 3 }],
  ])('a reply %o: stored, saved, then %o', async (data, outcome) => {
    server.on(ServiceUrl.setUserInviteCode, ok(data));
    expect(await submitInviteCode('QY2', { model, save })).toEqual(outcome);
    expect(model.user?.inviter_code).toBe('QY2');
    expect(save).toHaveBeenCalledTimes(1);
    expect(model.notifyListeners).toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('sends a code of blanks as typed; refuses an empty one without sending', async () => {
    server.on(ServiceUrl.setUserInviteCode, ok({ redpacket_money: 0 }));
    await submitInviteCode('  ', { model, save });
    // Only the exact empty text is refused and nothing is trimmed, so two blanks reach the server
    // unchanged.
    expect(ownFields(server.callsOf(ServiceUrl.setUserInviteCode)[0]!)).toEqual({
      invitecode: '  ',
    });
    expect(await submitInviteCode('', { model, save })).toEqual({ kind: 'stay' });
    expect(toasts).toEqual(['邀请码不能为空!']);
    // The one call is the earlier blank code; the empty one returned before the request.
    expect(server.callsOf(ServiceUrl.setUserInviteCode)).toHaveLength(1);
  });

  it('a refused code shows the msg and stores nothing', async () => {
    server.on(ServiceUrl.setUserInviteCode, fail(400, '邀请码不存在'));
    expect(await submitInviteCode('X', { model, save })).toEqual({ kind: 'stay' });
    expect(toasts).toEqual(['邀请码不存在']);
    // The refusal returns before the user is touched, so the code keeps its initial empty text.
    expect(model.user?.inviter_code).toBe('');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('applying for the partner programme', () => {
  it.each([
    [[], false],
    [[[], [], []], false],
    [[[], [], [{}]], true],
  ])('goals %j: accepted %s', (lists, yes) => {
    expect(partnerAccepted(lists)).toBe(yes);
  });
});
