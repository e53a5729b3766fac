import type { ApiResult } from '@/http/ApiResult';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { PagedList, type ListArea, type ListFooter } from '@/util/PagedList';

export const PAGE_SIZE = 20;
/** A next page is asked for when the list is scrolled this close to its end. */
export const LOAD_MORE_EDGE = 200;

export interface MineListOptions<T> {
  load: (page: number) => Promise<ApiResult<T[]>>;
  /** A first page leaves has-more as it was (a short first page still lets page 2 load). */
  refreshKeepsHasMore?: boolean;
  /**
   * "end": a failed next page ends paging (the footer says there is no more);
   * "retry": paging goes on, and the next scroll asks for the failed page again.
   */
  nextFailure: 'end' | 'retry';
  /** An empty first page keeps the rows shown (the likes and comments lists). */
  keepRowsOnEmptyFirst?: boolean;
  /** Shows the empty view rather than the spinner while the first page loads. */
  noLoadingView?: boolean;
  /** Told of every first page that arrives. */
  onFirstPage?: (rows: readonly T[]) => void;
}

/** One of the mine area's paged lists: first page, next pages, the body and footer states. */
export class MineListState<T> extends ChangeNotifier {
  readonly list: PagedList<T>;
  private readonly options: MineListOptions<T>;
  private readonly onList = () => this.notifyListeners();

  constructor(options: MineListOptions<T>) {
    super();
    this.options = options;
    this.list = new PagedList<T>({
      pageSize: PAGE_SIZE,
      refreshKeepsHasMore: options.refreshKeepsHasMore,
      failedMore: options.nextFailure,
      load: async (page) => {
        const result = await options.load(page);
        if (page === 1 && result.ok) {
          options.onFirstPage?.(result.data);
          if (options.keepRowsOnEmptyFirst && result.data.length === 0) {
            return { ...result, data: [...this.list.rows] };
          }
        }
        return result;
      },
    });
    this.list.addListener(this.onList);
  }

  get items(): readonly T[] {
    return this.list.rows;
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** The scroll listener: `offset` of `maxOffset` scrolled. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_EDGE) void this.list.loadMore();
  }

  get view(): ListArea {
    const area = this.list.area;
    // Without a spinner, the list shows what it holds until the reply.
    if (area === 'loading' && this.options.noLoadingView) {
      return this.items.length > 0 ? 'rows' : 'empty';
    }
    return area;
  }

  get footer(): ListFooter {
    return this.list.footer;
  }

  /** Drops the rows `matches` picks. */
  remove(matches: (item: T) => boolean): void {
    this.list.removeItem(matches);
  }

  /** Tells the views that a row object changed in place. */
  changed(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this.list.removeListener(this.onList);
    this.list.dispose();
    super.dispose();
  }
}
