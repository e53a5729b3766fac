/*
 * Drives the message services through the call helper and compares the replies with a second,
 * freshly built state. Requests change only the state behind the helper, so the second one keeps
 * supplying the starting values to expect. Within a test the order matters: the unread state is
 * checked first, then the read call is made, then the list and counter are fetched again.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();
/**
 * Used only for expected values; no request goes through it.
 */
const seed = new StandinState();

/**
 * User id and token of the reader whose lists are checked, spread into the requests below.
 */
const A = { userid: '10001', token: 'standin-token-10001' };
const COUNTS = 'App.Tidewell_Signin.Get_msgcount';

describe('notification services of the stand-in', () => {
  it.each([
    ['App.Tidewell_Signin.Get_msg_system', 'App.Tidewell_Signin.Readmsg_system', 'systemmsgcount'],
    [
      'App.Tidewell_Signin.Get_msg_commentlist',
      'App.Tidewell_Signin.Readmsg_comment',
      'commentcount',
    ],
    ['App.Tidewell_Signin.Get_msg_zanlist', 'App.Tidewell_Signin.Readmsg_zan', 'zancount'],
    [
      'App.Tidewell_Weiguan.Get_weiguan_notify',
      'App.Tidewell_Weiguan.Readmsg_weiguan_notify',
      'weiguancount',
    ],
  ])(
    '%s serves as many unread items as the counter, and its read call clears it',
    async (list, read, counter) => {
      // Each row of the table uses its counter's name as the namespace argument.
      const ns = `${counter}`;
      // Fetches anew on every call, so the same helper shows the list before and after reading.
      // The large page size is meant to bring the whole list in one page, since the counter covers
      // more than a page.
      const items = async () =>
        (
          await call(ns, list, {
            ...A,
            pagenum: '1',
            pagesize: '1000',
            start_date: 'mow()',
          })
        ).data as { read: number; deleted?: number }[];
      // A deleted comment stays listed, marked, but is not counted.
      const unread = (await items()).filter((i) => i.read === 0 && !i.deleted).length;
      // Without at least one unread item the later checks for zero would pass even if the read
      // call did nothing.
      expect(unread).toBeGreaterThan(0);
      expect((await call(ns, COUNTS, A)).data[counter]).toBe(unread);
      expect((await call(ns, read, A)).data).not.toBeNull();
      expect((await call(ns, COUNTS, A)).data[counter]).toBe(0);
      // The counter and the items' own flags are checked separately, because a badge at zero
      // doesn't prove that the rows were marked.
      expect((await items()).every((i) => i.read === 1)).toBe(true);
    },
  );

  it('marks system notices read for the user only once its list was read', async () => {
    const ns = 'system-read';
    const list = async () =>
      (
        (await call(ns, 'App.Tidewell_Signin.Get_msg_system', { ...A, pagenum: '1' })).data as {
          read: number;
        }[]
      ).map((m) => m.read);
    // The number of notices comes from the seed, so a list that lost rows would fail the
    // comparison as well as one with wrong flags.
    const count = seed.messages.systemFor(10001).length;
    expect(await list()).toEqual(Array(count).fill(0));
    // Another user's reading leaves the notices for everybody unread for this one.
    await call(ns, 'App.Tidewell_Signin.Readmsg_system', {
      userid: '10002',
      token: 'standin-token-10002',
    });
    expect(await list()).toEqual(Array(count).fill(0));
    // The same call as before, now by the reader, has to flip all the flags from 0 to 1.
    await call(ns, 'App.Tidewell_Signin.Readmsg_system', A);
    expect(await list()).toEqual(Array(count).fill(1));
  });

  it('pages the likes from the time of the last one shown', async () => {
    const ns = 'likes';
    const times = async (start_date: string, pagenum: string) =>
      (
        (
          await call(ns, 'App.Tidewell_Signin.Get_msg_zanlist', {
            ...A,
            start_date,
            pagenum,
            pagesize: '20',
          })
        ).data as { comment_createtime: string }[]
      ).map((z) => z.comment_createtime);
    // The expected pages are cut from the seed's likes in the order it returns them, so the test
    // also fixes the order of the list.
    const likes = seed.messages.likesFor(10001).map((l) => l.create_time);
    const first = await times('mow()', '1');
    expect(first).toEqual(likes.slice(0, 20));
    // The next page starts below the last time shown, whatever its number.
    const shown = first.at(-1)!;
    // Page number 2 is sent on purpose: were it applied on top of the time, the first 20 later
    // likes would be skipped.
    const later = await times(shown, '2');
    expect(later).toEqual(likes.filter((t) => t < shown).slice(0, 20));
    // Two empty lists would also be equal, so this makes sure a second page exists.
    expect(later.length).toBeGreaterThan(0);
  });

  it('lists the follows and takes a reply, refusing an empty one', async () => {
    const ns = 'follows';
    const follows = await call(ns, 'App.Tidewell_User.Get_follow_user', {
      ...A,
      otheruserid: '10001',
      pagenum: '1',
      pagesize: '1000',
    });
    // Pairing each id with undefined checks the order of the follows and that no token leaks into
    // the rows.
    expect(
      (follows.data as { user_id: number; token?: string }[]).map((u) => [u.user_id, u.token]),
    ).toEqual(seed.users.followingOf(10001).map((id) => [id, undefined]));
    // A reply to 10002's comment on the first user's check-in, as the message centre sends it.
    const reply = {
      ...A,
      ownerid: '10002',
      targetuser: '10002',
      targetid: '2001',
      signid: '30001',
      commentid: '501',
      replyid: '501',
    };
    expect(
      (await call(ns, 'App.Tidewell_Signin.Publish_comment_reply', { ...reply, content: '谢谢' }))
        .ret,
    ).toBe(200);
    // A single space is refused like an empty text.
    expect(
      (await call(ns, 'App.Tidewell_Signin.Publish_comment_reply', { ...reply, content: ' ' })).ret,
    ).toBe(400);
    // A known user id with a wrong token has to count as signed out.
    expect(
      (await call(ns, 'App.Tidewell_Signin.Get_msg_system', { userid: '10001', token: 'x' })).ret,
    ).toBe(401);
  });
});
