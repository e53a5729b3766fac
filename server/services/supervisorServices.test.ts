/*
 * Plays supervision through from both sides: the owner 10001 sets the mode and invites, while
 * 10002 and 10003 answer, apply or follow a link. Most tests work on goal 2006 and need it
 * unsupervised at the start, so each passes its own `ns` to `call`. The helpers read the outcome
 * back through the services, and `seed` supplies the stake and the unread counts to compare with.
 * Some refusals arrive as `ret` 400, others as `success: false` in the data, so the checks differ
 * by service.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();
const seed = new StandinState();

/**
 * Builds the credentials for a seeded user; the token follows from the id, so no test has to sign
 * in first.
 */
const as = (id: number) => ({ userid: String(id), token: `standin-token-${id}` });
const OWNER = as(10001);
const FRIEND = as(10002);
const THIRD = as(10003);
// 读完三本书 (stage 2): 10001's running goal with a stake, no supervision yet.
const GOAL = '2006';
const goalSeed = seed.goals.find(Number(GOAL))!;
// The most a supervisor may be offered: a fifth of the stake.
const FIFTH = Number(goalSeed.money) / 5;
/** The seeded supervisor items the user has not read. */
const seededUnread = (id: number) =>
  seed.messages.supervisor.filter((i) => i.to === id && i.read === 0).length;

/**
 * Turns the mode on for `GOAL`, which inviting and applying both require. The default reward is
 * half the allowed maximum: a stake of 50 would give a `FIFTH` of 10 and send "5.0".
 */
async function modeOn(ns: string, money = (FIFTH / 2).toFixed(1)) {
  return call(ns, 'App.Tidewell_Target.setSupervisorMode', {
    ...OWNER,
    targetid: GOAL,
    mode: '1',
    money,
  });
}

/**
 * Reads the goal back as `user` sees it. The reply groups goals into several lists, so they are
 * flattened before the search and a goal is found whichever group holds it.
 */
async function goalOf(ns: string, user = OWNER, targetId = Number(GOAL)) {
  const lists = (await call(ns, 'App.Tidewell_Target.Get_user_target', user)).data as Record<
    string,
    { target_id: number; supervise_user: number; supervise_mode: number; supervise_money: string }[]
  >;
  return Object.values(lists)
    .flat()
    .find((t) => t.target_id === targetId)!;
}

/**
 * Fetches the first page of up to 20 items addressed to `user`, highest id first.
 */
async function itemsOf(ns: string, user: Record<string, string>) {
  const reply = await call(ns, 'App.Tidewell_Target.getSupervisorMsg', {
    ...user,
    pagenum: '1',
    pagesize: '20',
  });
  return reply.data as { id: number; type: number; user_id: number; request_money: string }[];
}

async function unread(ns: string, user: Record<string, string>): Promise<number> {
  const counts = (await call(ns, 'App.Tidewell_Signin.Get_msgcount', user)).data as {
    supervisor_count: number;
  };
  return counts.supervisor_count;
}

