import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { PagedList } from '@/util/PagedList';
import type { BalanceInfoModel } from './BalanceInfoModel';
import { walletApi } from './walletApi';

export const BALANCE_PAGE_SIZE = 20;

/** The type name of `op_type`; a type outside the list is "其他". */
export function getTypeName(types: readonly string[], opType: number): string {
  return (Number.isInteger(opType) && opType >= 0 ? types[opType] : undefined) ?? '其他';
}

/** Money in shows "+" and red; anything else (money out, nothing) its own sign and green. */
export function amountView(money: number): { text: string; color: 'red' | 'green' } {
  if (money > 0) return { text: `+${money.toFixed(2)}`, color: 'red' };
  return { text: (money === 0 ? 0 : money).toFixed(2), color: 'green' };
}

/** The row's time (2024-05-01  09:05), or nothing for a row without one. */
export function rowTime(row: BalanceInfoModel): string {
  return row.createtime ? DateUtil.getFormatTime3(row.createtime) : '';
}

/** What the list's end shows. */
export type FooterState = 'loading' | 'more' | 'end';

/**
 * The balance history: pages of 20 on the shared paged list, the type names of the newest first
 * page, and paging that stops after a failed further page until the next first-page load.
 */
export class BalanceInfoState extends ChangeNotifier {
  readonly list: PagedList<BalanceInfoModel>;
  types: string[] = [];
  /** A further page failed: no more pages until a refresh. */
  private pagingEnded = false;
  private typeRequest = 0;

  constructor(api: Pick<typeof walletApi, 'getBalanceInfo'> = walletApi) {
    super();
    this.list = new PagedList<BalanceInfoModel>({
      pageSize: BALANCE_PAGE_SIZE,
      load: async (page, size) => {
        const asked = page === 1 ? ++this.typeRequest : 0;
        const result = await api.getBalanceInfo(page, size);
        if (!result.ok) {
          if (page === 1) console.log(`接口异常：${result.msg}`);
          else this.pagingEnded = true;
          return result;
        }
        // Only the newest first page names the types.
        if (page === 1 && asked === this.typeRequest && result.data.type !== null) {
          this.types = result.data.type;
        }
        return { ...result, data: result.data.list };
      },
    });
    this.list.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  get rows(): readonly BalanceInfoModel[] {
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

  /** Near the list's end: the next page, while more may exist and none is on its way. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.list.isBusy) return Promise.resolve();
    console.log('调用加载更多');
    return this.list.loadMore();
  }

  /** The whole list area: loading, error, empty, or the rows. */
  get area(): 'loading' | 'error' | 'empty' | 'rows' {
    // A first page that failed shows the error even over rows of an earlier load.
    if (this.list.status === 'error' && !this.pagingEnded) return 'error';
    if (this.list.status === 'loading') return 'loading';
    const state = this.list.loadState;
    if (state === 'success') return 'rows';
    return state;
  }

  get footer(): FooterState {
    if (this.list.status === 'loadingMore') return 'loading';
    return this.hasMore ? 'more' : 'end';
  }

  typeName(row: BalanceInfoModel): string {
    return getTypeName(this.types, row.op_type);
  }
}
