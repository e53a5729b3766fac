import type { FormFields } from '@/http/formValue';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { ArticleModel } from '@/model/ArticleModel';
import { GlobalModel } from '@/model/GlobalModel';
import { postStore } from '@/model/postStore';
import { secureRandomInt } from '@/model/secureRandom';
import { UserUtil } from '@/model/UserUtil';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import { TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  ARTICLES_PER_PAGE,
  entryAt,
  entryCount,
  initPos,
  type FeedEntry,
  type RandomInt,
} from './articlePlacement';
import { homeApi, type FeedPage } from './homeApi';

/** The three post lists of the feed tab. */
export const FeedType = { hot: 0, follow: 1, newest: 2 } as const;
export type FeedType = (typeof FeedType)[keyof typeof FeedType];

export const PAGE_SIZE = 20;
export const REFRESH_FAILED_TEXT = '刷新失败';
/** The back-to-top button shows from this scroll offset on. */
export const BACK_TO_TOP_FROM = 500;
/** The next page is asked for this close to the end. */
export const LOAD_MORE_WITHIN = 200;
/** After a page arrives, the next waits this long. */
export const LOAD_MORE_PAUSE_MS = 500;
/** The tour starts this long after the first post is built. */
export const TOUR_DELAY_MS = 500;
/** Work that would hold up a frame waits until the list has not scrolled for this long. */
export const REST_MS = 1000;

export const EMPTY_TEXTS: Record<FeedType, string> = {
  [FeedType.hot]: '暂无数据',
  [FeedType.follow]: '暂未关注任何人\n快去看看别人的目标吧',
  [FeedType.newest]: '暂无围观的目标\n快去看看别人的目标吧',
};

const SERVICES: Record<FeedType, string> = {
  [FeedType.hot]: ServiceUrl.getHotSignin_v1,
  [FeedType.follow]: ServiceUrl.getFollowSignin,
  [FeedType.newest]: ServiceUrl.geNewSignin,
};

/** What the list area shows. */
export type SigninPageView = 'error' | 'loading' | 'list' | 'empty';
export type SigninPageFooter = 'loading' | 'none' | 'end';

export interface SigninPageDeps {
  now: () => Date;
  /** The ordinary random source of the hot list's draws, in [0, 1). */
  random: () => number;
  /** The secure source of the article places. */
  secureInt: RandomInt;
  /** The server-fed day range of the hot list. */
  hotHistoryDays: () => number;
  /** The check-in detail pager for a post; completes when it closes. */
  openDetail: (post: WeiBoModel) => Promise<unknown>;
  openArticle: (article: ArticleModel) => Promise<unknown>;
}

const defaultDeps = (open: Pick<SigninPageDeps, 'openDetail' | 'openArticle'>): SigninPageDeps => ({
  now: () => new Date(),
  random: Math.random,
  secureInt: secureRandomInt,
  hotHistoryDays: () => GlobalModel.hot_histroy_day,
  ...open,
});

/** What a first page reply said besides its posts: kept for when the page is taken. */
interface FirstPageNote {
  /** No `data`: nothing changes. */
  keepAll: boolean;
  articles: ArticleModel[] | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One feed list: its posts page by page, the articles mixed in, the hot list's random window,
 * the back-to-top button, the first-run tour and the redraw after the detail closes.
 */
export class SigninPageState extends ChangeNotifier {
  readonly type: FeedType;
  readonly service: string;
  readonly list: PagedList<WeiBoModel>;
  private readonly deps: SigninPageDeps;

  articles: ArticleModel[] = [];
  positions: number[] = [];
  /** The hot list's draws, kept for its next pages until the next refresh. */
  offset = 0;
  dayShift = 0;
  failed = false;
  pulling = false;
  backToTop = false;
  tourDone = true;
  /** Counts the redraws of the posts on screen asked for after their records changed. */
  redraws = 0;
  private started = false;
  /** A retry after a failure: the failure view gives way to the loading one. */
  private retrying = false;
  private refreshes = 0;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private tourTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly notes = new WeakMap<readonly WeiBoModel[], FirstPageNote>();
  /** The list view's: runs `onScroll` with the list's scroll position now. */
  private remeasure: (() => void) | undefined;
  /** Counts the scroll events, so that a wait for the list to rest sees whether it moved. */
  private scrolls = 0;

