import { isolateText } from '@/util/bidi';
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import type { AppModel } from '@/model/AppModel';
import type { BarModel } from '@/model/BarModel';
import type { Comment } from '@/model/Comment';
import type { GroupModel } from '@/model/GroupModel';
import type { SuperviseModel } from '@/model/SuperviseModel';
import { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ZanUserModel } from '@/model/ZanUserModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { JsonMap } from '@/util/json';
import { PagedList } from '@/util/PagedList';
import type { ReplyMap } from '@/http/DioManager';
import type { PaidOrder } from '@/widget/pay/payApi';
import { PayFlow, type PaidVia, type PayFlowViews } from '@/widget/pay/payFlow';
import { detailApi, PAGE_SIZE, type TipQuota } from './detailApi';
import {
  barOpacity,
  canApprove,
  canEdit,
  dayKey,
  quotaUsedUp,
  sharePayload,
  startTab,
  superviseMask,
  tipAmount,
  TIP_TEXTS,
  getSigninImage,
  type ShareKind,
} from './detailRules';

export const DETAIL_TEXTS = {
  muted: '当前账号禁言中!',
  commentOk: '评论成功!',
  deleted: '删除成功',
  groupIdWrong: '群ID错误',
  editLate: '只能修改3天内的签到记录!',
  superviseEmpty: '请选择或输入其他',
  superviseFailed: '审批失败',
  superviseNone: '无审批信息',
  superviseLoadFailed: '获取审批信息失败',
} as const;

/** Everything the day page opens or shows; the screen gives the real ones, tests their own. */
export interface DetailDeps {
  toast(text: string): void;
  isAndroid(): boolean;
  showLoading(): void;
  hideLoading(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** The comment sheet; the text comes back through `onSubmit`. */
  openCommentSheet(onSubmit: (text: string) => void, hint?: string): void;
  showScoreAlert(score: number): Promise<unknown>;
  review(): void;
  showWeiguanSuccess(): void;
  /** Opens the tip dialog; completes when it closes. */
  openTipDialog(): Promise<unknown>;
  closeTipDialog(): void;
  /** The views of the tip's payment: the pay sheet, the pay-password dialog, their messages. */
  pay: PayFlowViews;
  /** The supervisor's confirmation; true for "确定". */
  confirmSupervisor(): Promise<boolean>;
  copy(text: string): void;
  saveUser(user: User): void;
  loadThumb(url: string): Promise<Uint8Array | null>;
  share(data: JsonMap): Promise<void>;
  shareSiteUrl: string;
  openSignInPublishPage(target: TargetModel, post: WeiBoModel): Promise<unknown>;
}

type Tab = 0 | 1;

/** The tip quota of a `getRewardMoney` reply; null when it is not one. */
function readQuota(reply: ReplyMap): TipQuota | null {
  const data = reply.data;
  if (reply.ret !== 200 || data === null || typeof data !== 'object' || Array.isArray(data))
    return null;
  const map = data as JsonMap;
  const used = Number(map.used);
  const max = Number(map.max);
  return Number.isFinite(used) && Number.isFinite(max) ? { used, max } : null;
}

/**
 * One day of the check-in detail: the post (changed in place, so the pager's cache and the
 * opening list see the changes), its group, supervisor, likes and comments, and its actions.
 */
export class SigninDetailState extends ChangeNotifier {
  readonly post: WeiBoModel;
  readonly globalModel: GlobalModel;
  readonly deps: DetailDeps;
  readonly app: AppModel | null;
  group: GroupModel | null = null;
  supervisor: User | null = null;
  dataLoaded = false;
  tab: Tab;
  sortByTime = false;
  showLowQuality = false;
  hasLowQuality = false;
  replyShown = new Map<number, number>();
  motiveExpanded = false;
  readonly zans: PagedList<ZanUserModel>;
  readonly comments: PagedList<Comment>;
  zanLoaded = false;
  commentLoaded = false;
  /** The like the viewer just added, shown first until the list loads again. */
  private myZan: ZanUserModel | null = null;
  /** Which first-page load started last: its outcome is the shared loading and error view. */
  private lastFirstLoad: 'zan' | 'comment' | null = null;
  superviseText = '';
  superviseInfo: SuperviseModel | null = null;
  tipText = '';
  tipChoice = 0;
  quota: TipQuota = { used: 0, max: 0 };
  likeBusy = false;
  onlookBusy = false;
  tipBusy = false;
  superviseBusy = false;
  tipDialogOpen = false;
  /** The payment of the open tip dialog. */
  private pay: PayFlow | null = null;
  private tipClose: (() => void) | null = null;
  private readonly barModel: BarModel | null;

