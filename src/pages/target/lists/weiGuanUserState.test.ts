/*
 * Checks how a reply of onlookers becomes the rows shown and the user's pinned rank, first in the
 * pure rankOnlookers and then through WeiGuanUserState with a fake server. The ranking depends on
 * whether the first entry belongs to the signed-in user, so the replies are built around ME. The
 * state tests need that user saved before a state is made, because the constructor reads it once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { UserUtil } from '@/model/UserUtil';
import { WeiGuanUserModel } from '@/model/WeiGuanUserModel';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import {
  medalColor,
  ownRankText,
  rankOnlookers,
  WEIGUAN_PAGE_SIZE,
  WeiGuanUserState,
} from './weiGuanUserState';

const ME = 10001;
const entry = (user_id: number, score: number) => ({ user_id, nickname: `用户${user_id}`, score });
/** Others with scores n*10 … 10, highest first. */
const others = (n: number) => Array.from({ length: n }, (_, i) => entry(20000 + i, (n - i) * 10));
const models = (list: ReturnType<typeof entry>[]) => list.map((m) => WeiGuanUserModel.fromJson(m));

describe('ranking the onlookers', () => {
  // With 415 points ME stands behind the nine scores from 500 to 420, hence rank 10. With 1 point
  // ME is last of 51, gets rank 51 and is cut off with the row beyond 50. In the double case the
  // sorted scores are 25, 25, 20, 10, and the later of ME's two positions gives 2.
  it.each([
    {
      name: 'a first entry not mine: server order, no pinned row, nothing cut',
      reply: [entry(2, 5), entry(ME, 50), ...others(50)],
      rows: 52,
      rank: undefined,
      listed: true,
    },
    {
      name: '51 entries, mine once and lowest: 50+, not listed',
      reply: [entry(ME, 1), ...others(50)],
      rows: 50,
      rank: 51,
      listed: false,
    },
    {
      name: '51 entries, mine once at position 10: 10, and listed',
      reply: [entry(ME, 415), ...others(50)],
      rows: 50,
      rank: 10,
      listed: true,
    },
    {
      name: 'a short list that ends with mine: its position',
      reply: [entry(ME, 1), ...others(5)],
      rows: 6,
      rank: 6,
      listed: true,
    },
    {
      name: 'mine twice: the last of the two positions',
      reply: [entry(ME, 25), ...others(2).slice(0, 1), entry(ME, 25), ...others(2).slice(1)],
      rows: 4,
      rank: 2,
      listed: true,
    },
  ])('$name', ({ reply, rows, rank, listed }) => {
    const view = rankOnlookers(models(reply), ME);
    expect(view.rows).toHaveLength(rows);
    expect(view.own?.rank).toBe(rank);
    expect(view.rows.some((r) => r.user.id === ME)).toBe(listed);
    if (rank !== undefined) {
      expect(view.own?.row.user.id).toBe(ME);
      const scores = view.rows.map((r) => r.score);
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
    } else {
      // Without ME in front the reply is neither sorted nor cut: all 52 rows stay, even though 5
      // comes before 50.
      expect(view.rows.map((r) => r.user.id)).toEqual(reply.map((r) => r.user_id));
    }
  });

  it('shows 50+ beyond the page and medals for the first three', () => {
    // Rank 50 is the last row shown, so "50+" starts at 51. The calls are written out because map
    // would hand ownRankText the index as its page size.
    expect([ownRankText(50), ownRankText(51), ownRankText(1)]).toEqual(['50', '50+', '1']);
    expect([1, 2, 3, 4].map(medalColor)).toEqual(['#F44336', '#FF5722', '#FFAB40', null]);
  });
});

describe('the onlooker list', () => {
  let server: RequestFake;

  beforeEach(async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    await UserUtil.saveUserInfo({ user_id: ME, nickname: '我' });
    server = fakeRequests();
  });

  it('asks for 50 of the goal, pins my row, and keeps it through a reply without me first', async () => {
    server.once(
      ServiceUrl.getWeiguanUserList,
      ok([entry(ME, 415), ...others(50)]),
      ok([entry(3, 9), entry(4, 1)]),
    );
    const state = new WeiGuanUserState(2001);
    await state.refresh();
    expect(ownFields(server.callsOf(ServiceUrl.getWeiguanUserList)[0]!)).toEqual({
      targetid: '2001',
      pagenum: '1',
      pagesize: String(WEIGUAN_PAGE_SIZE),
    });
    expect([state.ownRank, state.ownRow?.user.id, state.footer]).toEqual([
      10,
      ME,
      '最多显示50条数据',
    ]);
    // This reply starts with user 3, so it brings no rank of its own: the rows are replaced, while
    // rank 10 from the first reply stays.
    await state.refresh();
    expect([state.ownRank, state.rows.length, state.footer]).toEqual([10, 2, '没有更多数据']);
  });

  it('lets the newest refresh decide, own row included', async () => {
    server.once(ServiceUrl.getWeiguanUserList, hold(), hold());
    const state = new WeiGuanUserState(2001);
    const first = state.refresh();
    const second = state.refresh();
    await server.settle();
    const [old, fresh] = server.callsOf(ServiceUrl.getWeiguanUserList);
    // The newer request is answered first and the older one after it. ME's 1 point ranks behind
    // 30, 20 and 10, so 4 must stay; the late reply with 100 points would have made it 1.
    fresh!.respond(ok([entry(ME, 1), ...others(3)]));
    old!.respond(ok([entry(ME, 100), ...others(3)]));
    await Promise.all([first, second]);
    expect(state.ownRank).toBe(4);
    expect(state.ownRow?.score).toBe(1);
  });

  it('shows the empty view, the error view, and opens nobody for my own row', async () => {
    // A reply with null data is read as an empty list, not as an error.
    server.once(ServiceUrl.getWeiguanUserList, ok(null), fail(500, 'x'));
    const state = new WeiGuanUserState(2001);
    await state.refresh();
    expect(state.area).toBe('empty');
    await state.refresh();
    expect(state.area).toBe('error');
    const [mine, other] = models([entry(ME, 1), entry(7, 1)]);
    expect(state.profileToOpen(mine!)).toBeNull();
    expect(state.profileToOpen(other!)?.id).toBe(7);
  });
});
