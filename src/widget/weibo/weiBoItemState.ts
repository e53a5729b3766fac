import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { appVersion } from '@/http/DioManager';
import type { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { postStore } from '@/model/postStore';
import { goals } from '@/model/resources/goals';
import { posts } from '@/model/resources/posts';
import { Session } from '@/model/session';
import { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { OptimisticToggle } from '@/util/OptimisticToggle';
import { ToastUtil } from '@/util/ToastUtil';
import { openCommentSheet } from './InputButtomWidget';
import { canOnlook, canShowPost, contentKind, type ContentKind } from './weiBoItemRules';

export const MUTED_TEXT = '当前账号禁言中!';
export const ONLOOK_FAILED_TEXT = '围观失败';
export const COMMENT_OK_TEXT = '评论成功!';

/** One integer that tells its listeners when it changes: −1 until an onlook succeeds. */
export class IntNotifier extends ChangeNotifier {
  private _value: number;

  constructor(value: number) {
    super();
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The post's mini app: null for the check-in app or an app not listed. */
export function appOfPost(post: WeiBoModel, globalModel: GlobalModel): AppModel | null {
  return post.app_id === 'custom' ? null : globalModel.getAppModel(post.app_id);
}

/** What the card shows of the post for the signed-in viewer: its blocks or a notice. */
export function kindOfPost(
  post: WeiBoModel,
  globalModel: GlobalModel,
  app: AppModel | null,
): ContentKind {
  return contentKind(post, globalModel.user?.id ?? 0, canShowPost(post, app, appVersion));
}

/**
 * What one post card does: like, onlook and comment on its post. The marks and counters live in
 * the post store, which every card of the post reads; the post itself is written through. Like
 * and onlook send one request at a time; a tap while one is pending does nothing. They change
 * when the server has answered.
 */
export class WeiBoItemState extends ChangeNotifier {
  readonly post: WeiBoModel;
  readonly globalModel: GlobalModel;
  /** The post's mini app, looked up once (null for the check-in app or an app not listed). */
  readonly app: AppModel | null;
  readonly onlookNotifier = new IntNotifier(-1);
  private readonly like: OptimisticToggle;
  private readonly onlook: OptimisticToggle;

  constructor(post: WeiBoModel, globalModel: GlobalModel) {
    super();
    this.post = post;
    this.globalModel = globalModel;
    this.app = appOfPost(post, globalModel);
    this.like = new OptimisticToggle({
      cell: postStore.likeCell(() => this.post),
      confirmFirst: true,
      send: (next) => this.sendLike(next),
    });
    this.onlook = new OptimisticToggle({
      cell: postStore.onlookCell(() => this.post),
      confirmFirst: true,
      send: () => this.sendOnlook(),
      onFailure: (msg) => {
        if (msg !== '') ToastUtil.show(msg);
      },
    });
    this.like.addListener(() => this.notifyListeners());
    this.onlook.addListener(() => this.notifyListeners());
  }

  /** The signed-in user's id; 0 when nobody is signed in. */
  get viewerId(): number {
    return this.globalModel.user?.id ?? 0;
  }

  get isOwnPost(): boolean {
    return this.viewerId !== 0 && (this.post.userInfo?.id ?? 0) === this.viewerId;
  }

  get liked(): boolean {
    return postStore.marks(this.post).liked;
  }

  get likeCount(): number {
    return postStore.marks(this.post).likeCount;
  }

  get commentCount(): number {
    return postStore.marks(this.post).commentCount;
  }

  get onlooking(): boolean {
    return postStore.goalMarks(this.post).onlooked;
  }

  get likePending(): boolean {
    return this.like.busy;
  }

  get onlookPending(): boolean {
    return this.onlook.busy;
  }

  /** The like button's tap; completes with the post's liked state once the reply is handled. */
  async onLikeButtonTapped(): Promise<boolean> {
    await this.like.toggle();
    return this.liked;
  }

  /** A failed like shows nothing and leaves the post as it was. */
  private sendLike(next: boolean): Promise<ApiResult<null>> {
    return posts.like(this.post, next ? 1 : 0);
  }

  /** The onlook pill's tap: only another user's running goal that the viewer does not onlook. */
  async weiguan(): Promise<void> {
    if (!canOnlook(this.post, this.viewerId, this.onlooking) || this.onlook.busy) return;
    await this.onlook.toggle();
  }

  private async sendOnlook(): Promise<ApiResult<unknown>> {
    const result = await goals.onlook(this.post.target_id);
    if (!result.ok) {
      // An expired login is on its way to the login page; there is nothing to say here.
      const msg = result.code === EXPIRED_LOGIN_CODE ? '' : `${ONLOOK_FAILED_TEXT}:\n${result.msg}`;
      return { ...result, msg };
    }
    const onlooked = result.data;
    if (!onlooked) return { ok: false, code: 0, msg: ONLOOK_FAILED_TEXT, reply: result.reply };
    // The store counts the onlooker as the toggle takes the answer.
    if (onlooked.weiguan_id > 0) this.post.weiguan_id = onlooked.weiguan_id;
    const user = this.globalModel.user;
    if (user) user.weiguan_num += 1;
    this.onlookNotifier.value = 1;
    this.globalModel.showWeiguanSuccess();
    if (onlooked.score > 0) this.award(onlooked.score);
    this.globalModel.notifyListeners();
    return result;
  }

  /** The coin award: shown, added to the signed-in user and stored. */
  private award(score: number): void {
    void this.globalModel.showScoreAlert(score);
    const user = this.globalModel.user;
    if (!user) return;
    user.score += score;
    void Session.saveUser(user).catch((error: unknown) => console.warn('用户信息保存失败', error));
  }

  /** The comment button: a muted account is refused, anyone else gets the comment sheet. */
  comment(): void {
    if (this.globalModel.user?.user_status === 1) {
      ToastUtil.show(MUTED_TEXT);
      return;
    }
    void openCommentSheet((text) => void this.submitComment(text));
  }

  async submitComment(text: string): Promise<void> {
    const result = await posts.comment(this.post, text);
    if (!result.ok) {
      if (result.msg !== '') ToastUtil.show(result.msg);
      return;
    }
    if (result.data > 0) {
      this.award(result.data);
      this.globalModel.notifyListeners();
    }
    ToastUtil.show(COMMENT_OK_TEXT);
    postStore.addComments(this.post, 1);
    GlobalModel.last_comment_time = new Date();
    this.notifyListeners();
  }

  /** A tap on the header: another user's profile; one's own post does nothing. */
  openAuthor(): void {
    const author = this.post.userInfo;
    if (!author || this.isOwnPost) return;
    void globalViews().openPersonInfoPage(author);
  }

  /** A tap on the title: the goal's check-in history for its owner. */
  openHistory(): void {
    const author = this.post.userInfo;
    if (!author) return;
    const target = new TargetModel();
    target.target_id = this.post.target_id;
    target.title = this.post.title;
    void globalViews().openSigninHistroyPage(target, author);
  }

  /** The post's mini app, started through the native side. */
  runApp(): void {
    if (this.app) void this.globalModel.runApp(this.app);
  }

  upgrade(): void {
    void this.globalModel.getUpgrade();
  }

  override dispose(): void {
    this.like.dispose();
    this.onlook.dispose();
    this.onlookNotifier.dispose();
    super.dispose();
  }
}
