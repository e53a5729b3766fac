import { DateUtil } from '@/util/DateUtil';
import { logFirstPageFailure, PagedList } from '@/util/PagedList';
import type { BalanceInfoModel } from './BalanceInfoModel';
import { walletApi } from './walletApi';

export const BALANCE_PAGE_SIZE = 20;

/** The type name of `op_type`; a type outside the list, or one the list leaves null, is "其他". */
export function getTypeName(types: readonly (string | null)[], opType: number): string {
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

/**
 * The balance history: pages of 20, with the type names of the newest first page; a failed
 * further page ends paging.
 */
export class BalanceInfoState extends PagedList<BalanceInfoModel> {
  types: (string | null)[] = [];
  private typeRequest = 0;

  constructor(api: Pick<typeof walletApi, 'getBalanceInfo'> = walletApi) {
    super({
      pageSize: BALANCE_PAGE_SIZE,
      failedMore: 'end',
      load: async (page, size) => {
        const asked = page === 1 ? ++this.typeRequest : 0;
        const result = await api.getBalanceInfo(page, size);
        if (!result.ok) return result;
        // Only the newest first page names the types.
        if (page === 1 && asked === this.typeRequest && result.data.type !== null) {
          this.types = result.data.type;
        }
        return { ...result, data: result.data.list };
      },
      onFailure: logFirstPageFailure,
    });
  }

  override loadMore(...args: Parameters<PagedList<BalanceInfoModel>['loadMore']>): Promise<void> {
    if (this.hasMore && !this.isBusy) console.log('调用加载更多');
    return super.loadMore(...args);
  }

  typeName(row: BalanceInfoModel): string {
    return getTypeName(this.types, row.op_type);
  }
}
