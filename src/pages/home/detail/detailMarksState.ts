import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import type { ReplyMap } from '@/http/DioManager';
import { postStore } from '@/model/postStore';
import { goals } from '@/model/resources/goals';
import { posts } from '@/model/resources/posts';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { OptimisticToggle } from '@/util/OptimisticToggle';
import type { DetailCore } from './detailCore';

/** What the like and onlook open. */
export interface DetailMarksDeps {
  toast(text: string): void;
  showWeiguanSuccess(): void;
  saveUser(user: User): void;
}

/** Told when the viewer's like of the post went through (true) or was taken back (false). */
export type LikeListener = (liked: boolean, me: User) => void;

/** A failure that shows nothing: the text is empty. */
const quiet = ({ code, reply }: { code: number; reply: ReplyMap }): ApiResult<unknown> => ({
  ok: false,
  code,
  msg: '',
  reply,
});

/**
 * The day's like and the goal's onlook, on the post store: every card of the post and goal
 * shows what happens here. Both change only on the server's answer, one request at a time.
 */
export class DetailMarksState {
  private readonly core: DetailCore;
  private readonly deps: DetailMarksDeps;
  private readonly like: OptimisticToggle;
  private readonly onlook: OptimisticToggle;

  constructor(core: DetailCore, deps: DetailMarksDeps, onLike: LikeListener) {
    this.core = core;
    this.deps = deps;
    this.like = new OptimisticToggle({
      cell: postStore.likeCell(() => core.post),
      confirmFirst: true,
      send: async (next) => {
        // A failed like shows nothing and leaves the post as it was.
        const result = await posts.like(core.post, next ? 1 : 0);
        return result.ok ? result : quiet(result);
      },
      onSuccess: (liked) => {
        const post = core.post;
        post.target_zan_num = Math.max(0, post.target_zan_num + (liked ? 1 : -1));
        const me = core.globalModel.user;
        if (me) onLike(liked, me);
      },
    });
    this.onlook = new OptimisticToggle({
      cell: postStore.onlookCell(() => core.post),
      confirmFirst: true,
      send: (next) => (next ? this.sendOnlook() : this.sendCancel()),
      onFailure: (msg) => {
        if (msg !== '') this.deps.toast(msg);
      },
      onSuccess: () => core.globalModel.notifyListeners(),
    });
    this.like.addListener(() => core.notifyListeners());
    this.onlook.addListener(() => core.notifyListeners());
  }

  get liked(): boolean {
    return postStore.marks(this.core.post).liked;
  }

  get likeCount(): number {
    return postStore.marks(this.core.post).likeCount;
  }

  get commentCount(): number {
    return postStore.marks(this.core.post).commentCount;
  }

  get onlooking(): boolean {
    return postStore.goalMarks(this.core.post).onlooked;
  }

  get onlookerCount(): number {
    return postStore.goalMarks(this.core.post).onlookerCount;
  }

  get likeBusy(): boolean {
    return this.like.busy;
  }

  get onlookBusy(): boolean {
    return this.onlook.busy;
  }

  /** Likes or unlikes once the server agrees; taps while a request runs are ignored. */
  async onLikeButtonTapped(): Promise<boolean> {
    await this.like.toggle();
    return this.liked;
  }

  /** Onlook (true) or stop onlooking (false); taps while a request runs are ignored. */
  async weiguan(on: boolean): Promise<void> {
    if (on === this.onlooking) return;
    await this.onlook.toggle();
  }

  private async sendOnlook(): Promise<ApiResult<unknown>> {
    const { post, globalModel } = this.core;
    const result = await goals.onlook(post.target_id);
    if (!result.ok) {
      if (result.code === EXPIRED_LOGIN_CODE) return quiet(result);
      return { ...result, msg: `围观失败:\n${result.msg}` };
    }
    if (!result.data) return { ok: false, code: 0, msg: '围观失败', reply: result.reply };
    if (result.data.weiguan_id > 0) post.weiguan_id = result.data.weiguan_id;
    const me = globalModel.user;
    if (me) me.weiguan_num += 1;
    this.deps.showWeiguanSuccess();
    if (result.data.score > 0) void this.core.award(result.data.score);
    else if (me) this.deps.saveUser(me);
    return result;
  }

  private async sendCancel(): Promise<ApiResult<unknown>> {
    const result = await goals.cancelOnlook(this.core.post.target_id);
    if (!result.ok) return result.code === EXPIRED_LOGIN_CODE ? quiet(result) : result;
    const me = this.core.globalModel.user;
    if (me) me.weiguan_num = Math.max(0, me.weiguan_num - 1);
    return result;
  }

  /** Back from the history page: an onlook changed there shows here. */
  afterHistory(target: TargetModel, markBefore: number): void {
    const mark = target.weiguan_id > 0 ? target.weiguan_id : 0;
    const before = markBefore > 0 ? markBefore : 0;
    if (mark > 0 === before > 0) return;
    const post = this.core.post;
    post.weiguan_id = mark;
    post.target_weiguan_num = target.weiguan_num ?? post.target_weiguan_num;
    this.core.notifyListeners();
  }

  dispose(): void {
    this.like.dispose();
    this.onlook.dispose();
  }
}
