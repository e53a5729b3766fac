import type { ApiResult } from '@/http/ApiResult';
import { ChangeNotifier } from './ChangeNotifier';
import { PagedList } from './PagedList';

/** The whole list area of a record page. */
export type RecordArea = 'error' | 'loading' | 'rows' | 'empty';
/** The end of the rows: a page on its way, more to come, or no more. */
export type RecordFooter = 'loading' | 'more' | 'end';

/**
 * A page of records (balance, coins, focuses, commissions, stakes) on the shared paged list. A
 * further page that fails ends the paging until the next first-page load; a first page that
 * fails shows the error view, and its retry the loading view. A reply asked for before a newer
 * refresh changes nothing.
 */
export abstract class RecordPages<T> extends ChangeNotifier {
  readonly list: PagedList<T>;
  /** A further page failed: no more pages until a refresh. */
  private pagingEnded = false;
  /** The last first-page load failed. */
  private firstFailed = false;
  /** Bumped by every refresh: a reply asked for before it tells nothing. */
  private refreshes = 0;
  /** The running refresh is the error view's retry, which shows the loading view. */
  private retrying = false;

  constructor(pageSize: number) {
    super();
    this.list = new PagedList<T>({
      pageSize,
      load: async (page, size) => {
        const asked = this.refreshes;
        const result = await this.fetchPage(page, size);
        // The list drops a reply that a newer refresh overtook; the flags must not change either.
        if (asked !== this.refreshes) return result;
        if (!result.ok) {
          if (page === 1) {
            this.firstFailed = true;
            this.firstPageFailed(result.msg);
          } else this.pagingEnded = true;
        } else if (page === 1) this.firstFailed = false;
        return result;
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  /** One page of rows from the server. */
  protected abstract fetchPage(page: number, size: number): Promise<ApiResult<T[]>>;

  /** A first page failed; the pages print the server's reason. */
  protected firstPageFailed(msg: string): void {
    console.log(`接口异常：${msg}`);
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly T[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore && !this.pagingEnded;
  }

  /** The first page: at start, on a pull-down and from the error view's retry. */
  refresh(): Promise<void> {
    this.retrying = this.area === 'error';
    this.refreshes++;
    this.pagingEnded = false;
    this.firstFailed = false;
    return this.list.refresh();
  }

  /** Near the list's end: the next page, while more may exist and none is on its way. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.list.isBusy) return Promise.resolve();
    return this.list.loadMore();
  }

  get area(): RecordArea {
    if (this.list.status === 'error' && this.firstFailed) return 'error';
    if (this.list.status === 'loading') return 'loading';
    if (this.list.status === 'refreshing' && this.retrying) return 'loading';
    const state = this.list.loadState;
    return state === 'success' ? 'rows' : state;
  }

  get footer(): RecordFooter {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.hasMore ? 'more' : 'end';
  }
}