  constructor(
    type: FeedType,
    deps: Partial<SigninPageDeps> & Pick<SigninPageDeps, 'openDetail' | 'openArticle'>,
  ) {
    super();
    this.type = type;
    this.service = SERVICES[type];
    this.deps = { ...defaultDeps(deps), ...deps };
    this.list = new PagedList<WeiBoModel>({
      pageSize: PAGE_SIZE,
      load: (page) => this.loadPage(page),
      onPage: (rows, _page, replace) => this.takePage(rows, replace),
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get posts(): readonly WeiBoModel[] {
    return this.list.rows;
  }

  /** When the list is first shown: its event, the first page and the tour's bit. */
  start(userId: number | undefined): void {
    if (this.started) return;
    this.started = true;
    if (this.type === FeedType.follow) {
      analytics().onEvent('event_click_follow_signin', { user_id: userId ?? 0 });
    } else if (this.type === FeedType.newest) {
      analytics().onEvent('event_click_new_signin', { user_id: userId ?? null });
    }
    this.tourDone = (UserUtil.getTipStatus() & TipBits.homeTour) !== 0;
    void this.refresh();
  }

  get view(): SigninPageView {
    if (this.failed) return 'error';
    const status = this.list.status;
    if (status === 'idle' || status === 'loading') return this.pulling ? 'empty' : 'loading';
    // The retry replaces the failure view by the loading one; a pull keeps the list.
    if (status === 'refreshing' && !this.pulling && this.retrying) return 'loading';
    return this.posts.length > 0 ? 'list' : 'empty';
  }

  get footer(): SigninPageFooter {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.list.hasMore ? 'none' : 'end';
  }

  get entryCount(): number {
    return entryCount(this.posts.length, this.positions);
  }

  entryAt(n: number): FeedEntry {
    return entryAt(n, this.posts.length, this.positions);
  }

  /**
   * Starts over from page 1: by pulling the list down, by the retry button or at start. True
   * when it succeeded; a refresh overtaken by a newer one answers with that one's outcome.
   */
  async refresh(pulling = false): Promise<boolean> {
    const mine = ++this.refreshes;
    this.retrying = this.failed && !pulling;
    this.pulling = pulling;
    this.failed = false;
    if (this.type === FeedType.hot) this.drawWindow();
    await this.list.refresh();
    if (mine !== this.refreshes || this.isDisposed) return !this.failed;
    this.pulling = false;
    this.retrying = false;
    this.failed = this.list.status === 'error';
    if (this.failed) ToastUtil.show(REFRESH_FAILED_TEXT);
    this.notifyListeners();
    return !this.failed;
  }

  /** The hot list's offset and day shift; a setting below 1 counts as 1. */
  private drawWindow(): void {
    const days = Math.max(1, Math.floor(this.deps.hotHistoryDays() || 0));
    this.offset = Math.floor(this.deps.random() * 20);
    this.dayShift = Math.floor(this.deps.random() * days);
  }

  /** Today minus the day shift, in whole days. */
  private startDate(): string {
    return DateUtil.getFormatTime7(new Date(this.deps.now().getTime() - this.dayShift * DAY_MS));
  }

  private form(page: number): FormFields {
    if (page === 1) {
      const first: FormFields = { pagenum: '1', pagesize: PAGE_SIZE };
      if (this.type !== FeedType.hot) return first;
      return { ...first, offset: this.offset, start_date: this.startDate() };
    }
    // The follow and newest lists draw nothing: offset 0 and today.
    return {
      pagenum: page,
      pagesize: PAGE_SIZE,
      offset: this.offset,
      start_date: this.startDate(),
    };
  }

  private async loadPage(page: number) {
    const result = await postStore.merged(homeApi.feed(this.service, this.form(page)), (data) =>
      data ? data.posts : [],
    );
    if (!result.ok) return result;
    const data: FeedPage | null = result.data;
    if (page !== 1) return { ...result, data: data?.posts ?? [] };
    // An empty first page keeps the posts shown; the list takes them again as they are.
    const rows = data && data.posts.length > 0 ? data.posts : [...this.posts];
    this.notes.set(rows, { keepAll: data === null, articles: data?.articles ?? null });
    return { ...result, data: rows };
  }

  private takePage(rows: readonly WeiBoModel[], replace: boolean): void {
    const random = this.deps.secureInt;
    if (replace) {
      const note = this.notes.get(rows);
      if (note?.keepAll) return;
      if (note?.articles) this.articles = note.articles;
      this.positions = initPos([], this.articles.length, 0, rows.length, ARTICLES_PER_PAGE, random);
      return;
    }
    const start = this.posts.length;
    this.positions = initPos(
      this.positions,
      this.articles.length,
      start,
      rows.length,
      ARTICLES_PER_PAGE,
      random,
    );
    this.pauseLoadMore();
  }

  private pauseLoadMore(): void {
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      // A list left at its end during the pause asks now, not at the next scroll.
      this.remeasure?.();
    }, LOAD_MORE_PAUSE_MS);
  }

  /** The list's scroll: the back-to-top button and, near the end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    this.scrolls++;
    const show = offset >= BACK_TO_TOP_FROM;
    if (show !== this.backToTop) {
      this.backToTop = show;
      this.notifyListeners();
    }
    if (offset >= maxExtent - LOAD_MORE_WITHIN) void this.loadMore();
  }

  /**
   * The list's rows or viewport changed size: rows measured anew move the end, and a list left
   * near its end asks for the next page now rather than at the next finger movement. A list not
   * moved yet asks nothing: its first sizes are guesses that put the end too near.
   */
  onListResize(offset: number, maxExtent: number): void {
    if (offset > 0 && offset >= maxExtent - LOAD_MORE_WITHIN) void this.loadMore();
  }

  /** Lets the state read the list's position when it needs to; returns the undo. */
  watchPosition(remeasure: () => void): () => void {
    this.remeasure = remeasure;
    return () => {
      if (this.remeasure === remeasure) this.remeasure = undefined;
    };
  }

  /**
   * Runs `work` once the list has not scrolled for a whole `REST_MS`, counting from now, and
   * returns the undo: what costs a long frame (loading a page's code) never lands mid-scroll.
   */
  whenRested(work: () => void): () => void {
    let seen = this.scrolls;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (this.scrolls === seen) {
        timer = undefined;
        if (!this.isDisposed) work();
        return;
      }
      seen = this.scrolls;
      timer = setTimeout(check, REST_MS);
    };
    timer = setTimeout(check, REST_MS);
    return () => clearTimeout(timer);
  }

