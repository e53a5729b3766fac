/*
 * Checks that liking, commenting on a post and onlooking a goal move the right counters and pay
 * the right coins. The first test runs handlers through `direct` on a state it holds, so it can
 * read the post's counters between calls. The others go through `call`, look at reply codes and
 * data, and pass a name of their own as first argument. Within a test the order of calls matters,
 * because later expectations build on what earlier calls changed.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { services } from './index';

const { call } = setupStandin();
/**
 * The amounts come from the state's own settings, so the coin expectations follow a changed reward
 * without an edit here.
 */
const { rewards } = new StandinState().coins;

const ME = { userid: '10001', token: 'standin-token-10001' };
const ZAN = 'App.Tidewell_Signin.Zan_sign';
const COMMENT = 'App.Tidewell_Signin.Publish_signin_comment';
const ONLOOK = 'App.Tidewell_Weiguan.Do_weiguan';
const PROFILE = 'App.Tidewell_User.Profile';

/** The post 9001 of 10002 on goal 5001, as the card aims its actions. */
const AIM = { ownerid: '10002', targetuser: '10002', targetid: '5001', signid: '9001' };

type Post = {
  sign_in_id: number;
  zan_num: number;
  comment_num: number;
  target_weiguan_num: number;
};

/** Calls a handler on a state the test keeps, to read the counters it moved. */
async function direct(state: StandinState, service: string, fields: Record<string, string>) {
  // The context is built by hand. Its user and token are copied from the same fields, so spreading
  // `ME` into them signs the call in; without `userid` the user is 0.
  const handler = services[service]!;
  return handler({
    service,
    fields: new Map(Object.entries(fields)),
    files: new Map(),
    state,
    userId: Number(fields.userid ?? 0),
    token: fields.token ?? '',
  });
}

/** The post as the first user reads it, its counters counted from the state's rows. */
const post = (state: StandinState, id: number): Post =>
  state.checkins.view(state.checkins.find(id)!, 10001) as unknown as Post;

describe('post card services of the stand-in', () => {
  it("move the post's counters", async () => {
    const state = new StandinState();
    // The copy holds the starting numbers, whatever later calls do to the state's rows.
    const before = { ...post(state, 9001) };
    // With n likes at the start, the two equal calls must give n + 1, and the single status 0
    // after them n again.
    await direct(state, ZAN, { ...ME, ...AIM, status: '1' });
    await direct(state, ZAN, { ...ME, ...AIM, status: '1' });
    expect(post(state, 9001).zan_num).toBe(before.zan_num + 1);
    await direct(state, ZAN, { ...ME, ...AIM, status: '0' });
    expect(post(state, 9001).zan_num).toBe(before.zan_num);
    await direct(state, COMMENT, { ...ME, ...AIM, content: '好样的' });
    expect(post(state, 9001).comment_num).toBe(before.comment_num + 1);
    // The onlook names just the goal, yet it shows on post 9001, because that post belongs to goal
    // 5001.
    await direct(state, ONLOOK, { ...ME, targetid: '5001' });
    expect(post(state, 9001).target_weiguan_num).toBe(before.target_weiguan_num + 1);
    // The seed's like of 9002 by the first user can be taken back.
    const liked = post(state, 9002).zan_num;
    await direct(state, ZAN, {
      ...ME,
      ownerid: '10002',
      targetuser: '10002',
      targetid: '5002',
      signid: '9002',
      status: '0',
    });
    expect(post(state, 9002).zan_num).toBe(liked - 1);
  });

  it('likes count once per user and go back with status 0', async () => {
    const ns = 'zan';
    expect((await call(ns, ZAN, { ...ME, ...AIM, status: '1' })).ret).toBe(200);
    expect((await call(ns, ZAN, { ...ME, ...AIM, status: '1' })).ret).toBe(200);
    // The repeated like does not count: one status 0 takes it back.
    const state = await call(ns, ZAN, { ...ME, ...AIM, status: '0' });
    expect(state.ret).toBe(200);
    // These refusals differ in cause: a status other than 0 or 1, a post that is not found, and a
    // call without user and token.
    expect((await call(ns, ZAN, { ...ME, ...AIM, status: '2' })).ret).toBe(400);
    expect((await call(ns, ZAN, { ...ME, ...AIM, signid: '1', status: '1' })).ret).toBe(400);
    expect((await call(ns, ZAN, { ...AIM, status: '1' })).ret).toBe(401);
  });

  it('a comment raises the count and awards coins; an empty one is refused', async () => {
    const ns = 'comment';
    const before = (await call(ns, PROFILE, ME)).data.score as number;
    const reward = rewards.comment;
    const reply = await call(ns, COMMENT, { ...ME, ...AIM, content: '加油！' });
    // The reply's `score` is the change in coins, while the profile's `score` is the balance.
    expect(reply).toMatchObject({ ret: 200, data: { score: reward } });
    expect((await call(ns, PROFILE, ME)).data.score).toBe(before + reward);
    expect((await call(ns, COMMENT, { ...ME, ...AIM, content: '  ' })).ret).toBe(400);
  });

  it("onlooking a goal works once, never on one's own or a finished goal", async () => {
    const ns = 'onlook';
    const first = await call(ns, ONLOOK, { ...ME, targetid: '5001' });
    expect(first).toMatchObject({ ret: 200, data: { score: rewards.onlook } });
    expect(first.data.weiguan_id).toBeGreaterThan(0);
    expect((await call(ns, ONLOOK, { ...ME, targetid: '5001' })).ret).toBe(400);
    expect((await call(ns, ONLOOK, { ...ME, targetid: '5003' })).ret).toBe(400);
    expect((await call(ns, ONLOOK, { ...ME, targetid: '5011' })).ret).toBe(400);
  });
});
