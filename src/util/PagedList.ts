import type { ApiResult } from '@/http/ApiResult';
import { ChangeNotifier } from './ChangeNotifier';
import { sentCount } from './readItems';

/** What the list is doing; `error` means the last request failed (see `error` for its text). */
export type PagedListStatus = 'idle' | 'loading' | 'refreshing' | 'loadingMore' | 'ready' | 'error';

/**
 * The full-area state a view shows: `LoadingWidget`'s loading, error and empty states, or
 * `success` for the rows themselves. Not asked yet counts as loading, so the first frame
 * before the view's effect runs shows the spinner rather than a blank list.
 */
export type PagedListLoadState = 'loading' | 'error' | 'empty' | 'success';

export interface PagedListOptions<T> {
  pageSize: number;
  /** The number of the first page; the server counts from 1. */
  firstPage?: number;
  load: (page: number, pageSize: number) => Promise<ApiResult<T[]>>;
  /**
   * A refresh leaves has-more as it was (starting set), so a short first page still lets the
   * end of the list ask for the next one; only a next page decides it.
   */
  refreshKeepsHasMore?: boolean;
  /**
   * Told of every page the list takes, before its rows are shown: `replace` for a first page.
   * Stale replies (dropped by a newer refresh) never reach it.
   */
  onPage?: (rows: readonly T[], page: number, replace: boolean) => void;
}

/** Shown when `load` rejects instead of returning a failure. */
export const PAGE_LOAD_FAILED = '加载失败，请稍后重试';

type Outcome<T> = { ok: true; data: T[] } | { ok: false; msg: string };

/**
 * A server list read page by page. `refresh()` starts over (and is the retry of a failed first
 * load), `loadMore()` appends the next page.
 *
 * A refresh started while another runs supersedes it: the older reply is dropped, so a `load`
 * that reads the current filter always shows the newest one. Every refresh's promise settles
 * once the newest refresh has settled.
 */
export class PagedList<T> extends ChangeNotifier {
  readonly pageSize: number;
  readonly firstPage: number;
  private readonly load: PagedListOptions<T>['load'];
  private readonly onPage: PagedListOptions<T>['onPage'];
  private readonly refreshKeepsHasMore: boolean;

  private _items: readonly T[] = [];
  private _status: PagedListStatus = 'idle';
  /** False until a full page arrives, which also keeps load-more off before the first page. */
  private _hasMore = false;
  private _error: string | null = null;
  /** The page asked for last: raised before the request, put back on failure. */
  private _page: number;
  /** The last page whose rows are in `items`. */
  private shownPage: number;
  /** Bumped by every refresh; a reply of an older generation is stale. */
  private generation = 0;
  private running: Promise<void> | null = null;

  constructor(options: PagedListOptions<T>) {
    super();
    this.pageSize = options.pageSize;
    this.firstPage = options.firstPage ?? 1;
    this.load = options.load;
    this.onPage = options.onPage;
    this.refreshKeepsHasMore = options.refreshKeepsHasMore ?? false;
    this._hasMore = this.refreshKeepsHasMore;
    this._page = this.firstPage - 1;
    this.shownPage = this._page;
  }

  get items(): readonly T[] {
    return this._items;
  }

  get status(): PagedListStatus {
    return this._status;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** The last failure's text, cleared when the next request starts. */
  get error(): string | null {
    return this._error;
  }

  get page(): number {
    return this._page;
  }

  get isBusy(): boolean {
    return this.running !== null;
  }

  /** Loaded successfully and holds no rows. */
  get isEmpty(): boolean {
    return this._status === 'ready' && this._items.length === 0;
  }

  get loadState(): PagedListLoadState {
    if (this._items.length > 0) return 'success';
    switch (this._status) {
      case 'error':
        return 'error';
      case 'ready':
        return 'empty';
      default:
        return 'loading';
    }
  }

  /** Loads the first page again; the rows shown stay until its reply replaces them. */
  refresh(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const generation = ++this.generation;
    this._page = this.firstPage;
    this._status = this._items.length > 0 ? 'refreshing' : 'loading';
    this._error = null;
    this.notifyListeners();
    return this.track(this.fetch(generation, this.firstPage, true));
  }

  /**
   * Appends the next page. Does nothing while a request runs (the promise is the running one),
   * after a short page, or before the first page has arrived.
   */
  loadMore(): Promise<void> {
    if (this.running) return this.running;
    if (this.isDisposed || !this._hasMore) {
      return Promise.resolve();
    }
    this._page = this.shownPage + 1;
    this._status = 'loadingMore';
    this._error = null;
    this.notifyListeners();
    return this.track(this.fetch(this.generation, this._page, false));
  }

  /** Rewrites every row `matches` picks (an optimistic edit of a count, say). */
  replaceItem(matches: (item: T) => boolean, next: (item: T) => T): boolean {
    let changed = false;
    const items = this._items.map((item) => {
      if (!matches(item)) return item;
      changed = true;
      return next(item);
    });
    if (changed) this.setItems(items);
    return changed;
  }

  /** Drops every row `matches` picks. */
  removeItem(matches: (item: T) => boolean): boolean {
    const items = this._items.filter((item) => !matches(item));
    const changed = items.length !== this._items.length;
    if (changed) this.setItems(items);
    return changed;
  }

  private setItems(items: readonly T[]): void {
    this._items = items;
    this.notifyListeners();
  }

  private track(run: Promise<void>): Promise<void> {
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async fetch(generation: number, page: number, replace: boolean): Promise<void> {
    const outcome = await this.request(page);
    if (this.isDisposed) return;
    if (generation !== this.generation) {
      // A newer refresh took over; settle along with it.
      if (replace) await this.running;
      return;
    }
    if (outcome.ok) {
      this.onPage?.(outcome.data, page, replace);
      this._items = replace ? outcome.data : [...this._items, ...outcome.data];
      if (!(replace && this.refreshKeepsHasMore)) {
        // A page that lost an unreadable row was still full on the server.
        this._hasMore = sentCount(outcome.data) >= this.pageSize;
      }
      this.shownPage = page;
      this._status = 'ready';
    } else {
      // Keep what is shown, and ask for the same page next time.
      this._page = this.shownPage;
      this._error = outcome.msg;
      this._status = 'error';
    }
    // Free before telling the views, so a view reacting to this may load the next page.
    this.running = null;
    this.notifyListeners();
  }

  private async request(page: number): Promise<Outcome<T>> {
    try {
      const result = await this.load(page, this.pageSize);
      return result.ok ? { ok: true, data: result.data } : { ok: false, msg: result.msg };
    } catch (error) {
      console.error('[PagedList] load threw', error);
      return { ok: false, msg: PAGE_LOAD_FAILED };
    }
  }
}