  constructor(post: WeiBoModel, globalModel: GlobalModel, deps: DetailDeps, barModel?: BarModel) {
    super();
    this.post = post;
    this.barModel = barModel ?? null;
    this.globalModel = globalModel;
    this.deps = deps;
    this.app = globalModel.getAppModel(post.app_id);
    this.tab = startTab(post);
    this.zans = new PagedList({
      pageSize: PAGE_SIZE,
      load: (page) => detailApi.zanUsers(this.post.sign_in_id, page),
    });
    this.comments = new PagedList({
      pageSize: PAGE_SIZE,
      load: (page) => detailApi.comments(this.post.sign_in_id, this.sortByTime, page),
    });
    this.zans.addListener(() => this.notifyListeners());
    this.comments.addListener(() => this.notifyListeners());
  }

  get viewerId(): number {
    return this.globalModel.user?.id ?? 0;
  }

  get isAuthor(): boolean {
    return this.viewerId !== 0 && (this.post.userInfo?.id ?? 0) === this.viewerId;
  }

  get listLoading(): boolean {
    const list = this.lastFirstLoad === 'zan' ? this.zans : this.comments;
    return (
      this.lastFirstLoad !== null && (list.status === 'loading' || list.status === 'refreshing')
    );
  }

  get listError(): boolean {
    const list = this.lastFirstLoad === 'zan' ? this.zans : this.comments;
    return this.lastFirstLoad !== null && list.status === 'error' && list.items.length === 0;
  }

  /** The likes as shown: the viewer's new like first. */
  get zanData(): ZanUserModel[] {
    const rest = this.zans.items.filter((z) => !this.myZan || z.user.id !== this.myZan.user.id);
    return this.myZan ? [this.myZan, ...rest] : rest;
  }

  get showApproval(): boolean {
    return canApprove(this.post, {
      dataLoaded: this.dataLoaded,
      listLoaded: this.commentLoaded || this.zanLoaded,
      viewerId: this.viewerId,
    });
  }

  // ---- loading ----

  async getData(): Promise<void> {
    const post = this.post;
    if (post.sign_in_id < 1) {
      if (post.signin_createtime)
        await this.getSigninbydata(post.target_id, post.signin_createtime);
      return;
    }
    const result = await detailApi.signinInfo(post);
    if (this.isDisposed || !result.ok || !result.data) return;
    this.readPost(result.data);
  }

  async getSigninbydata(targetid: number, date: Date): Promise<void> {
    const result = await detailApi.signinByDate(targetid, dayKey(date));
    // An empty day keeps its placeholder.
    if (this.isDisposed || !result.ok || !result.data) return;
    this.readPost(result.data);
  }

  private readPost(map: JsonMap): void {
    let fresh: WeiBoModel;
    try {
      fresh = (this.post.constructor as typeof WeiBoModel).fromJson(map);
    } catch (error) {
      console.warn('打卡详情无法读取', error instanceof Error ? error.message : '');
      return;
    }
    // In place: the pager's cache holds this very object.
    Object.assign(this.post, fresh);
    this.followUp();
  }

  private followUp(): void {
    const post = this.post;
    if (post.comment_num >= 1) void this.getSigninComments();
    else if (post.zan_num < 1) this.commentLoaded = true;
    else void this.getSigninZan();
    if (post.supervise_user > 0) {
      void this.globalModel.getUserInfo(post.supervise_user).then(
        (user) => {
          if (this.isDisposed || !user) return;
          this.supervisor = user;
          this.notifyListeners();
        },
        () => undefined,
      );
    }
    this.tab = startTab(post);
    this.dataLoaded = true;
    this.notifyListeners();
  }

