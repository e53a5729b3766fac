/*
 * Checks the invitation page's logic from the bottom up: decimal texts, the view of one commission
 * row, the paged detail list, the summary and the share payload. The text, row and share tests
 * call pure functions with fixed inputs. The list and summary tests queue replies on the fake
 * server, call the state object and then read its public fields, so the replies must be set before
 * the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import {
  InviteDetailState,
  inviteLink,
  InvitePageState,
  inviteRowView,
  inviteShareMap,
  moneyText,
  productText,
  rateText,
} from './inviteState';
import { InviteModel } from './InviteModel';

let server: RequestFake;
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('exact decimals', () => {
  // The percentage comes from moving the decimal scale by two, not from multiplying floats: 0.1234
  // is digits 1234 with scale 4, which leaves scale 2 and reads 12.34. When no decimals remain,
  // ".0" is appended.
  it.each([
    [0.05, '5.0'],
    [0, '0.0'],
    [0.1, '10.0'],
    [1, '100.0'],
    [0.1234, '12.34'],
    [0.07, '7.0'],
    [0.0001, '0.01'],
  ])('the rate of %f reads %s', (c, text) => {
    expect(rateText(c)).toBe(text);
  });

  // Digits are multiplied as big integers and rounded once at the end: 33.33 × 0.15 is 3333 × 15 =
  // 49995 with scale 4, so 4.9995 rounds to 5.00.
  it.each([
    [100, 0.1, '10.00'],
    [80, 0.1, '8.00'],
    [0.07, 100, '7.00'],
    [1.005, 1, '1.01'],
    [33.33, 0.15, '5.00'],
  ])('%f × %f is %s', (a, b, text) => {
    expect(productText(a, b)).toBe(text);
  });

  it('writes amounts with two decimals from their decimal form', () => {
    expect([12.5, 1.005, 0, 5].map(moneyText)).toEqual(['12.50', '1.01', '0.00', '5.00']);
  });
});

/**
 * A settled row with a 10% rate. The overrides are spread last, so a test names only the keys it
 * changes, and an undefined one replaces the default.
 */
const row = (over: Record<string, unknown>) =>
  InviteModel.fromJson({
    user_id: 2,
    nickname: 'n',
    target_id: 9,
    target_title: '晨跑',
    begin_date: '2023-01-30 00:00:00',
    keepdate: 30,
    target_money: 100,
    target_real_money: 80,
    invite_type: 0,
    commission: 0.1,
    create_time: '2023-01-30 10:00:00',
    pay: 1,
    ...over,
  });

describe('the amounts of a commission row', () => {
  // The expected amount uses target_money (100 × 0.1 = 10.00) and the settled one
  // target_real_money (80 × 0.1 = 8.00). With no real stake, the stake cell falls back to 100 but
  // the settled amount stays 0.00. A fixed commission ignores both stakes.
  it.each([
    ['a rate, settled', {}, { stake: '80.00', rate: '0.10', expected: '10.00', status: '+8.00' }],
    [
      'a fixed amount, settled',
      { invite_type: 1, commission: 5 },
      { rate: '5.00', expected: '5.00', status: '+5.00' },
    ],
    ['another type', { invite_type: 2 }, { expected: '0.00', status: '+0.00' }],
    [
      'no real stake',
      { target_real_money: 0 },
      { stake: '100.00', expected: '10.00', status: '+0.00' },
    ],
    ['pay as the text "1"', { pay: '1' }, { status: '待结算', settled: false }],
    ['no pay', { pay: undefined }, { status: '待结算' }],
  ])('%s', (_c, over, view) => {
    expect(inviteRowView(row(over))).toMatchObject(view);
  });

  it('30 January plus 30 days settles by 1 March of a common year', () => {
    // Two days reach 1 February and the other 28 use up that month, giving 1 March. Both dates are
    // counted from create_time, not begin_date.
    expect(inviteRowView(row({}))).toMatchObject({
      startDate: '2023-01-30',
      latest: '2023-03-01',
    });
  });

  it('a row missing a key is left out; a data that is no list fails into the error view', async () => {
    server.once(ServiceUrl.getInviteDetail, ok([{ user_id: 1 }]), ok({ user_id: 1 }));
    const state = new InviteDetailState();
    await state.refresh();
    expect(state.area).toBe('empty');
    await state.refresh();
    expect(state.area).toBe('error');
  });

  it('pages by 20 and ends paging after a short page', async () => {
    // These rows carry amounts as text and have no pay key, and they must still be accepted.
    const raw = (n: number) =>
      Array.from({ length: n }, () => ({
        user_id: 2,
        nickname: 'n',
        target_id: 9,
        target_title: 't',
        begin_date: '2023-01-30 00:00:00',
        keepdate: 1,
        target_money: '1',
        target_real_money: '1',
        invite_type: 0,
        commission: '0.1',
        create_time: '2023-01-30 10:00:00',
      }));
    server.once(ServiceUrl.getInviteDetail, ok(raw(20)), ok(raw(3)));
    const state = new InviteDetailState();
    await state.refresh();
    await state.loadMore();
    // The second page held 3 rows, fewer than 20, so this call must send nothing; the page numbers
    // below stop at 2.
    await state.loadMore();
    expect(server.callsOf(ServiceUrl.getInviteDetail).map((c) => ownFields(c).pagenum)).toEqual([
      '1',
      '2',
    ]);
    expect(state.rows).toHaveLength(23);
  });
});

