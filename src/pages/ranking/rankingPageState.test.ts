/*
 * Checks the ranking's pure helpers and its state class without a real server. The first groups
 * pass plain reply entries or finger positions straight to the helpers and compare what comes
 * back. The last group runs a state over faked requests that stay open until the test answers
 * them, so it can look at the state before, between and after replies. Requests are numbered from
 * 0 in the order they were sent, and each of those tests installs its fake before the state sends
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { fakeRequests, hold, networkError, ok, type RequestFake } from '@/test/requestFake';
import { RankUserModel } from '@/model/RankUserModel';
import { User } from '@/model/User';
import {
  RankingPageState,
  dragMove,
  headerLayout,
  listItems,
  opensProfile,
  podiumEntry,
  podiumName,
  rankText,
  readRanking,
} from './rankingPageState';

/**
 * Lies outside the generated ids from 20001 up, so the signed-in user has a place only where a
 * test adds this id itself.
 */
const ME = 10001;
const me = Object.assign(new User(), { id: ME, nickname: '青柚用户' });
const entry = (id: number, score: number, nickname = `用户${id}`) => ({
  user_id: id,
  nickname,
  avatar: '',
  score,
});
/** n entries, the highest first, ids 20001 up. */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(20001 + i, 100 - i));

describe('readRanking and the list', () => {
  // With 21 entries the list is cut to 20, the podium takes 3, and 17 rows remain for ranks 4 to
  // 20. Exactly 3 entries give no rows but still a footer; below 3 there is not even that.
  it.each<[string, number, { rows: number; footer: string | null; podium: string[] }]>([
    ['2 entries', 2, { rows: 0, footer: null, podium: ['用户20002', '用户20001', '虚位以待'] }],
    [
      '3 entries',
      3,
      { rows: 0, footer: '没有更多数据', podium: ['用户20002', '用户20001', '用户20003'] },
    ],
    [
      '21 entries',
      21,
      { rows: 17, footer: '最多显示20条数据', podium: ['用户20002', '用户20001', '用户20003'] },
    ],
    ['no entries', 0, { rows: 0, footer: null, podium: ['虚位以待', '虚位以待', '虚位以待'] }],
  ])('%s', (_name, n, expected) => {
    const loaded = readRanking(entries(n), me);
    expect(loaded.list.length).toBe(Math.min(n, 20));
    const items = listItems(loaded.list);
    expect(items.filter((i) => i.kind === 'row')).toHaveLength(expected.rows);
    const footer = items.find((i) => i.kind === 'footer');
    expect(footer && footer.kind === 'footer' ? footer.text : null).toBe(expected.footer);
    // Asks for the places in the order 2, 1, 3, which is why the expected names start with the
    // second best.
    expect([2, 1, 3].map((p) => podiumName(podiumEntry(loaded.list, p)))).toEqual(expected.podium);
    if (n === 21) {
      const rows = items.flatMap((i) => (i.kind === 'row' ? [i.rank] : []));
      expect(rows[0]).toBe(4);
      expect(rows.at(-1)).toBe(20);
    }
  });

  it('an empty reply shows score 0 on the podium and 20+ with score 0 for oneself', () => {
    const loaded = readRanking(undefined, me);
    expect(podiumEntry(loaded.list, 1).score).toBe(0);
    expect(loaded.own.score).toBe(0);
    expect(loaded.own.user).toBe(me);
    expect(rankText(loaded.rank)).toBe('20+');
  });

  it('sorts highest score first and keeps the reply order among equal scores', () => {
    // Scores 5, 9, 5, 7 put ids 2 and 4 in front; ids 1 and 3 tie at 5 and stay in reply order
    // because the array sort is stable.
    const loaded = readRanking([entry(1, 5), entry(2, 9), entry(3, 5), entry(4, 7)], me);
    expect(loaded.list.map((e) => e.user.id)).toEqual([2, 4, 1, 3]);
  });

  // Four entries score 100 to 97, so an own score of 1 lands at index 4, rank 5. In 21st place the
  // rank reads "20+", yet the score 3 survives, because the own entry is looked up before the list
  // is cut to 20.
  it.each<[string, unknown[], string, number]>([
    ['ranked 5', [...entries(4), entry(ME, 1)], '5', 1],
    ['found in 21st place', [...entries(20), entry(ME, 3)], '20+', 3],
    ['absent', entries(6), '20+', 0],
  ])('own place when %s', (_name, data, text, score) => {
    const loaded = readRanking(data, me);
    expect(rankText(loaded.rank)).toBe(text);
    expect(loaded.own.score).toBe(score);
  });

  it('a tap opens the profile of others only, never one’s own nor an empty place', () => {
    const other = new RankUserModel(Object.assign(new User(), { id: 20001 }), 3);
    expect(opensProfile(other, me)).toBe(true);
    expect(opensProfile(new RankUserModel(me, 3), me)).toBe(false);
    expect(opensProfile(podiumEntry([], 1), me)).toBe(false);
  });
});

