/*
 * Serves the focus timer's requests from in-memory state: tags and focuses are added, changed and
 * read back, and totals are worked out from the recorded focuses on each request instead of being
 * stored. A handler first resolves the session user, then checks its fields, and only then writes
 * to the shared StandinTomato object, so a refused request changes nothing. Statistics turn date
 * texts into day numbers, pick the user's focuses in that span, sum them by tag and by time unit,
 * and sum the preceding span for comparison.
 */
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { sessionUser } from '../world/form';

/** A focus tag as the stand-in keeps it. */
export interface StandinTodo {
  id: number;
  user_id: number;
  name: string;
  duration: number;
  /** ARGB, unsigned. */
  color: number;
}

/** One recorded focus. */
export interface StandinFocus {
  id: number;
  user_id: number;
  tid: number;
  status: number;
  /** "yyyy-MM-dd  HH:mm" as the app sends it. */
  start: string;
  end: string;
  duration: number;
  clock_type: number;
}

/**
 * The state of all users together: each tag and focus carries its user_id, and readers have to
 * filter on it.
 */
export interface StandinTomato {
  /**
   * Both counters only rise, so a deleted tag's id isn't given to a new tag, which would otherwise
   * inherit the old focuses.
   */
  next_todo_id: number;
  next_focus_id: number;
  todos: StandinTodo[];
  focuses: StandinFocus[];
  music: { name: string; url: string }[];
}

const NAME_MAX = 20;
const SIGNED_OUT = '登录已过期，请重新登录';

function tomato(state: StandinState): StandinTomato {
  return state.get<StandinTomato>('tomato');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date as the app's texts begin: "yyyy-MM-dd". */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A tag with today's totals: the focuses recorded on it that began today. */
export function withTodayTotals(data: StandinTomato, todo: StandinTodo, now = new Date()) {
  const today = todayText(now);
  // A focus counts whole on the day it starts: one from 23:50 to 00:20 gives all its minutes to
  // the first day.
  const focuses = data.focuses.filter(
    (f) => f.tid === todo.id && f.user_id === todo.user_id && f.start.startsWith(today),
  );
  return {
    id: todo.id,
    name: todo.name,
    duration: todo.duration,
    color: todo.color,
    today_focus: focuses.reduce((sum, f) => sum + f.duration, 0),
    completedtime: focuses.length,
  };
}

function wholeNumber(ctx: RequestContext, key: string): number | undefined {
  // Signs, decimals, blanks and a missing field all give undefined, not NaN, so callers need a
  // single check. "0" passes as 0; ranges are left to the caller.
  const text = ctx.fields.get(key) ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The focus form's times: "yyyy-MM-dd  HH:mm", two blanks. */
const FOCUS_TIME = /^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/;

/** The tag fields of an add or an edit, or the message that refuses them. */
function tagFields(
  ctx: RequestContext,
): { name: string; duration: number; color: number } | string {
  const name = ctx.fields.get('name') ?? '';
  const duration = wholeNumber(ctx, 'duration');
  const color = wholeNumber(ctx, 'color');
  if (name === '' || [...name].length > NAME_MAX) return '专注名称不正确';
  if (duration === undefined || duration < 1 || duration > 180) return '计时时长不正确';
  if (color === undefined || color > 0xffffffff) return '专注颜色不正确';
  return { name, duration, color };
}

function ownTodo(ctx: RequestContext, userId: number): StandinTodo | undefined {
  // An unreadable id is undefined and equals no stored id, so it ends as not found, just like
  // another user's tag.
  const id = wholeNumber(ctx, 'todoid');
  return tomato(ctx.state).todos.find((t) => t.id === id && t.user_id === userId);
}

// ---- statistics, computed from the recorded focuses ----

const DAY_TEXT = /^(\d{4})-(\d\d)-(\d\d)$/;
const DAY_MS = 86_400_000;

/** A "yyyy-MM-dd" as a day number (days since 1970-01-01), or nothing. */
function dayNumber(text: string): number | undefined {
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // In UTC each day is exactly DAY_MS long, so the division below comes out whole and no clock
  // change can shift a day.
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  // Date.UTC rolls impossible dates over instead of refusing them: 2024-02-30 becomes 1 March, and
  // reading the parts back exposes the mismatch.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return undefined;
  }
  return t / DAY_MS;
}

/**
 * The inverse of dayNumber, with month and day counted from 1. getUTCDay has Sunday as 0, so (0 +
 * 6) % 7 moves it to 6 and Monday's 1 to 0.
 */
function dayOf(n: number): { y: number; m: number; d: number; weekday: number } {
  const t = new Date(n * DAY_MS);
  // 0 for Monday .. 6 for Sunday.
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    weekday: (t.getUTCDay() + 6) % 7,
  };
}

