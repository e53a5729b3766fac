/**
 * The records of the stand-in's world. Each kind has one owner (users, goals, check-ins,
 * groups, messages, money, coins); counts are never stored: they are counted from these rows
 * when a reply is made. Field names are the server's where a reply carries them.
 */

/** A user's own fields; counters, coins and relations come from other rows. */
export interface UserRecord {
  user_id: number;
  /** The session token; empty while signed out or never signed in. */
  token: string;
  reg_type: string;
  username: string;
  nickname: string;
  avatar: string;
  mobile: string;
  decs: string;
  /** 0 female, 1 male, 2 unknown. */
  sex: number;
  birthday: string;
  reg_time: string;
  email: string;
  /** 0 normal, 1 muted, 3 closed, 4 nickname refused by moderation. */
  user_status: number;
  device_token: string;
  bind_account: number;
  avatar_frame: string;
  background: string;
  notify: string;
  /** Extra onlooking slots bought with coins. */
  append_weiguan: number;
  invite_code: string;
  inviter_code: string;
  default_cardbg: string;
  lastlogin_time: string;
  /** Social accounts the user signs in with; never sent. */
  wx_code?: string;
  qq_openid?: string;
  apple_id?: string;
}

/** A password sign-in: the login account or number, and its password. */
export interface PasswordRecord {
  username: string;
  password: string;
  user_id: number;
}

export interface FollowRecord {
  id: number;
  from: number;
  to: number;
  create_time: string;
}

/** A user the owner blacklisted or whose posts they hid. */
export interface RelationRecord {
  kind: 'blacklist' | 'shield';
  from: number;
  to: number;
}

/** One stage of a goal; progress and counters come from its check-ins and marks. */
export interface GoalRecord {
  target_id: number;
  /** 0 for a first stage, else the chain's first stage. */
  parent_id: number;
  group_id: number;
  user_id: number;
  title: string;
  content: string;
  plan: string;
  keepdate: number;
  holiday: number;
  /** Rest days bought with coins (also added to `holiday`). */
  append_holiday: number;
  start_signin_count: number;
  cur_stage: number;
  all_stage: number;
  /** The stake in yuan, as the server writes money ("100.00"). */
  money: string;
  app_id: string;
  app_param: string;
  not_exchange: number;
  weiguan_type: number;
  signin_limit: string;
  /** −1 not started, 0 running, 1 succeeded, 2 failed. */
  status: number;
  final_status: number;
  create_time: string;
  begin_date: string;
  end_date: string;
  privacy: number;
  return_money: number;
  supervise_mode: number;
  supervise_user: number;
  supervise_money: string;
  alarm_time: string;
  alarm_push: number;
  alarm_calendar: number;
  alarm_sms: number;
  background: string;
  cardbg: string;
}

/** One check-in; its author is its goal's owner. */
export interface CheckinRecord {
  sign_in_id: number;
  target_id: number;
  signin_content: string;
  /** The media map's JSON text. */
  richtext: string;
  cardbg: string;
  /** 1 achieved, 2 waiting, 0 failed. */
  issuccess: number;
  /** 0 a check-in, 1 a rest day, 2 made up. */
  type: number;
  privacy: number;
  /** 0 shown, 1 blocked, 2 removed by moderation. */
  status: number;
  digest: number;
  region: string;
  milestone: string;
  /** 0 none, 1 failed by the verdicts' number, 2 the owner accepted, 3 failed by the supervisor. */
  supervise_status: number;
  signin_createtime: string;
  lastmodify_time: string | null;
}

export interface LikeRecord {
  id: number;
  sign_in_id: number;
  user_id: number;
  create_time: string;
}

/** A comment (`root_id` 0) or a reply in the thread of `root_id`, to `reply_id`. */
export interface CommentRecord {
  comments_id: number;
  signid: number;
  root_id: number;
  reply_id: number;
  user_id: number;
  content: string;
  create_time: string;
  region: string;
  quality: number;
  deleted: number;
  /** Moderation: 0 (or none) shown, 1 blocked, 2 removed. */
  status?: number;
}

