import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import type { AppModel } from '@/model/AppModel';
import type { BarModel } from '@/model/BarModel';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { JsonMap } from '@/util/json';
import { sentCount } from '@/util/readItems';
import { HISTORY_PAGE_SIZE, RESIDUE_FULL, historyApi, type ListForm } from './historyApi';
import {
  HISTORY_TEXTS,
  adoptGroupPlan,
  adoptPlan,
  fillTarget,
  findDayIndex,
  stageParent,
  statAllowed,
  titleBarValue,
  type AdoptPlan,
} from './historyRules';

/** What the history opens or shows; the screen gives the real ones, tests their own. */
export interface HistoryDeps {
  toast(text: string): void;
  openStat(target: TargetModel): void;
  showWeiguanSuccess(): void;
  showScoreAlert(score: number): void;
  saveUser(user: User): void;
  showLoading(): void;
  hideLoading(): void;
  /** Runs the adopt plan's view part: goal creation, joining, the app dialog or a message. */
  adopt(plan: AdoptPlan): void;
  /** Timers, so tests can drive them. */
  later(run: () => void, ms: number): void;
}

export interface RefreshablePage {
  refresh(): void;
}

/** The check-in history's state: goal and stages, the pages of check-ins, onlook and adopt. */
export class SigninHistroyState extends ChangeNotifier implements RefreshablePage {
  readonly user: User;
  readonly lastread: Date | undefined;
  readonly globalModel: GlobalModel;
  readonly barModel: BarModel | null;
  private readonly deps: HistoryDeps;

  target: TargetModel;
  stageCache = new Map<number, TargetModel>();
  appModel: AppModel | null = null;
  group: GroupModel | null = null;
  posts: WeiBoModel[] = [];
  desc = true;
  page = 1;
  hasMore = true;
  loadingMore = false;
  listLoading = false;
  targetLoading = false;
  error = false;
  backTop = false;
  motiveExpanded = false;
  calendarDay: Date | undefined;
  onlookBusy = false;
  /** A list row the view is to bring to the middle, taken by `takeScroll`. */
  private pendingScroll: number | null = null;
  /** Bumped when a first page replaces the list, so a late page is dropped. */
  private generation = 0;

  constructor(
    target: TargetModel,
    user: User,
    lastread: Date | undefined,
    globalModel: GlobalModel,
    barModel: BarModel | null,
    deps: HistoryDeps,
  ) {
    super();
    this.target = target;
    this.user = user;
    this.lastread = lastread;
    this.globalModel = globalModel;
    this.barModel = barModel;
    this.deps = deps;
  }

  get myId(): number | null {
    return this.globalModel.user?.id ?? null;
  }

  /** The page's owner is the signed-in user. */
  get ownerIsViewer(): boolean {
    return this.myId !== null && this.user.id === this.myId;
  }

  /** The goal is the signed-in user's. */
  get goalIsMine(): boolean {
    return this.myId !== null && this.target.user_id === this.myId;
  }

  private lookUpApp(): void {
    this.appModel = this.globalModel.getAppModel(this.target.app_id ?? '');
  }

  /** Registers for the native refresh unless another history holds the slot; loads. */
  start(): void {
    if (!this.globalModel.activeHistoryPage) this.globalModel.activeHistoryPage = this;
    this.lookUpApp();
    void this.retry();
  }

  /** Empties the slot only when it holds this page, so an older page keeps its refresh. */
  override dispose(): void {
    if (this.globalModel.activeHistoryPage === this) this.globalModel.activeHistoryPage = null;
    super.dispose();
  }

  refresh(): void {
    void this.retry();
  }

  notify(): void {
    this.notifyListeners();
  }

  /** The one loading entry: the goal first while its begin date is unknown, then the list. */
  async retry(): Promise<void> {
    const ready = !!this.target.begin_date || this.listLoading;
    this.notify();
    if (!ready) {
      await this.getTargetData();
      if (this.error) return;
    }
    this.stageCache.set(this.target.cur_stage ?? 0, this.target);
    const work: Promise<void>[] = [this.getData()];
    if (!this.group && (this.target.group_id ?? 0) > 0) work.push(this.getGroupInfo());
    this.notify();
    await Promise.all(work);
  }

  private async supervisorOf(target: TargetModel): Promise<void> {
    if (target.supervise_user > 0 && !target.supervise_userinfo) {
      target.supervise_userinfo = new User(target.supervise_user);
      const user = await this.globalModel.getUserInfo(target.supervise_user);
      if (user) target.supervise_userinfo = user;
    }
  }

  private failed(code: number, msg: string): void {
    if (code !== EXPIRED_LOGIN_CODE) this.deps.toast(msg);
  }

