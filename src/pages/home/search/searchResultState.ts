import type { ApiResult } from '@/http/ApiResult';
import type { FanFollowModel } from '@/model/FanFollowModel';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { postStore } from '@/model/postStore';
import { users } from '@/model/resources/users';
import type { User } from '@/model/User';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { OptimisticToggle } from '@/util/OptimisticToggle';
import { PagedList } from '@/util/PagedList';
import { ToastUtil } from '@/util/ToastUtil';
import { openMultipleSigninDetailPage } from '../open';
import { SEARCH_PAGE_SIZE, searchApi } from './searchApi';

export const SEARCH_TABS = ['综合', '目标', '用户'] as const;
export const SearchTab = { all: 0, target: 1, user: 2 } as const;
export type SearchTab = (typeof SearchTab)[keyof typeof SearchTab];

export const REFRESH_FAILED_TEXT = '刷新失败';
/** The next page is asked for this close to the end. */
export const LOAD_MORE_WITHIN = 200;

export interface SearchDeps {
  /** The check-in detail pager; completes when it closes. */
  openDetail: (post: WeiBoModel) => Promise<unknown>;
  openProfile: (user: User) => Promise<unknown>;
  /** The signed-in user's id, 0 when nobody is. */
  myId: () => number;
}

export const defaultSearchDeps: SearchDeps = {
  openDetail: openMultipleSigninDetailPage,
  openProfile: (user) => globalViews().openPersonInfoPage(user),
  myId: () => GlobalModel.instance?.user?.id ?? 0,
};

export type SearchListFooter = 'loading' | 'none' | 'end';

/** The follow buttons of one list's rows: one request at a time, the entry takes the id. */
export class FollowButtons {
  private readonly toggles = new Map<FanFollowModel, OptimisticToggle>();

  toggleFor(entry: FanFollowModel): OptimisticToggle {
    let toggle = this.toggles.get(entry);
    if (!toggle) {
      toggle = new OptimisticToggle({
        value: entry.followid >= 1,
        send: async () => {
          const result = await users.follow(entry.user.id);
          if (result.ok) entry.followid = result.data;
          return result;
        },
        onFailure: (msg) => {
          if (msg !== '') ToastUtil.show(msg);
        },
      });
      this.toggles.set(entry, toggle);
    }
    return toggle;
  }

  /** "+关注" follows; the followed form does nothing. */
  follow(entry: FanFollowModel): Promise<void> {
    const toggle = this.toggleFor(entry);
    if (toggle.value) return Promise.resolve();
    return toggle.toggle();
  }

  dispose(): void {
    for (const toggle of this.toggles.values()) toggle.dispose();
    this.toggles.clear();
  }
}

/** What every result list shares: its key, loading once shown, reloading for a new key. */
abstract class SearchList<T> extends ChangeNotifier {
  key: string;
  readonly list: PagedList<T>;
  readonly follows = new FollowButtons();
  protected readonly deps: SearchDeps;
  private started = false;

  constructor(key: string, deps: SearchDeps) {
    super();
    this.key = key;
    this.deps = deps;
    this.list = new PagedList<T>({
      pageSize: SEARCH_PAGE_SIZE,
      load: (page) => this.loadPage(page),
      onPage: (rows, _page, replace) => this.takePage(rows, replace),
    });
    this.list.addListener(() => this.notifyListeners());
  }

  protected abstract loadPage(page: number): Promise<ApiResult<T[]>>;
  protected takePage(_rows: readonly T[], _replace: boolean): void {}
  protected abstract reload(): Promise<void>;

  /** When the list is first on screen: the first page of the key it holds. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.reload();
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** A different key is kept and, once the list is on screen, loaded; the same one does nothing. */
  update(text: string): void {
    if (text === this.key) return;
    this.key = text;
    if (this.started && !this.isDisposed) void this.reload();
  }

  get footer(): SearchListFooter {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.list.hasMore ? 'none' : 'end';
  }

  /** The list's scroll: near the end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_WITHIN) void this.loadMore();
  }

  loadMore(): Promise<void> {
    if (!this.list.hasMore || this.list.isBusy || this.isDisposed) return Promise.resolve();
    return this.list.loadMore();
  }

  openProfile(user: User): void {
    if (user.id === this.deps.myId()) return;
    void this.deps.openProfile(user);
  }

  override dispose(): void {
    this.list.dispose();
    this.follows.dispose();
    super.dispose();
  }
}

export type PostListView = 'error' | 'loading' | 'list' | 'empty';

/** "综合" (posts with a block of users) or "目标" (posts). */
export class PostSearchList extends SearchList<WeiBoModel> {
  readonly withUsers: boolean;
  /** "综合" only: the users of its first page. */
  users: FanFollowModel[] = [];
  failed = false;
  private refreshes = 0;
  private readonly notes = new WeakMap<readonly WeiBoModel[], FanFollowModel[]>();

  constructor(withUsers: boolean, key: string, deps: SearchDeps = defaultSearchDeps) {
    super(key, deps);
    this.withUsers = withUsers;
  }

  get posts(): readonly WeiBoModel[] {
    return this.list.rows;
  }