  async getGroupInfo(groupid: number): Promise<void> {
    const result = await detailApi.groupInfo(groupid);
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    if (!result.data) {
      this.deps.toast(DETAIL_TEXTS.groupIdWrong);
      return;
    }
    this.group = result.data;
    this.notifyListeners();
  }

  retry(): Promise<void> {
    return this.getData();
  }

  /** The tab strip settled on a tab: its list loads the first time. */
  selectTab(tab: Tab): void {
    this.tab = tab;
    if (tab === 1 && !this.zanLoaded) void this.getSigninZan();
    if (tab === 0 && !this.commentLoaded) void this.getSigninComments();
    this.notifyListeners();
  }

  async getSigninZan(): Promise<void> {
    this.lastFirstLoad = 'zan';
    await this.zans.refresh();
    if (this.zans.status === 'ready') {
      this.zanLoaded = true;
      this.myZan = null;
    }
    this.notifyListeners();
  }

  getSigninZanLoadMore(): Promise<void> {
    return this.zans.loadMore();
  }

  async getSigninComments(): Promise<void> {
    this.lastFirstLoad = 'comment';
    await this.comments.refresh();
    if (this.comments.status === 'ready') this.commentLoaded = true;
    this.notifyListeners();
  }

  getCommentDataLoadMore(): Promise<void> {
    return this.comments.loadMore();
  }

  /** "按热度" / "按时间": reloads even when the order stays. */
  setSortByTime(byTime: boolean): void {
    this.sortByTime = byTime;
    this.notifyListeners();
    void this.getSigninComments();
  }

  /** The top-level comments shown; holding back low-quality ones notes that there were some. */
  visibleComments(): Comment[] {
    const shown: Comment[] = [];
    for (const c of this.comments.items) {
      if (this.showLowQuality || c.quality !== 1) shown.push(c);
      else this.hasLowQuality = true;
    }
    return shown;
  }

  revealLowQuality(): void {
    this.showLowQuality = true;
    this.notifyListeners();
  }

  setReplyShown(commentId: number, n: number): void {
    this.replyShown.set(commentId, n);
    this.notifyListeners();
  }

  // ---- the bottom bar ----

  comment(): void {
    if (this.globalModel.user?.user_status === 1) {
      this.deps.toast(DETAIL_TEXTS.muted);
      return;
    }
    this.deps.openCommentSheet((text) => void this.submitComment(text));
  }

  async submitComment(text: string): Promise<void> {
    const result = await detailApi.comment(this.post, text);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    this.post.comment_num += 1;
    GlobalModel.last_comment_time = new Date();
    if (!this.isDisposed) void this.getSigninComments();
    const score = result.data;
    if (score > 0) {
      this.award(score).then(
        () => this.deps.review(),
        () => this.deps.review(),
      );
    } else {
      this.deps.review();
    }
    this.notifyListeners();
  }

  /** The coin award shown, added to the signed-in user and stored; completes when it closes. */
  private award(score: number): Promise<unknown> {
    const shown = this.deps.showScoreAlert(score);
    const user = this.globalModel.user;
    // Nobody signed in: nothing to add the coins to, and no empty user is stored.
    if (user) {
      user.score += score;
      this.deps.saveUser(user);
    }
    this.globalModel.notifyListeners();
    return shown;
  }

  /** Likes or unlikes once the server agrees; taps while a request runs are ignored. */
  async onLikeButtonTapped(): Promise<boolean> {
    const post = this.post;
    const liked = post.zan_id === 1;
    if (this.likeBusy) return liked;
    this.likeBusy = true;
    this.notifyListeners();
    try {
      const result = await detailApi.zan(post, liked ? 0 : 1);
      if (!result.ok) return liked;
      const me = this.globalModel.user;
      if (liked) {
        post.zan_id = 0;
        post.zan_num = Math.max(0, post.zan_num - 1);
        post.target_zan_num = Math.max(0, post.target_zan_num - 1);
        const first = this.zanData[0];
        if (first && me && first.user.id === me.id) {
          if (this.myZan === first) this.myZan = null;
          else this.zans.removeItem((z) => z === first);
        }
      } else {
        post.zan_id = 1;
        post.zan_num += 1;
        post.target_zan_num += 1;
        if (me) {
          const z = new ZanUserModel();
          z.user = me;
          z.create_time = new Date();
          this.myZan = z;
        }
      }
      return !liked;
    } finally {
      this.likeBusy = false;
      this.notifyListeners();
    }
  }

