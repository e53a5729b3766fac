import type { AppModel } from '@/model/AppModel';
import type { ArticleModel } from '@/model/ArticleModel';
import type { BarModel } from '@/model/BarModel';
import { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { postStore } from '@/model/postStore';
import { groups } from '@/model/resources/groups';
import { secureRandomInt } from '@/model/secureRandom';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import { sentCount } from '@/util/readItems';
import { ToastUtil } from '@/util/ToastUtil';
import { groupApi, type GroupApi, type GroupSigninPage } from './groupApi';

export const SIGNIN_PAGE_SIZE = 20;
/** At most this many articles go into one page. */
export const ARTICLES_PER_PAGE = 4;
/** Offsets from which the back-to-top button shows. */
export const TO_TOP_OFFSET = 800;
export const LOAD_MORE_EXTENT = 200;
/** Between reaching the end and asking for the next page. */
export const LOAD_MORE_DELAY_MS = 200;
export const GROUP_ID_ERROR_TEXT = '群ID错误';

/**
 * Places the articles not yet placed (at most four) for a page of `n` check-ins that follow
 * `start` check-ins: after a short page's last check-in, or one in each slice of a full page,
 * at least slice − 1 apart. Appends to `positions`.
 */
export function initPos(
  articleCount: number,
  positions: number[],
  start: number,
  n: number,
  draw: (bound: number) => number = secureRandomInt,
): void {
  const k = Math.min(ARTICLES_PER_PAGE, articleCount - positions.length);
  if (k <= 0) return;
  if (n < SIGNIN_PAGE_SIZE) {
    const before = positions.length;
    for (let i = 0; i < k; i++) positions.push(start + n + before + i);
    return;
  }
  const slice = Math.floor(n / k);
  let previous = 0;
  for (let i = 0; i < k; i++) {
    let r = draw(slice);
    if (i >= 1) while (i * slice + r - previous <= slice - 2) r = draw(slice);
    previous = i * slice + r;
    positions.push(start + previous);
  }
}

/** What row i of the list shows. */
export type ListEntry =
  { kind: 'post'; index: number } | { kind: 'article'; index: number } | { kind: 'more' };

/** Row i of a list of `postCount` check-ins with articles at `positions`, then the load-more row. */
export function listEntryAt(i: number, positions: readonly number[], postCount: number): ListEntry {
  if (i === postCount + positions.length) return { kind: 'more' };
  const article = positions.indexOf(i);
  if (article >= 0) return { kind: 'article', index: article };
  const before = positions.reduce((n, p) => (p < i ? n + 1 : n), 0);
  return { kind: 'post', index: i - before };
}

/** The title bar's opacity at a scroll offset, for a header `headerHeight` high. */
export function barOpacity(offset: number, headerHeight: number): number {
  return Math.min(1, Math.max(0, (offset - (headerHeight - 160)) / 80));
}

/** "加入" on the header: from an invitation, or no goal here and joining open to the user. */
export function showHeaderJoin(group: GroupModel, invite: boolean, userId: number): boolean {
  if (invite) return true;
  return group.target_id === 0 && (group.join_type === 0 || userId === group.create_user_id);
}

/** The menu button: the creator, an open group, or a member of a members-invite group. */
export function showMenu(group: GroupModel, userId: number): boolean {
  return (
    userId === group.create_user_id ||
    group.join_type === 0 ||
    (group.target_id > 0 && group.join_type === 1)
  );
}

export interface GroupHistroyDeps {
  api?: GroupApi;
  /** A profile, the local cache first. */
  getUser?: (userId: number) => Promise<User | null>;
  /** Uniform in 0..1, for the random offset and day count. */
  random?: () => number;
  /** Uniform in 0..bound − 1, for the article places. */
  secureDraw?: (bound: number) => number;
  toast?: (text: string) => void;
  now?: () => Date;
}

/** The group home's state: the group's record, its check-ins with articles, scrolling. */
export class GroupHistroyState extends ChangeNotifier {
  group: GroupModel;
  readonly invite: boolean;
  readonly inviteUser: number;
  readonly model: GlobalModel;
  readonly barModel: BarModel;
  sortByTime = true;
  isLoadingGroup = false;
  /** The group's record did not come. */
  private groupError = false;
  randomOffset = 0;
  randomDays = 0;
  /** The check-ins, page by page; a first page without any leaves has-more as it was. */
  readonly list: PagedList<WeiBoModel>;
  /** The reply each page's rows came in, for its articles. */
  private readonly replies = new WeakMap<readonly WeiBoModel[], GroupSigninPage>();
  articles: ArticleModel[] = [];
  articlePositions: number[] = [];
  noticeExpanded = false;
  showToTop = false;
  app: AppModel | null = null;
  creator: User | null = null;
  inviter: User | null = null;
  private groupReady: Promise<boolean>;
  private readonly deps: Required<GroupHistroyDeps>;

  constructor(
    group: GroupModel,
    invite: boolean,
    inviteUser: number,
    model: GlobalModel,
    barModel: BarModel,
    deps: GroupHistroyDeps = {},
  ) {
    super();
    this.group = group;
    this.invite = invite;
    this.inviteUser = inviteUser;
    this.model = model;
    this.barModel = barModel;
    this.deps = {
      api: groupApi,
      getUser: (id) => model.getUserInfo(id),
      random: Math.random,
      secureDraw: secureRandomInt,
      toast: (t) => ToastUtil.show(t),
      now: () => new Date(),
      ...deps,
    };
    this.groupReady = Promise.resolve(group.title !== '');
    this.list = new PagedList<WeiBoModel>({
      pageSize: SIGNIN_PAGE_SIZE,
      emptyRefreshKeepsHasMore: true,
      load: async (page) => {
        const result = await postStore.merged(
          this.deps.api.getGroupSigninList(this.form(page)),
          (data) => data.posts,
        );
        if (!result.ok) return result;
        this.replies.set(result.data.posts, result.data);
        return { ...result, data: result.data.posts };
      },
      onPage: (rows, _page, replace) => this.placeArticles(rows, replace),
      onFailure: ({ msg }) => {
        console.log('接口异常：' + msg);
        this.deps.toast(msg);
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get posts(): readonly WeiBoModel[] {
    return this.list.rows;
  }

  /** A first page is on its way. */
  get isLoading(): boolean {
    return this.list.status === 'loading' || this.list.status === 'refreshing';
  }

  /** A next page waits for its turn or is on its way. */
  get isLoadingMore(): boolean {
    return this.list.status === 'loadingMore';
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The last page shown. */
  get pageNum(): number {
    return this.list.page;
  }

  /** The error view: the group's record or the first page did not come. */
  get isError(): boolean {
    return this.groupError || (!this.isLoadingGroup && this.list.area === 'error');
  }

  get userId(): number {
    return this.model.user?.id ?? 0;
  }

  get isCreator(): boolean {
    return this.userId !== 0 && this.userId === this.group.create_user_id;
  }

  /** The rows of the list, the load-more row not counted. */
  get entryCount(): number {
    return this.posts.length + this.articlePositions.length;
  }

  /** Opens the page: the record or the first page, the creator, the inviter. */
  open(onInviter: (inviter: User) => void): void {
    const given = this.group;
    void this.retry();
    if (given.title !== '') this.app = this.model.getAppModel(given.app_id);
    if (given.create_user_id !== 0) void this.lookUpCreator(given.create_user_id);
    if (this.invite) {
      void this.lookUp(this.inviteUser).then((user) => {
        if (!user || this.isDisposed) return;
        this.inviter = user;
        this.notifyListeners();
        onInviter(user);
      });
    }
  }

  /** What the page lacks: the group's record when it came bare, else the first page. */
  async retry(): Promise<void> {
    if (this.group.title !== '') return this.getData();
    const pending = this.getGroupInfo(this.group.id);
    this.groupReady = pending;
    const ready = await pending;
    if (!ready || this.isDisposed) return;
    if (!this.creator && this.group.create_user_id > 0) {
      void this.lookUpCreator(this.group.create_user_id);
    }
    return this.getData();
  }

  /** True once the group's record is here (at once for a full group). */
  whenGroupReady(): Promise<boolean> {
    return this.groupReady;
  }

  async getGroupInfo(groupid: number): Promise<boolean> {
    this.isLoadingGroup = true;
    this.groupError = false;
    this.notifyListeners();
    const result = await groups.info(groupid);
    if (this.isDisposed) return false;
    this.isLoadingGroup = false;
    let ready = false;
    if (!result.ok) {
      this.deps.toast(result.msg);
    } else if (!result.data) {
      this.deps.toast(GROUP_ID_ERROR_TEXT);
    } else {
      this.group = result.data;
      this.app = this.model.getAppModel(this.group.app_id);
      ready = true;
    }
    // A record that did not come leaves the error view with its retry.
    this.groupError = !ready;
    this.notifyListeners();
    return ready;
  }

  private startDate(): string {
    const day = this.deps.now();
    day.setDate(day.getDate() - this.randomDays);
    return DateUtil.getFormatTime7(day);
  }

  private form(pagenum: number) {
    return {
      groupid: this.group.id,
      pagenum,
      pagesize: SIGNIN_PAGE_SIZE,
      sortbytime: this.sortByTime,
      offset: this.randomOffset,
      start_date: this.startDate(),
    };
  }

  /** The first page in the current order, with new random values; one of before is dropped. */
  getData(): Promise<void> {
    this.groupError = false;
    this.randomOffset = Math.floor(this.deps.random() * 15);
    // The setting counts days back; below 1 it counts as 1 (today only).
    const days = Math.max(1, Math.floor(GlobalModel.hot_histroy_day || 0));
    this.randomDays = Math.floor(this.deps.random() * days);
    return this.list.refresh();
  }

  /** The next page with the first page's random values; a failed one is asked for again. */
  getMoreData(): Promise<void> {
    return this.list.loadMore();
  }

  /** Places the articles of a page as it arrives: a first page places them anew. */
  private placeArticles(rows: readonly WeiBoModel[], replace: boolean): void {
    const draw = this.deps.secureDraw;
    if (!replace) {
      if (sentCount(rows) > 0) {
        initPos(this.articles.length, this.articlePositions, this.posts.length, rows.length, draw);
      }
      return;
    }
    this.articlePositions = [];
    const reply = this.replies.get(rows);
    if (!reply?.hasData) return;
    if (reply.articles !== null) this.articles = reply.articles;
    initPos(this.articles.length, this.articlePositions, 0, rows.length, draw);
  }

  /** "按热度" (false) or "按时间" (true): the list again from its first page. */
  sortBy(byTime: boolean): void {
    this.sortByTime = byTime;
    this.notifyListeners();
    void this.getData();
  }

  expandNotice(): void {
    this.noticeExpanded = true;
    this.notifyListeners();
  }

  /** Every scroll change: back-to-top, the title bar's fade, and the next page near the end. */
  onScroll(offset: number, maxExtent: number, headerHeight: number): void {
    const toTop = offset >= TO_TOP_OFFSET;
    if (toTop !== this.showToTop) {
      this.showToTop = toTop;
      this.notifyListeners();
    }
    this.barModel.opacity = barOpacity(offset, headerHeight);
    // Only a list that has its first page grows by pages.
    if (offset < maxExtent - LOAD_MORE_EXTENT || !this.hasMore || this.isLoading) return;
    console.log('调用加载更多');
    void this.list.loadMore(LOAD_MORE_DELAY_MS);
  }

  private lookUp(userId: number): Promise<User | null> {
    return this.deps.getUser(userId).catch((error: unknown) => {
      console.log('用户信息读取失败', error instanceof Error ? error.message : error);
      return null;
    });
  }

  private async lookUpCreator(userId: number): Promise<void> {
    const user = await this.lookUp(userId);
    if (!user || this.isDisposed) return;
    this.creator = user;
    this.notifyListeners();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
