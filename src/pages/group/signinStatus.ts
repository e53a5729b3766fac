import { User } from '@/model/User';
import { DateUtil } from '@/util/DateUtil';
import { optInt, type JsonMap } from '@/util/json';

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

/** The rows in reply order, then those checked in today first (the order kept within each). */
export function statusRows(list: readonly JsonMap[], now: Date = new Date()): SignStatusMode[] {
  const today = DateUtil.getFormatTime7(now);
  const rows = list.map((m) => signStatusFromJson(m, today));
  return [...rows.filter((r) => r.signed), ...rows.filter((r) => !r.signed)];
}
