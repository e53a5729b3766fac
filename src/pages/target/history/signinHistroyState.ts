import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import type { AppModel } from '@/model/AppModel';
import type { BarModel } from '@/model/BarModel';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { postStore } from '@/model/postStore';
import { goals } from '@/model/resources/goals';
import { groups } from '@/model/resources/groups';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { JsonMap } from '@/util/json';
import { OptimisticToggle } from '@/util/OptimisticToggle';
import { PagedList, type PageReader } from '@/util/PagedList';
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

/** Between reaching the end of the list and asking for the next page. */
export const LOAD_MORE_DELAY_MS = 200;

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
  /** The check-ins, page by page; an empty first page leaves has-more as it was. */
  readonly list: PagedList<WeiBoModel>;
  /** The rest of the list in one long page, for a calendar day not loaded yet. */
  private readonly residue: PageReader<WeiBoModel>;
  desc = true;
  targetLoading = false;
  /** The goal or its stage could not be loaded. */
  private targetError = false;
  backTop = false;
  motiveExpanded = false;
  calendarDay: Date | undefined;
  /** The goal's onlook, on the post store: the button turns with the server's answer. */
  private readonly onlook: OptimisticToggle;
  /** Raised when records shown changed elsewhere (the detail, a verdict): the rows draw again. */
  rowRedraws = 0;
  /** A list row the view is to bring to the middle, taken by `takeScroll`. */
  private pendingScroll: number | null = null;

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
    // The rows' likes and comments go to the store; their goal's onlook is the goal's own.
    const decorated = async (reply: Promise<ApiResult<WeiBoModel[]>>) => {
      const result = await postStore.merged(reply, (rows) => rows, { goals: false });
      return result.ok ? { ...result, data: this.decorate(result.data) } : result;
    };
    this.list = new PagedList<WeiBoModel>({
      pageSize: HISTORY_PAGE_SIZE,
      emptyRefreshKeepsHasMore: true,
      later: (run, ms) => deps.later(run, ms),
      load: (page) => decorated(historyApi.getSigninList(this.form(page))),
      onPage: (_rows, _page, replace) => {
        if (!replace) return;
        this.calendarDay = this.desc ? this.target.last_signin : this.target.create_time;
      },
      onFailure: ({ code, msg }) => {
        console.log('接口异常：' + msg);
        this.failed(code, msg);
      },
    });
    this.residue = {
      pageSize: RESIDUE_FULL,
      load: (page) => decorated(historyApi.getResidue(this.form(page))),
    };
    this.list.addListener(() => this.notify());
    this.onlook = new OptimisticToggle({
      cell: postStore.onlookCell(() => this.target),
      confirmFirst: true,
      send: (next) => (next ? this.sendOnlook() : this.sendCancel()),
      onFailure: (msg) => {
        if (msg !== '') this.deps.toast(msg);
      },
      onSuccess: () => this.globalModel.notifyListeners(),
    });
    this.onlook.addListener(() => this.notify());
  }

  get posts(): readonly WeiBoModel[] {
    return this.list.rows;
  }

  /** The last page shown. */
  get page(): number {
    return this.list.page;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** A next page waits for its turn or is on its way. */
  get loadingMore(): boolean {
    return this.list.status === 'loadingMore';
  }

  /** A first page is on its way. */
  get listLoading(): boolean {
    return this.list.status === 'loading' || this.list.status === 'refreshing';
  }

  /** The page's error view: the goal failed, or the list's first page did. */
  get error(): boolean {
    return this.targetError || (!this.targetLoading && this.list.area === 'error');
  }

  /** The viewer onlooks the goal, as every screen shows it. */
  get onlooking(): boolean {
    return postStore.goalMarks(this.target).onlooked;
  }

  get onlookerCount(): number {
    return postStore.goalMarks(this.target).onlookerCount;
  }

  get onlookBusy(): boolean {
    return this.onlook.busy;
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
    this.list.dispose();
    this.onlook.dispose();
    super.dispose();
  }

  refresh(): void {
    void this.retry();
  }

  notify(): void {
    this.notifyListeners();
  }

  /** The rows draw again: their records were changed on another screen. */
  redrawRows(): void {
    this.rowRedraws++;
    this.notify();
  }

  /** The one loading entry: the goal first while its begin date is unknown, then the list. */
  async retry(): Promise<void> {
    const ready = !!this.target.begin_date || this.listLoading;
    this.notify();
    if (!ready) {
      await this.getTargetData();
      if (this.targetError) return;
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
    this.targetError = false;
    this.notify();
    const since = postStore.stamp();
    const result = await goals.info(this.target.target_id ?? 0);
    if (!result.ok) {
      this.failed(result.code, result.msg);
      this.targetError = true;
      this.targetLoading = false;
      this.notify();
      return;
    }
    if (result.data) {
      try {
        fillTarget(this.target, result.data);
        postStore.mergeGoals([this.target], since);
        this.lookUpApp();
        await this.supervisorOf(this.target);
      } catch (e) {
        console.log('目标数据无法读取', e);
      }
    }
    this.targetLoading = false;
    this.targetError = false;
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
    this.targetError = false;
    this.notify();
    const since = postStore.stamp();
    const result = await historyApi.getTargetinfoByStage(stageParent(this.target), stage);
    if (!result.ok) {
      this.failed(result.code, result.msg);
      this.targetError = true;
      this.targetLoading = false;
      this.notify();
      return;
    }
    if (result.data) {
      try {
        const next = TargetModel.fromJson(result.data);
        postStore.mergeGoals([next], since);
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
      p.target_weiguan_num = postStore.goalMarks(t).onlookerCount;
      p.money = t.money ?? 0;
      p.background = t.background ?? {};
    }
    return list;
  }

  private form(pagenum: number): ListForm {
    return { targetid: this.target.target_id ?? 0, pagenum, desc: this.desc };
  }

  /** The first page in the current order; a page of the order before is dropped. */
  getData(): Promise<void> {
    this.targetError = false;
    return this.list.refresh();
  }

  /** The next page; a failed one is asked for again at the next scroll to the end. */
  getMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** The rest of the list; more may follow while a reply holds 1,000 check-ins. */
  getResidueData(): Promise<void> {
    return this.list.loadMore(0, this.residue);
  }

  async getGroupInfo(): Promise<void> {
    const result = await groups.info(this.target.group_id ?? 0);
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
      // Once per page, not at every scroll event while it waits or loads.
      if (!this.loadingMore) console.log('调用加载更多');
      void this.list.loadMore(LOAD_MORE_DELAY_MS);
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
    if (on === this.onlooking) return;
    await this.onlook.toggle();
  }

  private async sendOnlook(): Promise<ApiResult<unknown>> {
    const t = this.target;
    const result = await goals.onlook(t.target_id ?? 0);
    if (!result.ok) {
      const msg = result.code === EXPIRED_LOGIN_CODE ? '' : `围观失败:\n${result.msg}`;
      return { ...result, msg };
    }
    if (!result.data) return { ok: false, code: 0, msg: '围观失败', reply: result.reply };
    if (result.data.weiguan_id > 0) t.weiguan_id = result.data.weiguan_id;
    const me = this.globalModel.user;
    if (me) me.weiguan_num += 1;
    this.deps.showWeiguanSuccess();
    if (result.data.score > 0) {
      this.deps.showScoreAlert(result.data.score);
      if (me) {
        me.score += result.data.score;
        this.deps.saveUser(me);
      }
    }
    return result;
  }

  private async sendCancel(): Promise<ApiResult<unknown>> {
    const result = await goals.cancelOnlook(this.target.target_id ?? 0);
    if (!result.ok) {
      const msg = result.code === EXPIRED_LOGIN_CODE ? '' : `取消围观失败:\n${result.msg}`;
      return { ...result, msg };
    }
    if (!result.data) return { ok: false, code: 0, msg: '取消围观失败', reply: result.reply };
    const me = this.globalModel.user;
    if (me) me.weiguan_num = Math.max(0, me.weiguan_num - 1);
    return result;
  }

  /** "定此目标": from a copy of this goal, through its group, or in its app. */
  async createTarget(): Promise<void> {
    const t = this.target;
    const apps = (id: string) => this.globalModel.getAppModel(id);
    if ((t.group_id ?? 0) > 0) {
      this.deps.showLoading();
      const result = await groups.info(t.group_id ?? 0);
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