describe('the invitation summary', () => {
  const full = {
    success: true,
    invite_count: 2,
    target_count: 3,
    money: '12.5',
    invitecode: 'QY1',
    invitetype: 0,
    commission: '0.05',
  };

  it('applies a successful summary and sets the user code in memory', async () => {
    server.on(ServiceUrl.getInviteInfo, ok(full));
    const model = { user: new User() };
    const state = new InvitePageState(model);
    await state.getData();
    // The money and commission texts arrive as numbers. The invitetype is checked for its kind but
    // not carried into the summary.
    expect(state.summary).toEqual({
      invite_count: 2,
      target_count: 3,
      money: 12.5,
      invitecode: 'QY1',
      commission: 0.05,
    });
    expect(model.user.invite_code).toBe('QY1');
  });

  it.each([
    ['success 1', { ...full, success: 1 }],
    ['success "true"', { ...full, success: 'true' }],
  ])('%s changes nothing', async (_c, data) => {
    server.on(ServiceUrl.getInviteInfo, ok(data));
    const state = new InvitePageState({ user: new User() });
    await state.getData();
    expect(state.summary.invitecode).toBe('');
    expect(toasts).toEqual([]);
  });

  // Both cases end in the same toast by different ways: a failed result returns early, while the
  // text '2' makes readSummary throw. It fills a copy, so the shown summary stays whole.
  it.each([
    ['a failed request', fail(500, 'x')],
    ['a count of the wrong kind', ok({ ...full, invite_count: '2' })],
  ])('%s shows "获取数据失败" and keeps what was shown', async (_c, answer) => {
    server.on(ServiceUrl.getInviteInfo, answer);
    const state = new InvitePageState({ user: new User() });
    await state.getData();
    expect(toasts).toEqual(['获取数据失败']);
    expect(state.summary.invite_count).toBe(0);
  });

  it('a summary without a code empties the user code', async () => {
    server.on(ServiceUrl.getInviteInfo, ok({ success: true }));
    const model = { user: Object.assign(new User(), { invite_code: 'OLD' }) };
    await new InvitePageState(model).getData();
    // Without a code in the reply, the summary keeps its initial empty one, and getData copies
    // that over OLD.
    expect(model.user.invite_code).toBe('');
  });
});

describe('sharing the invitation', () => {
  it('escapes the code in the link', () => {
    // Unescaped, the & would end the code parameter and start another. The pattern is tied to the
    // end of the link only, so the site's address may vary.
    expect(inviteLink('a&b c')).toMatch(/go\/download\/\?code=a%26b%20c$/);
  });

  it.each([
    ['wx_session', 'wechat', 'session'],
    ['qq_session', 'QQ', 'session'],
    ['qq_zone', 'QQ', 'zone'],
  ])('%s goes to %s %s', (answer, to, scene) => {
    expect(inviteShareMap('QY1', answer, undefined)).toMatchObject({
      to,
      scene,
      title: '嗨，诚挚邀请你加入[青柚记]',
      desc: '填入我的邀请码【QY1】，可获得现金助力哦',
      userdata: { type: 'invite' },
    });
  });

  it('moments join title and description; a dismissed sheet shares nothing', () => {
    expect(inviteShareMap('', 'wx_timeline', undefined)).toMatchObject({
      title: '嗨，诚挚邀请你加入[青柚记]-填入我的邀请码【】，可获得现金助力哦',
      desc: '',
    });
    expect(inviteShareMap('QY1', undefined, undefined)).toBeNull();
  });
});
