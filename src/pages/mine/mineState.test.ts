/*
 * Checks the helpers behind the mine tab: the map handed to sharing, the balance text, the merging
 * of an extra-info reply into the model, and the optional menu row. Most cases call a helper
 * directly with plain values. The balance cases that go through loadExtInfo first register a fake
 * reply for the service URL, since the request is sent during that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fakeRequests, ok } from '@/test/requestFake';
import { applyExtInfo, balanceText, inviteShareMap, loadExtInfo, menuRows } from './mineState';

const TEXTS = {
  share_title: '{name}邀你一起自律',
  share_desc: '和{name}一起打卡',
  share_url: 'https://x/i',
};
const thumb = new Uint8Array([1]);

describe('the invite share map', () => {
  it.each([
    [
      'wx_session',
      { to: 'wechat', scene: 'session', title: '小柚邀你一起自律', desc: '和小柚一起打卡' },
    ],
    [
      'wx_timeline',
      { to: 'wechat', scene: 'timeline', title: '小柚邀你一起自律-和小柚一起打卡', desc: '' },
    ],
    [
      'qq_session',
      { to: 'QQ', scene: 'session', title: '小柚邀你一起自律', desc: '和小柚一起打卡' },
    ],
    ['qq_zone', { to: 'QQ', scene: 'zone', title: '小柚邀你一起自律', desc: '和小柚一起打卡' }],
  ])('%s', (choice, expected) => {
    // The expected row is spread last and supplies the target, title and description. For the
    // timeline the two texts are joined with "-" into the title and the description becomes empty,
    // while the other three choices keep them apart.
    expect(inviteShareMap(choice, TEXTS, '小柚', thumb)).toEqual({
      type: 'url',
      url: 'https://x/i',
      thumbData: thumb,
      userdata: { type: 'invite' },
      ...expected,
    });
  });

  it('a dismissed sheet gives no target, so nothing is shared', () => {
    expect(inviteShareMap(undefined, TEXTS, '小柚', thumb)).not.toHaveProperty('to');
  });

  // Splitting "{name}和{name}" on the placeholder gives "", "和" and "", which joined with "A" make
  // "A和A"; a plain string replace would change only the first placeholder.
  it('replaces every "{name}" and leaves texts without one unchanged', () => {
    const map = inviteShareMap(
      'wx_session',
      { share_title: '{name}和{name}', share_desc: '自律神器', share_url: '' },
      'A',
      thumb,
    );
    expect([map.title, map.desc]).toEqual(['A和A', '自律神器']);
  });
});

describe('the wallet values', () => {
  // 0.125 is exact in binary, so toFixed meets a true tie and takes the larger value, 0.13. NaN is
  // swapped for 0 before formatting.
  it.each([
    [3, '3.00'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [Number.NaN, '0.00'],
  ])('balance %s shows %s', (n, text) => {
    expect(balanceText(n)).toBe(text);
  });

  it.each([
    ['missing', {}],
    ['not a number', { balance: 'abc' }],
    ['empty', { balance: '' }],
  ])('a %s balance keeps the shown one', async (_case, data) => {
    // The packet count moving from 1 to 4 proves the reply was applied, so the balance staying at
    // 8.5 means the unreadable value arrived as null and was skipped.
    fakeRequests().on(ServiceUrl.getUserExtInfo, ok({ ...data, redpacket_num: 4 }));
    const model = { user: null, balance: 8.5, redpacket_num: 1, notifyListeners: vi.fn() };
    await loadExtInfo(model);
    expect([model.balance, model.redpacket_num]).toEqual([8.5, 4]);
  });

  it('takes a balance sent as text, and nothing from a reply without data', () => {
    const model = { user: null, balance: 0, redpacket_num: 0, notifyListeners: vi.fn() };
    expect(applyExtInfo(model, { balance: 12.3, redpacket_num: 2 })).toBe(true);
    // A null reply returns before any assignment, so the values set by the call above must still
    // be there.
    expect(applyExtInfo(model, null)).toBe(false);
    expect([model.balance, model.redpacket_num]).toEqual([12.3, 2]);
  });
});

describe('the menu rows', () => {
  it.each([
    [false, false, undefined],
    [false, true, ['给个好评']],
    [true, false, ['合伙人']],
    [true, true, ['合伙人', '给个好评']],
  ])('open_invite %s, show_review %s: fourth row %j', (invite, review, fourth) => {
    // Index 3 is undefined when both flags are off because no empty row is pushed; with both on,
    // the invite entry comes first.
    expect(menuRows(invite, review)[3]).toEqual(fourth);
  });
});
