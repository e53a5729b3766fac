/*
 * Takes in a user's report on a person, check-in or moment and stores it in the run's state. The
 * handler checks the fields one after another and answers with the first problem it finds, so the
 * list only grows by complete reports. The two helpers tell "not sent" from "malformed" by
 * different return values, which the handler depends on.
 */
import type { StandinState } from '../state';
import { fail, ok, type ServiceHandler } from '../types';
import { sessionUser } from '../world/form';

/** A report as the operators would read it. */
export interface StandinTipoff {
  id: number;
  reporter: number;
  /**
   * In this and the next three fields null means that the report names none.
   */
  callee: number | null;
  signin_id: number | null;
  comment_id: number | null;
  moment_id: number | null;
  type: number;
  content: string;
  images: Record<string, unknown>[];
  videos: Record<string, unknown>[];
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');
const REPORT_TYPES = [0, 1, 2, 3, 4, 5];

/** The reports received, kept in the run's state. */
export function standinTipoffs(state: StandinState): StandinTipoff[] {
  // Creates the list on first use, so a run needs no seeded reports.
  if (!state.has('tipoffs')) state.set('tipoffs', []);
  return state.get<StandinTipoff[]>('tipoffs');
}

/** An id field: empty for none, else a whole number of 0 or more; undefined when malformed. */
function idField(raw: string | undefined): number | null | undefined {
  if (raw === undefined || raw === '') return null;
  const n = Number(raw);
  // `12` gives 12, while `1.5`, `-2` and `abc` give undefined.
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * A missing key is an empty list and null means malformed. An empty array is truthy, so the
 * caller's `!images` catches only the malformed case.
 */
function mediaList(rich: Record<string, unknown>, key: string): Record<string, unknown>[] | null {
  const list = rich[key];
  if (list === undefined) return [];
  if (!Array.isArray(list)) return null;
  // Within this function `ok` is this boolean and hides the imported reply helper.
  const ok = list.every(
    (e) =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as Record<string, unknown>).url === 'string' &&
      (e as Record<string, unknown>).url !== '',
  );
  return ok ? (list as Record<string, unknown>[]) : null;
}

/** The report service (`Signin`). */
export const tipoffServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Signin.Tipoff': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const ids = {
      callee: idField(ctx.fields.get('callee')),
      signin_id: idField(ctx.fields.get('signin_id')),
      comment_id: idField(ctx.fields.get('comment_id')),
      moment_id: idField(ctx.fields.get('moment_id')),
    };
    if (Object.values(ids).some((v) => v === undefined)) return fail(400, '举报对象不正确');
    // An id of 0 counts as none here, and a comment id alone is not enough.
    if (!ids.callee && !ids.signin_id && !ids.moment_id) return fail(400, '请选择举报对象');
    const type = Number(ctx.fields.get('type') ?? '');
    if (!REPORT_TYPES.includes(type)) return fail(400, '请选择举报类型');
    const content = ctx.fields.get('content') ?? '';
    // `Array.from` splits by code point, so an emoji outside the basic plane counts once where
    // `length` would give 2. Outer spaces do not count, but `content` is stored with them.
    if (Array.from(content.trim()).length < 6) return fail(400, '不能少于6个字符.');
    let rich: unknown;
    try {
      // A missing field becomes empty text, which is not valid JSON, so it is refused below.
      rich = JSON.parse(ctx.fields.get('richtext') ?? '');
    } catch {
      return fail(400, 'richtext 不正确');
    }
    if (typeof rich !== 'object' || rich === null || Array.isArray(rich)) {
      return fail(400, 'richtext 不正确');
    }
    const images = mediaList(rich as Record<string, unknown>, 'images');
    const videos = mediaList(rich as Record<string, unknown>, 'videos');
    if (!images || !videos) return fail(400, 'richtext 不正确');
    const list = standinTipoffs(ctx.state);
    // Numbers run from 1 and stay unique as long as no report is removed.
    list.push({
      id: list.length + 1,
      reporter: me.user_id,
      callee: ids.callee ?? null,
      signin_id: ids.signin_id ?? null,
      comment_id: ids.comment_id ?? null,
      moment_id: ids.moment_id ?? null,
      type,
      content,
      images,
      videos,
    });
    return ok(null);
  },
};
