import type { AppModel } from '@/model/AppModel';
import type { BarModel } from '@/model/BarModel';
import type { Comment } from '@/model/Comment';
import type { GlobalModel } from '@/model/GlobalModel';
import { postStore } from '@/model/postStore';
import type { SuperviseModel } from '@/model/SuperviseModel';
import { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { ZanUserModel } from '@/model/ZanUserModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { PagedList } from '@/util/PagedList';
import type { PayFlow } from '@/widget/pay/payFlow';
import type { DetailCore } from './detailCore';
import {
  DetailCommentsState,
  type DetailCommentsDeps,
  type DetailTab,
} from './detailCommentsState';
import { DetailMarksState, type DetailMarksDeps } from './detailMarksState';
import { DetailPostState, type DetailPostDeps } from './detailPostState';
import { barOpacity, canApprove, type ShareKind } from './detailRules';
import { DetailTipState, type DetailTipDeps } from './detailTipState';
import { DetailVerdictState, type DetailVerdictDeps } from './detailVerdictState';

export { DETAIL_TEXTS } from './detailCore';

/** Everything the day page opens or shows; the screen gives the real ones, tests their own. */
export interface DetailDeps
  extends DetailPostDeps, DetailCommentsDeps, DetailMarksDeps, DetailTipDeps, DetailVerdictDeps {
  /** Tipping is offered on Android only. */
  isAndroid(): boolean;
  showScoreAlert(score: number): Promise<unknown>;
}

/**
 * One day of the check-in detail, made of its parts: the post (`day`, changed in place, so the
 * pager's cache and the opening list see the changes), its comments and likes (`talk`), the like
 * and onlook on the post store (`marks`), the tip (`tipping`) and the verdicts (`verdicts`).
 * The names other code and older callers know stay here as forwards.
 */
export class SigninDetailState extends ChangeNotifier implements DetailCore {
  readonly post: WeiBoModel;
  readonly globalModel: GlobalModel;
  readonly deps: DetailDeps;
  readonly app: AppModel | null;
  readonly day: DetailPostState;
  readonly talk: DetailCommentsState;
  readonly marks: DetailMarksState;
  readonly tipping: DetailTipState;
  readonly verdicts: DetailVerdictState;
  private readonly barModel: BarModel | null;

  constructor(post: WeiBoModel, globalModel: GlobalModel, deps: DetailDeps, barModel?: BarModel) {
    super();
    this.post = post;
    this.barModel = barModel ?? null;
    this.globalModel = globalModel;
    this.deps = deps;
    this.app = globalModel.getAppModel(post.app_id);
    this.talk = new DetailCommentsState(this, deps);
    this.day = new DetailPostState(this, deps, () => this.talk.openLists());
    this.marks = new DetailMarksState(this, deps, (liked, me) => {
      if (liked) this.talk.likedBy(me);
      else this.talk.unlikedBy(me);
    });
    this.tipping = new DetailTipState(this, deps);
    this.verdicts = new DetailVerdictState(this, deps);
  }

  get viewerId(): number {
    return this.globalModel.user?.id ?? 0;
  }

  get isAuthor(): boolean {
    return this.viewerId !== 0 && (this.post.userInfo?.id ?? 0) === this.viewerId;
  }

  get showApproval(): boolean {
    return canApprove(this.post, {
      dataLoaded: this.day.dataLoaded,
      listLoaded: this.talk.commentLoaded || this.talk.zanLoaded,
      viewerId: this.viewerId,
    });
  }

  retry(): Promise<void> {
    return this.day.getData();
  }

  /** The coin award shown, added to the signed-in user and stored; completes when it closes. */
  award(score: number): Promise<unknown> {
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

  /** The goal as the history page and the offers get it, its onlook as the store has it. */
  targetOf(withSupervise = false): TargetModel {
    const post = this.post;
    const onlook = postStore.goalMarks(post);
    const t = new TargetModel();
    t.target_id = post.target_id;
    t.title = post.title;
    t.app_id = post.app_id;
    if (withSupervise) t.supervise_money = post.supervise_money;
    t.weiguan_id = onlook.onlooked ? Math.max(1, post.weiguan_id) : 0;
    t.weiguan_num = onlook.onlookerCount;
    return t;
  }

  /** The title bar fades in as the goal header scrolls away. */
  onScroll(offset: number, headerHeight: number): void {
    if (this.barModel) this.barModel.opacity = barOpacity(offset, headerHeight);
  }

  resetBar(): void {
    if (this.barModel) this.barModel.opacity = 0;
  }

  override dispose(): void {
    this.tipping.dispose();
    this.marks.dispose();
    this.talk.dispose();
    super.dispose();
  }

  // ---- forwards: the post ----

  get dataLoaded(): boolean {
    return this.day.dataLoaded;
  }

  get supervisor(): User | null {
    return this.day.supervisor;
  }

  set supervisor(user: User | null) {
    this.day.supervisor = user;
  }

  getData(): Promise<void> {
    return this.day.getData();
  }

  edit(now?: Date): Promise<void> {
    return this.day.edit(now);
  }

  toShare(kind: ShareKind): Promise<void> {
    return this.day.toShare(kind);
  }

  // ---- forwards: comments and likes ----

  get tab(): DetailTab {
    return this.talk.tab;
  }

  get zans(): PagedList<ZanUserModel> {
    return this.talk.zans;
  }

  get comments(): PagedList<Comment> {
    return this.talk.comments;
  }

  get zanData(): ZanUserModel[] {
    return this.talk.zanData;
  }

  get listLoading(): boolean {
    return this.talk.listLoading;
  }

  get listError(): boolean {
    return this.talk.listError;
  }

  getSigninZan(): Promise<void> {
    return this.talk.getSigninZan();
  }

  getSigninZanLoadMore(): Promise<void> {
    return this.talk.getSigninZanLoadMore();
  }

  getSigninComments(): Promise<void> {
    return this.talk.getSigninComments();
  }

  getCommentDataLoadMore(): Promise<void> {
    return this.talk.getCommentDataLoadMore();
  }

  setSortByTime(byTime: boolean): void {
    this.talk.setSortByTime(byTime);
  }

  comment(): void {
    this.talk.comment();
  }

  submitComment(text: string): Promise<void> {
    return this.talk.submitComment(text);
  }

  replyTo(root: Comment, item: Comment): void {
    this.talk.replyTo(root, item);
  }

  submitReply(root: Comment, item: Comment, text: string): Promise<void> {
    return this.talk.submitReply(root, item, text);
  }

  deleteComment(root: Comment, item: Comment): Promise<void> {
    return this.talk.deleteComment(root, item);
  }

  // ---- forwards: like and onlook ----

  onLikeButtonTapped(): Promise<boolean> {
    return this.marks.onLikeButtonTapped();
  }

  weiguan(on: boolean): Promise<void> {
    return this.marks.weiguan(on);
  }

  // ---- forwards: the tip ----

  tip(): Promise<void> {
    return this.tipping.tip();
  }

  /** The open tip dialog's payment. */
  get pay(): PayFlow | null {
    return this.tipping.pay;
  }

  get tipDialogOpen(): boolean {
    return this.tipping.tipDialogOpen;
  }

  setTipChoice(index: number): void {
    this.tipping.setTipChoice(index);
  }

  submitTip(): void {
    this.tipping.submitTip();
  }

  onClickAliPay(amount: number): void {
    this.tipping.onClickAliPay(amount);
  }

  onClickWxPay(amount: number): void {
    this.tipping.onClickWxPay(amount);
  }

  onClickBalancePay(amount: number): void {
    this.tipping.onClickBalancePay(amount);
  }

  // ---- forwards: verdicts ----

  get superviseText(): string {
    return this.verdicts.superviseText;
  }

  set superviseText(text: string) {
    this.verdicts.superviseText = text;
  }

  submitSupervise(selected: readonly number[]): Promise<boolean> {
    return this.verdicts.submitSupervise(selected);
  }

  getSuperviseInfo(): Promise<SuperviseModel | null> {
    return this.verdicts.getSuperviseInfo();
  }
}
