/*
 * Tests supervisor notifications from raw entry to answered request. Parsing is checked against a
 * fixed clock, since a pending entry expires by age; the message, status and dialog texts are then
 * read from the parsed item. Answering goes through `SupervisorAnswers`, which sends the request
 * to a fake server, changes the row's status on success and shows a toast on failure. The last
 * group runs the entries through the shared `MsgListState`, with its paging and read mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { MsgListState } from './msgListState';
import {
  answerQuestion,
  messageParts,
  MsgSupervisor,
  PENDING_MS,
  statusText,
  SupervisorAnswers,
  supervioserOf,
  supervisorMember,
} from './msgSupervisor';

let server: RequestFake;
let model: GlobalModel;
let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // This id is what an invitation must send as `supervioser`; the entries below come from 10002,
  // so the two sides cannot be confused.
  model.user = User.fromJson({ user_id: 10001, token: 'tok' });
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

afterEach(() => model.dispose());

/**
 * Months count from 0 in `Date`, so this is noon on 10 May 2025, local time.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0);
/**
 * Written from the local getters to whole seconds, so one second is the smallest age difference an
 * entry can carry.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

/**
 * By default a pending invitation created at `NOW`, so it is not expired unless a case moves its
 * time back.
 */
function entry(over: JsonMap = {}): JsonMap {
  return {
    user_id: 10002,
    nickname: '跑步的小林',
    target_id: 2001,
    title: '每天跑步',
    supervise_money: '10',
    id: 5,
    type: 0,
    status: 0,
    read: 0,
    content: '',
    create_time: text(NOW),
    ...over,
  };
}

/**
 * Passing `NOW` keeps the expiry independent of the day the tests run.
 */
const item = (over: JsonMap = {}) => MsgSupervisor.fromJson(entry(over), NOW);

describe('a supervisor notification', () => {
  // The limit itself still counts as pending: an age of exactly `PENDING_MS` keeps status 0 and
  // 1000 ms more turns it into 3. Only a pending entry is changed by age; status 1 and 2 survive
  // even at 31 times the limit.
  it.each([
    ['created exactly 72 hours ago stays pending', 0, {}, 0],
    ['one second older reads expired', 1000, {}, 3],
    ['already agreed keeps it however old', 30 * PENDING_MS, { status: 1 }, 1],
    ['already refused keeps it however old', 30 * PENDING_MS, { status: 2 }, 2],
  ])('%s', (_name, extra, over, status) => {
    const created = new Date(NOW.getTime() - PENDING_MS - extra);
    expect(item({ create_time: text(created), ...over }).status).toBe(status);
  });

  // With no creation time there is no age to compare, so the entry keeps its status.
  it('without a time it never expires', () => {
    expect(item({ create_time: null }).status).toBe(0);
  });

  it.each([
    ['no read', { read: undefined }],
    ['a text type', { type: '1' }],
    ['a real type', { type: 1.5 }],
  ])('an entry with %s cannot be read', (_name, over) => {
    expect(() => item(over)).toThrow();
  });

  // Money arrives as text and is read leniently: unlike `type` and `read`, an unusable value
  // becomes 0 instead of making the entry unreadable.
  it.each([
    ['absent', undefined, 0],
    ['a text', '2.50', 2.5],
    ['no number', 'abc', 0],
  ])('request_money %s reads %s', (_name, money, value) => {
    expect(item({ request_money: money }).request_money).toBe(value);
  });

  it.each([
    [
      'an invitation',
      { type: 0 },
      '我邀请你成为我的目标【\u2068每天跑步\u2069】的监督人，报酬10.00元,快来监督我吧。',
    ],
    [
      'an application with a sentence',
      { type: 1, request_money: '2', content: '我来监督你' },
      '我申请成为你的目标【\u2068每天跑步\u2069】的监督人，报酬2.00元。\n”\u2068我来监督你\u2069“',
    ],
    [
      'an application without a sentence still ends with "元。"',
      { type: 1, request_money: '2' },
      '我申请成为你的目标【\u2068每天跑步\u2069】的监督人，报酬2.00元。',
    ],
  ])('%s reads in full', (_name, over, full) => {
    // The message comes in three pieces with the amount on its own; joined in this order they must
    // give the whole sentence, with nothing lost at the seams.
    const parts = messageParts(item(over))!;
    expect(parts.before + parts.amount + parts.after).toBe(full);
  });

  it('a type the app does not know has no message and nothing to answer with', async () => {
    const odd = item({ type: 7 });
    expect(messageParts(odd)).toBeNull();
    // The answer is dropped before any request, so an unknown type cannot send a guessed
    // `supervioser`.
    await new SupervisorAnswers(model).answer(odd, true);
    expect(server.callsOf(ServiceUrl.updateRequestSupervisor)).toHaveLength(0);
  });

  // Pending has no text of its own, hence null, and a status outside the known ones, such as 9,
  // falls back to the expired text.
  it.each([
    [0, null],
    [1, '已同意'],
    [2, '已拒绝'],
    [3, '已过期'],
    [9, '已过期'],
  ])('status %s shows %s', (status, shown) => {
    expect(statusText(status)).toBe(shown);
  });

  // Unlike the message, the dialog does not pad to two decimals: 10 reads 10.0 and 2.5 stays 2.5.
  it('the dialogs name the sender and the amount in its shortest form', () => {
    expect(answerQuestion(item({ type: 0 }), true)).toBe(
      '\u2068跑步的小林\u2069邀请你成为Ta的目标【\u2068每天跑步\u2069】的监督人，报酬10.0元，确定同意吗？',
    );
    expect(answerQuestion(item({ type: 1, request_money: '2.5' }), false)).toBe(
      '\u2068跑步的小林\u2069申请成为你的目标【\u2068每天跑步\u2069】的监督人，报酬2.5元，确定拒绝吗？',
    );
  });

  // Whoever will do the supervising is sent: the user who received an invitation, or the one who
  // applied.
  it.each([
    ['an invitation: the signed-in user', 0, 10001],
    ['an application: the sender', 1, 10002],
  ])('supervioser of %s', (_name, type, who) => {
    expect(supervioserOf(item({ type }), 10001)).toBe(who);
  });
});

