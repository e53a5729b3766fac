/*
 * Runs the detail's services through `call` and compares the replies with the seeded data: posts
 * by id and date, comment threads, verdicts and tips. Each test passes its own `ns` and sends its
 * requests in a fixed order, because later steps build on what earlier ones stored. The expected
 * names and dates are read from a separate `StandinState`, so they follow the seed instead of
 * being written out here.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { chinaDay, chinaMs, DAY_MS } from '../world/time';

const { call } = setupStandin();
/**
 * Only read for expected values; the requests don't go through this object.
 */
const seed = new StandinState();

const ME = { userid: '10001', token: 'standin-token-10001' };
const OWNER = { userid: '10002', token: 'standin-token-10002' };
/**
 * The three ids must agree: post 9001 belongs to goal 5001, whose owner is user 10002. Otherwise
 * the services refuse the request before they look at the comment.
 */
const AIM = { targetuser: '10002', targetid: '5001', signid: '9001' };

type Reply = { ret: number; msg: string; data: unknown };
const data = <T>(r: Reply) => r.data as T;

describe('check-in detail services of the stand-in', () => {
  it('read a post by id and its goal by date, with an empty day empty', async () => {
    const ns = 'detail-days';
    const byId = data<Record<string, unknown>[]>(
      await call(ns, 'App.Tidewell_Signin.Get_signin_info', { ...ME, signinid: '9001' }),
    );
    // The goal's latest check-in is this one.
    const post = seed.checkins.find(9001)!;
    expect(seed.checkins.ofGoal(5001).at(-1)).toBe(post);
    expect(byId[0]).toMatchObject({ sign_in_id: 9001, last_signin: post.signin_createtime });
    const day = (date: string) =>
      call(ns, 'App.Tidewell_Signin.get_signin_bydate', { ...ME, targetid: '5001', date });
    const earlier = seed.checkins.find(9101)!.signin_createtime;
    expect(data<{ sign_in_id: number }[]>(await day(earlier.slice(0, 10)))[0]?.sign_in_id).toBe(
      9101,
    );
    // The day before the goal began has no check-in.
    const before = chinaDay(chinaMs(seed.goals.find(5001)!.begin_date) - DAY_MS);
    expect(data<unknown[]>(await day(before))).toEqual([]);
  });

  it('thread replies under their comment and delete only their own', async () => {
    const ns = 'detail-comments';
    const comments = async () =>
      data<{ comments_id: number; reply: { comments_id: number; reply_nickname: string }[] }[]>(
        await call(ns, 'App.Tidewell_Signin.Get_comments', {
          ...ME,
          signid: '9001',
          sortbytime: 'false',
        }),
      );
    // The new reply sits in the thread of 601 but answers 602, so `ownerid` is 602's author,
    // 10002.
    const reply = await call(ns, 'App.Tidewell_Signin.Publish_comment_reply', {
      ...ME,
      ...AIM,
      ownerid: '10002',
      commentid: '601',
      replyid: '602',
      content: '我也来',
    });
    expect(reply.ret).toBe(200);
    const thread = (await comments()).find((c) => c.comments_id === 601)!;
    // The seeded reply answers the comment's author, the new one the seeded reply's author.
    const nickname = (id: number) => seed.users.find(id)!.nickname;
    expect(thread.reply.map((r) => r.reply_nickname)).toEqual([nickname(10003), nickname(10002)]);
    // The replies keep the order in which they were stored, so the new one is second, after the
    // seeded 602.
    const mine = thread.reply[1]!.comments_id;
    const del = (who: typeof ME, service: string, root: number, id: number) =>
      call(ns, service, {
        ...who,
        ...AIM,
        ownerid: '10003',
        commentid: String(root),
        replyid: String(id),
      });
    // The order matters. The first call fails because 10002 didn't write the reply, the second
    // because a reply is sent to the service for top-level comments. The one that succeeds comes
    // last, since a deleted comment would be refused whoever asks.
    expect((await del(OWNER, 'App.Tidewell_Signin.delete_comment_reply', 601, mine)).ret).toBe(400);
    expect((await del(ME, 'App.Tidewell_Signin.Delete_signin_comment', 601, mine)).ret).toBe(400);
    expect((await del(ME, 'App.Tidewell_Signin.delete_comment_reply', 601, mine)).ret).toBe(200);
  });

  it('record one verdict per reader and hand it back', async () => {
    const ns = 'detail-verdicts';
    const add = (fields: Record<string, string>) =>
      call(ns, 'App.Tidewell_Signin.Add_supervise', {
        ...ME,
        targetid: '5001',
        signinid: '9001',
        ...fields,
      });
    // Refused for having neither a choice nor a text, and nothing is stored, so the next call
    // still counts as the reader's first verdict.
    expect((await add({ items: '0', content: '' })).ret).toBe(400);
    expect(await add({ items: '6', content: '看不出来' })).toMatchObject({ ret: 200, data: true });
    // These fields are valid in themselves; the refusal comes from the verdict already stored,
    // which the read below finds unchanged.
    expect((await add({ items: '1', content: '' })).ret).toBe(400);
    const mine = await call(ns, 'App.Tidewell_Signin.get_signin_user_supervise', {
      ...ME,
      signinid: '9001',
    });
    expect(mine.data).toMatchObject({ items: 6, content: '看不出来' });
  });

  it('tip orders name their engine, and the quota counts only paid ones', async () => {
    const ns = 'detail-tips';
    const order = (payengine: string) =>
      call(ns, 'App.Tidewell_Target.RewardMoney', {
        ...ME,
        targetid: '5001',
        money: '5.2',
        payengine,
      });
    expect(data<Record<string, string>>(await order('0')).ordernfo).toContain('out_trade_no');
    expect(data<Record<string, string>>(await order('1'))).toHaveProperty('prepayid');
    expect(data<Record<string, unknown>>(await order('2'))).toMatchObject({
      targetid: 5001,
      money: 5.2,
    });
    const quota = await call(ns, 'App.Tidewell_Target.getRewardMoney', { ...ME, targetid: '5001' });
    // Three tips of 5.2 were ordered but none was paid, so `used` stays 0.
    expect(quota.data).toEqual({ used: 0, max: 200 });
    // The amount and the engine are both acceptable here, so the refusal can only come from
    // tipping one's own goal.
    const own = await call(ns, 'App.Tidewell_Target.RewardMoney', {
      ...OWNER,
      targetid: '5001',
      money: '1',
      payengine: '0',
    });
    expect(own.ret).toBe(400);
  });
});
