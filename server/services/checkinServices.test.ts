import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { chinaTime } from './signin';
import { standinTargets } from './target';

const { call, url } = setupStandin();

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };
// 读完三本书: running, not checked in today, 3 of 14 days.
const GOAL = '2006';
const today = () => chinaTime().slice(0, 10);

function checkIn(ns: string, fields: Record<string, string> = {}) {
  return call(ns, 'App.Tidewell_Signin.Publish_signin', {
    ...SIGNED_IN,
    targetid: GOAL,
    signinid: '',
    type: '0',
    issuccess: '1',
    privacy: '0',
    milestone: '',
    cardbg: '',
    content: '读了第三章',
    richtext: JSON.stringify({ images: [{ url: '/api/oss/tarnwick/target/a.jpg' }] }),
    ...fields,
  });
}

async function goal(ns: string, id = Number(GOAL)): Promise<Record<string, unknown>> {
  const reply = await call(ns, 'App.Tidewell_Target.Get_user_target', {
    ...SIGNED_IN,
    otheruserid: '10001',
    status: '0',
  });
  const all = Object.values(reply.data as Record<string, Record<string, unknown>[]>).flat();
  return all.find((t) => t.target_id === id)!;
}

describe('check-in services of the stand-in', () => {
  it('publishes a check-in: the goal moves, coins are awarded, and the day and list have it', async () => {
    const reply = await checkIn('pub');
    expect(reply.ret).toBe(200);
    expect(reply.data).toMatchObject({
      success: true,
      score: 5,
      target: { target_id: 2006, progress: 4, continuous: 1, is_signin: 1, status: 0 },
    });
    expect(await goal('pub')).toMatchObject({ progress: 4, is_signin: 1 });
    const profile = await call('pub', 'App.Tidewell_User.Profile', SIGNED_IN);
    expect(profile.data.score).toBe(525);

    const day = await call('pub', 'App.Tidewell_Signin.get_signin_bydate', {
      ...SIGNED_IN,
      targetid: GOAL,
      date: today(),
    });
    expect(day.data).toHaveLength(1);
    expect(day.data[0]).toMatchObject({
      target_id: 2006,
      signin_content: '读了第三章',
      type: 0,
      issuccess: 1,
      nickname: '青柚用户',
      title: '读完三本书',
    });
    expect(JSON.parse(day.data[0].richtext as string)).toEqual({
      images: [{ url: '/api/oss/tarnwick/target/a.jpg' }],
    });
    const list = await call('pub', 'App.Tidewell_Signin.Get_targetsigninlist', {
      ...SIGNED_IN,
      targetid: GOAL,
      pagenum: '1',
      pagesize: '20',
    });
    expect((list.data as { sign_in_id: number }[]).map((s) => s.sign_in_id)).toEqual([
      day.data[0].sign_in_id,
    ]);
    // Once a day.
    expect(await checkIn('pub')).toMatchObject({ ret: 400, msg: '今天已经打过卡了' });
  });

  it('a day marked not achieved uses a rest day, breaks the run and earns nothing', async () => {
    const reply = await checkIn('rest', { issuccess: '0', content: '' });
    expect(reply.data).toMatchObject({
      score: 0,
      target: { progress: 3, continuous: 0, holiday_use: 1, status: 0 },
    });
  });

  it('the last day ends the goal at its number of days', async () => {
    const goals = standinTargets(new StandinState()).map((t) =>
      t.target_id === 2006 ? { ...t, progress: 13 } : t,
    );
    await fetch(`${url()}/__test/state?ns=end`, {
      method: 'POST',
      body: JSON.stringify({ key: 'targets', value: goals }),
    });
    expect((await checkIn('end')).data.target).toMatchObject({ progress: 14, status: 1 });
  });

  it('edits the own check-in in place and makes up a rest day as type 2', async () => {
    await checkIn('edit', { issuccess: '0', content: '' });
    const [rest] = (
      await call('edit', 'App.Tidewell_Signin.get_signin_bydate', {
        ...SIGNED_IN,
        targetid: GOAL,
        date: today(),
      })
    ).data as { sign_in_id: number; type: number }[];
    expect(rest!.type).toBe(1);
    const edited = await call('edit', 'App.Tidewell_Signin.Edit_signin', {
      ...SIGNED_IN,
      targetid: GOAL,
      signinid: String(rest!.sign_in_id),
      type: '2',
      issuccess: '1',
      privacy: '1',
      milestone: '',
      cardbg: 'bg_stars.jpg',
      content: '补上了',
      richtext: '{}',
    });
    expect(edited).toMatchObject({ ret: 200, data: true });
    const [after] = (
      await call('edit', 'App.Tidewell_Signin.get_signin_bydate', {
        ...SIGNED_IN,
        targetid: GOAL,
        date: today(),
      })
    ).data as Record<string, unknown>[];
    expect(after).toMatchObject({ type: 2, signin_content: '补上了', privacy: 1, richtext: '{}' });
    expect(await goal('edit')).toMatchObject({ progress: 4, holiday_use: 0 });
  });

  it.each([
    ['another user’s goal', { targetid: '2101' }, '目标不存在'],
    ['a goal that has ended', { targetid: '2003' }, '目标不在进行中，不能打卡'],
    ['media that are no JSON object', { richtext: '[]' }, 'richtext 格式不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await checkIn('refuse', fields)).toMatchObject({ ret: 400, msg });
  });

  it('hands out the poster backgrounds in turn, starting from the built-in one', async () => {
    const first = await call('bg', 'App.Tidewell_Tools.getRandomImage', { url: '' });
    const second = await call('bg', 'App.Tidewell_Tools.getRandomImage', {
      url: first.data.url as string,
    });
    expect(first.data.url).toMatch(/^\/api\/oss\/tarnwick\/static\/poster_bg\/.+\.jpg$/);
    expect(second.data.url).not.toBe(first.data.url);
  });
});