/** A focus's time "yyyy-MM-dd  HH:mm" as the reply's "yyyy-MM-dd HH:mm:ss". */
function replyTime(text: string): string {
  return `${text.slice(0, 10)} ${text.slice(-5)}:00`;
}

function focusDay(f: StandinFocus): number {
  // FOCUS_TIME checks just the shape of the digits, so a stored date may not exist. NaN fails both
  // comparisons in userFocuses, which leaves such a focus out.
  return dayNumber(f.start.slice(0, 10)) ?? Number.NaN;
}

/**
 * Focuses whose start day lies in from..to, both ends included, oldest first. statisticsOf relies
 * on that order for min_date and for the rows of a day.
 */
function userFocuses(
  data: StandinTomato,
  userId: number,
  from: number,
  to: number,
): StandinFocus[] {
  return data.focuses
    .filter((f) => f.user_id === userId && focusDay(f) >= from && focusDay(f) <= to)
    .sort((a, b) => a.start.localeCompare(b.start));
}

function sum(focuses: readonly StandinFocus[]): number {
  return focuses.reduce((total, f) => total + f.duration, 0);
}

/** The longest run of consecutive days with focus. */
function longestRun(focuses: readonly StandinFocus[]): number {
  // The Set keeps two focuses on one day from breaking a run, and the comparator is needed because
  // a bare sort compares numbers as text.
  const days = [...new Set(focuses.map(focusDay))].sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  days.forEach((d, i) => {
    // Days 4, 5, 6 and 9 give runs of 1, 2, 3 and 1, so best is 3; with no days it stays 0.
    run = i > 0 && d === days[i - 1]! + 1 ? run + 1 : 1;
    best = Math.max(best, run);
  });
  return best;
}

/** Minutes by key, in key order, as decimal texts. */
function grouped(
  focuses: readonly StandinFocus[],
  key: string,
  of: (f: StandinFocus) => number,
): Record<string, string>[] {
  const totals = new Map<number, number>();
  for (const f of focuses) totals.set(of(f), (totals.get(of(f)) ?? 0) + f.duration);
  // A unit without focus gets no entry, not a zero one. Keys are sorted as numbers before they
  // become text, so 9 comes before 10.
  return [...totals.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([k, minutes]) => ({ [key]: String(k), duration: String(minutes) }));
}

type PeriodKind = 'day' | 'week' | 'month' | 'year';

/** The day before the period of the same kind, as a span. */
function spanBefore(kind: PeriodKind, from: number, to: number): [number, number] {
  const start = dayOf(from);
  switch (kind) {
    case 'day':
    case 'week':
      // As many days as the period itself, ending the day before it: days 100 to 106 give 93 to
      // 99.
      return [from - (to - from + 1), from - 1];
    case 'month':
      // start.m counts from 1 and Date.UTC from 0, so m - 2 is the previous month; in January it
      // is -1, which rolls back to December of the year before.
      return [Date.UTC(start.y, start.m - 2, 1) / DAY_MS, from - 1];
    case 'year':
      return [Date.UTC(start.y - 1, 0, 1) / DAY_MS, from - 1];
  }
}

