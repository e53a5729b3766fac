import { readCardBackground } from '@/model/cardBackground';
import {
  flag,
  formatDate,
  optDateFromText,
  optDecimal,
  optInt,
  optText,
  positiveFlag,
  presentText,
  sentInt,
  textForm,
  type JsonMap,
} from '@/util/json';
import { User } from '@/model/User';
import { YangeModel } from '@/model/YangeModel';

/** `status` of a goal; any value above 1 counts as failed. */
export const TargetStatus = {
  notStarted: -1,
  doing: 0,
  success: 1,
  failed: 2,
} as const;

/** One goal (one stage of it) as the server sends it. */
export class TargetModel {
  // Integers "as sent": null when the reply lacks the key.
  target_id: number | null = 0;
  parent_id: number | null = 0;
  group_id: number | null = 0;
  user_id: number | null = 0;
  create_time: Date | undefined;
  keepdate: number | null = 0;
  begin_date: Date | undefined;
  end_date: Date | undefined;
  privacy = false;
  progress: number | null = 0;
  continuous: number | null = 0;
  /** The stake in yuan. */
  money = 0;
  title = '';
  /** 目标动机 */
  content = '';
  /** 实施计划 */
  plan = '';
  holiday: number | null = 0;
  holiday_use: number | null = 0;
  app_id = '';
  /** The mini app's parameters as JSON text, carried unread. */
  app_param = '';
  /** Strict-mode rules as the JSON text of a `YangeModel`. */
  signin_limit = '';
  last_signin: Date | undefined;
  is_signin = false;
  /** −1 尚未开始, 0 进行中, 1 挑战成功, anything else 挑战失败. */
  status: number | null = 0;
  /** 0 on the goals tab; 1 and 2 archived. */
  final_status: number | null = 0;
  zan_num: number | null = 0;
  commentNum: number | null = 0;
  weiguan_num: number | null = 0;
  /** 1 when the signed-in user onlooks the goal. */
  weiguan_id = 0;
  supervise_notify_num: number | null = 0;
  /** The card background. */
  background: JsonMap = {};
  /** Daily reminder time, "HH:mm". */
  alarm_time = '';
  alarm_push = false;
  alarm_calendar = false;
  alarm_sms = false;
  append_holiday: number | null = 0;
  cur_stage: number | null = 0;
  all_stage: number | null = 0;
  start_signin_count: number | null = 0;
  not_exchange = 0;
  weiguan_type = 0;
  supervise_mode = 0;
  supervise_user = 0;
  supervise_money = 0;
  return_money = false;

  /** The rules read from `signin_limit`. */
  yage_model = new YangeModel();
  /** Whether a new goal starts today; set by the goal wizard. */
  begin_now = true;
  /** The supervisor's profile, filled by the screens that show it. */
  supervise_userinfo: User | undefined;

  static fromJson(map: JsonMap): TargetModel {
    const t = new TargetModel();
    t.target_id = sentInt(map, 'target_id');
    t.parent_id = sentInt(map, 'parent_id');
    t.group_id = sentInt(map, 'group_id');
    t.user_id = sentInt(map, 'user_id');
    t.create_time = optDateFromText(map, 'create_time');
    t.keepdate = sentInt(map, 'keepdate');
    t.begin_date = optDateFromText(map, 'begin_date');
    t.end_date = optDateFromText(map, 'end_date');
    t.privacy = flag(map, 'privacy');
    t.progress = sentInt(map, 'progress');
    t.continuous = sentInt(map, 'continuous');
    t.money = optDecimal(map, 'money') ?? t.money;
    t.title = optText(map, 'title') ?? t.title;
    t.content = optText(map, 'content') ?? t.content;
    t.plan = optText(map, 'plan') ?? t.plan;
    t.holiday = sentInt(map, 'holiday');
    t.holiday_use = sentInt(map, 'holiday_use');
    t.app_id = optText(map, 'app_id') ?? t.app_id;
    t.app_param = optText(map, 'app_param') ?? t.app_param;
    t.signin_limit = presentText(map, 'signin_limit') ?? t.signin_limit;
    t.yage_model = YangeModel.fromJson(t.signin_limit);
    t.last_signin = optDateFromText(map, 'last_signin');
    t.is_signin = flag(map, 'is_signin');
    t.status = sentInt(map, 'status');
    t.final_status = sentInt(map, 'final_status');
    t.zan_num = sentInt(map, 'zan_num');
    t.commentNum = sentInt(map, 'commentNum');
    t.weiguan_num = sentInt(map, 'weiguan_num');
    t.weiguan_id = positiveFlag(map, 'weiguan_id');
    t.supervise_notify_num = sentInt(map, 'supervise_notify_num');
    t.background = readCardBackground(map);
    const alarm = map.alarm_time;
    // The server sends "HH:mm:ss"; a shorter text is kept whole.
    if (alarm != null) t.alarm_time = textForm(alarm).slice(0, 5);
    t.alarm_push = flag(map, 'alarm_push');
    t.alarm_calendar = flag(map, 'alarm_calendar');
    t.alarm_sms = flag(map, 'alarm_sms');
    t.append_holiday = sentInt(map, 'append_holiday');
    t.cur_stage = sentInt(map, 'cur_stage');
    t.all_stage = sentInt(map, 'all_stage');
    t.start_signin_count = sentInt(map, 'start_signin_count');
    t.not_exchange = optInt(map, 'not_exchange') ?? t.not_exchange;
    t.weiguan_type = optInt(map, 'weiguan_type') ?? t.weiguan_type;
    t.supervise_mode = optInt(map, 'supervise_mode') ?? t.supervise_mode;
    t.supervise_user = optInt(map, 'supervise_user') ?? t.supervise_user;
    t.supervise_money = optDecimal(map, 'supervise_money') ?? t.supervise_money;
    t.return_money = flag(map, 'return_money');
    return t;
  }

  /** The goal as a mini app's native side receives it. */
  toJson(): JsonMap {
    const m: JsonMap = {
      target_id: this.target_id,
      parent_id: this.parent_id,
      group_id: this.group_id,
      user_id: this.user_id,
      create_time: this.create_time ? formatDate(this.create_time) : 'null',
      keepdate: this.keepdate,
      progress: this.progress,
    };
    if (this.begin_date) m.begin_date = formatDate(this.begin_date);
    if (this.end_date) m.end_date = formatDate(this.end_date);
    Object.assign(m, {
      privacy: this.privacy,
      money: this.money,
      title: this.title,
      content: this.content,
      holiday: this.holiday,
      holiday_use: this.holiday_use,
    });
    if (this.last_signin) m.last_signin = formatDate(this.last_signin);
    Object.assign(m, {
      is_signin: this.is_signin,
      status: this.status,
      final_status: this.final_status,
      zan_num: this.zan_num,
      commentNum: this.commentNum,
      weiguan_num: this.weiguan_num,
      append_holiday: this.append_holiday,
      app_param: this.app_param,
      cur_stage: this.cur_stage,
      all_stage: this.all_stage,
      start_signin_count: this.start_signin_count,
      supervise_mode: this.supervise_mode,
      supervise_user: this.supervise_user,
      supervise_money: this.supervise_money,
      return_money: this.return_money,
    });
    return m;
  }
}