  async getTargetData(): Promise<void> {
    this.targetLoading = true;
    this.error = false;
    this.notify();
    const result = await historyApi.getTargetinfo(this.target.target_id ?? 0);
    if (!result.ok) {
      this.failed(result.code, result.msg);
      this.error = true;
      this.targetLoading = false;
      this.notify();
      return;
    }
    if (result.data) {
      try {
        fillTarget(this.target, result.data);
        this.lookUpApp();
        await this.supervisorOf(this.target);
      } catch (e) {
        console.log('目标数据无法读取', e);
      }
    }
    this.targetLoading = false;
    this.error = false;
    this.notify();
  }

  /** Chooses stage tab `index` (the latest stage first). */
  async selectStage(index: number): Promise<void> {
    const stage = (this.target.all_stage ?? 0) - index;
    const cached = this.stageCache.get(stage);
    if (cached) {
      this.target = cached;
      this.lookUpApp();
      await this.getData();
      return;
    }
    this.targetLoading = true;
    this.error = false;
    this.notify();
    const result = await historyApi.getTargetinfoByStage(stageParent(this.target), stage);
    if (!result.ok) {
      this.failed(result.code, result.msg);
      this.error = true;
      this.targetLoading = false;
      this.notify();
      return;
    }
    if (result.data) {
      try {
        const next = TargetModel.fromJson(result.data);
        this.target = next;
        this.lookUpApp();
        await this.supervisorOf(next);
      } catch (e) {
        console.log('目标数据无法读取', e);
      }
    }
    this.targetLoading = false;
    this.stageCache.set(this.target.cur_stage ?? 0, this.target);
    this.notify();
    await this.getData();
  }

  /** Sets author, title and the goal's figures on every post of a page. */
  private decorate(list: WeiBoModel[]): WeiBoModel[] {
    const t = this.target;
    for (const p of list) {
      p.userInfo = this.user;
      p.title = t.title ?? '';
      p.target_weiguan_num = t.weiguan_num ?? 0;
      p.money = t.money ?? 0;
      p.background = t.background ?? {};
    }
    return list;
  }

  private form(pagenum: number): ListForm {
    return { targetid: this.target.target_id ?? 0, pagenum, desc: this.desc };
  }

  async getData(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    this.page = 1;
    this.listLoading = true;
    this.error = false;
    this.notify();
    const result = await historyApi.getSigninList(this.form(1));
    if (generation !== this.generation) return;
    if (!result.ok) {
      console.log('接口异常：' + result.msg);
      this.failed(result.code, result.msg);
      this.listLoading = false;
      this.error = true;
      this.notify();
      return;
    }
    this.posts = [];
    // Counted as sent: a page that lost an unreadable check-in was still full.
    if (sentCount(result.data) > 0) {
      this.posts = this.decorate(result.data);
      this.hasMore = sentCount(result.data) >= HISTORY_PAGE_SIZE;
    }
    this.calendarDay = this.desc ? this.target.last_signin : this.target.create_time;
    this.listLoading = false;
    this.error = false;
    this.notify();
  }

  getMoreData(): Promise<void> {
    return this.appendPage((form) => historyApi.getSigninList(form), HISTORY_PAGE_SIZE);
  }

  getResidueData(): Promise<void> {
    return this.appendPage((form) => historyApi.getResidue(form), RESIDUE_FULL);
  }

  /** The next page from `load`, appended; more follow while a reply holds `full` rows. */
  private async appendPage(
    load: (form: ListForm) => Promise<ApiResult<WeiBoModel[]>>,
    full: number,
  ): Promise<void> {
    const generation = this.generation;
    this.loadingMore = true;
    this.notify();
    const result = await load(this.form(this.page + 1));
    if (generation !== this.generation) return;
    this.loadingMore = false;
    if (!result.ok) {
      console.log('接口异常：' + result.msg);
      this.failed(result.code, result.msg);
      this.hasMore = true;
    } else if (sentCount(result.data) > 0) {
      this.posts = [...this.posts, ...this.decorate(result.data)];
      this.page += 1;
      this.hasMore = sentCount(result.data) >= full;
    } else {
      this.hasMore = false;
    }
    this.notify();
  }

  async getGroupInfo(): Promise<void> {
    const result = await historyApi.getGroupInfo(this.target.group_id ?? 0);
    if (!result.ok) {
      this.failed(result.code, result.msg);
      return;
    }
    if (!result.data) {
      this.deps.toast(HISTORY_TEXTS.groupIdWrong);
      return;
    }
    this.group = result.data;
    this.notify();
  }

  /** Scroll position: back-to-top, title-bar fade, and loading more near the end. */
  onScroll(offset: number, headerHeight: number | null, nearEnd: boolean): void {
    const backTop = offset >= 800;
    if (backTop !== this.backTop) {
      this.backTop = backTop;
      this.notify();
    }
    if (this.barModel) this.barModel.opacity = titleBarValue(offset, headerHeight);
    if (nearEnd && this.hasMore && !this.listLoading && this.posts.length > 0) {
      console.log('调用加载更多');
      if (this.loadingMore) return;
      this.loadingMore = true;
      this.notify();
      this.deps.later(() => {
        if (!this.isDisposed) void this.getMoreData();
      }, 200);
    }
  }

