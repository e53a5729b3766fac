import { ChangeNotifier } from '@/util/ChangeNotifier';
import { PagedList } from '@/util/PagedList';
import { TomatoApi } from '../api/TomatoApi';
import type { TimingRecordModel } from './TimingRecordModel';

export const RECORD_PAGE_SIZE = 20;

type RecordApi = Pick<TomatoApi, 'getRecordList'>;

/**
 * The focus records, 20 to a page on the shared paged list. A failed further page ends the
 * paging until the next refresh; a refresh drops a further page still on its way.
 */
export class TimingRecordState extends ChangeNotifier {
  readonly list: PagedList<TimingRecordModel>;
  private pagingEnded = false;

  constructor(api: RecordApi = new TomatoApi()) {
    super();
    this.list = new PagedList<TimingRecordModel>({
      pageSize: RECORD_PAGE_SIZE,
      load: async (page, size) => {
        const result = await api.getRecordList(page, size);
        if (!result.ok) {
          if (page === 1) console.log(`接口异常：${result.msg}`);
          else this.pagingEnded = true;
        }
        return result;
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly TimingRecordModel[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore && !this.pagingEnded;
  }

  /** The first page: at start, on a pull-down and from the error view's retry. */
  refresh(): Promise<void> {
    this.pagingEnded = false;
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    if (!this.hasMore || this.list.isBusy) return Promise.resolve();
    return this.list.loadMore();
  }

  get area(): 'loading' | 'error' | 'empty' | 'rows' {
    if (this.list.status === 'error' && !this.pagingEnded) return 'error';
    if (this.list.status === 'loading') return 'loading';
    const state = this.list.loadState;
    return state === 'success' ? 'rows' : state;
  }

  get footer(): 'loading' | 'more' | 'end' {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.hasMore ? 'more' : 'end';
  }
}
