import type { StandinState } from '../state';
import { fail, ok, type ServiceHandler } from '../types';
import { parentPublish, publish } from './payOrders';
import { isBackgroundText, sessionUser } from './user';

/** A goal stage as the seed file keeps it: the goal JSON the server sends. */
export type StandinTarget = Record<string, unknown> & {
  target_id: number;
  parent_id: number;
  user_id: number;
  cur_stage: number;
  privacy: number;
};

export function standinTargets(state: StandinState): StandinTarget[] {
  return state.get<StandinTarget[]>('targets');
}

/**
 * A user's goals as the server groups them: one array per chain of stages, keyed by the chain's
 * first stage, the current (latest) stage first.
 */
export function stageLists(targets: StandinTarget[]): Record<string, StandinTarget[]> {
  const chains = new Map<number, StandinTarget[]>();
  for (const t of targets) {
    const root = t.parent_id === 0 ? t.target_id : t.parent_id;
    const chain = chains.get(root) ?? [];
    chain.push(t);
    chains.set(root, chain);
  }
  const out: Record<string, StandinTarget[]> = {};
  for (const [root, chain] of [...chains].sort((a, b) => a[0] - b[0])) {
    out[String(root)] = chain.sort((a, b) => b.cur_stage - a.cur_stage);
  }
  return out;
}

/** Services of the server's module `Target` (App.Tidewell_Target.*). */
export const targetServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Target.Get_user_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const owner = Number(ctx.fields.get('otheruserid') ?? '') || me.user_id;
    // Another user's private goals stay hidden.
    const goals = standinTargets(ctx.state).filter(
      (t) => t.user_id === owner && (owner === me.user_id || t.privacy !== 1),
    );
    return ok(stageLists(goals));
  },
  // Changes the caller's own goal; the stand-in keeps the card background it is sent.
  'App.Tidewell_Target.Update_target': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const targetId = Number(ctx.fields.get('targetid') ?? '');
    const goal = standinTargets(ctx.state).find(
      (t) => t.target_id === targetId && t.user_id === me.user_id,
    );
    if (!goal) return fail(400, '目标不存在');
    const background = ctx.fields.get('background');
    if (background !== undefined) {
      if (!isBackgroundText(background)) return fail(400, '背景格式不正确');
      goal.background = background;
    }
    return ok(null);
  },
  'App.Tidewell_Target.Publish': publish,
  'App.Tidewell_Target.parentPublish': parentPublish,
  // A supervisor invitation by link: true when the goal is the inviter's and the caller is someone else.
  'App.Tidewell_Target.inviteSupervisorFromUrl': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return fail(401, '登录已过期，请重新登录');
    const targetId = Number(ctx.fields.get('targetid') ?? '');
    const inviter = Number(ctx.fields.get('fromuser') ?? '');
    const goal = standinTargets(ctx.state).find((t) => t.target_id === targetId);
    if (!goal) return fail(400, '目标不存在');
    return ok(goal.user_id === inviter && inviter !== me.user_id);
  },
};
