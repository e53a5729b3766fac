/*
 * Publishes, edits and reads back check-ins of one seeded goal and follows their effect on the
 * goal, the coins and the lists. Expected values are the seed's counts plus or minus one, taken
 * before any call. `checkIn` sends a valid check-in that a test bends with a few fields, and
 * `goal` reads the goal back through its own service. As a goal takes one check-in a day, the
 * tests that store one work under separate state names.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { chinaDay } from '../world/time';

/**
 * `url` is the server's base address, needed to write test state directly.
 */
const { call, url } = setupStandin();

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };
// 读完三本书: running, checked in up to yesterday, not today.
const GOAL = '2006';
/**
 * A function, so the day is worked out at the moment of use, and in China time as the service
 * compares it.
 */
const today = () => chinaDay(Date.now());
const seed = new StandinState();
const before = seed.goals.counts(seed.goals.find(Number(GOAL))!);
const coinsBefore = seed.coins.balance(10001);

/**
 * Sends an achieved, public check-in of GOAL unless `fields` says otherwise; they are spread last,
 * so they win over the defaults.
 */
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

/**
 * Flattens the stage lists, since a goal may move to another list when its stage changes.
 */
async function goal(ns: string, id = Number(GOAL)): Promise<Record<string, unknown>> {
  const reply = await call(ns, 'App.Tidewell_Target.Get_user_target', {
    ...SIGNED_IN,
    otheruserid: '10001',
    status: '0',
  });
  const all = Object.values(reply.data as Record<string, Record<string, unknown>[]>).flat();
  // A goal that isn't listed comes out as undefined despite the type, and the caller's
  // `toMatchObject` then fails.
  return all.find((t) => t.target_id === id)!;
}

describe('check-in services of the stand-in', () => {
  it('publishes a check-in: the goal moves, coins are awarded, and the day and list have it', async () => {
    const reply = await checkIn('pub');
    expect(reply.ret).toBe(200);
    // If the seed already had a check-in for today, publishing would be refused, so this must hold
    // for the test to mean anything.
    expect(before).toMatchObject({ is_signin: 0 });
    const score = seed.coins.rewards.signin;
    expect(reply.data).toMatchObject({
      success: true,
      score,
      // Yesterday was checked in, so the run goes on.
      target: {
        target_id: 2006,
        progress: before.progress + 1,
        continuous: before.continuous + 1,
        is_signin: 1,
        status: 0,
      },
    });
    // Read again through the goals service, to show that the change is stored and not only part of
    // the reply.
    expect(await goal('pub')).toMatchObject({ progress: before.progress + 1, is_signin: 1 });
    const profile = await call('pub', 'App.Tidewell_User.Profile', SIGNED_IN);
    expect(profile.data.score).toBe(coinsBefore + score);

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
    // `richtext` comes back as text, so it is parsed before the comparison.
    expect(JSON.parse(day.data[0].richtext as string)).toEqual({
      images: [{ url: '/api/oss/tarnwick/target/a.jpg' }],
    });
    const list = await call('pub', 'App.Tidewell_Signin.Get_targetsigninlist', {
      ...SIGNED_IN,
      targetid: GOAL,
      pagenum: '1',
      pagesize: '20',
    });
    // The newest first, before the goal's earlier days.
    const earlier = seed.checkins.ofGoal(Number(GOAL)).map((c) => c.sign_in_id);
    // The seed's list runs oldest first and is reversed here. The new check-in and the earlier
    // ones must fit the page of 20.
    expect((list.data as { sign_in_id: number }[]).map((s) => s.sign_in_id)).toEqual([
      day.data[0].sign_in_id,
      ...earlier.reverse(),
    ]);
    // Once a day.
    expect(await checkIn('pub')).toMatchObject({ ret: 400, msg: '今天已经打过卡了' });
  });

  it('a day marked not achieved uses a rest day, breaks the run and earns nothing', async () => {
    // A rest day leaves `progress` alone but sets `continuous` to 0 and adds one to `holiday_use`.
    const reply = await checkIn('rest', { issuccess: '0', content: '' });
    expect(reply.data).toMatchObject({
      score: 0,
      target: {
        progress: before.progress,
        continuous: 0,
        holiday_use: before.holiday_use + 1,
        status: 0,
      },
    });
  });

  it('the last day ends the goal at its number of days', async () => {
    // One day left: the goal's number of days is one past its progress.
    const keepdate = before.progress + 1;
    // Copies the seeded goals and changes only this one's length. With a progress of 5, `keepdate`
    // becomes 6 and the next check-in is the last.
    const goals = new StandinState().goals.rows.map((t) =>
      t.target_id === 2006 ? { ...t, keepdate } : t,
    );
    // Must come before the check-in and use the same state name, "end", or the goal would keep its
    // seeded length.
    await fetch(`${url()}/__test/state?ns=end`, {
      method: 'POST',
      body: JSON.stringify({ key: 'goals.rows', value: goals }),
    });
    expect((await checkIn('end')).data.target).toMatchObject({ progress: keepdate, status: 1 });
  });

  it('edits the own check-in in place and makes up a rest day as type 2', async () => {
    // A rest day has to exist first, because only a check-in of type 1 can become type 2.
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
    // After the make-up the goal stands as if the day had been achieved at once: one more day of
    // progress and the rest day given back.
    expect(await goal('edit')).toMatchObject({
      progress: before.progress + 1,
      holiday_use: before.holiday_use,
    });
  });

  // "[]" is valid JSON, yet refused, because the media must be an object and not an array.
  it.each([
    ['another user’s goal', { targetid: '2101' }, '目标不存在'],
    ['a goal that has ended', { targetid: '2003' }, '目标不在进行中，不能打卡'],
    ['media that are no JSON object', { richtext: '[]' }, 'richtext 格式不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    // The rows can share one state, as a refused check-in stores nothing.
    expect(await checkIn('refuse', fields)).toMatchObject({ ret: 400, msg });
  });

  it('hands out the poster backgrounds in turn, starting from the built-in one', async () => {
    const first = await call('bg', 'App.Tidewell_Tools.getRandomImage', { url: '' });
    // The poster shown last is sent along and must not come straight back.
    const second = await call('bg', 'App.Tidewell_Tools.getRandomImage', {
      url: first.data.url as string,
    });
    expect(first.data.url).toMatch(/^\/api\/oss\/tarnwick\/static\/poster_bg\/.+\.jpg$/);
    expect(second.data.url).not.toBe(first.data.url);
  });
});
