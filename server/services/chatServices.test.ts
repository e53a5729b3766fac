/*
 * Sends and fetches chats as three seeded users and checks the replies, the queue and the counter
 * together. A message goes from Send_chat into the partner's queue, shows up in `chatcount`, and
 * leaves both when the partner fetches it. The tests that store or fetch messages use a state name
 * of their own, so one test's queue can't change another's counts.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { BLACKLISTED_TEXT } from './messages';

const { call } = setupStandin();

/**
 * A writes to B, while C is the sender B has blacklisted in the seed.
 */
const A = { userid: '10001', token: 'standin-token-10001' };
const B = { userid: '10002', token: 'standin-token-10002' };
const C = { userid: '10003', token: 'standin-token-10003' };

const SEND = 'App.Tidewell_Signin.Send_chat';
const FETCH = 'App.Tidewell_Signin.Get_unread_chat';
const COUNTS = 'App.Tidewell_Signin.Get_msgcount';

describe('chat services of the stand-in', () => {
  it('queues each accepted message for the partner, counted in chatcount, handed over once', async () => {
    const ns = 'queue';
    // B starts with nothing waiting, so the 2 below comes from this test's messages alone.
    expect((await call(ns, COUNTS, B)).data.chatcount).toBe(0);
    expect(
      await call(ns, SEND, { ...A, targetuserid: '10002', msgtype: '0', message: '你好' }),
    ).toMatchObject({ ret: 200 });
    // A picture travels as JSON text in `message` and must come back as the same string, not as an
    // object.
    const picture = JSON.stringify({ url: 'https://bucket.test/chat/a.jpg', width: 3, height: 4 });
    expect(
      (await call(ns, SEND, { ...A, targetuserid: '10002', msgtype: '1', message: picture })).ret,
    ).toBe(200);
    expect((await call(ns, COUNTS, B)).data.chatcount).toBe(2);

    // The list is compared in order: the text sent first comes before the picture.
    const first = await call(ns, FETCH, B);
    expect(first.data).toEqual([
      expect.objectContaining({
        type: 0,
        fromuserid: 10001,
        touserid: 10002,
        read: 0,
        content: '你好',
      }),
      expect.objectContaining({ type: 1, content: picture }),
    ]);
    expect(first.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The first fetch emptied the queue, so a client that loses that reply can't fetch the
    // messages again.
    expect((await call(ns, FETCH, B)).data).toEqual([]);
    expect((await call(ns, COUNTS, B)).data.chatcount).toBe(0);
  });

  it('the seeded waiting chats match the counter, and fetching them clears only it', async () => {
    const ns = 'seed';
    const waiting = new StandinState().messages.waitingFor(10001).length;
    // With nothing seeded, the comparisons below would hold without testing anything.
    expect(waiting).toBeGreaterThan(0);
    const before = (await call(ns, COUNTS, A)).data as Record<string, number>;
    expect(before.chatcount).toBe(waiting);
    expect((await call(ns, FETCH, A)).data).toHaveLength(waiting);
    // Spreading `before` makes the other counters part of the check: fetching chats must leave
    // them as they were.
    expect((await call(ns, COUNTS, A)).data).toEqual({ ...before, chatcount: 0 });
  });

  it('a partner who blacklisted the sender gets nothing, and the sender hears why', async () => {
    const ns = 'black';
    const reply = await call(ns, SEND, {
      ...C,
      targetuserid: '10002',
      msgtype: '0',
      message: '在吗',
    });
    expect(reply).toMatchObject({ ret: 400, msg: BLACKLISTED_TEXT });
    // The refused message must not be queued either; an error reply alone would not show that.
    expect((await call(ns, FETCH, B)).data).toEqual([]);
  });

  // The rows are refused sends with one thing wrong in each; only the missing session gives 401.
  // The two blanks in the empty text show that white space doesn't count as content.
  it.each([
    [
      'no session',
      { userid: '10001', token: 'stale', targetuserid: '10002', msgtype: '0', message: 'x' },
      401,
    ],
    ['unknown partner', { ...A, targetuserid: '99999', msgtype: '0', message: 'x' }, 400],
    ['unknown kind', { ...A, targetuserid: '10002', msgtype: '3', message: 'x' }, 400],
    ['empty text', { ...A, targetuserid: '10002', msgtype: '0', message: '  ' }, 400],
    [
      'picture without url',
      { ...A, targetuserid: '10002', msgtype: '1', message: '{"width":1,"height":1}' },
      400,
    ],
    ['clip that is not JSON', { ...A, targetuserid: '10002', msgtype: '2', message: 'abc' }, 400],
  ])('refuses a message with %s', async (_, fields, ret) => {
    expect((await call('bad', SEND, fields)).ret).toBe(ret);
  });

  it('fetching needs a session', async () => {
    expect((await call('anon', FETCH, { userid: '10002', token: 'stale' })).ret).toBe(401);
  });
});
