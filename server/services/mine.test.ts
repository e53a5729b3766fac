/*
 * Checks that follows, shields, blacklists, onlooks and profile edits made by one call are visible
 * through the others. Each test works in its own namespace and reads a value before changing it,
 * so most expectations are relative to what was there at the start. Seed-only figures, such as the
 * coin award, come from a separate state that no request touches.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();
const seed = new StandinState();

const A = { userid: '10001', token: 'standin-token-10001' };
const B = { userid: '10002', token: 'standin-token-10002' };

type Row = Record<string, unknown>;
/**
 * Asking with relation 'true' adds the shield and blacklist flags to the profile of the other
 * user.
 */
const profileOf = async (ns: string, who: typeof A, other: number) =>
  (
    await call(ns, 'App.Tidewell_User.Profile', {
      ...who,
      otheruserid: String(other),
      relation: 'true',
    })
  ).data as Row;

describe('the social state of the stand-in', () => {
  it("a follow and an unfollow change both users' counts and the viewer's followid", async () => {
    const ns = 'follow';
    // 10002 follows 10001 already; 10001 follows 10002 back in the seed, so start from 10003.
    const before = await profileOf(ns, B, 10003);
    // Sent without otheruserid, the call returns the caller's own profile, whose follownum is the
    // figure to compare later.
    const me = (await call(ns, 'App.Tidewell_User.Profile', B)).data as Row;
    expect(before.followid).toBe(0);
    const followed = await call(ns, 'App.Tidewell_User.Do_follow', { ...B, otheruserid: '10003' });
    const id = (followed.data as Row).followid as number;
    expect(id).toBeGreaterThan(0);
    const after = await profileOf(ns, B, 10003);
    // The profile must show the very id that the follow returned, and exactly one more fan than
    // before.
    expect(after).toMatchObject({ followid: id, fansnum: Number(before.fansnum) + 1 });
    const meAfter = (await call(ns, 'App.Tidewell_User.Profile', B)).data as Row;
    expect(meAfter.follownum).toBe(Number(me.follownum) + 1);
    // The fans are requested by 10001, a third user, so the new follow is visible to others and
    // not just to the two involved.
    const fans = await call(ns, 'App.Tidewell_User.Get_fans_user', {
      ...A,
      otheruserid: '10003',
      pagenum: '1',
      pagesize: '20',
    });
    expect((fans.data as Row[]).map((u) => u.user_id)).toContain(10002);

    expect(
      (await call(ns, 'App.Tidewell_User.Cancel_follow', { ...B, otheruserid: '10003' })).data,
    ).toBe(true);
    // The cancel has to restore both the follow id of 0 and the original number of fans.
    expect(await profileOf(ns, B, 10003)).toMatchObject({ followid: 0, fansnum: before.fansnum });
    // Nothing to cancel a second time.
    expect(
      (await call(ns, 'App.Tidewell_User.Cancel_follow', { ...B, otheruserid: '10003' })).data,
    ).toBe(false);
  });

  it('shield and blacklist show in the profile, and the blacklist pages list them', async () => {
    const ns = 'relations';
    expect(await profileOf(ns, A, 10002)).toMatchObject({ shield: 0, blacklist: 0 });
    // Both relations are set on the same user so that the removal further down can show they are
    // independent.
    for (const s of ['add_shield', 'add_blacklist']) {
      expect((await call(ns, `App.Tidewell_User.${s}`, { ...A, foruser: '10002' })).data).toBe(
        true,
      );
    }
    expect(await profileOf(ns, A, 10002)).toMatchObject({ shield: 1, blacklist: 1 });
    const list = await call(ns, 'App.Tidewell_User.get_blacklist', {
      ...A,
      pagenum: '1',
      pagesize: '20',
    });
    expect((list.data as Row[]).map((u) => u.user_id)).toEqual([10002]);
    expect((list.data as Row[])[0]).not.toHaveProperty('token');
    await call(ns, 'App.Tidewell_User.remove_blacklist', { ...A, foruser: '10002' });
    // Taking the user off the blacklist leaves the shield at 1.
    expect(await profileOf(ns, A, 10002)).toMatchObject({ shield: 1, blacklist: 0 });
  });

  it('onlooking rows carry unread counts that the read call clears', async () => {
    const ns = 'onlook';
    const list = async () =>
      (
        await call(ns, 'App.Tidewell_Weiguan.Get_weiguan_target', {
          ...A,
          user: '10001',
          histroy: 'false',
          pagenum: '1',
          pagesize: '20',
        })
      ).data as Row[];
    // The goal's check-ins since the first user last read them.
    const unread = seed.goals.unreadOf(seed.goals.activeOnlook(2101, 10001)!);
    // If nothing were unread, the final check for 0 would prove nothing.
    expect(unread).toBeGreaterThan(0);
    const row = (await list()).find((r) => r.target_id === 2101);
    // The row names the goal's owner, 10002, while the unread count belongs to the onlooker,
    // 10001.
    expect(row).toMatchObject({
      unread,
      user_id: 10002,
      nickname: seed.users.find(10002)!.nickname,
    });
    await call(ns, 'App.Tidewell_Weiguan.Readmsg_weiguan', { ...A, targetid: '2101' });
    expect((await list()).find((r) => r.target_id === 2101)?.unread).toBe(0);
  });

  it('Update awards coins once per field', async () => {
    const ns = 'award';
    const scores = [];
    // The same field is changed twice: the first change earns the award and the second earns 0.
    for (const value of ['甲', '乙']) {
      const reply = await call(ns, 'App.Tidewell_User.Update', { ...A, filed: 'nickname', value });
      scores.push((reply.data as Row).score);
    }
    const sex = await call(ns, 'App.Tidewell_User.Update', { ...A, filed: 'sex', value: '0' });
    const award = seed.coins.rewards.profile_field;
    // Another field earns its own award, which gives the sequence award, 0, award.
    expect([...scores, (sex.data as Row).score]).toEqual([award, 0, award]);
    // The second nickname is saved although it earned nothing, and sex is stored as the number 0,
    // not as the text sent.
    expect((await call(ns, 'App.Tidewell_User.Profile', A)).data).toMatchObject({
      nickname: '乙',
      sex: 0,
    });
  });
});
