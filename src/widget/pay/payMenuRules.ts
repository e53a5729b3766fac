import type { ReplyMap } from '@/http/DioManager';
import { orders, readBalance } from '@/model/resources/orders';

export interface PayMenuSwitches {
  open_refund: boolean;
  open_ali_pay: boolean;
  open_wechat_pay: boolean;
}

/** The sheet's height without the screen's bottom inset. */
export function payMenuHeight(s: PayMenuSwitches): number {
  let height = 268;
  if (s.open_refund) height += 90;
  if (!s.open_ali_pay) height -= 70;
  if (!s.open_wechat_pay) height -= 70;
  return height;
}

/** The balance with two decimals; "0.0" when there is none. */
function balanceText(balance: number | null): string {
  return balance === null ? '0.0' : balance.toFixed(2);
}

/** "0.0" unless the reply is a success with a number in `data`, which shows with two decimals. */
export function balanceTextOf(reply: ReplyMap): string {
  if (reply.ret !== 200) return '0.0';
  try {
    return balanceText(readBalance(reply));
  } catch {
    return '0.0';
  }
}

/** The balance line of the sheet; any failure of the request reads "0.0". */
export async function loadBalanceText(): Promise<string> {
  const result = await orders.balance();
  if (result.ok) return balanceText(result.data);
  console.log('余额获取失败', result.msg);
  return '0.0';
}
