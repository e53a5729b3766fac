/*
 * Drives a statistics view against a fake server and a fixed clock. Each case queues an answer for
 * a service address, loads or steps the view, then compares the fields sent and the figures shown.
 * Held answers let a case choose when, and in which order, replies arrive; this is how the
 * dropping of outdated replies is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import {
  fakeRequests,
  networkError,
  ok,
  ownFields,
  hold,
  type RequestFake,
} from '@/test/requestFake';
import { StatViewState } from './statViewState';

let server: RequestFake;
/**
 * Months count from 0, so this is 6 March 2024. Every expected date below follows from it.
 */
const NOW = new Date(2024, 2, 6, 15, 20);
const now = () => NOW;

beforeEach(() => {
  server = fakeRequests();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const dayReply = (minutes: string) => ok({ stat: { duration: minutes }, sort: [], timeStat: [] });

describe('a statistics view', () => {
  it('asks for today, shows no figures until the reply, then the reply’s', async () => {
    server.on(ServiceUrl.getDayStatisticsData, dayReply('42'));
    const state = new StatViewState('day', { now });
    const done = state.load();
    // load() leaves the reply undefined until the answer comes, and figures falls back to
    // EMPTY_STAT, so a view can draw before then.
    expect(state.reply).toBeUndefined();
    expect(state.figures.duration).toBe(0);
    await done;
    expect(ownFields(server.callsOf(ServiceUrl.getDayStatisticsData)[0]!)).toEqual({
      date: '2024-03-06',
    });
    expect(state.figures.duration).toBe(42);
  });

  it('refuses the right arrow while the period holds today and sends nothing', async () => {
    server.on(ServiceUrl.getWeekStatisticsData, ok({}));
    const state = new StatViewState('week', { now });
    await state.load();
    expect(state.forward()).toBe('只能查看本周以前的数据');
    // The count stays at the one call made by load(): a refused step returns its text before the
    // period changes or a request goes out.
    expect(server.callsOf(ServiceUrl.getWeekStatisticsData)).toHaveLength(1);
  });

  it('clears the figures at a step and asks for the period before', async () => {
    server.on(ServiceUrl.getMonthStatisticsData, ok({ stat: { duration: '100' } }));
    const state = new StatViewState('month', { now });
    await state.load();
    // Holding the next answer keeps the cleared state visible; an immediate reply could fill the
    // figures again.
    server.on(ServiceUrl.getMonthStatisticsData, hold());
    state.back();
    expect(state.reply).toBeUndefined();
    const [, second] = server.callsOf(ServiceUrl.getMonthStatisticsData);
    // 2024 is a leap year, so February ends on the 29th.
    expect(ownFields(second!)).toEqual({ start: '2024-02-01', end: '2024-02-29' });
    // Back in the past the right arrow works again.
    expect(state.forward()).toBeUndefined();
    expect(ownFields(server.callsOf(ServiceUrl.getMonthStatisticsData)[2]!)).toEqual({
      start: '2024-03-01',
      end: '2024-03-31',
    });
  });

  it('drops a reply for a day the header has already left', async () => {
    server.on(ServiceUrl.getDayStatisticsData, hold());
    const state = new StatViewState('day', { now });
    void state.load();
    state.back();
    state.back();
    // The three calls carry tickets 1, 2 and 3. Only the last equals the counter when its reply
    // arrives, so '3' is kept and the later '2' and '1' are ignored.
    const [today, yesterday, before] = server.callsOf(ServiceUrl.getDayStatisticsData);
    before!.respond(dayReply('3'));
    await server.settle();
    expect(state.figures.duration).toBe(3);
    // The older replies arrive last; the header shows 4 March, so they are dropped.
    yesterday!.respond(dayReply('2'));
    today!.respond(dayReply('1'));
    await server.settle();
    expect(state.figures.duration).toBe(3);
    expect(ownFields(before!)).toEqual({ date: '2024-03-04' });
  });

  it('keeps the figures of no reply after a failed request', async () => {
    server.on(ServiceUrl.getYearStatisticsData, networkError());
    const state = new StatViewState('year', { now });
    // The load still resolves after a failure, so callers need no catch for this case; the reply
    // simply stays undefined.
    await state.load();
    expect(state.reply).toBeUndefined();
    expect(state.figures.minDate).toBe('--');
  });

  it('drops a reply that arrives after the view is gone', async () => {
    server.on(ServiceUrl.getDayStatisticsData, hold());
    const state = new StatViewState('day', { now });
    const listener = vi.fn();
    state.addListener(listener);
    const done = state.load();
    // Disposal must come before the answer. The zero calls also rely on load() not notifying when
    // it starts, only when a reply is taken over.
    state.dispose();
    server.pending()[0]!.respond(dayReply('9'));
    await done;
    expect(listener).not.toHaveBeenCalled();
  });
});