  get view(): PostListView {
    if (this.failed) return 'error';
    const status = this.list.status;
    if (status === 'idle' || status === 'loading' || status === 'refreshing') return 'loading';
    return this.posts.length > 0 || this.users.length > 0 ? 'list' : 'empty';
  }

  /** The first page again: for a new key and the retry. */
  protected async reload(): Promise<void> {
    const mine = ++this.refreshes;
    this.failed = false;
    await this.list.refresh();
    if (mine !== this.refreshes || this.isDisposed) return;
    if (this.list.status === 'error') {
      this.failed = true;
      ToastUtil.show(REFRESH_FAILED_TEXT);
      this.notifyListeners();
    }
  }

  retry(): Promise<void> {
    return this.reload();
  }

  override loadMore(): Promise<void> {
    if (this.failed) return Promise.resolve();
    return super.loadMore();
  }

  protected async loadPage(page: number): Promise<ApiResult<WeiBoModel[]>> {
    if (!this.withUsers) return postStore.merged(searchApi.target(this.key, page), (rows) => rows);
    const result = await postStore.merged(searchApi.all(this.key, page), (data) => data.posts);
    if (!result.ok) return result;
    const rows = result.data.posts;
    if (page === this.list.firstPage) this.notes.set(rows, result.data.users);
    return { ...result, data: rows };
  }

  protected override takePage(rows: readonly WeiBoModel[], replace: boolean): void {
    // Only the first page names users; later pages leave them as they are.
    if (replace) this.users = this.notes.get(rows) ?? [];
  }

  /** Opens the detail; redraws on return only when its likes or comments changed. */
  async openPost(post: WeiBoModel): Promise<void> {
    const kept = [post.zan_num, post.comment_num];
    await this.deps.openDetail(post);
    if (this.isDisposed) return;
    if (post.zan_num !== kept[0] || post.comment_num !== kept[1]) this.notifyListeners();
  }
}

export type UserListView = 'empty' | 'list' | 'busy';

/** "用户": matching users page by page; a failed search finds nobody and says nothing. */
export class UserSearchList extends SearchList<FanFollowModel> {
  constructor(key: string, deps: SearchDeps = defaultSearchDeps) {
    super(key, deps);
  }

  get users(): readonly FanFollowModel[] {
    return this.list.rows;
  }

  /** The last search of the key has completed. */
  get loaded(): boolean {
    const status = this.list.status;
    return status === 'ready' || status === 'error' || status === 'loadingMore';
  }

  get view(): UserListView {
    if (this.users.length === 0) return 'empty';
    return this.loaded ? 'list' : 'busy';
  }

  protected async reload(): Promise<void> {
    await this.list.refresh();
  }

  protected async loadPage(page: number): Promise<ApiResult<FanFollowModel[]>> {
    const users = await searchApi.user(this.key, page);
    return { ok: true, data: users, reply: {} };
  }
}

/** The results body's lists, in tab order. */
export type SearchPages = [PostSearchList, PostSearchList, UserSearchList];

/**
 * The results view the delegate keeps for the life of the search page: the current key, and
 * the state of its body while that is on screen.
 */
export class SearchResultWidget {
  key: string;
  state: SearchResultState | null = null;

  constructor(key: string) {
    this.key = key;
  }

  /** Keeps the key and hands it to the list on screen. */
  update(text: string): void {
    this.key = text;
    this.state?.handOn(text);
  }
}

/**
 * One showing of the results body: the tab on screen and the three lists, each made on first
 * use with the key of that moment. A new showing starts over at "综合" with new lists.
 */
export class SearchResultState extends ChangeNotifier {
  readonly widget: SearchResultWidget;
  index: SearchTab = SearchTab.all;
  private readonly deps: SearchDeps;
  private readonly pages: Partial<SearchPages> = [];

  constructor(widget: SearchResultWidget, deps: SearchDeps = defaultSearchDeps) {
    super();
    this.widget = widget;
    this.deps = deps;
    widget.state = this;
  }

  getPage(index: 0): PostSearchList;
  getPage(index: 1): PostSearchList;
  getPage(index: 2): UserSearchList;
  getPage(index: number): PostSearchList | UserSearchList | null;
  getPage(index: number): PostSearchList | UserSearchList | null {
    const key = this.widget.key;
    switch (index) {
      case SearchTab.all:
        return (this.pages[0] ??= new PostSearchList(true, key, this.deps));
      case SearchTab.target:
        return (this.pages[1] ??= new PostSearchList(false, key, this.deps));
      case SearchTab.user:
        return (this.pages[2] ??= new UserSearchList(key, this.deps));
      default:
        return null;
    }
  }

  /** A tab change has settled: its list gets the current key. */
  settle(index: number): void {
    if (this.isDisposed || !(index in SEARCH_TABS)) return;
    this.index = index as SearchTab;
    this.handOn(this.widget.key);
    this.notifyListeners();
  }

  handOn(text: string): void {
    if (this.isDisposed) return;
    this.getPage(this.index)?.update(text);
  }

  override dispose(): void {
    if (this.widget.state === this) this.widget.state = null;
    for (const page of this.pages) page?.dispose();
    super.dispose();
  }
}
