import type { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import type { SystemMsgModel } from '@/model/SystemMsgModel';
import { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';

/** The goals tab's place in the main shell. */
export const GOALS_TAB = 2;

/** Whether a notice carries "NEW": an addressed one while unread, a broadcast until seen here once. */
export function showNew(
  notice: SystemMsgModel,
  getMsgRead: (id: number) => boolean = (id) => UserUtil.getMsgRead(id),
): boolean {
  if ((notice.user_id ?? 0) !== 0) return notice.read === 0;
  return !getMsgRead(notice.msg_id ?? 0);
}

/** On leaving: every broadcast shown is seen. */
export function markBroadcastsSeen(
  notices: readonly SystemMsgModel[],
  setMsgRead: (id: number) => unknown = (id) => UserUtil.setMsgRead(id),
): void {
  for (const n of notices) if ((n.user_id ?? 0) === 0) setMsgRead(n.msg_id ?? 0);
}

/** A content value as a text, or undefined when it is not one. */
export function contentText(content: JsonMap, key: string): string | undefined {
  const v = content[key];
  return typeof v === 'string' ? v : undefined;
}

/** A content value as an integer, or undefined for anything else. */
export function contentInt(content: JsonMap, key: string): number | undefined {
  const v = content[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The money notice's colour: red above 0, green otherwise. */
export function moneyColor(money: unknown): 'red' | 'green' {
  return typeof money === 'number' && money > 0 ? 'red' : 'green';
}

/** What the open actions reach; the page passes the real ones, tests their doubles. */
export interface SystemActionDeps {
  model: GlobalModel;
  popToHome(): void;
  openHistory(target: TargetModel, user: User): unknown;
  openDetail(post: WeiBoModel): unknown;
  openWeb(url: string): unknown;
  getUserInfo(userid: number): Promise<User | null>;
  getSigninInfo(signinid: number): Promise<WeiBoModel | null>;
  showLoading(): void;
  hideLoading(): void;
  /** Redraws after a notice was marked read in memory. */
  redraw(): void;
}

function toGoalsTab(deps: SystemActionDeps): void {
  ShellHandles.setIndex(GOALS_TAB);
  deps.popToHome();
}

/** The goal's timeline, with the supervisor's profile attached when it comes. */
export function openTargetHistroy(deps: SystemActionDeps, targetid: number): void {
  const { model } = deps;
  const goal = model.getTargetInfo(targetid);
  if (!goal || !model.user) return;
  if (goal.supervise_user > 0 && !goal.supervise_userinfo) {
    void model.getUserInfo(goal.supervise_user).then((u) => {
      if (u) goal.supervise_userinfo = u;
    });
  }
  deps.openHistory(goal, model.user);
}

async function goalAction(
  deps: SystemActionDeps,
  notice: SystemMsgModel,
  money: boolean,
): Promise<void> {
  const { model } = deps;
  const userid = contentInt(notice.content, 'userid');
  const targetid = contentInt(notice.content, 'targetid');
  if (userid === undefined || targetid === undefined) return;
  if (model.user && userid === model.user.id) {
    if (money) {
      const goal = model.getTargetInfo(targetid);
      if (goal) deps.openHistory(goal, model.user);
      return;
    }
    if (notice.read !== 0 || notice.content.refreshtarget !== true) {
      openTargetHistroy(deps, targetid);
      return;
    }
    await model.api_GetTargetList();
    notice.read = 1;
    deps.redraw();
    openTargetHistroy(deps, targetid);
    return;
  }
  deps.showLoading();
  let owner: User | null;
  try {
    owner = await deps.getUserInfo(userid);
  } finally {
    deps.hideLoading();
  }
  if (!owner) return;
  const goal = new TargetModel();
  goal.target_id = targetid;
  deps.openHistory(goal, owner);
}

async function signinAction(deps: SystemActionDeps, notice: SystemMsgModel): Promise<void> {
  const signinid = contentInt(notice.content, 'signinid');
  if (signinid === undefined) return;
  deps.showLoading();
  let post: WeiBoModel | null;
  try {
    post = await deps.getSigninInfo(signinid);
  } finally {
    deps.hideLoading();
  }
  if (post) deps.openDetail(post);
}

/** The tap on a text (0) or money (2) notice, by its "open" text; anything unknown does nothing. */
export async function openAction(
  deps: SystemActionDeps,
  notice: SystemMsgModel,
  money: boolean,
): Promise<void> {
  switch (contentText(notice.content, 'open')) {
    case 'home':
      toGoalsTab(deps);
      return;
    case 'target':
      return goalAction(deps, notice, money);
    case 'signin':
      return signinAction(deps, notice);
    case 'url': {
      const url = contentText(notice.content, 'url');
      if (!money && url) deps.openWeb(url);
      return;
    }
    case 'createtarget':
      if (money) return;
      toGoalsTab(deps);
      ShellHandles.getTargetPage()?.createTarget?.();
      return;
    default:
      return;
  }
}