  /** The next page, unless one is running or just came, the last was short or a refresh runs. */
  loadMore(): Promise<void> {
    if (!this.list.hasMore || this.list.isBusy || this.pauseTimer !== undefined) {
      return Promise.resolve();
    }
    if (this.failed) return Promise.resolve();
    return this.list.loadMore();
  }

  /**
   * Called as the card of post 0 is built: true once, when the tour is due. `start` runs
   * `TOUR_DELAY_MS` later and answers false while the card is not on screen (the feed tab
   * hidden under another tab): it is then tried again as often, and the bit is stored only
   * once the tour has started.
   */
  prepareTour(start: () => boolean): boolean {
    if (this.tourDone) return false;
    this.tourDone = true;
    const attempt = () => {
      this.tourTimer = setTimeout(() => {
        this.tourTimer = undefined;
        if (!start()) {
          attempt();
          return;
        }
        // The set as stored now: another screen may have added its own bit meanwhile.
        void UserUtil.setTipStatus(UserUtil.getTipStatus() | TipBits.homeTour);
      }, TOUR_DELAY_MS);
    };
    attempt();
    return true;
  }

  /** Opens the detail; redraws on return only when its likes, comments or onlook changed. */
  async openPost(post: WeiBoModel): Promise<void> {
    const kept = [post.zan_num, post.comment_num, post.weiguan_id !== 0];
    await this.deps.openDetail(post);
    if (this.isDisposed) return;
    const now = [post.zan_num, post.comment_num, post.weiguan_id !== 0];
    if (now.some((v, i) => v !== kept[i])) {
      this.redraws++;
      this.notifyListeners();
    }
  }

  openArticle(article: ArticleModel): void {
    void this.deps.openArticle(article);
  }

  override dispose(): void {
    this.remeasure = undefined;
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    if (this.tourTimer !== undefined) clearTimeout(this.tourTimer);
    this.list.dispose();
    super.dispose();
  }
}