/** A reader's verdict on a check-in (the reasons as a bit mask, and a text). */
export interface VerdictRecord {
  signinid: number;
  user_id: number;
  items: number;
  content: string;
  create_time: string;
  /** The check-in's owner has read it (in the approval list). */
  read: number;
}

/** A user onlooking a goal; `end_time` is set once they stopped. */
export interface OnlookRecord {
  id: number;
  target_id: number;
  user_id: number;
  create_time: string;
  /** When the onlooker last read the goal's check-ins. */
  lastread: string | null;
  end_time: string | null;
}

export interface GroupRecord {
  group_id: number;
  title: string;
  notice: string;
  create_user_id: number;
  /** The board (category) it is listed under. */
  category: number;
  app_id: string;
  app_param: string;
  keepday: number;
  holiday: number;
  money: string;
  not_exchange: number;
  privacy: number;
  weiguan_type: number;
  join_type: number;
  background: string;
  create_time: string;
  /** Listed on the feed's hot-group strip. */
  hot: number;
}

export interface GroupArticleRecord {
  group_id: number;
  id: number;
  title: string;
  desc: string;
  image: string;
  url: string;
}

/** A system message for one user, or for everybody (`user_id` 0). */
export interface SystemMessageRecord {
  msg_id: number;
  user_id: number;
  msg_type: number;
  /** The message's JSON text. */
  content: string;
  create_time: string;
}

/** A chat message the recipient has not fetched yet. */
export interface ChatRecord {
  type: number;
  fromuserid: number;
  touserid: number;
  create_time: string;
  content: string;
}

/** An invitation to supervise (type 0, to the invited) or an application (type 1, to the owner). */
export interface SupervisorRequestRecord {
  id: number;
  type: 0 | 1;
  from: number;
  to: number;
  target_id: number;
  /** 0 pending, 1 agreed, 2 refused. */
  status: number;
  read: number;
  content: string;
  create_time: string;
}

/** What one user has read of one notice list: every row up to this time. */
export interface ReadMarkRecord {
  user_id: number;
  /** "zan", "comment", "weiguan", "fan", "system", "redpacket". */
  list: string;
  until: string;
}

/**
 * A pay order. `product_type`: 0 a goal's stake, 1 more stake, 2 a tip, 4 money credited to a
 * goal by the platform (boosts and shares).
 */
export interface OrderRecord {
  trade_no: string;
  user_id: number;
  /** 0 Alipay, 1 WeChat Pay, 2 balance, 3 other. */
  payengine: number;
  product_type: number;
  target_id: number;
  /** The order's amount in yuan. */
  money: number;
  /** The voucher used on it (0 none) and what the voucher took off. */
  redpacket_id: number;
  prepayid: string;
  /** The sandbox sheet reported this order paid (Alipay and WeChat). */
  sandbox_paid: boolean;
  paid: boolean;
  create_time: string;
  pay_time: string | null;
  /** The money list's line for the order. */
  name: string;
  memo: string;
  ext_info: string;
  /** A stake order's goal, published once the order is settled. */
  draft?: GoalRecord;
}

/** One movement of a user's balance, in thousandths of a yuan. */
export interface MovementRecord {
  id: number;
  user_id: number;
  target_id: number;
  weiguan_id: number;
  op_type: number;
  milli: number;
  read: number;
  createtime: string;
}

/** A boost-money voucher, usable against a stake. */
export interface VoucherRecord {
  id: number;
  user_id: number;
  money: string;
  create_time: string;
  start_date: string;
  end_date: string;
  name: string;
  source: string;
  rule: string;
  /** 0 unused, 1 used. */
  status: number;
  read: number;
}

/** A bound withdrawal account. */
export interface TransferAccountRecord {
  user_id: number;
  pay_engine: number;
  ext_info: string;
  modify_time: string;
}

/** One movement of a user's coins. */
export interface CoinRecord {
  user_id: number;
  op_type: number;
  score: number;
  createtime: string;
}
