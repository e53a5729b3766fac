/*
 * Exercises SuperviseState from the raw server reply up to the toast, the changed models and the
 * editor call. Requests go through the real targetListsApi to a fake server, so field names and
 * reply parsing are covered along with the state. Each test starts from a new fake server,
 * GlobalModel, toast list and deps, and builds its check-in and goal with post() and goal(). Where
 * the age of a check-in matters, the fixed NOW is passed in, because the code would otherwise read
 * the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { formatDate } from '@/util/json';
import {
  EDIT_TOO_LATE,
  panelHead,
  reasonTags,
  STATUS_LINES,
  SuperviseState,
  type SuperviseDeps,
} from './superviseState';
import { targetListsApi } from './targetListsApi';

const NOW = new Date(2026, 11, 20, 10, 0);
/**
 * Counts in calendar days, not in 24-hour steps: daysBefore(1) is 19 December 23:30, only ten and
 * a half hours before NOW, yet one day old. An n of 0 with the default hour lies later than NOW on
 * the same day.
 */
const daysBefore = (n: number, hour = 23) => new Date(2026, 11, 20 - n, hour, 30);

/**
 * An undecided, successful check-in from yesterday, so it still has its buttons and may be edited.
 * The time goes in as text, since fromJson reads the server's form; fields come last and override
 * the defaults.
 */
function post(fields: Record<string, unknown> = {}): WeiBoModel {
  return WeiBoModel.fromJson({
    sign_in_id: 9001,
    target_id: 2001,
    app_id: 'custom',
    signin_createtime: formatDate(daysBefore(1)),
    supervise_status: 0,
    issuccess: 1,
    ...fields,
  });
}

/**
 * Both counters start above zero, so that a step up (1 to 2) and a step down (2 to 1) can each be
 * seen.
 */
function goal(fields: Record<string, unknown> = {}): TargetModel {
  return TargetModel.fromJson({
    target_id: 2001,
    app_id: 'custom',
    final_status: 0,
    holiday_use: 1,
    supervise_notify_num: 2,
    ...fields,
  });
}

let server: RequestFake;
let model: GlobalModel;
let toasts: string[];
let deps: SuperviseDeps & { openEditor: ReturnType<typeof vi.fn> };

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  // The editor resolves to true because edit() redraws on exactly that value.
  deps = { api: targetListsApi, openEditor: vi.fn(() => Promise.resolve(true)) };
});

afterEach(() => model.dispose());

describe('the approval list', () => {
  it('asks for one page of 100 by the check-in, and shows rows, nothing or the error', async () => {
    server.once(
      ServiceUrl.getSignInSupervise,
      ok([{ items: 5, content: '照片看不清', create_time: '2026-12-19 20:00:00' }]),
      ok([]),
      fail(500, 'x'),
    );
    const state = new SuperviseState(post(), goal(), model, deps);
    await state.refresh();
    // The fake holds the fields as strings. The page number is fixed in the API call, and the size
    // comes from SUPERVISE_PAGE_SIZE by way of the list's loader.
    expect(ownFields(server.callsOf(ServiceUrl.getSignInSupervise)[0]!)).toEqual({
      signinid: '9001',
      pagenum: '1',
      pagesize: '100',
    });
    expect([state.area, state.rows[0]?.content]).toEqual(['rows', '照片看不清']);
    await state.refresh();
    expect(state.area).toBe('empty');
    await state.refresh();
    expect(state.area).toBe('error');
  });

  // The number is a bit set: 5 is 4 + 1 and gives two tags, 7 adds bit 2 for cheating, and 8 holds
  // no known bit. Tags keep the order of the REASONS table, which is why cheating sits in the
  // middle for 7.
  it.each([
    [5, ['与目标不相关', '不能明确是否完成']],
    [7, ['与目标不相关', '作弊', '不能明确是否完成']],
    [2, ['作弊']],
    [0, []],
    [8, []],
  ])('items %i show the tags %j', (items, tags) => {
    expect(reasonTags(items)).toEqual(tags);
  });
});

describe('the decision panel', () => {
  // Three days is the last age with buttons. Status 9 has no entry in STATUS_LINES, so the age
  // decides, just as for status 0.
  it.each([
    ['today', 0, 0, 'buttons'],
    ['3 days old', 3, 0, 'buttons'],
    ['4 days old', 4, 0, 'none'],
    ['an unknown status, today', 0, 9, 'buttons'],
  ])('a check-in %s (age %i, status %i) shows %s', (_, age, status, kind) => {
    const p = post({ signin_createtime: formatDate(daysBefore(age, 0)), supervise_status: status });
    expect(panelHead(p, NOW).kind).toBe(kind);
  });

  // The status is looked up before the age; at 10 days an undecided check-in would give 'none'.
  it.each([1, 2, 3])('status %i shows its line at any age', (status) => {
    for (const age of [0, 10]) {
      const p = post({ signin_createtime: formatDate(daysBefore(age)), supervise_status: status });
      expect(panelHead(p, NOW)).toEqual({ kind: 'line', text: STATUS_LINES[status] });
    }
  });

  // In JavaScript null <= 3 is true, so only the explicit null check in panelHead keeps the
  // buttons away here.
  it('offers no buttons for a check-in without its time', () => {
    expect(panelHead(post({ signin_createtime: null }), NOW).kind).toBe('none');
  });
});

