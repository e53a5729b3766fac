/*
 * Tests how vouchers are sorted into the usable, used and expired tabs, and how opening the page
 * reports unread vouchers as read. Sorting is checked on classifyVouchers with a fixed day. The
 * page tests run getRedPacket against a fake server and watch the shared unread counter, its
 * notifications and the messages shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { RedPacketModel } from '@/model/RedPacketModel';
import { fail, fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { classifyVouchers, RedPacketPageState } from './redPacketPageState';

/**
 * Months count from 0, so this is 10 June 2024, 15:30; the afternoon hour matters for the end-date
 * cases.
 */
const TODAY = new Date(2024, 5, 10, 15, 30);

/**
 * By default unused and valid until 30 June, hence usable on the test day; each case overrides
 * just what it is about.
 */
function voucher(over: Record<string, unknown>) {
  return {
    id: 1,
    money: '5',
    create_time: '2024-05-01 08:00:00',
    start_date: '2024-05-01 00:00:00',
    end_date: '2024-06-30 23:59:59',
    name: '助力金',
    rule: '{}',
    status: 0,
    ...over,
  };
}

/**
 * The name repeats the amount, so a list of names shows the sorted order directly.
 */
const model = (n: string | number, over: Record<string, unknown> = {}) =>
  RedPacketModel.fromJson(voucher({ name: String(n), money: String(n), ...over }));

const names = (list: RedPacketModel[]) => list.map((p) => p.name);

describe('the three tabs', () => {
  // Calendar days count, not elapsed hours: an end at 00:00 today is still usable at 15:30, while
  // an end at 23:59:59 yesterday, under 16 hours earlier, is expired. Status is tested before the
  // date, so a used voucher stays under used even when past its end.
  it.each([
    ['ending today, unused', { end_date: '2024-06-10 00:00:00' }, 'usable'],
    ['ended yesterday, unused', { end_date: '2024-06-09 23:59:59' }, 'expired'],
    ['starting tomorrow', { start_date: '2024-06-11 00:00:00' }, 'usable'],
    ['used and past its end', { status: 1, end_date: '2024-01-01 00:00:00' }, 'used'],
    ['without a status', { status: undefined }, 'used'],
  ])('%s is %s', (_case, over, tab) => {
    const packet = RedPacketModel.fromJson(voucher(over));
    const lists = classifyVouchers([packet], TODAY);
    expect(Object.entries(lists).find(([, l]) => l.length === 1)?.[0]).toBe(tab);
    // classifyVouchers also writes the `usable` flag onto the packet itself, which has to agree
    // with the tab.
    expect(packet.usable).toBe(tab === 'usable');
  });

  it('orders each tab largest first, equal amounts in the server order', () => {
    const lists = classifyVouchers(
      [model(5), model(20), model(10, { id: 7 }), model(10, { name: '10b' })],
      TODAY,
    );
    // Both vouchers of 10 keep their incoming order, which relies on the sort being stable.
    expect(names(lists.usable)).toEqual(['20', '10', '10b', '5']);
  });
});

let server: RequestFake;
let toasts: string[];
let global: { redpacketcount: number; notifyListeners: () => void };

function page() {
  return new RedPacketPageState({ model: global, today: () => TODAY });
}

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  // Three unread vouchers by default, so opening the page has something to report.
  global = { redpacketcount: 3, notifyListeners: vi.fn() };
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('opening the page', () => {
  it('with unread vouchers reports them read once and clears the badge', async () => {
    server.on(ServiceUrl.getRedPacket, ok([voucher({})]));
    server.on(ServiceUrl.ReadMsg_RedPacket, ok(true));
    const state = page();
    await state.getRedPacket();
    // The second load must not report again: the first report was answered and the counter is
    // already 0.
    await state.getRedPacket();
    expect(server.callsOf(ServiceUrl.ReadMsg_RedPacket)).toHaveLength(1);
    expect(global.redpacketcount).toBe(0);
    expect(global.notifyListeners).toHaveBeenCalledTimes(1);
    expect(names(state.lists.usable)).toEqual(['助力金']);
  });

  it('with the counter at 0 posts nothing', async () => {
    // readMsg returns before its request when the counter is not above 0.
    global.redpacketcount = 0;
    server.on(ServiceUrl.getRedPacket, ok([voucher({})]));
    await page().getRedPacket();
    expect(server.callsOf(ServiceUrl.ReadMsg_RedPacket)).toEqual([]);
  });

  it.each([
    ['fails', fail(500, 'x')],
    ['answers without data', ok(null)],
  ])('a read report that %s keeps the badge', async (_case, answer) => {
    // An empty voucher list does not stop the read report, so the badge depends on the report's
    // answer alone.
    server.on(ServiceUrl.getRedPacket, ok([]));
    server.on(ServiceUrl.ReadMsg_RedPacket, answer);
    await page().getRedPacket();
    expect(global.redpacketcount).toBe(3);
  });

  it('vouchers that cannot be loaded: a message, empty tabs, no read report', async () => {
    server.on(ServiceUrl.getRedPacket, fail(500, 'x'));
    const state = page();
    await state.getRedPacket();
    expect(toasts).toEqual(['获取助力金信息失败']);
    expect(state.lists).toEqual({ usable: [], used: [], expired: [] });
    // A failed load returns before the read report, so vouchers the user never saw stay unread.
    expect(server.callsOf(ServiceUrl.ReadMsg_RedPacket)).toEqual([]);
    expect(global.redpacketcount).toBe(3);
  });
});
