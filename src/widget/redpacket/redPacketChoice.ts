/** Which red packets may pay part of a stake, and the one chosen by default. */
import type { RedPacketModel } from '@/model/RedPacketModel';
import { DateUtil } from '@/util/DateUtil';
import { textForm } from '@/util/json';

const CUSTOM_APP_ID = 'custom';

/** What a packet's rule is checked against. */
export interface RedPacketGoal {
  stake: number;
  isPrivate: boolean;
  keepdate: number;
  holiday: number;
  appId: string;
}

/** A packet can still pay part of a stake through its whole end date. */
export function isRedPacketExpired(packet: RedPacketModel, today: Date): boolean {
  return DateUtil.inDays(today, packet.end_date) >= 1;
}

/** A rule value "converted to text and read as a number"; NaN when it is none. */
function ruleNumber(value: unknown): number {
  if (value === undefined || value === null) return NaN;
  const text = textForm(value).trim();
  return text === '' ? NaN : Number(text);
}

function appRuleHolds(app: unknown, appId: string): boolean {
  if (typeof app === 'string') {
    if (app === 'all') return appId !== CUSTOM_APP_ID;
    if (app === CUSTOM_APP_ID) return appId === CUSTOM_APP_ID;
    return true;
  }
  if (Array.isArray(app)) return app.some((id) => textForm(id) === appId);
  return true;
}

/** Whether the packet may pay part of this goal's stake. */
export function redPacketUsable(packet: RedPacketModel, goal: RedPacketGoal): boolean {
  if (!(goal.stake > 0) || goal.isPrivate || packet.status !== 0 || packet.expired) return false;
  const rule = packet.rule;
  const { keepdate, holiday } = goal;
  if (rule.keep != null && !(keepdate >= ruleNumber(rule.keep))) return false;
  // Rest days per week, in real numbers.
  if (rule.holiday != null && !(holiday / (keepdate / 7) <= ruleNumber(rule.holiday))) return false;
  if (rule.money != null && !(goal.stake >= ruleNumber(rule.money))) return false;
  if (rule.app != null && !appRuleHolds(rule.app, goal.appId)) return false;
  return true;
}

/** Marks every packet usable or not, and unticks them all. */
export function checkRedPackets(packets: readonly RedPacketModel[], goal: RedPacketGoal): void {
  for (const p of packets) {
    p.selected = false;
    p.usable = redPacketUsable(p, goal);
  }
}

function moneyOf(p: RedPacketModel): number {
  return Number.isFinite(p.money) ? p.money : 0;
}

/**
 * Usable first, then the ones still valid, then the larger amount first. A total order, so
 * every engine sorts the same list the same way (equal packets keep their order).
 */
export function compareRedPackets(a: RedPacketModel, b: RedPacketModel): number {
  if (a.usable !== b.usable) return a.usable ? -1 : 1;
  if (a.expired !== b.expired) return a.expired ? 1 : -1;
  return moneyOf(b) - moneyOf(a);
}

export function sortRedPackets(packets: RedPacketModel[]): void {
  packets.sort(compareRedPackets);
}

/** The first packet after sorting, when usable, is chosen (and ticked). */
export function chooseRedPacket(
  packets: RedPacketModel[],
  goal: RedPacketGoal,
): RedPacketModel | undefined {
  checkRedPackets(packets, goal);
  sortRedPackets(packets);
  const first = packets[0];
  if (first?.usable) {
    first.selected = true;
    return first;
  }
  return undefined;
}

/** The packets of a `GetRedPacket` reply that still count: not expired, not used. */
export function keepUsableRedPackets(
  packets: readonly RedPacketModel[],
  today: Date,
): RedPacketModel[] {
  const kept: RedPacketModel[] = [];
  for (const p of packets) {
    p.expired = isRedPacketExpired(p, today);
    if (!p.expired && p.status === 0) kept.push(p);
  }
  return kept;
}
