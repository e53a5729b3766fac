import { DateUtil } from '@/util/DateUtil';
import { RecordPages } from '@/util/RecordPages';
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
 * The balance history: pages of 20 on the shared record pages, with the type names of the
 * newest first page.
 */
export class BalanceInfoState extends RecordPages<BalanceInfoModel> {
  types: (string | null)[] = [];
  private typeRequest = 0;
  private readonly api: Pick<typeof walletApi, 'getBalanceInfo'>;

  constructor(api: Pick<typeof walletApi, 'getBalanceInfo'> = walletApi) {
    super(BALANCE_PAGE_SIZE);
    this.api = api;
  }

  protected async fetchPage(page: number, size: number) {
    const asked = page === 1 ? ++this.typeRequest : 0;
    const result = await this.api.getBalanceInfo(page, size);
    if (!result.ok) return result;
    // Only the newest first page names the types.
    if (page === 1 && asked === this.typeRequest && result.data.type !== null) {
      this.types = result.data.type;
    }
    return { ...result, data: result.data.list };
  }

  override loadMore(): Promise<void> {
    if (this.hasMore && !this.list.isBusy) console.log('调用加载更多');
    return super.loadMore();
  }

  typeName(row: BalanceInfoModel): string {
    return getTypeName(this.types, row.op_type);
  }
}