  // ---- tips ----

  async tip(): Promise<void> {
    if (this.tipBusy) return;
    if (this.isAuthor) {
      this.deps.toast(TIP_TEXTS.own);
      return;
    }
    if (this.post.target_status !== 0) {
      this.deps.toast(TIP_TEXTS.notRunning);
      return;
    }
    this.tipBusy = true;
    this.deps.showLoading();
    let quota: TipQuota | null = null;
    try {
      quota = readQuota(await detailApi.rewardQuota(this.post.target_id));
    } catch (error) {
      console.log('打赏额度获取失败', error instanceof Error ? error.message : '');
    } finally {
      this.deps.hideLoading();
      this.tipBusy = false;
    }
    if (this.isDisposed) return;
    if (!quota) {
      this.deps.toast(TIP_TEXTS.quotaFailed);
      return;
    }
    this.quota = quota;
    if (quota.max - quota.used <= 0) {
      this.deps.toast(quotaUsedUp(quota.max));
      return;
    }
    this.tipChoice = 0;
    this.tipDialogOpen = true;
    this.pay = this.newPayFlow();
    this.notifyListeners();
    try {
      await this.deps.openTipDialog();
    } finally {
      this.unInitPay();
    }
  }

  /** The tip dialog has closed: its payment stops listening; late results are still confirmed. */
  unInitPay(): void {
    this.tipDialogOpen = false;
    this.pay?.dispose();
    this.pay = null;
  }

  private newPayFlow(): PayFlow {
    let usedBefore = 0;
    return new PayFlow({
      product: 'tip',
      model: this.globalModel,
      views: this.deps.pay,
      order: (engine, amount) => detailApi.rewardMoney(this.post.target_id, amount, engine),
      onPaid: (paid, via) => this.onTipPaid(paid, via),
      showOrderError: (msg) => this.deps.showError(msg),
      probe: {
        before: () => {
          usedBefore = this.quota.used;
        },
        after: () => this.tipLanded(usedBefore),
      },
      onChange: () => this.notifyListeners(),
    });
  }

  /** Whether a tip whose answer was lost went through: the quota used has risen. */
  private async tipLanded(usedBefore: number): Promise<PaidOrder | null | undefined> {
    let quota: TipQuota | null;
    try {
      quota = readQuota(await detailApi.rewardQuota(this.post.target_id));
    } catch {
      return undefined;
    }
    if (!quota) return undefined;
    this.quota = quota;
    return quota.used > usedBefore ? { target: this.targetOf(), score: 0 } : null;
  }

  setTipChoice(index: number): void {
    this.tipChoice = index;
    this.notifyListeners();
  }

  setTipText(text: string): void {
    this.tipText = text;
    this.notifyListeners();
  }

  /** "打赏Ta": checks the amount and opens the pay sheet. */
  submitTip(): void {
    const flow = this.pay;
    // A tip on its way takes no second go; one that may be paid is offered again instead.
    if (!flow?.ready()) return;
    const checked = tipAmount(this.tipChoice, this.tipText, this.quota);
    if (!checked.ok) {
      this.deps.toast(checked.msg);
      return;
    }
    void flow.open(checked.amount);
  }

  /** The tip's payment is on its way. */
  get payBusy(): boolean {
    return this.pay?.busy ?? false;
  }

  onClickAliPay(amount: number): void {
    this.pay?.onClickAliPay(amount);
  }

  onClickWxPay(amount: number): void {
    this.pay?.onClickWxPay(amount);
  }

