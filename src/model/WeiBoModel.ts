import { settings } from '@/config/settings';
import { readCardBackground } from '@/model/cardBackground';
import {
  decodeObject,
  flag,
  intOrZero,
  optDateFromText,
  optDecimal,
  optInt,
  optText,
  positiveFlag,
  presentText,
  requireInt,
  type JsonMap,
} from '@/util/json';
import { User } from '@/model/User';

/** One check-in as a post, with a summary of its goal and, from the same object, its author. */
export class WeiBoModel {
  sign_in_id = 0;
  target_id = 0;
  group_id = 0;
  weiguan_type = 0;
  target_content = '';
  target_plan = '';
  signin_content = '';
  milestone = '';
  region = '';
  /** The goal's strict-mode rules as JSON text. */
  signin_limit = '';
  zan_id = 0;
  followStatus: number | null = null;
  weiguan_id = 0;
  target_status = 0;
  /** Below 1 shown; 2 removed by moderation; other values of 1 or more blocked. */
  status = 0;
  /** 1 marks a featured check-in (精华). */
  digest = 0;
  /** File name of the dress-up card background. */
  cardbg = '';
  /** 1 succeeded, 2 pending, 0 failed. */
  issuccess = 0;
  readid = 0;
  /** 0 ordinary, 1 rest day (休假中), 2 make-up. */
  type = 1;
  supplemental = 0;
  app_id = '';
  read = 0;
  /** The author. */
  userInfo: User | undefined;
  /** Rich content ("images", "videos", "audios", "html", "markdown", "chart", "banner"...). */
  json: JsonMap = {};
  background: JsonMap = {};
  privacy = false;
  target_privacy: boolean | null = null;
  title = '';
  signin_count = 0;
  money = 0;
  signin_createtime: Date | undefined;
  lastmodify_time: Date | undefined;
  last_signin: Date | undefined;
  zan_num = 0;
  comment_num = 0;
  target_zan_num = 0;
  target_commentNum = 0;
  target_weiguan_num = 0;
  supervise_num = 0;
  supervise_id = 0;
  /** 0 none; 1 threshold reached; 2 owner accepted; 3 supervisor judged it failed. */
  supervise_status = 0;
  start_signin_count = 0;
  supervise_mode = 0;
  supervise_user = 0;
  supervise_money = 0;

  static fromJson(map: JsonMap): WeiBoModel {
    const w = new WeiBoModel();
    w.sign_in_id = requireInt(map, 'sign_in_id');
    w.target_id = requireInt(map, 'target_id');
    w.group_id = optInt(map, 'group_id') ?? w.group_id;
    w.weiguan_type = optInt(map, 'weiguan_type') ?? w.weiguan_type;
    w.target_content = optText(map, 'target_content') ?? w.target_content;
    w.target_plan = optText(map, 'target_plan') ?? w.target_plan;
    w.signin_content = optText(map, 'signin_content') ?? w.signin_content;
    w.milestone = optText(map, 'milestone') ?? w.milestone;
    w.region = optText(map, 'region') ?? w.region;
    w.signin_limit = presentText(map, 'signin_limit') ?? w.signin_limit;
    w.zan_id = positiveFlag(map, 'zan_id');
    w.followStatus = positiveFlag(map, 'followStatus');
    w.weiguan_id = positiveFlag(map, 'weiguan_id');
    w.target_status = optInt(map, 'target_status') ?? w.target_status;
    w.status = optInt(map, 'status') ?? w.status;
    w.digest = optInt(map, 'digest') ?? w.digest;
    w.cardbg = optText(map, 'cardbg') ?? w.cardbg;
    w.issuccess = optInt(map, 'issuccess') ?? w.issuccess;
    w.readid = optInt(map, 'readid') ?? w.readid;
    w.type = optInt(map, 'type') ?? w.type;
    w.supplemental = optInt(map, 'supplemental') ?? w.supplemental;
    w.app_id = optText(map, 'app_id') ?? w.app_id;
    w.read = optInt(map, 'read') ?? w.read;
    w.userInfo = User.fromJson(map);

    const richtext = optText(map, 'richtext');
    const signinRichtext = optText(map, 'signin_richtext');
    if (richtext !== undefined && richtext !== '') w.json = decodeObject(richtext, 'richtext');
    else if (signinRichtext !== undefined && signinRichtext !== '') {
      w.json = decodeObject(signinRichtext, 'signin_richtext');
    }

    w.background = readCardBackground(map);
    w.privacy = flag(map, 'privacy');
    w.target_privacy = flag(map, 'target_privacy');
    w.title = optText(map, 'title') ?? w.title;
    w.signin_count = optInt(map, 'signin_count') ?? w.signin_count;
    w.money = optDecimal(map, 'money') ?? 0;
    w.signin_createtime = optDateFromText(map, 'signin_createtime');
    w.lastmodify_time = optDateFromText(map, 'lastmodify_time');
    w.last_signin = optDateFromText(map, 'last_signin');
    w.zan_num = optInt(map, 'zan_num') ?? w.zan_num;
    w.comment_num = optInt(map, 'comment_num') ?? w.comment_num;
    w.target_zan_num = optInt(map, 'target_zan_num') ?? w.target_zan_num;
    w.target_commentNum = optInt(map, 'target_commentNum') ?? w.target_commentNum;
    w.target_weiguan_num = optInt(map, 'target_weiguan_num') ?? w.target_weiguan_num;
    w.supervise_num = optInt(map, 'supervise_num') ?? w.supervise_num;
    w.supervise_id = intOrZero(map, 'supervise_id');
    w.supervise_status = intOrZero(map, 'supervise_status');
    w.start_signin_count = intOrZero(map, 'start_signin_count');
    w.supervise_mode = optInt(map, 'supervise_mode') ?? w.supervise_mode;
    w.supervise_user = optInt(map, 'supervise_user') ?? w.supervise_user;
    w.supervise_money = optDecimal(map, 'supervise_money') ?? w.supervise_money;
    return w;
  }

  /**
   * A copy for the detail pager's placeholder of an adjacent day. Nine fields keep the
   * constructor's values; `json` and `background` are new maps, the author is shared.
   */
  static clone(post: WeiBoModel): WeiBoModel {
    const c = Object.assign(new WeiBoModel(), post);
    const fresh = new WeiBoModel();
    c.group_id = fresh.group_id;
    c.weiguan_type = fresh.weiguan_type;
    c.signin_limit = fresh.signin_limit;
    c.digest = fresh.digest;
    c.cardbg = fresh.cardbg;
    c.region = fresh.region;
    c.supervise_num = fresh.supervise_num;
    c.supervise_id = fresh.supervise_id;
    c.supervise_status = fresh.supervise_status;
    c.json = { ...post.json };
    c.background = { ...post.background };
    return c;
  }

  /** No test for an empty name: callers check `cardbg` first. */
  getCardbgUrl(): string {
    return settings.bucketUrl + 'static/signin_bg/' + this.cardbg;
  }
}
