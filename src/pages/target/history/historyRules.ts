/** The check-in history's plain rules: nodes, make-up, card heights, motive, bars and gates. */
import type { AppModel } from '@/model/AppModel';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { DateUtil } from '@/util/DateUtil';
import { isJsonMap, type JsonMap } from '@/util/json';

export const HISTORY_TEXTS = {
  statGate: '打卡数据至少7天才有统计数据。',
  groupIdWrong: '群ID错误',
  inGroup: '你当前在群里已经存在进行中的目标了',
  empty: '暂无打卡记录',
  retry: '点击重新加载',
  loading: '加载中...',
  noMore: '没有更多数据',
} as const;

/** Fills a goal in place from a fresh copy, so every holder of the object sees the new values. */
export function fillTarget(target: TargetModel, fresh: TargetModel): void {
  const supervisor = target.supervise_userinfo;
  Object.assign(target, fresh);
  if (!fresh.supervise_userinfo && supervisor && fresh.supervise_user === supervisor.id) {
    target.supervise_userinfo = supervisor;
  }
}

/** Title-bar fade: (offset − header height) / 80 in 0..1; a header not yet measured counts −160. */
export function titleBarValue(offset: number, headerHeight: number | null): number {
  const h = headerHeight ?? -160;
  return Math.min(1, Math.max(0, (offset - h) / 80));
}

export type NodePicture = 'xiuxi' | 'success' | 'bu' | 'sad' | 'doing';

export interface TimelineNode {
  picture: NodePicture;
  color: number;
}

const YELLOW = 0xfffadf92;
const GREEN = 0xff9eeabc;
const BLUE = 0xff37a5e5;

/** The node picture and colour of a record. */
export function nodeOf(record: Pick<WeiBoModel, 'type' | 'issuccess'>): TimelineNode {
  if (record.type === 2) return { picture: 'bu', color: YELLOW };
  if (record.type !== 0) return { picture: 'xiuxi', color: YELLOW };
  if (record.issuccess === 0) return { picture: 'sad', color: YELLOW };
  if (record.issuccess === 2) return { picture: 'doing', color: BLUE };
  return { picture: 'success', color: GREEN };
}

export type LineTone = 'yellow' | 'green' | 'blue';

/** The style sheet's name of a line colour. */
export function lineTone(color: number): LineTone {
  if (color === BLUE) return 'blue';
  return color === GREEN ? 'green' : 'yellow';
}

export interface RowLine {
  node: TimelineNode;
  /** Colour of the line above the node; none for the first row. */
  above: number | null;
}

/** The node of a record and the line into it from the record above (none for the first). */
export function lineOf(post: WeiBoModel | undefined, prev: WeiBoModel | undefined): RowLine {
  const node = post ? nodeOf(post) : nodeOf({ type: 0, issuccess: 1 });
  return { node, above: prev ? nodeOf(prev).color : null };
}

export function rowLine(posts: readonly WeiBoModel[], index: number): RowLine {
  return lineOf(posts[index], index > 0 ? posts[index - 1] : undefined);
}

/** Whether a holiday record may be made up: always for custom goals, else as the app allows. */
export function canBuQian(record: Pick<WeiBoModel, 'app_id'>, app: AppModel | null): boolean {
  if (record.app_id === 'custom') return true;
  return app?.can_edit_histroy ?? false;
}

/** The make-up chip: a holiday record of at most 3 days ago, shown to its owner. */
export function showMakeUp(
  record: WeiBoModel,
  ownerIsViewer: boolean,
  app: AppModel | null,
  now: Date = new Date(),
): boolean {
  if (record.type !== 1 || !ownerIsViewer || !record.signin_createtime) return false;
  return DateUtil.inDays(now, record.signin_createtime) <= 3 && canBuQian(record, app);
}

/** Amber while a check-in of the last 3 days has verdicts not yet accepted, else grey. */
export function approvalIsFresh(record: WeiBoModel, now: Date = new Date()): boolean {
  if (!record.signin_createtime) return false;
  return DateUtil.inDays(now, record.signin_createtime) <= 3 && record.supervise_status < 1;
}

/**
 * Height of a card picture: "name_W_H.ext" scaled to the card width; 100 when the name carries
 * no positive whole width and height.
 */
export function cardbgHeight(cardbg: string, cardWidth: number): number {
  const dot = cardbg.split('.');
  if (dot.length !== 2) return 100;
  const parts = (dot[0] ?? '').split('_');
  if (parts.length !== 3) return 100;
  const whole = (t: string) => (/^\d+$/.test(t) ? Number(t) : 0);
  const w = whole(parts[1] ?? '');
  const h = whole(parts[2] ?? '');
  if (w <= 0 || h <= 0) return 100;
  return (h * cardWidth) / w;
}

export type Banner = '私密' | 'NEW' | null;

export function bannerOf(record: WeiBoModel, lastread: Date | undefined): Banner {
  if (record.privacy) return '私密';
  if (lastread && record.signin_createtime && lastread < record.signin_createtime) return 'NEW';
  return null;
}

export type RowBody = 'hidden' | 'holiday' | 'post' | 'deleted' | 'blocked';