function timeStatOf(kind: PeriodKind, focuses: readonly StandinFocus[]): unknown[] {
  switch (kind) {
    case 'day':
      // A day is listed focus by focus, not summed by hour, so two focuses begun at 9 give two
      // rows. Number drops the leading zero: "07" becomes "7".
      return focuses.map((f) => ({
        hour: String(Number(f.start.slice(-5, -3))),
        start: replyTime(f.start),
        duration: String(f.duration),
      }));
    case 'week':
      return grouped(focuses, 'week', (f) => dayOf(focusDay(f)).weekday);
    // Days counted from 0, as the app places them.
    case 'month':
      return grouped(focuses, 'day', (f) => dayOf(focusDay(f)).d - 1);
    case 'year':
      return grouped(focuses, 'month', (f) => dayOf(focusDay(f)).m);
  }
}

/** The statistics reply of one period. */
export function statisticsOf(
  data: StandinTomato,
  userId: number,
  kind: PeriodKind,
  from: number,
  to: number,
) {
  const focuses = userFocuses(data, userId, from, to);
  const [beforeFrom, beforeTo] = spanBefore(kind, from, to);
  const total = sum(focuses);
  const byTag = new Map<number, number>();
  for (const f of focuses) byTag.set(f.tid, (byTag.get(f.tid) ?? 0) + f.duration);
  const sort = [...byTag.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([tid, minutes]) => {
      // A deleted tag's minutes still count; its row then has an empty name and no color.
      const todo = data.todos.find((t) => t.id === tid);
      return todo
        ? { name: todo.name, duration: String(minutes), color: todo.color }
        : { name: '', duration: String(minutes) };
    });
  // The average keeps one decimal: 100 minutes over 3 focuses give 33.3. The zero case is split
  // off because 0 / 0 would read "NaN".
  const stat: Record<string, unknown> = {
    duration: String(total),
    times: focuses.length,
    average: focuses.length > 0 ? String(Math.round((total / focuses.length) * 10) / 10) : '0',
    max: focuses.reduce((m, f) => Math.max(m, f.duration), 0),
  };
  if (focuses.length > 0) {
    stat.min_date = replyTime(focuses[0]!.start);
    // The last focus to start needn't be the last to end, so the ends themselves are compared.
    stat.max_date = replyTime(focuses.reduce((a, f) => (f.end > a ? f.end : a), focuses[0]!.end));
  }
  return {
    stat,
    yesterday_stat: { duration: String(sum(userFocuses(data, userId, beforeFrom, beforeTo))) },
    sort,
    timeStat: timeStatOf(kind, focuses),
    continuous: kind === 'day' ? [] : [{ total: longestRun(focuses) }],
  };
}

function spanHandler(kind: Exclude<PeriodKind, 'day'>): ServiceHandler {
  return (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const from = dayNumber(ctx.fields.get('start') ?? '');
    const to = dayNumber(ctx.fields.get('end') ?? '');
    if (from === undefined || to === undefined || to < from || to - from > 366) {
      return fail(400, '日期不正确');
    }
    return ok(statisticsOf(tomato(ctx.state), user.user_id, kind, from, to));
  };
}

const RECORD_PAGE_MAX = 100;

