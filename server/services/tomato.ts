import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import { sessionUser } from './user';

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

export interface StandinTomato {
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
  const id = wholeNumber(ctx, 'todoid');
  return tomato(ctx.state).todos.find((t) => t.id === id && t.user_id === userId);
}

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
    Object.assign(todo, fields);
    return ok({ success: 1 });
  },

  'App.Tidewell_Tomato.deleteTodo': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return fail(401, SIGNED_OUT);
    const todo = ownTodo(ctx, user.user_id);
    if (!todo) return fail(400, '专注标签不存在');
    const data = tomato(ctx.state);
    data.todos = data.todos.filter((t) => t !== todo);
    return ok({ success: true });
  },
};
