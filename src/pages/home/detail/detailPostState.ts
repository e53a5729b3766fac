import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import type { GroupModel } from '@/model/GroupModel';
import { postStore } from '@/model/postStore';
import { groups } from '@/model/resources/groups';
import { posts } from '@/model/resources/posts';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import { DETAIL_TEXTS, type DetailCore } from './detailCore';
import { canEdit, dayKey, getSigninImage, sharePayload, type ShareKind } from './detailRules';

/** What the post's part opens. */
export interface DetailPostDeps {
  toast(text: string): void;
  loadThumb(url: string): Promise<Uint8Array | null>;
  share(data: JsonMap): Promise<void>;
  shareSiteUrl: string;
  openSignInPublishPage(target: TargetModel, post: WeiBoModel): Promise<unknown>;
}

/**
 * The day's post itself: loading it (by id, or by date for a day not loaded yet) into the very
 * object the pager holds, its group and supervisor, the edit icon and sharing.
 */
export class DetailPostState {
  group: GroupModel | null = null;
  supervisor: User | null = null;
  dataLoaded = false;
  motiveExpanded = false;
  private readonly core: DetailCore;
  private readonly deps: DetailPostDeps;
  /** Told once the post's data are in, so the lists below it can load. */
  private readonly onLoaded: () => void;

  constructor(core: DetailCore, deps: DetailPostDeps, onLoaded: () => void) {
    this.core = core;
    this.deps = deps;
    this.onLoaded = onLoaded;
  }

  async getData(): Promise<void> {
    const post = this.core.post;
    if (post.sign_in_id < 1) {
      if (post.signin_createtime)
        await this.getSigninbydata(post.target_id, post.signin_createtime);
      return;
    }
    await this.read(posts.byId(post.userInfo?.id ?? 0, post.sign_in_id, post.readid));
  }

  async getSigninbydata(targetid: number, date: Date): Promise<void> {
    // An empty day keeps its placeholder.
    await this.read(posts.byDate(targetid, dayKey(date)));
  }

  private async read(reply: Promise<ApiResult<WeiBoModel | null>>): Promise<void> {
    const result = await postStore.merged(reply, (fresh) => (fresh ? [fresh] : []));
    if (this.core.isDisposed || !result.ok || !result.data) return;
    // In place: the pager's cache holds this very object.
    Object.assign(this.core.post, result.data);
    this.followUp();
  }

  private followUp(): void {
    const { post, globalModel } = this.core;
    this.onLoaded();
    if (post.supervise_user > 0) {
      void globalModel.getUserInfo(post.supervise_user).then(
        (user) => {
          if (this.core.isDisposed || !user) return;
          this.supervisor = user;
          this.core.notifyListeners();
        },
        () => undefined,
      );
    }
    this.dataLoaded = true;
    this.core.notifyListeners();
  }

  async getGroupInfo(groupid: number): Promise<void> {
    const result = await groups.info(groupid);
    if (this.core.isDisposed) return;
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE && result.msg !== '') this.deps.toast(result.msg);
      return;
    }
    if (!result.data) {
      this.deps.toast(DETAIL_TEXTS.groupIdWrong);
      return;
    }
    this.group = result.data;
    this.core.notifyListeners();
  }

  setMotiveExpanded(): void {
    this.motiveExpanded = true;
    this.core.notifyListeners();
  }

  /** The edit icon: within 3 days, the editor or the goal's mini app. */
  async edit(now: Date = new Date()): Promise<void> {
    const { post, globalModel } = this.core;
    if (!canEdit(post, now)) {
      this.deps.toast(DETAIL_TEXTS.editLate);
      return;
    }
    const goal = globalModel.getTargetInfo(post.target_id);
    if (!goal) return;
    if (goal.app_id === 'custom') {
      const done = await this.deps.openSignInPublishPage(goal, post);
      if (done === true && !this.core.isDisposed) void this.getData();
      return;
    }
    globalModel.activePage = 'detailPage';
    if (post.signin_createtime) {
      await globalModel.EditAppSignin(post.app_id, post.target_id, post.signin_createtime);
    }
  }

  async toShare(kind: ShareKind): Promise<void> {
    const post = this.core.post;
    const url = getSigninImage(post.json);
    const data = sharePayload(post, kind, this.deps.shareSiteUrl);
    if (url !== '') {
      const thumb = await this.deps.loadThumb(url);
      // A picture that cannot be had or read: nothing is shared.
      if (!thumb) return;
      data.thumbData = thumb;
    }
    await this.deps.share(data);
  }
}
