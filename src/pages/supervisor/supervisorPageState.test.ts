/*
 * Follows the supervisor settings of one goal as they are changed at once, sent, and put back if
 * the server refuses. The tests hold on to the goal object itself, since `SupervisorPageState`
 * writes into it, and compare it with the state's `ratio` and the recorded requests. `setMode` and
 * `endDrag` do not wait for their request, so a check made before `server.settle()` sees the
 * immediate change and one made after it sees the outcome. `notified` separates the changes that
 * `GlobalModel` is told of from those that stay on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { SupervisorPageState } from './supervisorPageState';
import { SUPERVISOR_TEXTS } from './supervisorRules';

let server: RequestFake;
let model: GlobalModel;
let toast: MockInstance<(text: string) => void>;
let notified: number;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001, token: 'tok' });
  notified = 0;
  // Counts the model's notifications, not those of the page state, which has its own listeners.
  model.addListener(() => notified++);
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

afterEach(() => model.dispose());

/**
 * A stake of 100 makes the percentage and the reward the same number: 15 % is 15 yuan.
 */
const goal = (over: JsonMap = {}) =>
  TargetModel.fromJson({ target_id: 7, user_id: 10001, money: '100.00', status: 0, ...over });

const sent = () => server.callsOf(ServiceUrl.setSupervisorMode).map(ownFields);

describe('the supervisor settings', () => {
  it('turning the mode on writes the goal, sends it and tells GlobalModel', async () => {
    const g = goal();
    const state = new SupervisorPageState(g, model);
    state.setMode(true);
    // A stake above 50 starts at 10 %, so 100 yuan gives a reward of 10. All of this, the model's
    // notification included, is done before the reply arrives.
    expect([g.supervise_mode, g.supervise_money, state.ratio]).toEqual([1, 10, 10]);
    expect(notified).toBe(1);
    await server.settle();
    expect(sent()).toEqual([{ targetid: '7', mode: '1', money: '10.0' }]);
  });

  it('a setting the server refused is undone on screen and GlobalModel notifies', async () => {
    server.on(ServiceUrl.setSupervisorMode, fail(400, '监督人酬劳不正确'));
    const g = goal({ supervise_mode: 1, supervise_money: 15 });
    const state = new SupervisorPageState(g, model);
    // The page opens at 15 / 100 = 15 %, and `endDrag` remembers that setting before it writes 18.
    // Letting the thumb go does not notify the model, so the single notification counted below
    // comes from the undo.
    state.endDrag(18);
    expect(g.supervise_money).toBe(18);
    await server.settle();
    expect(toast).toHaveBeenCalledWith('监督人酬劳不正确');
    expect([g.supervise_mode, g.supervise_money, state.ratio]).toEqual([1, 15, 15]);
    expect(notified).toBe(1);
  });

  it('a refusal that arrives after a newer change leaves the newer one', async () => {
    // The first request, with a reward of 10, is held while the drag moves on to 12. When its
    // refusal arrives, the current setting no longer equals the one that was sent, so `send`
    // leaves it alone. Without that comparison the mode would go back to off.
    server.once(ServiceUrl.setSupervisorMode, hold());
    const g = goal();
    const state = new SupervisorPageState(g, model);
    state.setMode(true);
    state.endDrag(12);
    const [first] = server.pending(ServiceUrl.setSupervisorMode);
    first?.respond(fail(400, '不行'));
    await server.settle();
    expect([g.supervise_mode, g.supervise_money, state.ratio]).toEqual([1, 12, 12]);
  });

  it('letting the thumb go stores the reward, also with the mode off, without telling GlobalModel', async () => {
    const on = goal({ supervise_mode: 1, supervise_money: 10 });
    new SupervisorPageState(on, model).endDrag(7.4);
    const off = goal({ target_id: 8 });
    // With the mode off, `endDrag` still sends a request but does not write the reward, so mode 0
    // goes out with 0.0 and not 7.4.
    new SupervisorPageState(off, model).endDrag(7.4);
    await server.settle();
    expect(sent()).toEqual([
      { targetid: '7', mode: '1', money: '7.4' },
      { targetid: '8', mode: '0', money: '0.0' },
    ]);
    expect(off.supervise_money).toBe(0);
    expect(notified).toBe(0);
  });

  it('with a supervisor the slider and the switch change nothing', async () => {
    const g = goal({ supervise_mode: 1, supervise_user: 10002, supervise_money: 10 });
    const state = new SupervisorPageState(g, model);
    // The slider is ignored silently, as both drag methods return when `supervise_user` is above
    // 0. The switch is refused by `switchOutcome`, which supplies the toast.
    state.dragRatio(3);
    state.endDrag(3);
    state.setMode(false);
    await server.settle();
    expect(state.ratio).toBe(10);
    expect(sent()).toEqual([]);
    expect(toast).toHaveBeenCalledWith(SUPERVISOR_TEXTS.hasSupervisor);
  });

  it('a revoke clears the supervisor and reloads the goals', async () => {
    server.on(ServiceUrl.removeSupervisor, ok({ success: true }));
    // A successful revoke goes on to fetch the goals, so that call needs an answer too.
    server.on(ServiceUrl.getTarget, ok({}));
    const g = goal({ supervise_mode: 1, supervise_user: 10002, supervise_money: 10 });
    const state = new SupervisorPageState(g, model);
    await state.revoke();
    expect(ownFields(server.callsOf(ServiceUrl.removeSupervisor)[0]!)).toEqual({ targetid: '7' });
    expect(toast).toHaveBeenCalledWith(SUPERVISOR_TEXTS.revoked);
    // The supervisor is removed but the mode and the reward stay, so the goal can take another
    // supervisor on the same terms.
    expect([g.supervise_user, g.supervise_mode, g.supervise_money]).toEqual([0, 1, 10]);
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
    // A lower bound is enough here: `revoke` notifies once after the reload, and the test does not
    // fix how often the reload itself does.
    expect(notified).toBeGreaterThan(0);
  });

  // The prefix belongs to answers the server gave: a refusal adds its reason, and a reply without
  // data leaves the prefix bare. A failed request shows its own message without it. In each case
  // `revoke` returns before it touches the goal or reloads the list.
  it.each([
    ['a refusal', ok({ success: false, msg: '监督期未满' }), '撤销监督人失败：监督期未满'],
    ['a reply without data', ok(null), '撤销监督人失败：'],
    ['a failure', fail(500, '服务器忙'), '服务器忙'],
  ])('%s leaves the supervisor and says why', async (_name, answer, text) => {
    server.on(ServiceUrl.removeSupervisor, answer);
    const g = goal({ supervise_mode: 1, supervise_user: 10002 });
    await new SupervisorPageState(g, model).revoke();
    expect(toast).toHaveBeenCalledWith(text);
    expect(g.supervise_user).toBe(10002);
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(0);
  });
});