describe('header stretch', () => {
  it('follows a third of a pull down at the top, drops to 0 on the way up, ignores a scrolled list', () => {
    // A lastY of 0 means no position is recorded yet, so the first move only stores 100 and
    // stretches nothing. Without that rule the header would jump by 100 / 3.
    let s = dragMove({ stretch: 0, lastY: 0 }, 100, 0);
    expect(s).toEqual({ stretch: 0, lastY: 100 });
    s = dragMove(s, 130, 0);
    expect(s.stretch).toBe(10);
    s = dragMove(s, 160, 0);
    expect(s.stretch).toBe(20);
    // A scrolled list hands back the very same object, so lastY stays 160. The next move to 150
    // therefore counts as 10 upwards and drops the stretch from 20 straight to 0, not by a third
    // of the way.
    expect(dragMove(s, 200, 12)).toBe(s);
    s = dragMove(s, 150, 0);
    expect(s.stretch).toBe(0);
  });

  it('moves the header parts with the stretch and the clouds with the period', () => {
    expect(headerLayout(0, 1)).toMatchObject({
      height: 430,
      cloud2: { left: 305, top: 60 },
      cloud1: { left: 65, top: 80 },
      podiumHeight: 140,
      place2Top: 40,
      place1Top: 0,
      place3Top: 80,
    });
    // A stretch of 30 adds 30 to the height, 10 to the clouds' top, 15 to the podium, and 20, 10
    // and 30 to places 2, 1 and 3.
    expect(headerLayout(30, 0)).toMatchObject({
      height: 460,
      cloud2: { left: 300, top: 70 },
      podiumHeight: 155,
      place2Top: 60,
      place1Top: 10,
      place3Top: 110,
    });
    // A third of -30 would be -10; the first place is held at 0.
    expect(headerLayout(-30, 2).place1Top).toBe(0);
  });
});

describe('RankingPageState', () => {
  /** Every ranking request waits for the test's answer. */
  function server(): RequestFake {
    return fakeRequests().on(ServiceUrl.getDisciplineRank, hold());
  }

  async function reply(server: RequestFake, n: number, data: unknown): Promise<void> {
    // Answers the request at index n, then lets the fake settle so that the assertions that follow
    // see the state after the reply.
    server.callsOf(ServiceUrl.getDisciplineRank)[n]!.respond(ok(data));
    await server.settle();
  }

  it('opens on the month with type 1, page "1" and size 21', async () => {
    const s = server();
    const c = new RankingPageState(me);
    // The promise is kept and awaited only after the reply: awaiting it here would wait for an
    // answer that is sent further down.
    const load = c.getList();
    expect(c.loadState).toBe('loading');
    expect(s.calls[0]!.fields).toMatchObject({ type: '1', pagenum: '1', pagesize: '21' });
    await reply(s, 0, entries(3));
    await load;
    expect(c.entries).toHaveLength(3);
  });

  it('a tab loaded once shows its entries again without a request', async () => {
    const s = server();
    const c = new RankingPageState(me);
    void c.getList();
    await reply(s, 0, entries(5));
    c.switchTab(0);
    expect(s.calls).toHaveLength(2);
    await reply(s, 1, [...entries(4), entry(ME, 1)]);
    expect(c.ownRank).toBe(5);
    c.switchTab(1);
    expect(s.calls).toHaveLength(2);
    expect(c.entries).toHaveLength(5);
    // The week had rank 5; the month's five entries are all other users, so the rank must go back
    // to "20+" with the tab.
    expect(rankText(c.ownRank)).toBe('20+');
    expect(c.own!.score).toBe(0);
  });

  it("a failed load shows the error, not another tab's entries, and is tried again at the next switch or on retry", async () => {
    const s = server();
    const c = new RankingPageState(me);
    void c.getList();
    await reply(s, 0, entries(5));
    c.switchTab(2);
    s.calls[1]!.respond(networkError());
    await s.settle();
    expect(c.loadState).toBe('error');
    expect(c.entries).toEqual([]);
    expect(c.own).toBeNull();
    c.switchTab(1);
    expect(c.entries).toHaveLength(5);
    c.switchTab(2);
    // The year's list is in error, so switching to it sends a third request. The retry below sends
    // a fourth while the third is still unanswered.
    expect(s.calls).toHaveLength(3);
    void c.getList();
    expect(s.calls).toHaveLength(4);
  });

  it('a failed or running load draws no podium places ("虚位以待 / 0次打卡" would claim nobody holds them)', async () => {
    const s = server();
    const c = new RankingPageState(me);
    void c.getList();
    expect(c.podiumShown).toBe(false);
    s.calls[0]!.respond(networkError());
    await s.settle();
    expect([c.loadState, c.podiumShown]).toEqual(['error', false]);
    void c.getList();
    await reply(s, 1, []);
    // An empty reply counts as loaded, unlike an error, so the podium may now say that its places
    // are free.
    expect([c.loadState, c.podiumShown]).toEqual(['empty', true]);
  });

  it('an empty reply is the empty state with an empty podium and oneself at 20+', async () => {
    const s = server();
    const c = new RankingPageState(me);
    void c.getList();
    await reply(s, 0, []);
    expect(c.loadState).toBe('empty');
    expect(c.entries).toEqual([]);
    expect(podiumName(podiumEntry(c.entries, 1))).toBe('虚位以待');
    expect(rankText(c.ownRank)).toBe('20+');
  });

  it('a late reply for a tab left meanwhile does not fill the tab now shown', async () => {
    const s = server();
    const c = new RankingPageState(me);
    void c.getList();
    await reply(s, 0, entries(5));
    c.switchTab(0);
    // Back to the month before the week's reply arrives.
    c.switchTab(1);
    // Request 1 was sent for the week, whose list fixed its own period when it was made. The month
    // on screen must keep its 5 entries.
    await reply(s, 1, entries(2));
    expect(c.period).toBe(1);
    expect(c.entries).toHaveLength(5);
    // The week's reply is kept for the week.
    c.switchTab(0);
    expect(c.entries).toHaveLength(2);
    expect(s.calls).toHaveLength(2);
  });
});
