import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { Comment } from '@/model/Comment';
import { GlobalModel } from '@/model/GlobalModel';
import { postStore } from '@/model/postStore';
import { posts } from '@/model/resources/posts';
import type { User } from '@/model/User';
import { ZanUserModel } from '@/model/ZanUserModel';
import { isolateText } from '@/util/bidi';
import { PagedList } from '@/util/PagedList';
import { DETAIL_TEXTS, type DetailCore } from './detailCore';
import { commentActionForm, detailApi, PAGE_SIZE } from './detailApi';
import { startTab } from './detailRules';

/** What the comments' part opens. */
export interface DetailCommentsDeps {
  toast(text: string): void;
  /** The comment sheet; the text comes back through `onSubmit`. */
  openCommentSheet(onSubmit: (text: string) => void, hint?: string): void;
  review(): void;
  copy(text: string): void;
}

export type DetailTab = 0 | 1;

/**
 * The day's talk: the comments (with their replies) and the likes, each a paged list under its
 * tab, and what the viewer says there: a comment, a reply, a deletion, a copy.
 */
export class DetailCommentsState {
  tab: DetailTab;
  sortByTime = false;
  showLowQuality = false;
  hasLowQuality = false;
  replyShown = new Map<number, number>();
  readonly zans: PagedList<ZanUserModel>;
  readonly comments: PagedList<Comment>;
  zanLoaded = false;
  commentLoaded = false;
  /** The like the viewer just added, shown first until the list loads again. */
  private myZan: ZanUserModel | null = null;
  /** Which first-page load started last: its outcome is the shared loading and error view. */
  private lastFirstLoad: 'zan' | 'comment' | null = null;
  private readonly core: DetailCore;
  private readonly deps: DetailCommentsDeps;

  constructor(core: DetailCore, deps: DetailCommentsDeps) {
    this.core = core;
    this.deps = deps;
    this.tab = startTab(core.post);
    // A further page that fails ends paging: the footer says there is no more.
    this.zans = new PagedList({
      pageSize: PAGE_SIZE,
      failedMore: 'end',
      load: (page) => detailApi.zanUsers(this.core.post.sign_in_id, page),
    });
    this.comments = new PagedList({
      pageSize: PAGE_SIZE,
      failedMore: 'end',
      load: (page) => detailApi.comments(this.core.post.sign_in_id, this.sortByTime, page),
    });
    this.zans.addListener(() => core.notifyListeners());
    this.comments.addListener(() => core.notifyListeners());
  }

  get listLoading(): boolean {
    const list = this.lastFirstLoad === 'zan' ? this.zans : this.comments;
    return (
      this.lastFirstLoad !== null && (list.status === 'loading' || list.status === 'refreshing')
    );
  }

  get listError(): boolean {
    const list = this.lastFirstLoad === 'zan' ? this.zans : this.comments;
    return this.lastFirstLoad !== null && list.status === 'error' && list.rows.length === 0;
  }

  /** The likes as shown: the viewer's new like first. */
  get zanData(): ZanUserModel[] {
    const rest = this.zans.rows.filter((z) => !this.myZan || z.user.id !== this.myZan.user.id);
    return this.myZan ? [this.myZan, ...rest] : rest;
  }

  /** The post's data are in: the list with something in it loads, and its tab shows. */
  openLists(): void {
    const post = this.core.post;
    if (post.comment_num >= 1) void this.getSigninComments();
    else if (post.zan_num < 1) this.commentLoaded = true;
    else void this.getSigninZan();
    this.tab = startTab(post);
  }

  /** The tab strip settled on a tab: its list loads the first time. */
  selectTab(tab: DetailTab): void {
    this.tab = tab;
    if (tab === 1 && !this.zanLoaded) void this.getSigninZan();
    if (tab === 0 && !this.commentLoaded) void this.getSigninComments();
    this.core.notifyListeners();
  }

  async getSigninZan(): Promise<void> {
    this.lastFirstLoad = 'zan';
    await this.zans.refresh();
    if (this.zans.status === 'ready') {
      this.zanLoaded = true;
      this.myZan = null;
    }
    this.core.notifyListeners();
  }

