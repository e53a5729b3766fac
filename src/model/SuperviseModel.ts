import { optDateFromText, optInt, optText, type JsonMap } from '@/util/json';

/** Reason bits of a verdict. */
export const SuperviseItem = {
  /** 与目标不相关 */
  unrelated: 1,
  /** 作弊 */
  cheating: 2,
  /** 不能明确是否完成 */
  unclear: 4,
} as const;

/** A supervisor's verdict on a check-in. */
export class SuperviseModel {
  /** Bit set of `SuperviseItem`. */
  items = 0;
  content = '';
  create_time: Date | undefined;

  static fromJson(map: JsonMap): SuperviseModel {
    const s = new SuperviseModel();
    // Checked for their kind, not kept.
    optInt(map, 'user_id');
    optInt(map, 'sign_in_id');
    s.items = optInt(map, 'items') ?? s.items;
    s.content = optText(map, 'content') ?? s.content;
    s.create_time = optDateFromText(map, 'create_time');
    return s;
  }
}