  onClickBalancePay(amount: number): void {
    this.pay?.onClickBalancePay(amount);
  }

  private onTipPaid(paid: PaidOrder, via: PaidVia): void {
    // A tip found by looking again carries only the post's copy of the goal.
    if (!via.reread) this.globalModel.updateTargetInfo(paid.target);
    if (via.keypadOpen) {
      // The dialog itself has said "支付成功"; it goes first, then the tip dialog.
      this.globalModel.notifyListeners();
      this.deps.pay.closeTop();
    } else {
      this.deps.showSuccess(TIP_TEXTS.done);
    }
    // The tip dialog, not whatever page is on top.
    this.deps.closeTipDialog();
  }

  // ---- the goal header ----

  /** Onlook (true) or stop onlooking (false); taps while a request runs are ignored. */
  async weiguan(on: boolean): Promise<void> {
    if (this.onlookBusy) return;
    this.onlookBusy = true;
    this.notifyListeners();
    try {
      const post = this.post;
      const me = this.globalModel.user;
      if (on) {
        const result = await detailApi.weiguan(post.target_id);
        if (!result.ok) {
          if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(`围观失败:\n${result.msg}`);
          return;
        }
        if (!result.data) {
          this.deps.toast('围观失败');
          return;
        }
        post.weiguan_id = result.data.weiguan_id > 0 ? result.data.weiguan_id : 1;
        post.target_weiguan_num += 1;
        if (me) me.weiguan_num += 1;
        this.deps.showWeiguanSuccess();
        if (result.data.score > 0) void this.award(result.data.score);
        else if (me) this.deps.saveUser(me);
      } else {
        const result = await detailApi.cancelWeiguan(post.target_id);
        if (!result.ok) {
          if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
          return;
        }
        post.weiguan_id = 0;
        post.target_weiguan_num = Math.max(0, post.target_weiguan_num - 1);
        if (me) me.weiguan_num = Math.max(0, me.weiguan_num - 1);
      }
      this.globalModel.notifyListeners();
    } finally {
      this.onlookBusy = false;
      this.notifyListeners();
    }
  }

  /** The goal as the history page and the offers get it. */
  targetOf(withSupervise = false): TargetModel {
    const t = new TargetModel();
    t.target_id = this.post.target_id;
    t.title = this.post.title;
    t.app_id = this.post.app_id;
    if (withSupervise) t.supervise_money = this.post.supervise_money;
    t.weiguan_id = this.post.weiguan_id;
    t.weiguan_num = this.post.target_weiguan_num;
    return t;
  }

  /** Back from the history page: an onlook changed there shows here. */
  afterHistory(target: TargetModel, markBefore: number): void {
    const mark = target.weiguan_id > 0 ? target.weiguan_id : 0;
    const before = markBefore > 0 ? markBefore : 0;
    if (mark > 0 === before > 0) return;
    this.post.weiguan_id = mark;
    this.post.target_weiguan_num = target.weiguan_num ?? this.post.target_weiguan_num;
    this.notifyListeners();
  }

  /** The title bar fades in as the goal header scrolls away. */
  onScroll(offset: number, headerHeight: number): void {
    if (this.barModel) this.barModel.opacity = barOpacity(offset, headerHeight);
  }

  resetBar(): void {
    if (this.barModel) this.barModel.opacity = 0;
  }

  /** The open tip dialog's own close; the dialog registers it while it is up. */
  setTipClose(close: (() => void) | null): void {
    this.tipClose = close;
  }

  closeOwnTipDialog(): void {
    this.tipClose?.();
  }

  setSuperviseText(text: string): void {
    this.superviseText = text;
  }

  setMotiveExpanded(): void {
    this.motiveExpanded = true;
    this.notifyListeners();
  }

  // ---- the top bar ----

