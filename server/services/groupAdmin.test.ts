import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

const standin = setupStandin();

const AS = {
  creator: { userid: '10002', token: 'standin-token-10002' },
  member: { userid: '10001', token: 'standin-token-10001' },
};
type Who = keyof typeof AS;

const call = (ns: string, who: Who, service: string, fields: Record<string, string> = {}) =>
  standin.call(ns, service, { ...AS[who], ...fields });

const GROUP = {
  title: '午睡打卡',
  notice: '',
  keepday: '21',
  holiday: '3',
  money: '10.0',
  privacy: '0',
  weiguantype: '0',
  jointype: '0',
  tag: '1',
  notexchange: '0',
  appid: 'custom',
  appparam: '',
  background: '',
};

async function created(ns: string): Promise<number> {
  const reply = await call(ns, 'creator', 'App.Tidewell_Groups.publish_group', GROUP);
  expect(reply.data.success).toBe(true);
  const id: number = reply.data.group.group_id;
  return id;
}

async function info(ns: string, who: Who, id: number): Promise<Record<string, unknown>> {
  const reply = await call(ns, who, 'App.Tidewell_Groups.get_group_info', { groupid: String(id) });
  return reply.data as Record<string, unknown>;
}

function goalForm(groupid: number, money: string, payengine: string) {
  return {
    groupid: String(groupid),
    title: '午睡打卡',
    content: '',
    privacy: '0',
    keepdate: '21',
    holiday: '3',
    begin_now: 'true',
    money,
    appid: 'custom',
    appparam: '',
    payengine,
    parentid: '0',
    stage: '1',
    startcount: '0',
  };
}

describe('creating and administering a group at the stand-in', () => {
  it('a created group is listed first in its category and carries its creator', async () => {
    const id = await created('c');
    const board = await call('c', 'member', 'App.Tidewell_Groups.get_groups', {
      mine: 'false',
      type: '1',
      pagenum: '1',
      pagesize: '20',
    });
    expect(board.data.groups[0]).toMatchObject({
      group_id: id,
      create_user_id: 10002,
      user_num: 0,
    });
    const mine = await call('c', 'creator', 'App.Tidewell_Groups.get_groups', {
      mine: 'false',
      type: '-2',
      pagenum: '1',
      pagesize: '20',
    });
    expect(mine.data.groups[0]).toMatchObject({ group_id: id });
  });

  it.each([
    ['a one-character name', { title: '午' }],
    ['no days', { keepday: '0' }],
    ['no category', { tag: '0' }],
    ['a background that is no JSON', { background: '{' }],
  ])('%s is refused', async (_n, change) => {
    const reply = await call('r', 'creator', 'App.Tidewell_Groups.publish_group', {
      ...GROUP,
      ...change,
    });
    expect(reply.ret).toBe(400);
  });

  it('only the creator edits; the notice and background are kept', async () => {
    const id = await created('e');
    const edit = (who: Who, field: string, value: string) =>
      call('e', who, 'App.Tidewell_Groups.edit_group', { groupid: String(id), value, field });
    expect((await edit('member', 'notice', 'x')).ret).toBe(403);
    expect((await edit('creator', 'notice', '新公告')).data).toBe(1);
    const bg = JSON.stringify({
      type: 'image',
      image: { preset: false, url: 'https://b/skin/1.jpg' },
    });
    expect((await edit('creator', 'background', bg)).data).toBe(1);
    expect(await info('e', 'member', id)).toMatchObject({ notice: '新公告', background: bg });
  });

  it('dissolving: refused with members, done without', async () => {
    const id = await created('d');
    await call('d', 'member', 'App.Tidewell_Target.Publish', goalForm(id, '0', '2'));
    const del = () =>
      call('d', 'creator', 'App.Tidewell_Groups.Delete_group', { groupid: String(id) });
    expect((await del()).data).toEqual({ success: false });
    const empty = await created('d');
    expect(
      (await call('d', 'creator', 'App.Tidewell_Groups.Delete_group', { groupid: String(empty) }))
        .data,
    ).toEqual({ success: true });
    expect(
      (await call('d', 'member', 'App.Tidewell_Groups.get_group_info', { groupid: String(empty) }))
        .ret,
    ).toBe(400);
  });
});

describe('joining a group at the stand-in', () => {
  it('an unpaid publish makes a member with their own goal; others still see none', async () => {
    const id = await created('j');
    const goal = await call('j', 'member', 'App.Tidewell_Target.Publish', goalForm(id, '0', '2'));
    const targetId = goal.data.targetid as number;
    expect(await info('j', 'member', id)).toMatchObject({
      user_num: 1,
      doing_num: 1,
      target_id: targetId,
    });
    expect((await info('j', 'creator', id)).target_id).toBe(0);
  });

  it('a paid publish makes a member only once the order is paid', async () => {
    const id = await created('p');
    const order = await call(
      'p',
      'member',
      'App.Tidewell_Target.Publish',
      goalForm(id, '10.0', '2'),
    );
    expect((await info('p', 'member', id)).user_num).toBe(0);
    const paid = await call('p', 'member', 'App.Tidewell_Pay.payOrderByBalance', {
      product_type: '0',
      product: String(order.data.targetid),
      trade_no: order.data.trade_no as string,
      money: '10.00',
      paypsw: '246810',
      redpacket_id: '0',
    });
    expect(paid.ret).toBe(200);
    expect(await info('p', 'member', id)).toMatchObject({
      user_num: 1,
      target_id: order.data.targetid,
    });
  });

  it("the group's check-in list carries a member's check-in first", async () => {
    const id = await created('s');
    const goal = await call('s', 'member', 'App.Tidewell_Target.Publish', goalForm(id, '0', '2'));
    const signin = await call('s', 'member', 'App.Tidewell_Signin.Publish_signin', {
      targetid: String(goal.data.targetid),
      signinid: '',
      content: '今天午睡了二十分钟',
      richtext: '{}',
      cardbg: '',
      issuccess: '1',
      privacy: '0',
    });
    expect(signin.ret).toBe(200);
    const list = await call('s', 'creator', 'App.Tidewell_Groups.Get_groupsigninlist', {
      groupid: String(id),
      pagenum: '1',
      pagesize: '20',
      type: '0',
      sortbytime: 'true',
      offset: '0',
      start_date: '2026-12-01',
    });
    expect(list.data.list[0]).toMatchObject({
      signin_content: '今天午睡了二十分钟',
      user_id: 10001,
      group_id: id,
      title: '午睡打卡',
    });
  });
});