export function rowBody(record: WeiBoModel, ownerIsViewer: boolean): RowBody {
  if (record.privacy && !ownerIsViewer) return 'hidden';
  if (record.type === 1) return 'holiday';
  if (record.status < 1) return 'post';
  return record.status === 2 ? 'deleted' : 'blocked';
}

export interface BottomBar {
  stat: boolean;
  adopt: boolean;
}

/** The bottom bar's buttons; null when there is none (one's own goal without statistics). */
export function bottomBar(
  app: AppModel | null,
  goalUserId: number | null,
  myId: number | null,
): BottomBar | null {
  const stat = app?.show_stat ?? false;
  const mine = myId !== null && goalUserId === myId;
  if (!stat && mine) return null;
  return { stat, adopt: !mine };
}

/** Statistics need 7 days checked in beyond the rest days used. */
export function statAllowed(target: TargetModel): boolean {
  return (target.progress ?? 0) - (target.holiday_use ?? 0) >= 7;
}

export interface StageTabs {
  labels: string[];
  selected: number;
}

/** One tab per stage, the latest first; the selected one is the goal's own stage. */
export function stageTabs(target: TargetModel): StageTabs {
  const all = Math.max(0, target.all_stage ?? 0);
  const labels = Array.from({ length: all }, (_, i) => `第${all - i}阶段`);
  return { labels, selected: Math.max(0, all - (target.cur_stage ?? 0)) };
}

/** The parent the stage lookup asks for: the goal's own id for a first stage. */
export function stageParent(target: TargetModel): number {
  return target.parent_id ? target.parent_id : (target.target_id ?? 0);
}

/** Index of the first loaded post of that calendar day, or −1. */
export function findDayIndex(posts: readonly WeiBoModel[], day: Date): number {
  return posts.findIndex((p) => {
    const t = p.signin_createtime;
    return (
      !!t &&
      t.getFullYear() === day.getFullYear() &&
      t.getMonth() === day.getMonth() &&
      t.getDate() === day.getDate()
    );
  });
}

export function hasGroupbg(group: GroupModel): boolean {
  return Object.keys(group.background).length > 0 && group.background.type === 'image';
}

export function isPresetbg(group: GroupModel): boolean {
  const image = group.background.image;
  return hasGroupbg(group) && isJsonMap(image) && image.preset === true;
}

export function groupImageUrl(group: GroupModel): string {
  const image = group.background.image;
  return isJsonMap(image) && typeof image.url === 'string' ? image.url : '';
}

/** The figure texts of "打卡状态". */
export function statusText(status: number | null): string {
  if (status === 0) return '进行中';
  if (status === 1) return '挑战成功';
  if (status === -1) return '尚未开始';
  return '挑战失败';
}

/** A money amount with at least one decimal: 100 → "100.0". */
export function moneyText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A copy of an app's parameter map with the goal's title set in it. */
function dataWithTitle(param: JsonMap | undefined, title: string): JsonMap {
  return { ...structuredClone(param ?? {}), title };
}

export type AdoptPlan =
  | { kind: 'create'; options: Record<string, unknown> }
  | { kind: 'join'; group: GroupModel }
  | { kind: 'runApp'; app: AppModel }
  | { kind: 'message'; text: string };

/** The options of making this goal one's own (a custom goal, or a user-made group's). */
export function ownGoalOptions(target: TargetModel, app: AppModel | null): AdoptPlan {
  if (!app) return { kind: 'message', text: '该目标的应用不可用，暂时无法定此目标' };
  return {
    kind: 'create',
    options: {
      appid: target.app_id,
      desc: '',
      param: target.app_param,
      data: dataWithTitle(app.app_param, target.title),
    },
  };
}

/** Adopting a goal without a group: custom goals start creation, others open their app. */
export function adoptPlan(target: TargetModel, app: AppModel | null): AdoptPlan {
  if (target.app_id !== 'custom') {
    return app
      ? { kind: 'runApp', app }
      : { kind: 'message', text: '该目标的应用不可用，暂时无法定此目标' };
  }
  return ownGoalOptions(target, app);
}

/** Adopting a goal of a group, once the group has been read. */
export function adoptGroupPlan(
  target: TargetModel,
  group: GroupModel | null,
  apps: (appId: string) => AppModel | null,
): AdoptPlan {
  if (!group) return { kind: 'message', text: HISTORY_TEXTS.groupIdWrong };
  if (group.target_id >= 1) return { kind: 'message', text: HISTORY_TEXTS.inGroup };
  if (group.create_user_id !== 0) {
    if (group.join_type === 0) return { kind: 'join', group };
    return ownGoalOptions(target, apps(target.app_id));
  }
  const groupApp = apps(group.app_id);
  if (!groupApp) return { kind: 'message', text: '该群的应用不可用，暂时无法定此目标' };
  return {
    kind: 'create',
    options: {
      groupid: group.id,
      appid: group.app_id,
      param: group.app_param ? structuredClone(group.app_param) : null,
      data: dataWithTitle(groupApp.app_param, target.title),
    },
  };
}

/**
 * One text size for the header's figures: the largest from 20 down to 12 at which the longest
 * of them fits its column on one line (digits are about 0.6 em wide).
 */
export function figureSize(texts: string[], columnWidth: number): number {
  const longest = Math.max(1, ...texts.map((t) => t.length));
  return Math.max(12, Math.min(20, Math.floor(columnWidth / (longest * 0.6))));
}
