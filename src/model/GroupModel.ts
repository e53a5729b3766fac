/*
 * Turns a group reply into a GroupModel and gives the wording for two of its integer codes. The
 * static reader starts from an instance that holds the field defaults and overwrites it key by
 * key, so a reader that yields undefined leaves the default standing. The two text functions take
 * the raw numbers and need no model.
 */
import { DEFAULT_GROUP_CARD_PICTURE, readCardBackground } from '@/model/cardBackground';
import {
  flag,
  intOrZero,
  optDecimal,
  optInt,
  optObjectText,
  optText,
  type JsonMap,
} from '@/util/json';

/** 所有人可加入 / 仅成员邀请 / 仅创建人邀请 / 其他, by `join_type`. */
export function joinTypeText(joinType: number): string {
  switch (joinType) {
    case 0:
      return '所有人可加入';
    case 1:
      return '仅成员邀请';
    case 2:
      return '仅创建人邀请';
    default:
      return '其他';
  }
}

/** 所有人可围观 for 0, else 群内自动围观, by `weiguan_type`. */
export function weiguanTypeText(weiguanType: number): string {
  return weiguanType === 0 ? '所有人可围观' : '群内自动围观';
}

/** A check-in group with the goal template its members follow. */
export class GroupModel {
  id = 0;
  /** The signed-in user's goal in this group; 0 for none. */
  target_id = 0;
  title = '';
  notice = '';
  create_user_id = 0;
  app_id = '';
  app_param: JsonMap | undefined;
  keepday = 0;
  holiday = 0;
  money = 0;
  user_num = 0;
  doing_num = 0;
  /** 1 when rest days cannot be exchanged (不可兑换假期). */
  not_exchange = 0;
  privacy = false;
  weiguan_type = 0;
  join_type = 0;
  background: JsonMap = {};

  static fromJson(map: JsonMap): GroupModel {
    const g = new GroupModel();
    // The reply names this key group_id, while the field is plain id.
    g.id = intOrZero(map, 'group_id');
    g.target_id = intOrZero(map, 'target_id');
    g.title = optText(map, 'title') ?? g.title;
    g.notice = optText(map, 'notice') ?? g.notice;
    g.create_user_id = optInt(map, 'create_user_id') ?? g.create_user_id;
    g.app_id = optText(map, 'app_id') ?? g.app_id;
    // No fallback here: the field is undefined when the reader yields nothing, so callers must
    // handle that.
    g.app_param = optObjectText(map, 'app_param');
    g.keepday = optInt(map, 'keepday') ?? g.keepday;
    g.holiday = optInt(map, 'holiday') ?? g.holiday;
    g.money = optDecimal(map, 'money') ?? g.money;
    g.user_num = optInt(map, 'user_num') ?? g.user_num;
    g.doing_num = optInt(map, 'doing_num') ?? g.doing_num;
    g.not_exchange = optInt(map, 'not_exchange') ?? g.not_exchange;
    g.privacy = flag(map, 'privacy');
    g.weiguan_type = optInt(map, 'weiguan_type') ?? g.weiguan_type;
    g.join_type = optInt(map, 'join_type') ?? g.join_type;
    // A group passes its own default picture; TargetModel calls the same reader without a second
    // argument.
    g.background = readCardBackground(map, DEFAULT_GROUP_CARD_PICTURE);
    return g;
  }
}
