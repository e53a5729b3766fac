import { User } from '@/model/User';
import { DateUtil } from '@/util/DateUtil';
import { optInt, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';

/** One member of today's status list. */
export interface SignStatusMode {
  user: User;
  /** The member's goal in the group; 0 when not sent. */
  target_id: number;
  /** Checked in today (local date). */
  signed: boolean;
}

export function signStatusFromJson(map: JsonMap, today: string): SignStatusMode {
  return {
    user: User.fromJson(map),
    target_id: optInt(map, 'target_id') ?? 0,
    signed: typeof map.last_signin === 'string' && map.last_signin === today,
  };
}

/**
 * The rows in reply order, then those checked in today first (the order kept within each); a
 * member that cannot be read is left out.
 */
export function statusRows(list: readonly JsonMap[], now: Date = new Date()): SignStatusMode[] {
  const today = DateUtil.getFormatTime7(now);
  const rows = readItems(list, (m) => signStatusFromJson(m, today), 'member');
  return [...rows.filter((r) => r.signed), ...rows.filter((r) => !r.signed)];
}
