import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();

const A = { userid: '10001', token: 'standin-token-10001' };
const COUNTS = 'App.Tidewell_Signin.Get_msgcount';

describe('notification services of the stand-in', () => {
  it.each([
    [
      'App.Tidewell_Signin.Get_msg_system',
      'App.Tidewell_Signin.Readmsg_system',
      'systemmsgcount',
      4,
    ],
    [
      'App.Tidewell_Signin.Get_msg_commentlist',
      'App.Tidewell_Signin.Readmsg_comment',
      'commentcount',
      3,
    ],
    ['App.Tidewell_Signin.Get_msg_zanlist', 'App.Tidewell_Signin.Readmsg_zan', 'zancount', 5],
    [
      'App.Tidewell_Weiguan.Get_weiguan_notify',
      'App.Tidewell_Weiguan.Readmsg_weiguan_notify',
      'weiguancount',
      2,
    ],
  ])(
    '%s serves as many unread items as the counter, and its read call clears it',
    async (list, read, counter, n) => {
      const ns = `${counter}`;
      const first = await call(ns, list, {
        ...A,
        pagenum: '1',
        pagesize: '20',
        start_date: 'mow()',
      });
      expect(first.data).toHaveLength(n);
      expect((await call(ns, COUNTS, A)).data[counter]).toBe(n);
      expect((await call(ns, read, A)).data).not.toBeNull();
      expect((await call(ns, COUNTS, A)).data[counter]).toBe(0);
    },
  );

  it('marks system notices read for the user only once its list was read', async () => {
    const ns = 'system-read';
    const list = () => call(ns, 'App.Tidewell_Signin.Get_msg_system', { ...A, pagenum: '1' });
    expect(((await list()).data as { read: number }[]).map((m) => m.read)).toEqual([0, 0, 0, 0]);
    await call(ns, 'App.Tidewell_Signin.Readmsg_system', A);
    expect(((await list()).data as { read: number }[]).map((m) => m.read)).toEqual([1, 1, 1, 1]);
  });

  it('pages the likes from the time of the last one shown', async () => {
    const ns = 'likes';
    const later = await call(ns, 'App.Tidewell_Signin.Get_msg_zanlist', {
      ...A,
      start_date: '2024-05-12 07:00:00',
      pagenum: '2',
      pagesize: '20',
    });
    expect(
      (later.data as { comment_createtime: string }[]).map((z) => z.comment_createtime),
    ).toEqual(['2024-05-11 06:00:00', '2024-05-11 05:00:00']);
  });

  it('lists the follows and takes a reply, refusing an empty one', async () => {
    const ns = 'follows';
    const follows = await call(ns, 'App.Tidewell_User.Get_follow_user', {
      ...A,
      otheruserid: '10001',
      pagenum: '1',
      pagesize: '1000',
    });
    expect(
      (follows.data as { user_id: number; token?: string }[]).map((u) => [u.user_id, u.token]),
    ).toEqual([
      [10002, undefined],
      [10003, undefined],
    ]);
    const reply = { ...A, signid: '30001', commentid: '501', replyid: '501' };
    expect(
      (await call(ns, 'App.Tidewell_Signin.Publish_comment_reply', { ...reply, content: '谢谢' }))
        .ret,
    ).toBe(200);
    expect(
      (await call(ns, 'App.Tidewell_Signin.Publish_comment_reply', { ...reply, content: ' ' })).ret,
    ).toBe(400);
    expect(
      (await call(ns, 'App.Tidewell_Signin.Get_msg_system', { userid: '10001', token: 'x' })).ret,
    ).toBe(401);
  });
});
