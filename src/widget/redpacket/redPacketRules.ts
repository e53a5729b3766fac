import { textForm } from '@/util/json';
import type { RedPacketModel } from '@/model/RedPacketModel';

/** Looks up a mini app's name by id; null when the app list does not know it. */
export type AppNameOf = (appId: string) => string | null;

function has(rule: Record<string, unknown>, key: string): boolean {
  return rule[key] !== undefined && rule[key] !== null;
}

/** A rule value as the JSON wrote it: 21 reads "21", 5.5 reads "5.5", a text stays as it is. */
function asWritten(value: unknown): string {
  return textForm(value);
}

/**
 * The packet's rule in words. The short form (sheet rows) has the days and rest days only; the
 * full form (card) adds the stake threshold and the apps. Both end with the public-goal line.
 */
export function ruleText(packet: RedPacketModel, all: boolean, appName: AppNameOf): string {
  const rule = packet.rule;
  let text = '';
  if (has(rule, 'keep')) text += `执行天数>=${asWritten(rule.keep)};`;
  if (has(rule, 'holiday')) text += `每周休假天数<=${asWritten(rule.holiday)};`;
  if (all) {
    if (has(rule, 'money')) text += `挑战金满${asWritten(rule.money)}可用;`;
    const app = rule.app;
    if (typeof app === 'string') {
      if (app === 'all') text += '仅应用目标可用;';
      else if (app === 'custom') text += '仅自定义目标可用;';
    } else if (Array.isArray(app)) {
      let names = '';
      for (const id of app) {
        const name = appName(textForm(id));
        if (name !== null) names += `[${name}]、`;
      }
      text += `应用${names.slice(0, -1)}可用;`;
    }
  }
  return `${text}\n公开目标可用;`;
}

/** "满10元可用" when the rule has a stake threshold, else null. */
export function thresholdText(packet: RedPacketModel): string | null {
  return has(packet.rule, 'money') ? `满${asWritten(packet.rule.money)}元可用` : null;
}

/** The amount as a whole number, as the square and the card show it (5.6 shows 6). */
export function wholeAmount(packet: RedPacketModel): string {
  return packet.money.toFixed(0);
}

/** Ticks `packet` (or unticks it): at most one packet of the list is ticked. */
export function tickRedPacket(
  packets: readonly RedPacketModel[],
  packet: RedPacketModel,
  value: boolean | null | undefined,
): void {
  for (const p of packets) p.selected = false;
  packet.selected = value === true;
}

/** What "确定" hands over: the last ticked packet of the list, or none. */
export function tickedRedPacket(packets: readonly RedPacketModel[]): RedPacketModel | undefined {
  for (let i = packets.length - 1; i >= 0; i--) {
    const p = packets[i];
    if (p?.selected) return p;
  }
  return undefined;
}