  toggleOrder(): void {
    this.desc = !this.desc;
    void this.getData();
  }

  /** Calendar pick: scroll to that day's row; load the rest once when it is not loaded yet. */
  async onDaySelected(day: Date, close: () => void): Promise<void> {
    const index = findDayIndex(this.posts, day);
    if (index >= 0) {
      this.calendarDay = day;
      this.scrollTo(index);
      close();
      return;
    }
    if (!this.hasMore) return;
    await this.getResidueData();
    close();
    this.deps.later(() => {
      const again = findDayIndex(this.posts, day);
      if (again < 0) return;
      this.calendarDay = day;
      this.scrollTo(again);
      this.notify();
    }, 1000);
  }

  /** "统计": needs 7 days checked in beyond the rest days used. */
  openStat(): void {
    if (!statAllowed(this.target)) {
      this.deps.toast(HISTORY_TEXTS.statGate);
      return;
    }
    this.deps.openStat(this.target);
  }

  /** Onlook (true) or stop onlooking (false); taps while a request runs are ignored. */
  async weiguan(on: boolean): Promise<void> {
    if (this.onlookBusy) return;
    this.onlookBusy = true;
    this.notify();
    const t = this.target;
    const me = this.globalModel.user;
    try {
      if (on) {
        const result = await historyApi.weiguan(t.target_id ?? 0);
        if (!result.ok) {
          if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(`围观失败:\n${result.msg}`);
          return;
        }
        if (!result.data) {
          this.deps.toast('围观失败');
          return;
        }
        t.weiguan_id = result.data.weiguan_id > 0 ? result.data.weiguan_id : 1;
        t.weiguan_num = (t.weiguan_num ?? 0) + 1;
        if (me) me.weiguan_num += 1;
        this.notify();
        this.deps.showWeiguanSuccess();
        if (result.data.score > 0) {
          this.deps.showScoreAlert(result.data.score);
          if (me) {
            me.score += result.data.score;
            this.deps.saveUser(me);
          }
        }
      } else {
        const result = await historyApi.cancelWeiguan(t.target_id ?? 0);
        if (!result.ok) {
          if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(`取消围观失败:\n${result.msg}`);
          return;
        }
        if (!result.data) {
          this.deps.toast('取消围观失败');
          return;
        }
        t.weiguan_id = 0;
        t.weiguan_num = Math.max(0, (t.weiguan_num ?? 0) - 1);
        if (me) me.weiguan_num = Math.max(0, me.weiguan_num - 1);
      }
      this.globalModel.notifyListeners();
    } finally {
      this.onlookBusy = false;
      this.notify();
    }
  }

  /** "定此目标": from a copy of this goal, through its group, or in its app. */
  async createTarget(): Promise<void> {
    const t = this.target;
    const apps = (id: string) => this.globalModel.getAppModel(id);
    if ((t.group_id ?? 0) > 0) {
      this.deps.showLoading();
      const result = await historyApi.getGroupInfo(t.group_id ?? 0);
      this.deps.hideLoading();
      if (!result.ok) {
        this.failed(result.code, result.msg);
        return;
      }
      this.deps.adopt(adoptGroupPlan(t, result.data, apps));
      return;
    }
    this.deps.adopt(adoptPlan(t, apps(t.app_id ?? '')));
  }

  private scrollTo(index: number): void {
    this.pendingScroll = this.rowOf(index);
    this.notify();
  }

  /** The row to scroll to the middle, once. */
  takeScroll(): number | null {
    const row = this.pendingScroll;
    this.pendingScroll = null;
    return row;
  }

  /** The list row of post `index`: the header, the stage tabs and the group card come first. */
  rowOf(index: number): number {
    return index + (this.group ? 3 : 2);
  }

  /** Making up a rest day in the goal's mini app, whose later refresh reloads this page. */
  makeUpInApp(post: WeiBoModel): void {
    if (post.signin_createtime) {
      void this.globalModel.EditAppSignin(post.app_id, post.target_id, post.signin_createtime);
    }
    this.globalModel.activePage = 'historyPage';
  }

  /** "全文": the whole motive and plan, until the page closes. */
  expandMotive(): void {
    this.motiveExpanded = true;
    this.notify();
  }

  /** Make-up finished in the editor: reload. */
  afterMakeUp(result: unknown): void {
    if (result === true) void this.retry();
  }

  /** A stored map copy for tests and the header. */
  backgroundOf(): JsonMap {
    return this.target.background ?? {};
  }
}