describe('the stand-in’s supervisor services', () => {
  it('an invitation becomes the invitee’s item; agreeing makes them the supervisor', async () => {
    const ns = 'invite';
    expect((await modeOn(ns)).ret).toBe(200);
    const invited = await call(ns, 'App.Tidewell_Target.inviteSupervisor', {
      ...OWNER,
      targetid: GOAL,
      touser: '10002',
    });
    expect(invited.data).toEqual({ success: true });
    // The owner's list now marks the friend invited.
    const friends = await call(ns, 'App.Tidewell_Target.getInviteFollowUser', {
      ...OWNER,
      targetid: GOAL,
      pagenum: '1',
      pagesize: '20',
    });
    const friend = (friends.data as { user_id: number; invite_id: number }[]).find(
      (u) => u.user_id === 10002,
    );
    // An `invite_id` of 0 would mean that no invitation is pending for this user.
    expect(friend?.invite_id).toBeGreaterThan(0);
    expect(await unread(ns, FRIEND)).toBe(seededUnread(10002) + 1);

    // The invitation just made has the newest id, so it heads the list.
    const [item] = await itemsOf(ns, FRIEND);
    expect(item).toMatchObject({ type: 0, user_id: 10001, target_id: Number(GOAL) });
    // Nobody but the addressee answers it.
    const answer = { inviteid: String(item!.id), type: '0', status: '1', targetid: GOAL };
    const foreign = await call(ns, 'App.Tidewell_Target.updateRequestSupervisor', {
      ...THIRD,
      ...answer,
      supervioser: '10003',
    });
    expect(foreign.ret).toBe(400);
    // For an invitation (type 0) the supervisor named in the form must be the one answering;
    // another id is refused.
    const agreed = await call(ns, 'App.Tidewell_Target.updateRequestSupervisor', {
      ...FRIEND,
      ...answer,
      supervioser: '10002',
    });
    expect(agreed.data).toBe(1);
    expect((await goalOf(ns)).supervise_user).toBe(10002);

    await call(ns, 'App.Tidewell_Target.readSupervisorMsg', FRIEND);
    expect(await unread(ns, FRIEND)).toBe(0);

    // A supervised goal takes no further supervisor, and its mode stays on.
    const again = await call(ns, 'App.Tidewell_Target.inviteSupervisor', {
      ...OWNER,
      targetid: GOAL,
      touser: '10003',
    });
    expect(again.data.success).toBe(false);
    expect(again.data.msg).not.toBe('');
    // Turning the mode off is refused while a supervisor is set; `removeSupervisor` would have to
    // come first.
    const off = await call(ns, 'App.Tidewell_Target.setSupervisorMode', {
      ...OWNER,
      targetid: GOAL,
      mode: '0',
      money: '0.0',
    });
    expect(off.ret).toBe(400);
  });

  it('an application is the owner’s item, with the goal’s own reward', async () => {
    const ns = 'apply';
    // Exactly a fifth is still allowed; the limit itself is included.
    await modeOn(ns, FIFTH.toFixed(1));
    // The form's `money` is deliberately far from the goal's reward, so the later check on
    // `request_money` shows which of the two counts.
    const form = { ...THIRD, targetid: GOAL, touser: '10001', money: '999', content: '我来监督你' };
    expect((await call(ns, 'App.Tidewell_Target.requestSupervisor', form)).data).toEqual({
      success: true,
    });
    const check = await call(ns, 'App.Tidewell_Target.checkRequestSupervisor', {
      ...THIRD,
      targetid: GOAL,
      touser: '10001',
      content: '',
    });
    expect(check.data.content).toBe('我来监督你');
    // An earlier application by the same user for the same goal blocks a new one, whatever its
    // status.
    const twice = await call(ns, 'App.Tidewell_Target.requestSupervisor', form);
    expect(twice.data.success).toBe(false);

    // An item carries the goal's fields and then the sender's profile, so `user_id` here is the
    // applicant, not the goal's owner.
    const applied = (await itemsOf(ns, OWNER)).find((i) => i.type === 1 && i.user_id === 10003)!;
    expect(applied.request_money).toBe(FIFTH.toFixed(2));
    // The seeded unread items plus the application.
    expect(seededUnread(10001)).toBeGreaterThan(0);
    expect(await unread(ns, OWNER)).toBe(seededUnread(10001) + 1);

    // For an application (type 1) `supervioser` names the applicant. Status 2 declines, which
    // closes the item and leaves the goal without a supervisor.
    const refused = await call(ns, 'App.Tidewell_Target.updateRequestSupervisor', {
      ...OWNER,
      inviteid: String(applied.id),
      type: '1',
      status: '2',
      targetid: GOAL,
      supervioser: '10003',
    });
    expect(refused.data).toBe(1);
    expect((await goalOf(ns)).supervise_user).toBe(0);
    // An answered item is not answered again.
    const late = await call(ns, 'App.Tidewell_Target.updateRequestSupervisor', {
      ...OWNER,
      inviteid: String(applied.id),
      type: '1',
      status: '1',
      targetid: GOAL,
      supervioser: '10003',
    });
    // Everything else in the form is valid, so the refusal comes from the item's status no longer
    // being 0.
    expect(late.ret).toBe(400);
  });

  it.each([
    [
      'a reward above a fifth of the stake',
      { targetid: GOAL, mode: '1', money: (FIFTH + 0.1).toFixed(1) },
    ],
    ['another user’s goal', { targetid: '2101', mode: '1', money: '1.0' }],
    ['a mode that is no mode', { targetid: GOAL, mode: '2', money: '1.0' }],
  ])('refuses the setting of %s', async (_name, fields) => {
    // The cases can share one `ns` because a refused setting returns before the goal is written.
    const reply = await call('refuse', 'App.Tidewell_Target.setSupervisorMode', {
      ...OWNER,
      ...fields,
    });
    expect(reply.ret).toBe(400);
    expect(reply.msg).not.toBe('');
  });

  it('refuses the mode on a goal made private', async () => {
    const ns = 'refuse-private';
    // The goal must turn private before the mode is asked for, since `setSupervisorMode` checks
    // privacy at that moment.
    await call(ns, 'App.Tidewell_Target.Update_target', { ...OWNER, targetid: GOAL, privacy: '1' });
    expect(await modeOn(ns)).toMatchObject({ ret: 400, msg: '隐私目标不支持监督人功能' });
    expect((await goalOf(ns)).supervise_mode).toBe(0);
  });

  it('an application with a text over 60 characters, or to a goal without the mode, is refused', async () => {
    const ns = 'bad-apply';
    const base = { ...THIRD, targetid: GOAL, touser: '10001', money: '0' };
    // This refusal and the next one record no application, so the last attempt is not turned down
    // as a repeat.
    const noMode = await call(ns, 'App.Tidewell_Target.requestSupervisor', {
      ...base,
      content: '好',
    });
    expect(noMode.data.success).toBe(false);
    await modeOn(ns);
    const long = await call(ns, 'App.Tidewell_Target.requestSupervisor', {
      ...base,
      content: '好'.repeat(61),
    });
    expect(long.data.success).toBe(false);
    // Sixty characters is the longest text accepted, and 61 the first refused. Characters are
    // counted, not bytes.
    const exact = await call(ns, 'App.Tidewell_Target.requestSupervisor', {
      ...base,
      content: '好'.repeat(60),
    });
    expect(exact.data.success).toBe(true);
  });

  it('revoking clears the supervisor and leaves the mode on', async () => {
    const ns = 'revoke';
    // Goal 2010 is seeded with a supervisor, so there is one to remove without inviting anybody
    // first.
    const reply = await call(ns, 'App.Tidewell_Target.removeSupervisor', {
      ...OWNER,
      targetid: '2010',
    });
    expect(reply.data).toEqual({ success: true });
    const goal = await goalOf(ns, OWNER, 2010);
    expect(goal).toMatchObject({ supervise_user: 0, supervise_mode: 1 });
    // With the supervisor gone, a second removal is refused instead of passing silently.
    const none = await call(ns, 'App.Tidewell_Target.removeSupervisor', {
      ...OWNER,
      targetid: '2010',
    });
    expect(none.data.success).toBe(false);
  });

  it('an accepted link leaves one invitation in the invitee’s list', async () => {
    const ns = 'link';
    // Opening the link twice answers true both times: the second call finds the pending invitation
    // and adds no other.
    for (let i = 0; i < 2; i++) {
      const reply = await call(ns, 'App.Tidewell_Target.inviteSupervisorFromUrl', {
        ...FRIEND,
        targetid: GOAL,
        fromuser: '10001',
      });
      expect(reply.data).toBe(true);
    }
    const mine = (await itemsOf(ns, FRIEND)).filter((i) => i.type === 0);
    // Also relies on the seed holding no invitation to 10002, since a seeded one would be counted
    // here.
    expect(mine).toHaveLength(1);
  });
});
