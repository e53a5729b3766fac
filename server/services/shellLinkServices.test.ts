/*
 * Drives three kinds of service through `call`: the ranking, the device token on the profile and
 * the supervisor invitation by link. The first two act as user 10001 with the credentials in
 * `SIGNED_IN`, and so does the link test, which borrows a goal of another user from a freshly
 * built state.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };

describe('ranking, token and supervisor-link services of the stand-in', () => {
  it('answers each period with its entries, highest first, at most pagesize', async () => {
    const month = await call('rank', 'App.Tidewell_Rank.Getdiscipline', {
      ...SIGNED_IN,
      type: '1',
      pagenum: '1',
      pagesize: '21',
    });
    expect(month.ret).toBe(200);
    expect(month.data).toHaveLength(21);
    const scores = (month.data as { score: number }[]).map((e) => e.score);
    // Sorting a copy matters: `sort` works in place, so sorting `scores` itself would compare the
    // array with itself and pass in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    const week = await call('rank', 'App.Tidewell_Rank.Getdiscipline', {
      ...SIGNED_IN,
      type: '0',
      pagenum: '1',
      pagesize: '3',
    });
    expect(week.data).toHaveLength(3);
    expect((await call('rank', 'App.Tidewell_Rank.Getdiscipline', { type: '1' })).ret).toBe(401);
  });

  it('stores a new device token on the profile', async () => {
    const reply = await call('token', 'App.Tidewell_User.Update', {
      ...SIGNED_IN,
      value: 'dev-token-1',
      filed: 'device_token',
    });
    expect(reply.ret).toBe(200);
    const profile = await call('token', 'App.Tidewell_User.Profile', SIGNED_IN);
    expect(profile.data.device_token).toBe('dev-token-1');
  });

  it('accepts a supervisor invitation only for the inviter’s own goal', async () => {
    // The link is answered with false for the caller's own goal or one already supervised, so the
    // goal picked must be neither.
    const goal = new StandinState().goals.rows.find(
      (t) => t.user_id !== 10001 && t.supervise_user === 0,
    )!;
    const ok = await call('sup', 'App.Tidewell_Target.inviteSupervisorFromUrl', {
      ...SIGNED_IN,
      targetid: String(goal.target_id),
      fromuser: String(goal.user_id),
    });
    expect(ok.data).toBe(true);
    const wrong = await call('sup', 'App.Tidewell_Target.inviteSupervisorFromUrl', {
      ...SIGNED_IN,
      targetid: String(goal.target_id),
      fromuser: '1',
    });
    expect(wrong.data).toBe(false);
  });
});
