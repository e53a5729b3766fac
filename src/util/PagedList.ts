import type { ApiResult } from '@/http/ApiResult';
import { ChangeNotifier } from './ChangeNotifier';
import { sentCount } from './readItems';

/** What the list is doing; `error` means the last request failed (see `error` for its text). */
export type PagedListStatus = 'idle' | 'loading' | 'refreshing' | 'loadingMore' | 'ready' | 'error';

/**
 * The whole list area a view shows: `LoadingWidget`'s error, loading and empty views, or the
 * rows. Not asked yet counts as loading, so the first frame before the view's effect runs shows
 * the spinner rather than a blank list.
 */
export type ListArea = 'error' | 'loading' | 'rows' | 'empty';

/** The end of the rows: a page on its way, more to come, or no more. */
export type ListFooter = 'loading' | 'more' | 'end';

/** One way of reading pages: the request and the size of a full page. */
export interface PageReader<T> {
  pageSize: number;
  load: (page: number, pageSize: number) => Promise<ApiResult<T[]>>;
}

/** A request whose failure is shown (a stale one never is). */
export interface PageFailure {
  code: number;
  msg: string;
  /** The first page failed (the error view), else a further one. */
  first: boolean;
}

export interface PagedListOptions<T> extends PageReader<T> {
  /** The number of the first page; the server counts from 1. */
  firstPage?: number;
  /**
   * A refresh leaves has-more as it was (starting set), so a short first page still lets the
   * end of the list ask for the next one; only a next page decides it.
   */
  refreshKeepsHasMore?: boolean;
  /** A first page without rows leaves has-more as it was (starting set). */
  emptyRefreshKeepsHasMore?: boolean;
  /**
   * What a further page that fails does: `retry` keeps has-more, so the next load-more asks for
   * the same page again; `end` ends paging quietly until the next refresh (the footer says
   * there is no more).
   */
  failedMore?: 'retry' | 'end';
  /**
   * The timer of `loadMore(delayMs)`; a function it returns is its cancel. Defaults to
   * `setTimeout`.
   */
  later?: (run: () => void, ms: number) => unknown;
  /**
   * Told of every page the list takes, before its rows are shown: `replace` for a first page.
   * Stale replies (dropped by a newer refresh) never reach it.
   */
  onPage?: (rows: readonly T[], page: number, replace: boolean) => void;
  /** Told of every failure that is shown; stale replies never reach it. */
  onFailure?: (failure: PageFailure) => void;
}

/** Prints the server's reason when a first page fails (balance, commission, focus records). */
export function logFirstPageFailure(failure: PageFailure): void {
  if (failure.first) console.log(`接口异常：${failure.msg}`);
}

/** Shown when `load` rejects instead of returning a failure. */
export const PAGE_LOAD_FAILED = '加载失败，请稍后重试';

type Outcome<T> = { ok: true; data: T[] } | { ok: false; code: number; msg: string };

const timeout = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * A server list read page by page, and the list area it shows. `refresh()` starts over (and is
 * the retry of the error view, which shows the loading view until the reply), `loadMore()`
 * appends the next page.
 *
 * The page number is raised before a request and put back when it fails or comes back empty;
 * has-more holds while the last page was full. A refresh started while another request runs
 * supersedes it: the older reply is dropped, so a `load` that reads the current filter always
 * shows the newest one. Every refresh's promise settles once the newest refresh has settled.
 */
export class PagedList<T> extends ChangeNotifier {
  readonly pageSize: number;
  readonly firstPage: number;
  private readonly reader: PageReader<T>;
  private readonly options: PagedListOptions<T>;

  private _rows: readonly T[] = [];
  private _status: PagedListStatus = 'idle';
  /**
   * Off until a full page arrives, which keeps load-more off before the first page; on from the
   * start for a list whose first page may leave it as it is.
   */
  private _hasMore: boolean;
  private _error: string | null = null;
  /** The page asked for last: raised before the request, put back on failure. */
  private _page: number;
  /** The last page whose rows are in `rows`. */
  private shownPage: number;
  /** The last failure was of a first page: the error view. */
  private firstFailed = false;
  /** The running refresh is the error view's retry, which shows the loading view. */
  private retrying = false;
  /** Bumped by every refresh; a reply of an older generation is stale. */
  private generation = 0;
  private running: Promise<void> | null = null;
  /** Ends the wait of a delayed load-more early. */
  private endWait: (() => void) | null = null;

  constructor(options: PagedListOptions<T>) {
    super();
    this.options = options;
    this.pageSize = options.pageSize;
    this.firstPage = options.firstPage ?? 1;
    this.reader = options;
    this._hasMore = !!(options.refreshKeepsHasMore || options.emptyRefreshKeepsHasMore);
    this._page = this.firstPage - 1;
    this.shownPage = this._page;
  }

