import { requireBool, requireInt, type JsonMap } from '@/util/json';

/** Which coin tasks are done; every key must be there with its kind. */
export class ScoreTaskModel {
  new_userinfo = false;
  new_weiguan = false;
  day_share = false;
  /** Rewarded comments today, 0 to 5. */
  day_comment = 0;
  month_appstore = false;
  month_createtarget = false;

  static fromJson(map: JsonMap): ScoreTaskModel {
    const m = new ScoreTaskModel();
    m.new_userinfo = requireBool(map, 'new_userinfo');
    m.new_weiguan = requireBool(map, 'new_weiguan');
    m.day_share = requireBool(map, 'day_share');
    m.day_comment = requireInt(map, 'day_comment');
    m.month_appstore = requireBool(map, 'month_appstore');
    m.month_createtarget = requireBool(map, 'month_createtarget');
    return m;
  }
}
