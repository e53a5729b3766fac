import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { orders } from '@/model/resources/orders';
import type { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';

/** The balance as the wallet shows it before the server's figure arrives. */
export const NO_BALANCE_TEXT = '0.0';

/** A balance with exactly two decimals: 12.3 shows as 12.30. */
export function balanceText(balance: number): string {
  return balance.toFixed(2);
}

/** Whether "立即提现" may open the withdrawal page: only with a pay password set. */
export function canWithdraw(user: User | null | undefined): boolean {
  return !!user && user.paypws === 1;
}

/** The wallet page's state: the balance as display text. */
export class MoneyPageState extends ChangeNotifier {
  balance = NO_BALANCE_TEXT;

  /** Loads the balance; a failure keeps the last figure shown. */
  async getMoney(): Promise<void> {
    const result = await orders.balance();
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show('获取余额失败');
      return;
    }
    if (result.data === null) return;
    this.balance = balanceText(result.data);
    this.notifyListeners();
  }
}