  get rows(): readonly T[] {
    return this._rows;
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

  /** The last page shown, or the one on its way. */
  get page(): number {
    return this._page;
  }

  /** A request runs, or a delayed load-more waits for its turn. */
  get isBusy(): boolean {
    return this.running !== null;
  }

  get area(): ListArea {
    if (this._status === 'error' && this.firstFailed) return 'error';
    if (this._status === 'idle' || this._status === 'loading') return 'loading';
    // The error view's retry shows the loading view, not the rows of before.
    if (this._status === 'refreshing' && this.retrying) return 'loading';
    return this._rows.length > 0 ? 'rows' : 'empty';
  }

  get footer(): ListFooter {
    if (this._status === 'loadingMore') return 'loading';
    return this._hasMore ? 'more' : 'end';
  }

  /** Loads the first page again; the rows shown stay until its reply replaces them. */
  refresh(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const generation = ++this.generation;
    this.endWait?.();
    this.retrying = this.area === 'error';
    this.firstFailed = false;
    this._page = this.firstPage;
    this._status = this._rows.length > 0 ? 'refreshing' : 'loading';
    this._error = null;
    this.notifyListeners();
    return this.track(this.fetch(generation, this.firstPage, true, this.reader));
  }

  /**
   * Appends the next page, after `delayMs` (the footer's spinner showing meanwhile). Does
   * nothing while a request runs (the promise is the running one), after a short page, or
   * before the first page has arrived. `reader` reads this one page another way (a longer
   * page of the rest, say).
   */
  loadMore(delayMs = 0, reader: PageReader<T> = this.reader): Promise<void> {
    if (this.running) return this.running;
    if (this.isDisposed || !this._hasMore) return Promise.resolve();
    const generation = this.generation;
    const page = this.shownPage + 1;
    this._page = page;
    this._status = 'loadingMore';
    this._error = null;
    this.notifyListeners();
    const run = async () => {
      if (delayMs > 0) await this.wait(delayMs);
      if (generation === this.generation && !this.isDisposed) {
        await this.fetch(generation, page, false, reader);
      }
    };
    return this.track(run());
  }

  /** Rewrites every row `matches` picks (an optimistic edit of a count, say). */
  replaceItem(matches: (item: T) => boolean, next: (item: T) => T): boolean {
    let changed = false;
    const rows = this._rows.map((item) => {
      if (!matches(item)) return item;
      changed = true;
      return next(item);
    });
    if (changed) this.setRows(rows);
    return changed;
  }

  /** Drops every row `matches` picks. */
  removeItem(matches: (item: T) => boolean): boolean {
    const rows = this._rows.filter((item) => !matches(item));
    const changed = rows.length !== this._rows.length;
    if (changed) this.setRows(rows);
    return changed;
  }

  override dispose(): void {
    this.endWait?.();
    super.dispose();
  }

  private setRows(rows: readonly T[]): void {
    this._rows = rows;
    this.notifyListeners();
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer: { cancel?: unknown } = {};
      // Runs once at the timer, or early from a refresh or dispose; a late second run is a no-op.
      const end = () => {
        if (this.endWait === end) this.endWait = null;
        if (typeof timer.cancel === 'function') (timer.cancel as () => void)();
        resolve();
      };
      this.endWait = end;
      timer.cancel = (this.options.later ?? timeout)(end, ms);
    });
  }

  private track(run: Promise<void>): Promise<void> {
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async fetch(
    generation: number,
    page: number,
    replace: boolean,
    reader: PageReader<T>,
  ): Promise<void> {
    const outcome = await this.request(page, reader);
    if (this.isDisposed) return;
    if (generation !== this.generation) {
      // A newer refresh took over; settle along with it.
      if (replace) await this.running;
      return;
    }
    if (outcome.ok) this.take(outcome.data, page, replace, reader.pageSize);
    else this.fail(outcome, replace);
    // Free before telling the views, so a view reacting to this may load the next page.
    this.running = null;
    this.notifyListeners();
  }

  private take(data: T[], page: number, replace: boolean, pageSize: number): void {
    // Counted as sent: a page that lost an unreadable row was still full on the server.
    const sent = sentCount(data);
    const full = sent >= pageSize;
    this.options.onPage?.(data, page, replace);
    if (replace) {
      this._rows = data;
      this.shownPage = page;
      const keeps =
        this.options.refreshKeepsHasMore || (this.options.emptyRefreshKeepsHasMore && sent === 0);
      if (!keeps) this._hasMore = full;
    } else if (sent > 0) {
      this._rows = [...this._rows, ...data];
      this.shownPage = page;
      this._hasMore = full;
    } else {
      // An empty page ends the list; the page number stays at the last page with rows.
      this._hasMore = false;
    }
    this._page = this.shownPage;
    this._status = 'ready';
  }

  private fail(outcome: { code: number; msg: string }, first: boolean): void {
    // Keep what is shown, and ask for the same page next time.
    this._page = this.shownPage;
    if (first) {
      this.firstFailed = true;
      this._error = outcome.msg;
      this._status = 'error';
    } else if (this.options.failedMore === 'end') {
      this._hasMore = false;
      this._status = 'ready';
    } else {
      this._error = outcome.msg;
      this._status = 'error';
    }
    this.options.onFailure?.({ code: outcome.code, msg: outcome.msg, first });
  }

  private async request(page: number, reader: PageReader<T>): Promise<Outcome<T>> {
    try {
      const result = await reader.load(page, reader.pageSize);
      return result.ok
        ? { ok: true, data: result.data }
        : { ok: false, code: result.code, msg: result.msg };
    } catch (error) {
      console.error('[PagedList] load threw', error);
      return { ok: false, code: 0, msg: PAGE_LOAD_FAILED };
    }
  }
}
