import type { ReactNode } from 'react';
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { DioManager, replyMsg } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { ActivityModel } from '@/model/ActivityModel';
import { AppModel } from '@/model/AppModel';
import { DressUpModel } from '@/model/DressUpModel';
import { setCalendar_Alarm } from '@/model/global/calendarAlarm';
import { detectDeviceType, DeviceType } from '@/model/global/deviceFacts';
import { globalViews, type PermissionText } from '@/model/global/globalViews';
import {
  applySettings,
  parseConfig,
  parseMsgCount,
  serverSettings,
  SETTING_KINDS,
  unreadChatTotal,
  type SettingKey,
  type SettingsPatch,
} from '@/model/global/serverSettings';
import { shareSheet } from '@/model/global/shareSheet';
import { ShellHandles } from '@/model/global/shellHandles';
import * as store from '@/model/global/targetStore';
import { goalStore } from '@/model/goalStore';
import { goals } from '@/model/resources/goals';
import { throwIfUnanswered } from '@/model/resources/replyReaders';
import { users } from '@/model/resources/users';
import {
  applySystemBars,
  systemBarStyle,
  systemNavigationBarColor,
} from '@/model/global/systemBars';
import { Session } from '@/model/session';
import type { TargetModel } from '@/model/TargetModel';
import type { TargetTitleModel } from '@/model/TargetTitleModel';
import type { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { adConversions, type ConvType } from '@/platform/ads';
import { deviceInfo } from '@/platform/device';
import { LazyFregroundMgr, type ForegroundTasks } from '@/platform/foreground/LazyFregroundMgr';
import {
  LazyLiveActivitiesMgr,
  type LiveActivityTasks,
} from '@/platform/liveactivity/LazyLiveActivitiesMgr';
import { methodChannel } from '@/platform/nativechannel';
import type { PermissionKind } from '@/platform/permissions';
import type { AppUpgradeInfo } from '@/upgrade/appUpgrade';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { Color } from '@/util/ColorUtil';
import { DateUtil } from '@/util/DateUtil';
import { isJsonMap, requireInt, requireList, requireMap, type JsonMap } from '@/util/json';
import { KColors } from '@/util/KColors';
import { loadOnce } from '@/util/loadOnce';
import type { Navigator } from '@/util/navigator/Navigator';
import {
  buildDarkTheme,
  buildLightTheme,
  mainColor,
  setMainColor,
  THEME_COLORS,
  type ThemeData,
} from '@/util/themes';
import { ToastUtil } from '@/util/ToastUtil';
import { platformIsDark } from '@/util/usePlatformDark';

type NativeBridge = typeof import('@/model/global/nativeBridge');
type Sharing = typeof import('@/model/global/sharing');

// The native bridge and sharing (with the WeChat and QQ layers) load with their first use.
const loadBridge = loadOnce((): Promise<NativeBridge> => import('@/model/global/nativeBridge'));
let sharingLoaded: Sharing | undefined;
const loadSharing = loadOnce(() =>
  import('@/model/global/sharing').then((m) => (sharingLoaded = m)),
);
/** `init3rd` was called and its layer is not known to have failed to load. */
let init3rdAsked = false;

/** The local user cache; the database's code loads with its first use, not with the entry. */
const userCache = async () => (await import('@/model/DBProvider')).DBProvider.getInstance();

/**
 * The app-wide state. One instance, made by the root provider the first time a view reads it
 * and kept for the life of the app.
 */
export class GlobalModel extends ChangeNotifier {
  private static current: GlobalModel | undefined;

  // ---- the server-fed settings (kept in serverSettings; these statics read and write them) ----

  declare static new_version: boolean;
  declare static qr_url: string;
  declare static input_hint: string;
  declare static hot_search: unknown[];
  declare static share_title: string;
  declare static share_desc: string;
  declare static share_url: string;
  declare static def_user_bg: JsonMap;
  declare static def_user_notify: JsonMap;
  declare static min_record_len: number;
  declare static max_record_len: number;
  declare static default_page: number;
  declare static show_contact: boolean;
  declare static hot_histroy_day: number;
  declare static guide_type: number;
  declare static open_ali_pay: boolean;
  declare static open_wechat_pay: boolean;
  declare static transfer_limit: number;
  declare static one_day_money: number;
  declare static allow_cancel_target: boolean;
  declare static signin_review_days: number;
  declare static show_review: boolean;
  declare static review_days: number;
  declare static default_theme: number;
  declare static default_color: string;
  declare static comment_interval: number;
  declare static max_doing: number;
  declare static open_refund: boolean;
  declare static open_add_money: boolean;
  declare static contact_information: string;
  declare static open_invite: boolean;
  declare static open_ad: boolean;
  declare static open_nomoney: boolean;

  /** Puts every setting a checked `config` carries in place at once. */
  static applySettings(patch: SettingsPatch): void {
    applySettings(patch);
  }

  // ---- themes ----

  /** The main colour of both themes; follows the signed-in user's choice. */
  static get main_color(): Color {
    return mainColor();
  }

  static set main_color(color: Color) {
    setMainColor(color);
  }

  /** The skin dialog's palette; the last entry is the random choice, not a colour. */
  static theme_colors = THEME_COLORS;

  /** The light theme, built anew from the current `main_color`. */
  static lightTheme(): ThemeData {
    return buildLightTheme(mainColor());
  }

  /** The dark theme, built anew from the current `main_color`. */
  static darkTheme(): ThemeData {
    return buildDarkTheme(mainColor());
  }

  // ---- app-wide values that are not settings ----

  /** The boards (moment tags), replaced by every app-list reply. */
  static discover_tag: unknown[] = [];
  /** The navigation bar over the goals tab. */
  static systemNavigationBarColor = new Color(systemNavigationBarColor);

  private static _last_comment_time: Date | undefined;

  /** When the last comment was sent; a day before the first use until one is. */
  static get last_comment_time(): Date {
    GlobalModel._last_comment_time ??= new Date(Date.now() - 24 * 3600 * 1000);
    return GlobalModel._last_comment_time;
  }

  static set last_comment_time(value: Date) {
    GlobalModel._last_comment_time = value;
  }

  // ---- the goal-created hand-off: kept by the goal store ----

  static get newTargetPublished(): boolean {
    return goalStore.justPublished;
  }
  static set newTargetPublished(value: boolean) {
    goalStore.justPublished = value;
  }
  static get newTargetId(): number {
    return goalStore.goalId;
  }
  static set newTargetId(value: number) {
    goalStore.goalId = value;
  }
  static get newTargetScore(): number {
    return goalStore.score;
  }
  static set newTargetScore(value: number) {
    goalStore.score = value;
  }

  // ---- device facts, permissions, prompts and conversions ----

  /** Phone or tablet, cached by the first `getDeviceType`. */
  static deviceType: DeviceType = DeviceType.unknown;

  static async getDeviceType(): Promise<DeviceType> {
    if (GlobalModel.deviceType === DeviceType.unknown) {
      GlobalModel.deviceType = await detectDeviceType(deviceInfo());
    }
    return GlobalModel.deviceType;
  }

  /** False until `getDeviceType` has run. */
  static isTablet(): boolean {
    return GlobalModel.deviceType === DeviceType.Tablet;
  }

  /** True when the app may use the permission; asks with an explanation, or offers the settings. */
  static getPermissionStatus(kind: PermissionKind): Promise<boolean> {
    return globalViews().getPermissionStatus(kind);
  }

  static getPermissionText(kind: PermissionKind): PermissionText {
    return globalViews().getPermissionText(kind);
  }

  /** The store-review prompt, at most once in `review_days` days. */
  static review(): Promise<void> {
    return globalViews().review(GlobalModel.review_days);
  }

  /** Reports a marketing conversion (Android only). */
  static postAds(kind: ConvType): Promise<void> {
    return adConversions().postAds(kind);
  }

  /** The one model, for code that runs outside a view (request callbacks, platform handlers). */
  static get instance(): GlobalModel | undefined {
    return GlobalModel.current;
  }

  // ---- fields, in the order the system lists them ----

  /** The root app's navigator handle, kept from the first `setContext`. */
  rootContext: Navigator | null = null;
  /** The main shell's navigator handle; every dialog and page opened here goes on it. */
  homeContext: Navigator | null = null;
  /** The single main-shell view. */
  indexPage: ReactNode = null;
  /** The check-in detail pager that opened a native mini app and awaits its refresh. */
  activeDetailPage: RefreshablePage | null = null;
  /** The check-in history that awaits a native refresh. */
  activeHistoryPage: RefreshablePage | null = null;
  /** "detailPage", "historyPage" or "targetPage": which page opened a native mini app. */
  activePage: string | null = null;
  /** The latest upgrade offer. */
  upgradeInfo: AppUpgradeInfo | null = null;
  qqShareListening = false;
  wechatShareListening = false;
  /** The Android foreground service of a running timer. */
  fregroundMgr: ForegroundTasks;
  /** The iOS live activity of a running timer. */
  liveActivitiesMgr: LiveActivityTasks;
  /** The share in progress. */
  pendingShare: JsonMap | null = null;
  /** The signed-in user. */
  user: User | null = null;
  /** `new_user` of the latest sign-in reply. */
  newUser = false;
  /** Wallet balance in yuan. */
  balance = 0;
  redpacket_num = 0;
  apps: AppModel[] = [];
  dressUps: DressUpModel[] = [];
  targetTitles: TargetTitleModel[] = [];
  titleTags: string[] = [];
  activities: ActivityModel[] = [];
  /** Every goal as stage lists (current stage first), in the server's order. */
  allTargets: TargetModel[][] = [];
  /** Stage lists whose current stage has `final_status` 0. */
  doingTargets: TargetModel[][] = [];
  /** Stage lists whose current stage has `final_status` 2. */
  finalStatus2Targets: TargetModel[][] = [];
  /** Stage lists whose current stage has `final_status` 1. */
  finalStatus1Targets: TargetModel[][] = [];
  appListFailed = false;
  appListLoading = false;
  targetListFailed = false;
  targetListLoading = false;
  commentcount = 0;
  zancount = 0;
  moments_comment_count = 0;
  moments_zan_count = 0;
  unreadChatCount = 0;
  chatcount = 0;
  followcount = 0;
  weiguancount = 0;
  systemmsgcount = 0;
  supervisor_count = 0;
  weiguanmsgcount = 0;
  redpacketcount = 0;
  /** Hides the save-image entry of the share sheet. */
  hideSaveImage = false;
  /** Lets go of the goal store's reloads when this model goes. */
  private readonly releaseGoalList: () => void;

  constructor() {
    super();
    GlobalModel.current = this;
    this.releaseGoalList = goalStore.holdList(() => this.api_GetTargetList());
    KColors.setUserIsDark(() => this.user?.isDark() ?? false);
    this.fregroundMgr = new LazyFregroundMgr();
    this.liveActivitiesMgr = new LazyLiveActivitiesMgr();
    this.receiveMessage();
  }

  override dispose(): void {
    if (GlobalModel.current === this) GlobalModel.current = undefined;
    this.releaseGoalList();
    super.dispose();
    console.log('GlobalModel销毁了');
  }

  /**
   * Installs the native channel's incoming handler at once; it is never removed. The bridge's
   * code loads with the first call.
   */
  receiveMessage(): void {
    methodChannel().setMethodCallHandler(async (call) =>
      (await loadBridge()).handleNativeCall(this, call),
    );
  }

  // ---- native mini apps ----

  /** Starts a native mini app (after its `user_only` and `min_version` checks). */
  async runApp(app: AppModel): Promise<void> {
    return (await loadBridge()).runApp(this, app);
  }

  /** Opens the mini app's check-in page for the goal. */
  async AppSignin(target: TargetModel): Promise<void> {
    return (await loadBridge()).appSignin(this, target);
  }

  /** Opens the mini app's page for editing the goal's check-in of `date`. */
  async EditAppSignin(appid: string, targetid: number, date: Date): Promise<void> {
    return (await loadBridge()).editAppSignin(this, appid, targetid, date);
  }

  /** Publishes a check-in a mini app made; the server's reply map. */
  async publish_signin(args: JsonMap): Promise<JsonMap> {
    return (await loadBridge()).publishSignin(args);
  }

  /** Reloads one held goal from the server into the store. */
  async getTargetData(
    targetid: number,
    { showdialog = true }: { showdialog?: boolean } = {},
  ): Promise<void> {
    return (await loadBridge()).getTargetData(this, targetid, showdialog);
  }

  // ---- sharing and the social SDKs ----

  /** The SDKs were registered in this run (or are, once their layer has loaded). */
  static get init3rdDone(): boolean {
    return init3rdAsked || (sharingLoaded?.isInit3rdDone() ?? false);
  }

  /** Registers the WeChat and QQ SDKs once per process; nothing waits for it. */
  static init3rd(): void {
    init3rdAsked = true;
    loadSharing().then(
      (m) => m.init3rd(),
      (error: unknown) => {
        init3rdAsked = false;
        console.log('分享模块加载失败', error);
      },
    );
  }

  // These go through the sharing layer too, so a check right after `init3rd` follows the registration.

  /** WeChat is installed and supports the open API. */
  static async isWechatInstalled(): Promise<boolean> {
    return (await loadSharing()).isWechatInstalled();
  }

  /** QQ or TIM is installed. */
  static async isQQInstalled(): Promise<boolean> {
    return (await loadSharing()).isQqInstalled();
  }

  /** Shares a share map to WeChat, QQ or the gallery. */
  async share(data: JsonMap): Promise<void> {
    return (await loadSharing()).share(this, data);
  }

  /** The common share sheet's content; it closes with the choice text. */
  shareSheetBuilder(): ReactNode {
    return shareSheet(this);
  }

  async savetoCamera(path: string): Promise<void> {
    return (await loadSharing()).savetoCamera(path);
  }

  /** Reports a share to the server, which may award coins. */
  async callShareSuccess(type: string, targetid: number): Promise<void> {
    return (await loadSharing()).callShareSuccess(this, type, targetid);
  }

  /** Keeps the first navigator handle it is given: the root app's. */
  setContext(context: Navigator): void {
    this.rootContext ??= context;
  }

  /** The one main-shell view that "/home" and every tab switch use. */
  getIndexPage(): ReactNode {
    if (this.indexPage) return this.indexPage;
    const build = ShellHandles.view();
    // The root app registers the shell's view before "/home" is first shown.
    if (!build) return null;
    this.indexPage = build();
    return this.indexPage;
  }

  /** Sets the system bars for the user's theme (the platform's with nobody signed in) and the tab. */
  update_ui(): void {
    const dark = this.user ? this.user.isDark() : platformIsDark();
    applySystemBars(systemBarStyle(dark, ShellHandles.getIndex()));
  }

  // ---- the goal store ----

  /** Loads the user's goals; completes in every case, with the flags settled. */
  async api_GetTargetList(): Promise<void> {
    this.targetListLoading = true;
    this.targetListFailed = false;
    try {
      const result = await goals.list(this.user?.id ?? 0);
      if (result.ok) {
        this.setTargets(result.data);
      } else {
        // After an expired login the load is over, not failed: the login page is on its way.
        this.targetListFailed = result.code !== EXPIRED_LOGIN_CODE;
      }
    } catch (error) {
      console.log('目标列表请求失败', error);
      this.targetListFailed = true;
    } finally {
      this.targetListLoading = false;
      this.notifyListeners();
      ShellHandles.getTargetPage()?.reSet();
    }
  }

  /** Makes `list` the goal store and regroups it (no notification). */
  setTargets(list: TargetModel[][]): void {
    store.regroup(this, list);
  }

  /** Stores a newly created goal; the callers notify. */
  addTarget(target: TargetModel): void {
    store.addTarget(this, target);
  }

  /** Replaces the stored goal with the same id, regroups and notifies; null when none has it. */
  updateTargetInfo(target: TargetModel): TargetModel | null {
    const stored = store.replaceTarget(this, target);
    if (stored) this.notifyListeners();
    return stored;
  }

  /** Removes the goal with the same id and notifies; a goal not held changes nothing. */
  removeTargetInfo(target: TargetModel): void {
    if (store.removeTarget(this, target)) this.notifyListeners();
  }

  getTargetInfo(targetid: number): TargetModel | null {
    return store.findTarget(this, targetid);
  }

  getTargetIndex(targetid: number): number {
    return store.targetIndex(this, targetid);
  }

  getNotSigninTargetNum(): number {
    return store.notSigninCount(this);
  }

  getAppTargets(appid: string): TargetModel[] {
    return store.appTargets(this, appid);
  }

  getDoingAppTargets(appid: string): TargetModel[] {
    return store.doingAppTargets(this, appid);
  }

  // ---- mini apps, settings, activities, counters, profiles ----

  /** Loads the mini-app list, the boards and the settings; the reply is applied whole or not at all. */
  async api_GetAppList(): Promise<void> {
    this.appListLoading = true;
    this.appListFailed = false;
    try {
      await DioManager.getInstance().post(
        ServiceUrl.getApplist,
        {},
        (reply) => {
          try {
            this.applyAppList(reply.data);
            this.appListFailed = false;
          } catch (error) {
            console.log('应用列表解析失败', error);
            this.appListFailed = true;
          }
          this.appListLoading = false;
        },
        () => {
          this.appListLoading = false;
          this.appListFailed = true;
        },
      );
    } catch (error) {
      console.log('应用列表请求失败', error);
      this.appListFailed = true;
    } finally {
      this.appListLoading = false;
      this.notifyListeners();
    }
  }

  // Everything is read and checked first, so a bad key keeps the previous list and settings.
  private applyAppList(data: unknown): void {
    const map = requireMap(data, 'data');
    const apps = requireList(map.apps, 'apps').map((e) => AppModel.fromJson(requireMap(e, 'apps')));
    const boards = requireList(map.moment_tag, 'moment_tag');
    const patch = map.config === undefined || map.config === null ? {} : parseConfig(map.config);
    this.apps.splice(0, this.apps.length, ...apps);
    GlobalModel.discover_tag = boards;
    GlobalModel.applySettings(patch);
  }

  getAppModel(appId: string): AppModel | null {
    return this.apps.find((a) => a.app_id === appId) ?? null;
  }

  /** The user-defined check-in app. */
  getCustomApp(): AppModel | null {
    return this.getAppModel('custom');
  }

  /** Loads the activity list (no notification; failures keep the old list). */
  async getActivitylist(): Promise<void> {
    await DioManager.getInstance().post(
      ServiceUrl.getActivityList,
      {},
      (reply) => {
        if (reply.data === undefined || reply.data === null) return;
        const data = requireMap(reply.data, 'data');
        const list = requireList(data.activity, 'activity').map((e) =>
          ActivityModel.fromJson(requireMap(e, 'activity')),
        );
        this.activities.splice(0, this.activities.length, ...list);
      },
      () => undefined,
    );
  }

  /** Loads the message counters; only a complete reply is applied, and then listeners hear of it. */
  async api_GetMsgCount(): Promise<void> {
    await DioManager.getInstance().post(
      ServiceUrl.getMsgCount,
      {},
      (reply) => {
        if (reply.data === undefined || reply.data === null) return;
        let counts;
        try {
          counts = parseMsgCount(reply.data);
        } catch (error) {
          console.log('消息计数解析失败', error);
          return;
        }
        Object.assign(this, counts.counts);
        if (counts.supervisor_count !== undefined) this.supervisor_count = counts.supervisor_count;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** The shell's unread chat total: the server's waiting messages plus each conversation's unread. */
  countUnreadChat(conversations: readonly UnreadConversation[]): void {
    this.unreadChatCount = unreadChatTotal(this.chatcount, conversations);
  }

  /** The message centre's total, once the waiting messages are in the local table. */
  countLocalUnreadChat(conversations: readonly UnreadConversation[]): void {
    this.unreadChatCount = unreadChatTotal(0, conversations);
  }

  /** Opening a conversation: its unread leave the total. */
  readConversation(conversation: UnreadConversation): void {
    this.unreadChatCount = Math.max(0, this.unreadChatCount - (conversation.msgnum ?? 0));
    conversation.msgnum = 0;
  }

  /** Another user's profile: the local cache first, else the server (whose failure reaches the caller). */
  async getUserInfo(userId: number): Promise<User | null> {
    try {
      const cached = await (await userCache()).getUser(userId);
      if (cached) return cached;
    } catch (error) {
      console.log('本地用户缓存读取失败', error);
    }
    const result = await users.profile(userId);
    throwIfUnanswered(result);
    if (!result.ok || !result.data) return null;
    const user = result.data.user;
    try {
      await (await userCache()).insertUser(user);
    } catch (error) {
      console.log('本地用户缓存写入失败', error);
    }
    return user;
  }

  /** Tells the server about today's start and remembers the day. */
  async updateLastLoginDate(): Promise<void> {
    const result = await users.updateField('lastlogin_time', '');
    if (result.ok) void UserUtil.setLastLoginDate(DateUtil.getFormatTime7(new Date()));
  }

  // ---- dress-up, score and wallet ----

  /** Loads every dress-up item; an empty list keeps the items held (no notification). */
  async getAllDressUp(): Promise<void> {
    await DioManager.getInstance().post(
      ServiceUrl.getAllDressUp,
      {},
      (reply) => {
        if (!Array.isArray(reply.data) || reply.data.length === 0) return;
        const items = reply.data.map((e) => DressUpModel.fromJson(requireMap(e, 'data')));
        this.dressUps.splice(0, this.dressUps.length, ...items);
      },
      () => undefined,
    );
  }

  /** The card backgrounds among the dress-up items. */
  getMyDressUp(): DressUpModel[] {
    return this.dressUps.filter((d) => d.type === 1);
  }

  /** Spends score on a benefit; true when the server says it is done. */
  async exchange(type: string, targetid: number): Promise<boolean> {
    let done = false;
    await DioManager.getInstance().post(
      ServiceUrl.exchange,
      { type, targetid },
      async (reply) => {
        if (!isJsonMap(reply.data) || reply.data.success !== true) return;
        const score = requireInt(reply.data, 'score');
        done = true;
        if (score !== 0 && this.user) {
          this.user.score += score;
          try {
            await Session.saveUser(this.user);
          } catch (error) {
            console.log('用户信息保存失败', error);
          }
          this.notifyListeners();
        }
      },
      (_code, reply) => ToastUtil.show(replyMsg(reply)),
    );
    return done;
  }

  /** Whether an exchange may happen: the whole reply, or null after a failure (shown as a toast). */
  async get_exchange_condition(type: string, targetid: number): Promise<JsonMap | null> {
    let result: JsonMap | null = null;
    await DioManager.getInstance().post(
      ServiceUrl.getExchangeCondition,
      { type, targetid },
      (reply) => {
        if (reply.data !== undefined && reply.data !== null) result = reply;
      },
      (_code, reply) => ToastUtil.show(replyMsg(reply)),
    );
    return result;
  }

  /** Reloads the balance and the red-packet count (not awaited by its callers). */
  getExtInfo(): void {
    void users.extInfo().then((result) => {
      const info = result.ok ? result.data : null;
      // Both or neither: a reply with one of them unreadable changes nothing.
      if (info?.balance == null || info.redpacket_num === null) return;
      this.balance = info.balance;
      this.redpacket_num = info.redpacket_num;
      this.notifyListeners();
    });
  }

  /** Whether the user has switched a notification category off. */
  invisible(category: string): boolean {
    const list = this.user?.notify[category];
    return Array.isArray(list) && list.includes('0');
  }

  // ---- dialogs (they go on the one navigator, above whatever page is on top) ----

  /** The coin award; completes when it closes. */
  showScoreAlert(score: number): Promise<unknown> {
    return globalViews().showScoreAlert(score);
  }

  showWeiguanSuccess(): void {
    void globalViews().showWeiguanSuccess(
      this.user?.weiguan_num ?? 0,
      this.user?.append_weiguan ?? 0,
    );
  }

  showFailed(target: TargetModel): void {
    void globalViews().showFailed(target.title);
  }

  showSuccess(target: TargetModel): void {
    void globalViews().showSuccess(target.title, GlobalModel.open_refund);
  }

  // ---- upgrade, notification prompt and calendar reminders ----

  /** Checks for a new version and offers it; completes once the reply is handled. */
  getUpgrade(): Promise<void> {
    return globalViews().getUpgrade(this);
  }

  /** Asks the user to switch notifications on. */
  showNotifications(): void {
    void globalViews().showNotifications();
  }

  /** Brings the running goals' calendar reminders in line with their settings (first start of a day). */
  setCalendar_Alarm(): Promise<void> {
    return setCalendar_Alarm(this.doingTargets);
  }
}

/** A page that a native mini app's "refresh" reloads. */
export interface RefreshablePage {
  refresh(): void;
}

/** A conversation of the local chat table with its unread count. */
export interface UnreadConversation {
  msgnum?: number | null;
}

// The settings statics are views of the one settings object.
for (const key of Object.keys(SETTING_KINDS) as SettingKey[]) {
  Object.defineProperty(GlobalModel, key, {
    get: () => serverSettings[key],
    set: (value: unknown) => {
      (serverSettings as Record<SettingKey, unknown>)[key] = value;
    },
    configurable: true,
    enumerable: true,
  });
}