/** Services of the server's module `Tomato` (App.Tidewell_Tomato.*). */
export const tomatoServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Tomato.getUserData': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const data = tomato(ctx.state);
    const todo = data.todos
      .filter((t) => t.user_id === user.user_id)
      .map((t) => withTodayTotals(data, t));
    return ok({ todo });
  },

  'App.Tidewell_Tomato.getMusicList': (ctx) => {
    if (!sessionUser(ctx)) return fail(401, SIGNED_OUT);
    return ok(tomato(ctx.state).music);
  },

  // The record's id travels as decimal text.
  'App.Tidewell_Tomato.addFocus': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const data = tomato(ctx.state);
    const tid = wholeNumber(ctx, 'tid');
    const duration = wholeNumber(ctx, 'duration');
    const clockType = wholeNumber(ctx, 'clock_type');
    const start = ctx.fields.get('start') ?? '';
    const end = ctx.fields.get('end') ?? '';
    // A tid that didn't parse matches no tag and is refused here, which is what lets tid! stand
    // below.
    if (!data.todos.some((t) => t.id === tid && t.user_id === user.user_id))
      return fail(400, '专注标签不存在');
    if (duration === undefined || duration < 1) return fail(400, '专注时长不正确');
    if (clockType !== 0 && clockType !== 1) return fail(400, '计时方式不正确');
    if (!FOCUS_TIME.test(start) || !FOCUS_TIME.test(end)) return fail(400, '专注时间不正确');
    const focus: StandinFocus = {
      id: data.next_focus_id++,
      user_id: user.user_id,
      tid: tid!,
      status: wholeNumber(ctx, 'status') ?? 1,
      start,
      end,
      duration,
      clock_type: clockType,
    };
    data.focuses.push(focus);
    return ok({ id: String(focus.id) });
  },

  'App.Tidewell_Tomato.addTodo': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const fields = tagFields(ctx);
    if (typeof fields === 'string') return fail(400, fields);
    const data = tomato(ctx.state);
    const todo: StandinTodo = { id: data.next_todo_id++, user_id: user.user_id, ...fields };
    data.todos.push(todo);
    return ok({ todo: withTodayTotals(data, todo) });
  },

  // Success as the number 1, as the server has it.
  'App.Tidewell_Tomato.editTodo_v1': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const todo = ownTodo(ctx, user.user_id);
    if (!todo) return fail(400, '专注标签不存在');
    const fields = tagFields(ctx);
    if (typeof fields === 'string') return fail(400, fields);
    // Changes the stored tag in place; id and user_id aren't among the fields, so its focuses stay
    // attached.
    Object.assign(todo, fields);
    return ok({ success: 1 });
  },

  'App.Tidewell_Tomato.deleteTodo': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const todo = ownTodo(ctx, user.user_id);
    if (!todo) return fail(400, '专注标签不存在');
    const data = tomato(ctx.state);
    // Only the tag goes. Its focuses stay in data.focuses and keep counting in the statistics and
    // the record list.
    data.todos = data.todos.filter((t) => t !== todo);
    return ok({ success: true });
  },

  'App.Tidewell_Tomato.getDayStatisticsData': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const day = dayNumber(ctx.fields.get('date') ?? '');
    if (day === undefined) return fail(400, '日期不正确');
    return ok(statisticsOf(tomato(ctx.state), user.user_id, 'day', day, day));
  },

  'App.Tidewell_Tomato.getWeekStatisticsData': spanHandler('week'),
  'App.Tidewell_Tomato.getMonthStatisticsData': spanHandler('month'),
  'App.Tidewell_Tomato.getYearStatisticsData': spanHandler('year'),

  // Days of the month counted from 1.
  'App.Tidewell_Tomato.getCalendarStatisticsData': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const from = dayNumber(ctx.fields.get('start') ?? '');
    const to = dayNumber(ctx.fields.get('end') ?? '');
    if (from === undefined || to === undefined || to < from || to - from > 31) {
      return fail(400, '日期不正确');
    }
    const focuses = userFocuses(tomato(ctx.state), user.user_id, from, to);
    return ok({ timeStat: grouped(focuses, 'day', (f) => dayOf(focusDay(f)).d) });
  },

  // Newest first.
  'App.Tidewell_Tomato.getRecordList': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const page = wholeNumber(ctx, 'pagenum');
    const size = wholeNumber(ctx, 'pagesize');
    if (
      page === undefined ||
      page < 1 ||
      size === undefined ||
      size < 1 ||
      size > RECORD_PAGE_MAX
    ) {
      return fail(400, '分页参数不正确');
    }
    const data = tomato(ctx.state);
    // filter copies the list, so the sort leaves the stored order alone. Equal starts fall back to
    // the higher id, which keeps page borders fixed. Page 3 of size 2 is slice(4, 6); a page past
    // the end is an empty list, not an error.
    const rows = data.focuses
      .filter((f) => f.user_id === user.user_id)
      .sort((a, b) => b.start.localeCompare(a.start) || b.id - a.id)
      .slice((page - 1) * size, page * size)
      .map((f) => {
        // Unlike the statistics, a record of a deleted tag leaves out the name as well as the
        // color.
        const todo = data.todos.find((t) => t.id === f.tid);
        return {
          ...(todo ? { name: todo.name, color: todo.color } : {}),
          clock_type: f.clock_type,
          duration: f.duration,
          start: replyTime(f.start),
          end: replyTime(f.end),
        };
      });
    return ok(rows);
  },
};
