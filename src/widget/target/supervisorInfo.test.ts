/*
 * Checks how often a goal asks for its supervisor's profile, against a fake server and a real
 * GlobalModel whose database calls are stubbed. The goal record itself is the memory: once it
 * holds a supervisor, even a placeholder, later builds return early. The cases therefore count
 * requests per record, not per supervisor id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { ServiceUrl } from '@/http/ServiceUrl';
import { DBProvider } from '@/model/DBProvider';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import {
  fail,
  fakeRequests,
  networkError,
  ok,
  type FakeAnswer,
  type RequestFake,
} from '@/test/requestFake';
import { ensureSupervisor } from './supervisorInfo';

let server: RequestFake;
let model: GlobalModel;

/**
 * The id 10002 is what triggers the lookup; ensureSupervisor does not read supervise_mode.
 */
const supervised = () =>
  TargetModel.fromJson({ ...targetJson, supervise_mode: 1, supervise_user: 10002 });

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // The local lookup finds nobody, so the profile has to come from the fake server.
  vi.spyOn(DBProvider.prototype, 'getUser').mockResolvedValue(null);
  vi.spyOn(DBProvider.prototype, 'insertUser').mockResolvedValue();
});

/** Builds the card three times over one goal record, the answer coming in between. */
async function threeBuilds(goal: TargetModel, redraw: () => void) {
  ensureSupervisor(goal, model, redraw);
  // This second build runs before any answer and must already be stopped by the placeholder.
  ensureSupervisor(goal, model, redraw);
  await server.settle();
  // One timer turn lets the promise callbacks behind the answer finish before the third build.
  await new Promise((done) => setTimeout(done, 0));
  ensureSupervisor(goal, model, redraw);
}

describe('a supervisor asked for once per goal and load', () => {
  it('an answer fills the supervisor and redraws once', async () => {
    server.on(ServiceUrl.getUserInfo, ok({ user_id: 10002, nickname: '跑步的小林' }));
    const goal = supervised();
    const redraw = vi.fn();
    await threeBuilds(goal, redraw);
    expect(server.callsOf(ServiceUrl.getUserInfo)).toHaveLength(1);
    expect(goal.supervise_userinfo?.nickname).toBe('跑步的小林');
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', fail(400, '用户不存在')],
    ['no connection', networkError()],
  ])('a failed answer keeps the placeholder: %s asks no more', async (_name, answer) => {
    server.on(ServiceUrl.getUserInfo, answer);
    const goal = supervised();
    const redraw = vi.fn();
    await threeBuilds(goal, redraw);
    expect(server.callsOf(ServiceUrl.getUserInfo)).toHaveLength(1);
    // The id comes from the placeholder, since neither answer delivered a user.
    expect(goal.supervise_userinfo?.id).toBe(10002);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('a reload of the goals brings new records, which ask once again', async () => {
    server.on(ServiceUrl.getUserInfo, fail(400, '用户不存在'));
    ensureSupervisor(supervised(), model, () => undefined);
    // Same supervisor id but a fresh record without a placeholder, hence the second request.
    ensureSupervisor(supervised(), model, () => undefined);
    await server.settle();
    expect(server.callsOf(ServiceUrl.getUserInfo)).toHaveLength(2);
  });

  it('a goal without a supervisor asks nothing', () => {
    ensureSupervisor(
      TargetModel.fromJson({ ...targetJson, supervise_user: 0 }),
      model,
      () => undefined,
    );
    expect(server.calls).toHaveLength(0);
  });
});
