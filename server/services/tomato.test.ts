/*
 * Tests the tomato services by calling their handlers directly with a hand-built request context,
 * with no server in between. A test that makes several calls passes the same `StandinState` to
 * each, since the later ones depend on what the earlier ones stored. The expected ids 101 to 103
 * are tags the state starts with.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import type { RequestContext, ServiceReply } from '../types';
import { todayText, tomatoServices, type StandinTomato } from './tomato';

const ME = { userId: 10001, token: 'standin-token-10001' };
const OTHER = { userId: 10002, token: 'standin-token-10002' };

function call(
  state: StandinState,
  method: string,
  fields: Record<string, string> = {},
  who = ME,
): Promise<ServiceReply> {
  const service = `App.Tidewell_Tomato.${method}`;
  const ctx: RequestContext = {
    service,
    fields: new Map(Object.entries(fields)),
    files: new Map(),
    state,
    userId: who.userId,
    token: who.token,
  };
  // Wraps the result so that a test can await a handler whether it answers at once or with a
  // promise.
  return Promise.resolve(tomatoServices[service]!(ctx));
}

/**
 * Date and time are joined by two spaces; the refusal cases below use one space and seconds
 * instead.
 */
const now = () => `${todayText()}  09:05`;

/**
 * Start and end are the same moment, so the minutes the tests expect can only come from
 * `duration`.
 */
function focus(tid: string, duration: string, start = now()): Record<string, string> {
  return { tid, status: '1', start, end: start, duration, clock_type: '0' };
}

describe('the stand-in’s Tomato module', () => {
  it('keeps the user’s tags with today’s totals of the focuses recorded on them', async () => {
    const state = new StandinState();
    const first = await call(state, 'addFocus', focus('101', '25'));
    expect(first.data).toEqual({ id: '5001' });
    await call(state, 'addFocus', focus('101', '26'));
    // An old focus is stored too, yet must stay out of today's totals.
    await call(state, 'addFocus', focus('102', '30', '2020-01-01  08:00'));
    const reply = await call(state, 'getUserData');
    // Tag 101 adds up 25 and 26 to 51 over two focuses; tag 102 stays at 0 because its only focus
    // is from 2020.
    expect((reply.data as { todo: unknown }).todo).toEqual([
      expect.objectContaining({ id: 101, today_focus: 51, completedtime: 2 }),
      expect.objectContaining({ id: 102, today_focus: 0, completedtime: 0 }),
      expect.objectContaining({ id: 103, name: '运动', color: 0xff4caf50 }),
    ]);
    expect(state.get<StandinTomato>('tomato').focuses).toHaveLength(3);
  });

  it.each([
    ['another user’s tag', focus('101', '5'), OTHER, '专注标签不存在'],
    ['no minutes', focus('101', '0'), ME, '专注时长不正确'],
    [
      'stamps with seconds',
      { ...focus('101', '5'), start: `${todayText()} 09:05:00` },
      ME,
      '专注时间不正确',
    ],
  ])('refuses a focus with %s', async (_name, fields, who, msg) => {
    // Each case gets a fresh state, and the message is compared too, so a refusal for another
    // reason fails the test.
    const reply = await call(new StandinState(), 'addFocus', fields, who);
    expect(reply).toMatchObject({ ret: 400, msg });
  });

  it('adds, edits and deletes a tag of one’s own only, with the success values the app reads', async () => {
    const state = new StandinState();
    // A name made of blanks is accepted and kept as sent.
    const added = await call(state, 'addTodo', { name: '  ', duration: '50', color: '4294940672' });
    expect((added.data as { todo: unknown }).todo).toMatchObject({
      id: 104,
      name: '  ',
      duration: 50,
      today_focus: 0,
    });
    const fields = { todoid: '104', name: '写作', duration: '60', color: '4294198070' };
    // `toEqual` tells 1 from true, so the differing success values of editing and deleting are
    // both pinned.
    expect((await call(state, 'editTodo_v1', fields)).data).toEqual({ success: 1 });
    expect((await call(state, 'editTodo_v1', fields, OTHER)).ret).toBe(400);
    // Tried before the owner deletes the tag, since afterwards it would be refused simply for
    // being gone.
    expect((await call(state, 'deleteTodo', { todoid: '104' }, OTHER)).ret).toBe(400);
    expect((await call(state, 'deleteTodo', { todoid: '104' })).data).toEqual({ success: true });
    expect(state.get<StandinTomato>('tomato').todos.map((t) => t.id)).toEqual([101, 102, 103]);
    // 21 characters is refused for its length; the other fields are of the kind accepted above.
    expect(
      (await call(state, 'addTodo', { name: 'x'.repeat(21), duration: '5', color: '1' })).ret,
    ).toBe(400);
  });

  it('lists two pieces of its own music, served from its bucket', async () => {
    const reply = await call(new StandinState(), 'getMusicList');
    expect(reply.data).toHaveLength(2);
    // Anchored at both ends, so a full web address or another folder would not match.
    for (const m of reply.data as { url: string }[])
      expect(m.url).toMatch(/^\/api\/oss\/tarnwick\/static\/tomato\/\w+\.wav$/);
    // An empty token has to be refused even though the user id is a known one.
    expect(
      (await call(new StandinState(), 'getMusicList', {}, { userId: 10001, token: '' })).ret,
    ).toBe(401);
  });
});