describe('answering', () => {
  const answered = () => server.callsOf(ServiceUrl.updateRequestSupervisor).map(ownFields);

  // A successful reply is not enough: its data must be truthy before the row changes. The answer
  // here is a refusal, so an accepted reply gives status 2, and the others leave 0 without a
  // toast.
  it.each([
    ['data 0', ok(0), 0],
    ['no data', ok(null), 0],
    ['data false', ok(false), 0],
    ['data 1', ok(1), 2],
    ['data true', ok(true), 2],
  ])('a reply with %s', async (_name, reply, status) => {
    server.on(ServiceUrl.updateRequestSupervisor, reply);
    const it0 = item();
    await new SupervisorAnswers(model).answer(it0, false);
    expect(it0.status).toBe(status);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends the request with who becomes the supervisor, per type', async () => {
    server.on(ServiceUrl.updateRequestSupervisor, ok(1));
    const answers = new SupervisorAnswers(model);
    await answers.answer(item({ type: 0 }), true);
    await answers.answer(item({ type: 1, id: 6 }), false);
    expect(answered()).toEqual([
      { inviteid: '5', type: '0', status: '1', targetid: '2001', supervioser: '10001' },
      { inviteid: '6', type: '1', status: '2', targetid: '2001', supervioser: '10002' },
    ]);
  });

  it('only an agreed application reloads the goals', async () => {
    server.on(ServiceUrl.updateRequestSupervisor, ok(1));
    server.on(ServiceUrl.getTarget, ok({}));
    const answers = new SupervisorAnswers(model);
    await answers.answer(item({ type: 0 }), true);
    await answers.answer(item({ type: 1 }), false);
    // Checked after two successful answers, so neither agreeing to an invitation nor refusing an
    // application has asked for the goals.
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(0);
    await answers.answer(item({ type: 1 }), true);
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
  });

  it('a second answer while the first is on its way sends nothing', async () => {
    server.once(ServiceUrl.updateRequestSupervisor, hold());
    const answers = new SupervisorAnswers(model);
    const row = item();
    // Not awaited, because the held reply would keep the test waiting; the row must already be
    // busy when the call returns.
    void answers.answer(row, true);
    expect(answers.isBusy(row)).toBe(true);
    void answers.answer(row, false);
    expect(answered()).toHaveLength(1);
    server.pending(ServiceUrl.updateRequestSupervisor)[0]?.respond(ok(1));
    await server.settle();
    // The row takes status 1 from the first answer; the refusal tapped in between left no trace,
    // and the row is free again.
    expect([row.status, answers.isBusy(row)]).toEqual([1, false]);
  });

  it('a failure says so and keeps the buttons', async () => {
    server.on(ServiceUrl.updateRequestSupervisor, fail(400, '该目标已有监督人'));
    const row = item();
    await new SupervisorAnswers(model).answer(row, true);
    expect(toast).toHaveBeenCalledWith('操作出现错误：该目标已有监督人');
    // Still pending, so the user can answer again after the error.
    expect(row.status).toBe(0);
  });
});

describe('the list', () => {
  // The page size is 20, so a full first page promises more and 19 rows end the list: a refresh
  // here judges has-more by length.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %s: more %s; the read mark clears supervisor_count', async (n, more) => {
    server.on(
      ServiceUrl.getSupervisorMsg,
      ok(Array.from({ length: n }, (_, i) => entry({ id: i + 1 }))),
    );
    server.on(ServiceUrl.readSupervisorMsg, ok(true));
    model.supervisor_count = 2;
    const state = new MsgListState(supervisorMember, model);
    await state.refresh();
    // Lets the read call finish, which `refresh` does not wait for; only its `true` reply brings
    // the counter from 2 to 0.
    await server.settle();
    expect(state.items).toHaveLength(n);
    expect(state.list.hasMore).toBe(more);
    expect(model.supervisor_count).toBe(0);
    expect(ownFields(server.callsOf(ServiceUrl.getSupervisorMsg)[0]!)).toEqual({
      pagenum: '1',
      pagesize: '20',
    });
    state.dispose();
  });

  it('an entry without read is left out; the page shows the others', async () => {
    // An undefined `read` counts as missing, which makes the second entry unreadable; it is
    // skipped without failing the page.
    server.on(ServiceUrl.getSupervisorMsg, ok([entry(), entry({ read: undefined })]));
    const state = new MsgListState(supervisorMember, model);
    await state.refresh();
    expect([state.list.status, state.items.length]).toEqual(['ready', 1]);
    state.dispose();
  });
});
