/** Joining a group: red packets, the inherited stake, the bounds and the goal form. */
import { real, type FormFields, type FormValue } from '@/http/DioManager';
import type { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { realText } from '@/widget/common/groupButtonBloc';
import type { RedPacketGoal } from '@/widget/redpacket/redPacketChoice';
import { superviseNote, type InheritedStake } from '@/widget/target/inheritedStake';

export const MAX_STAKE = 9999;

export function inheritedText(inherited: InheritedStake): string {
  return `继承上个目标的挑战金：${inherited.amount.toFixed(2)}元${superviseNote(inherited)}`;
}

/** What a packet's rule is checked against when joining this group with `stake`. */
export function joinRedPacketGoal(group: GroupModel, stake: number): RedPacketGoal {
  return {
    stake,
    isPrivate: false,
    keepdate: group.keepday,
    holiday: group.holiday,
    appId: group.app_id,
  };
}

/** Why a typed stake is refused, or null. */
export function stakeBoundRefusal(stake: number, minStake: number): string | null {
  if (stake > MAX_STAKE) return `挑战金不能大于${realText(MAX_STAKE)}元`;
  if (minStake >= 0 && stake < minStake) return `挑战金不能小于${realText(minStake)}元`;
  return null;
}

export function joinCap(group: GroupModel, oneDayMoney: number): { days: number; cap: number } {
  const days = group.keepday - group.holiday;
  return { days, cap: days * oneDayMoney };
}

/** The first goal of the chain a continued goal belongs to. */
export function rootId(previous: TargetModel): number {
  const parent = previous.parent_id ?? 0;
  return parent !== 0 ? parent : (previous.target_id ?? 0);
}

function appParamText(group: GroupModel): string {
  const map = group.app_param;
  if (!map || map.param === undefined || map.param === null) return '';
  return JSON.stringify(map);
}

/** The goal form every join sends, up to `startcount`. */
export function joinForm(
  group: GroupModel,
  previous: TargetModel | undefined,
  beginNow: boolean,
  money: FormValue,
  payengine: number,
  parentid: number,
): FormFields {
  return {
    groupid: group.id,
    title: group.title,
    content: '',
    privacy: 0,
    keepdate: group.keepday,
    holiday: group.holiday,
    begin_now: beginNow,
    money,
    appid: group.app_id,
    appparam: appParamText(group),
    payengine,
    parentid,
    stage: previous ? (previous.cur_stage ?? 0) + 1 : 1,
    startcount: previous ? (previous.start_signin_count ?? 0) + (previous.progress ?? 0) : 0,
  };
}

/** The paid `Publish` (engine 0, 1 or 2), or the unpaid one for a zero stake (money 0, engine 2). */
export function publishForm(
  group: GroupModel,
  previous: TargetModel | undefined,
  beginNow: boolean,
  stake: number,
  payengine: number,
): FormFields {
  const money = stake === 0 ? 0 : real(stake);
  return joinForm(group, previous, beginNow, money, payengine, previous ? rootId(previous) : 0);
}

/** `parentPublish`: the goal before as `parentid`, the root as `rootid`. */
export function parentPublishForm(
  group: GroupModel,
  previous: TargetModel,
  beginNow: boolean,
  money: number,
): FormFields {
  return {
    ...joinForm(group, previous, beginNow, real(money), 3, previous.target_id ?? 0),
    rootid: rootId(previous),
  };
}