describe('accepting the verdicts', () => {
  it('marks the check-in failed and the goal a rest day on, once the server confirms', async () => {
    server.on(ServiceUrl.acceptSupervise, ok(true));
    const p = post();
    const g = goal();
    const state = new SuperviseState(p, g, model, deps);
    const heard = vi.fn();
    // Listens on the global model, not on the state: other pages learn of the changed check-in and
    // goal through it.
    model.addListener(heard);
    expect(await state.acceptSupervise()).toBe(true);
    expect(ownFields(server.callsOf(ServiceUrl.acceptSupervise)[0]!)).toEqual({
      targetid: '2001',
      signinid: '9001',
    });
    // The objects handed to the constructor are changed in place: status 0 to 2, success 1 to 0,
    // rest days 1 to 2, waiting verdicts 2 to 1.
    expect([p.supervise_status, p.issuccess, g.holiday_use, g.supervise_notify_num]).toEqual([
      2, 0, 2, 1,
    ]);
    expect(heard).toHaveBeenCalled();
  });

  it('never takes the waiting count below 0', async () => {
    server.on(ServiceUrl.acceptSupervise, ok(true));
    const g = goal({ supervise_notify_num: 0 });
    await new SuperviseState(post(), g, model, deps).acceptSupervise();
    expect(g.supervise_notify_num).toBe(0);
  });

  // The first two replies succeed as requests but lack data true, so the message comes from the
  // reply itself; the third is a failed result with its own msg.
  it.each([
    ['a reply without data true shows its msg', ok(false, { msg: '已经处理过了' }), '已经处理过了'],
    ['a reply without data or msg shows "操作失败"', ok(null), '操作失败'],
    ['a refusal shows its msg', fail(400, '审批已过期'), '审批已过期'],
  ])('the page stays when %s', async (_, reply, toast) => {
    server.on(ServiceUrl.acceptSupervise, reply);
    const p = post();
    const g = goal();
    const state = new SuperviseState(p, g, model, deps);
    expect(await state.acceptSupervise()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect([p.supervise_status, p.issuccess, g.holiday_use, g.supervise_notify_num]).toEqual([
      0, 1, 1, 2,
    ]);
  });

  // The first call sets its flag before it awaits anything, so the second one returns false at
  // once, while the reply is still held back. A holiday_use of 2, not 3, shows that the acceptance
  // counted once.
  it('ignores a second accept while the first runs', async () => {
    server.on(ServiceUrl.acceptSupervise, hold());
    const g = goal();
    const state = new SuperviseState(post(), g, model, deps);
    const first = state.acceptSupervise();
    expect(await state.acceptSupervise()).toBe(false);
    await server.settle();
    expect(server.callsOf(ServiceUrl.acceptSupervise)).toHaveLength(1);
    server.pending(ServiceUrl.acceptSupervise)[0]!.respond(ok(true));
    expect(await first).toBe(true);
    expect(g.holiday_use).toBe(2);
  });
});

describe('"去修改"', () => {
  it('refuses a check-in 4 days old', async () => {
    const state = new SuperviseState(
      post({ signin_createtime: formatDate(daysBefore(4, 0)) }),
      goal(),
      model,
      deps,
    );
    await state.edit(NOW);
    expect(toasts).toEqual([EDIT_TOO_LATE]);
    expect(deps.openEditor).not.toHaveBeenCalled();
  });

  // The stored goal and the page's goal share an id but are separate objects; the title tells them
  // apart in the check on openEditor.
  it('opens the editor with the stored goal, and redraws when it closes with true', async () => {
    const stored = goal({ title: '存着的' });
    model.setTargets([[stored]]);
    const state = new SuperviseState(post(), goal(), model, deps);
    const redraw = vi.fn();
    state.addListener(redraw);
    await state.edit(NOW);
    expect(deps.openEditor).toHaveBeenCalledWith(stored, state.post);
    expect(redraw).toHaveBeenCalled();
  });

  // The new model holds no goals, so the lookup by target_id finds nothing and edit() falls back
  // to the goal given to the constructor.
  it("opens the editor with the page's own goal when the store lacks it", async () => {
    const own = goal();
    const state = new SuperviseState(post(), own, model, deps);
    await state.edit(NOW);
    expect(deps.openEditor).toHaveBeenCalledWith(own, state.post);
  });

  // A stored goal's app_id alone picks the route, and 'tomato' is not 'custom'. EditAppSignin is
  // replaced so that no app is opened; activePage is set only after it resolves.
  it('hands a mini-app check-in to its app and marks the detail page as waiting', async () => {
    model.setTargets([[goal({ app_id: 'tomato' })]]);
    const edit = vi.spyOn(model, 'EditAppSignin').mockResolvedValue();
    const p = post({ app_id: 'tomato' });
    await new SuperviseState(p, goal({ app_id: 'tomato' }), model, deps).edit(NOW);
    expect(edit).toHaveBeenCalledWith('tomato', 2001, p.signin_createtime);
    expect(model.activePage).toBe('detailPage');
    expect(deps.openEditor).not.toHaveBeenCalled();
  });
});