  getSigninZanLoadMore(): Promise<void> {
    return this.zans.loadMore();
  }

  async getSigninComments(): Promise<void> {
    this.lastFirstLoad = 'comment';
    await this.comments.refresh();
    if (this.comments.status === 'ready') this.commentLoaded = true;
    this.core.notifyListeners();
  }

  getCommentDataLoadMore(): Promise<void> {
    return this.comments.loadMore();
  }

  /** "按热度" / "按时间": reloads even when the order stays. */
  setSortByTime(byTime: boolean): void {
    this.sortByTime = byTime;
    this.core.notifyListeners();
    void this.getSigninComments();
  }

  /** The top-level comments shown; holding back low-quality ones notes that there were some. */
  visibleComments(): Comment[] {
    const shown: Comment[] = [];
    for (const c of this.comments.rows) {
      if (this.showLowQuality || c.quality !== 1) shown.push(c);
      else this.hasLowQuality = true;
    }
    return shown;
  }

  revealLowQuality(): void {
    this.showLowQuality = true;
    this.core.notifyListeners();
  }

  setReplyShown(commentId: number, n: number): void {
    this.replyShown.set(commentId, n);
    this.core.notifyListeners();
  }

  /** The viewer's like went through: they head the likes until the list loads again. */
  likedBy(me: User): void {
    const z = new ZanUserModel();
    z.user = me;
    z.create_time = new Date();
    this.myZan = z;
  }

  /** The viewer's like was taken back: their entry at the head goes. */
  unlikedBy(me: User): void {
    const first = this.zanData[0];
    if (!first || first.user.id !== me.id) return;
    if (this.myZan === first) this.myZan = null;
    else this.zans.removeItem((z) => z === first);
  }

  /** "给ta鼓励": a muted account is refused, anyone else gets the comment sheet. */
  comment(): void {
    if (this.core.globalModel.user?.user_status === 1) {
      this.deps.toast(DETAIL_TEXTS.muted);
      return;
    }
    this.deps.openCommentSheet((text) => void this.submitComment(text));
  }

  async submitComment(text: string): Promise<void> {
    const post = this.core.post;
    const result = await posts.comment(post, text);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    postStore.addComments(post, 1);
    GlobalModel.last_comment_time = new Date();
    if (!this.core.isDisposed) void this.getSigninComments();
    const score = result.data;
    if (score > 0) {
      this.core.award(score).then(
        () => this.deps.review(),
        () => this.deps.review(),
      );
    } else {
      this.deps.review();
    }
    this.core.notifyListeners();
  }

  replyTo(root: Comment, item: Comment): void {
    if (this.core.globalModel.user?.user_status === 1) {
      this.deps.toast(DETAIL_TEXTS.muted);
      return;
    }
    this.deps.openCommentSheet(
      (text) => void this.submitReply(root, item, text),
      `正在回复 ${isolateText(item.getUserNick())}`,
    );
  }

  async submitReply(root: Comment, item: Comment, text: string): Promise<void> {
    const post = this.core.post;
    const result = await posts.reply({
      ...commentActionForm(post, root, item, 'reply'),
      content: text,
    });
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    if (result.data > 0) void this.core.award(result.data);
    this.deps.toast(DETAIL_TEXTS.commentOk);
    postStore.addComments(post, 1);
    if (!this.core.isDisposed) void this.getSigninComments();
    this.core.notifyListeners();
  }

  async deleteComment(root: Comment, item: Comment): Promise<void> {
    const post = this.core.post;
    const result = await detailApi.deleteComment(post, root, item);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    this.deps.toast(DETAIL_TEXTS.deleted);
    postStore.addComments(post, -1);
    if (!this.core.isDisposed) void this.getSigninComments();
    this.core.notifyListeners();
  }

  copyComment(item: Comment): void {
    this.deps.copy(item.content);
  }

  dispose(): void {
    this.zans.dispose();
    this.comments.dispose();
  }
}
