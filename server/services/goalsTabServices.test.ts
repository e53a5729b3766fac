import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };

type Goal = Record<string, unknown> & { target_id: number };

async function goals(ns: string): Promise<Goal[]> {
  const reply = await call(ns, 'App.Tidewell_Target.Get_user_target', {
    ...SIGNED_IN,
    otheruserid: '10001',
    status: '0',
  });
  return Object.values(reply.data as Record<string, Goal[]>).map((l) => l[0]!);
}

describe('the goals tab’s services at the stand-in', () => {
  it('serves the goals tab a goal in every card state', async () => {
    const ns = 'states';
    const shown = async () => (await goals(ns)).filter((g) => g.final_status === 0);
    const seeded = await shown();
    const has = (test: (g: Goal) => boolean, list = seeded) => expect(list.some(test)).toBe(true);
    has((g) => g.status === -1);
    has((g) => g.status === 0 && g.is_signin === 1);
    has((g) => g.status === 0 && g.is_signin === 0);
    has((g) => g.status === 1 && g.return_money === 0);
    has((g) => g.status === 2);
    has((g) => g.supervise_mode === 1 && Number(g.supervise_user) > 0);
    has((g) => g.supervise_mode === 1 && g.supervise_user === 0 && g.status === 0);
    has((g) => Number(g.supervise_notify_num) > 0);
    has((g) => Number(g.group_id) > 0 && g.signin_limit !== '');
    has((g) => g.app_id !== 'custom');
    has((g) => String(g.background).includes('"color"'));
    // The seed holds no private goal of the user and no succeeded one whose stake is back but
    // still on the tab: the owner's own calls make them.
    const back = seeded.find((g) => g.status === 1 && g.return_money === 0)!.target_id;
    const hidden = seeded.find((g) => g.status === 0 && Number(g.supervise_user) === 0)!.target_id;
    await call(ns, 'App.Tidewell_Target.return_target_money', {
      ...SIGNED_IN,
      targetid: `${back}`,
    });
    await call(ns, 'App.Tidewell_Target.Update_target', {
      ...SIGNED_IN,
      targetid: `${hidden}`,
      privacy: '1',
    });
    const after = await shown();
    has((g) => g.target_id === back && g.status === 1 && g.return_money === 1, after);
    has((g) => g.target_id === hidden && g.privacy === 1, after);
  });

  it('keeps the card background it is sent, for the owner’s goal only', async () => {
    const background = JSON.stringify({
      type: 'color',
      color: '#FF6CBA7C',
      textcolor: '#FF000000',
    });
    const fields = {
      ...SIGNED_IN,
      user_id: '10001',
      token: 'standin-token-10001',
      targetid: '2001',
    };
    expect(
      (await call('skin', 'App.Tidewell_Target.Update_target', { ...fields, background })).ret,
    ).toBe(200);
    expect((await goals('skin')).find((g) => g.target_id === 2001)?.background).toBe(background);

    expect(
      (
        await call('skin', 'App.Tidewell_Target.Update_target', {
          ...fields,
          targetid: '2101',
          background,
        })
      ).ret,
    ).toBe(400);
    expect(
      (await call('skin', 'App.Tidewell_Target.Update_target', { ...fields, background: '[1]' }))
        .ret,
    ).toBe(400);
    expect(
      (
        await call('skin', 'App.Tidewell_Target.Update_target', {
          ...fields,
          token: 'stale',
          userid: '10001',
        })
      ).ret,
    ).toBe(401);
  });

  it('keeps the user’s tab background, the empty text included', async () => {
    const update = (value: string) =>
      call('tab', 'App.Tidewell_User.Update', { ...SIGNED_IN, filed: 'background', value });
    const profile = async () =>
      (await call('tab', 'App.Tidewell_User.Profile', SIGNED_IN)).data.background as string;
    const map = JSON.stringify({
      type: 'image',
      image: { preset: true, url: 'images/bg/bg-3.jpg' },
    });
    expect((await update(map)).ret).toBe(200);
    expect(await profile()).toBe(map);
    expect((await update('')).ret).toBe(200);
    expect(await profile()).toBe('');
    expect((await update('not json')).ret).toBe(400);
    expect(await profile()).toBe('');
  });
});