  /** The edit icon: within 3 days, the editor or the goal's mini app. */
  async edit(now: Date = new Date()): Promise<void> {
    if (!canEdit(this.post, now)) {
      this.deps.toast(DETAIL_TEXTS.editLate);
      return;
    }
    const goal = this.globalModel.getTargetInfo(this.post.target_id);
    if (!goal) return;
    if (goal.app_id === 'custom') {
      const done = await this.deps.openSignInPublishPage(goal, this.post);
      if (done === true && !this.isDisposed) void this.getData();
      return;
    }
    this.globalModel.activePage = 'detailPage';
    if (this.post.signin_createtime) {
      await this.globalModel.EditAppSignin(
        this.post.app_id,
        this.post.target_id,
        this.post.signin_createtime,
      );
    }
  }

  async toShare(kind: ShareKind): Promise<void> {
    const url = getSigninImage(this.post.json);
    const data = sharePayload(this.post, kind, this.deps.shareSiteUrl);
    if (url !== '') {
      const thumb = await this.deps.loadThumb(url);
      // A picture that cannot be had or read: nothing is shared.
      if (!thumb) return;
      data.thumbData = thumb;
    }
    await this.deps.share(data);
  }

  // ---- verdicts ----

  /** "提交" of the entry view; true when the dialog should close. */
  async submitSupervise(selected: readonly number[]): Promise<boolean> {
    if (this.superviseBusy) return false;
    const text = this.superviseText;
    if (selected.length === 0 && text.trim() === '') {
      this.deps.toast(DETAIL_TEXTS.superviseEmpty);
      return false;
    }
    const mask = superviseMask(selected);
    const me = this.viewerId;
    if (me !== 0 && this.post.supervise_user === me) {
      if (!(await this.deps.confirmSupervisor())) return false;
    }
    void this.addSupervise(this.post.target_id, this.post.sign_in_id, mask, text);
    return true;
  }

  async addSupervise(targetid: number, signinid: number, items: number, content: string) {
    this.superviseBusy = true;
    try {
      const result = await detailApi.addSupervise(targetid, signinid, items, content);
      if (!result.ok || !result.data) {
        if (!result.ok && result.code === EXPIRED_LOGIN_CODE) return;
        this.deps.toast(DETAIL_TEXTS.superviseFailed);
        return;
      }
      const post = this.post;
      post.supervise_id = 1;
      post.supervise_num += 1;
      if (this.viewerId !== 0 && post.supervise_user === this.viewerId) post.issuccess = 0;
    } finally {
      this.superviseBusy = false;
      this.notifyListeners();
    }
  }

  async getSuperviseInfo(): Promise<SuperviseModel | null> {
    if (this.superviseInfo) return this.superviseInfo;
    const result = await detailApi.userSupervise(this.post.sign_in_id);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(DETAIL_TEXTS.superviseLoadFailed);
      return null;
    }
    if (!result.data) {
      this.deps.toast(DETAIL_TEXTS.superviseNone);
      return null;
    }
    this.superviseInfo = result.data;
    return result.data;
  }

  // ---- comment actions ----

  replyTo(root: Comment, item: Comment): void {
    if (this.globalModel.user?.user_status === 1) {
      this.deps.toast(DETAIL_TEXTS.muted);
      return;
    }
    this.deps.openCommentSheet(
      (text) => void this.submitReply(root, item, text),
      `正在回复 ${isolateText(item.getUserNick())}`,
    );
  }

  async submitReply(root: Comment, item: Comment, text: string): Promise<void> {
    const result = await detailApi.reply(this.post, root, item, text);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    if (result.data > 0) void this.award(result.data);
    this.deps.toast(DETAIL_TEXTS.commentOk);
    this.post.comment_num += 1;
    if (!this.isDisposed) void this.getSigninComments();
    this.notifyListeners();
  }

  async deleteComment(root: Comment, item: Comment): Promise<void> {
    const result = await detailApi.deleteComment(this.post, root, item);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    this.deps.toast(DETAIL_TEXTS.deleted);
    this.post.comment_num = Math.max(0, this.post.comment_num - 1);
    if (!this.isDisposed) void this.getSigninComments();
    this.notifyListeners();
  }

  copyComment(item: Comment): void {
    this.deps.copy(item.content);
  }

  override dispose(): void {
    this.unInitPay();
    this.zans.dispose();
    this.comments.dispose();
    super.dispose();
  }
}
