/*
 * Runs `RequestSupervisorState` through its two server calls, the lookup of an earlier application
 * and the sending of a new one. The screen is replaced by two hooks that write to `dialogs` and
 * `closed`, so the tests can tell whether a dialog was asked for and with which value the page
 * closed. Answers are set on the request fake before the state acts, and the calls it recorded
 * show what was sent or held back.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { REQUEST_TEXTS, RequestSupervisorState, rewardNote } from './requestSupervisorState';

let server: RequestFake;
let toast: MockInstance<(text: string) => void>;
let dialogs: number;
let closed: number[];

beforeEach(() => {
  server = fakeRequests();
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  // The hooks made by `page()` write to these module variables, so both start afresh or one test's
  // dialog or close would count in the next.
  dialogs = 0;
  closed = [];
});

function page(goal = TargetModel.fromJson({ target_id: 9, supervise_money: '5' })) {
  return new RequestSupervisorState(goal, new User(10001), {
    showAppliedBefore: () => void dialogs++,
    close: (v) => void closed.push(v),
  });
}

describe('applying to supervise', () => {
  // `check` sends the still empty `content`, then stores the reply in `earlier`, which is what
  // makes `locked` true. From there `setContent` and `send` return at their first line, so the old
  // sentence stays and no application goes out.
  it('an earlier application shows its sentence, locks the field and the dialog at once', async () => {
    server.on(ServiceUrl.checkRequestSupervisor, ok({ id: 3, content: '我来监督你' }));
    const state = page();
    await state.check();
    expect(ownFields(server.callsOf(ServiceUrl.checkRequestSupervisor)[0]!)).toEqual({
      targetid: '9',
      touser: '10001',
      content: '',
    });
    expect([state.content, state.locked, dialogs]).toEqual(['我来监督你', true, 1]);
    state.setContent('别的');
    await state.send();
    expect(state.content).toBe('我来监督你');
    expect(server.callsOf(ServiceUrl.requestSupervisor)).toHaveLength(0);
  });

  it('a failed check says why and leaves the page open for an application', async () => {
    server.on(ServiceUrl.checkRequestSupervisor, fail(500, '服务器忙'));
    const state = page();
    // The failure returns before `earlier` is set, so the field stays editable and no dialog is
    // asked for.
    await state.check();
    expect(toast).toHaveBeenCalledWith('服务器忙');
    expect([state.locked, dialogs]).toEqual([false, 0]);
  });

  it('an empty sentence is refused; spaces are a sentence', async () => {
    const state = page();
    await state.send();
    expect(toast).toHaveBeenCalledWith(REQUEST_TEXTS.empty);
    expect(server.callsOf(ServiceUrl.requestSupervisor)).toHaveLength(0);
    // `send` compares with the empty string and does not trim, so two spaces pass.
    state.setContent('  ');
    await state.send();
    expect(server.callsOf(ServiceUrl.requestSupervisor)).toHaveLength(1);
  });

  it('takes 60 characters and no 61st', () => {
    const state = page();
    // A longer text is cut, not rejected: of 61 characters the first 60 are kept. The count is by
    // code points, as the spread in the check is, so a character outside the basic plane counts
    // once.
    state.setContent('监'.repeat(61));
    expect([...state.content]).toHaveLength(60);
  });

  it('a sent application closes with 1; a second tap while it is on its way sends nothing', async () => {
    server.once(ServiceUrl.requestSupervisor, hold());
    const state = page();
    state.setContent('我每天提醒你');
    // `sending` is set before the first `await`, so the second call finds it true and returns
    // without a request.
    void state.send();
    void state.send();
    expect(server.callsOf(ServiceUrl.requestSupervisor)).toHaveLength(1);
    expect(ownFields(server.callsOf(ServiceUrl.requestSupervisor)[0]!)).toEqual({
      targetid: '9',
      touser: '10001',
      money: '5.0',
      content: '我每天提醒你',
    });
    server.pending(ServiceUrl.requestSupervisor)[0]?.respond(ok({ success: true }));
    await server.settle();
    expect(toast).toHaveBeenCalledWith(REQUEST_TEXTS.sent);
    expect(closed).toEqual([1]);
  });

  it.each([
    [
      'a refusal shows its reason',
      ok({ success: false, msg: '该目标已有监督人' }),
      '该目标已有监督人',
    ],
    ['a failure shows its msg', fail(500, '服务器忙'), '服务器忙'],
    ['no data does nothing', ok(null), null],
  ])('%s and stays open', async (_name, answer, text) => {
    // None of these answers reaches `hooks.close`, so `closed` stays empty. The refusal's text
    // comes from `data.msg`, the failure's from the result itself, and a null `data` returns
    // before either toast.
    server.on(ServiceUrl.requestSupervisor, answer);
    const state = page();
    state.setContent('好');
    await state.send();
    expect(closed).toEqual([]);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a goal that carries no reward shows and sends 0.0', async () => {
    // Without `supervise_money` the goal's reward counts as 0. The note and the request must agree
    // on its form, 0.0, while 2.5 needs no further digit.
    const bare = TargetModel.fromJson({ target_id: 9 });
    expect(rewardNote(bare)).toContain('都将获得0.0元报酬。');
    expect(rewardNote(TargetModel.fromJson({ supervise_money: 2.5 }))).toContain('获得2.5元');
    const state = page(bare);
    state.setContent('好');
    await state.send();
    expect(ownFields(server.callsOf(ServiceUrl.requestSupervisor)[0]!).money).toBe('0.0');
  });
});
