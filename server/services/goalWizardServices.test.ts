/*
 * Covers what the goal-creation pages ask for: preset titles, a group, the user's red packets and
 * the challenge notice. The first three go through `call`, which adds no user by itself, so
 * signed-out calls can be tested too. The notice is fetched over HTTP from the site folder given
 * to `setupStandin`.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

/**
 * The folder is resolved from this module's own address, so the working directory of the test run
 * does not matter.
 */
const standin = setupStandin({ siteDir: fileURLToPath(new URL('../site', import.meta.url)) });
const url = standin.url;

const ME = { userid: '10001', token: 'standin-token-10001' };

const call = (service: string, fields: Record<string, string> = {}) =>
  standin.call('wizard', service, fields);

describe('goal-creation services of the stand-in', () => {
  it('answers the preset titles to a signed-in user', async () => {
    const reply = await call('App.Tidewell_Signin.Get_target_title_list', ME);
    expect(reply.ret).toBe(200);
    // Other titles may stand beside this one, in any order.
    expect(reply.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 1, tag: '运动' })]),
    );
    expect((await call('App.Tidewell_Signin.Get_target_title_list')).ret).toBe(401);
  });

  it('answers a group by its id, and an unknown one with a message', async () => {
    const found = await call('App.Tidewell_Groups.get_group_info', { ...ME, groupid: '301' });
    expect(found).toMatchObject({ ret: 200, data: { group_id: 301, title: '晨跑俱乐部' } });
    const missing = await call('App.Tidewell_Groups.get_group_info', { ...ME, groupid: '9' });
    expect(missing).toMatchObject({ ret: 400, msg: '打卡群不存在' });
  });

  it("answers the caller's own red packets", async () => {
    const reply = await call('App.Tidewell_User.GetRedPacket', ME);
    const packets = reply.data as { id: number; user_id: number }[];
    expect(packets.map((p) => p.id)).toEqual(expect.arrayContaining([501, 502, 503]));
    expect(packets.every((p) => p.user_id === 10001)).toBe(true);
    // A signed-in user without packets gets an empty list, not an error.
    expect(
      (
        await call('App.Tidewell_User.GetRedPacket', {
          userid: '10002',
          token: 'standin-token-10002',
        })
      ).data,
    ).toEqual([]);
  });

  it('serves the challenge notice at its folder address', async () => {
    // The address ends at the folder and names no page, so the server has to pick the page itself.
    const res = await fetch(`${url()}/site/challenge/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('挑战须知');
  });
});
