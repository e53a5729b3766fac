import type { ReplyMap } from '@/http/DioManager';
import { payApi } from './payApi';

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

/** "0.0" unless the reply is a success with a number in `data`, which shows with two decimals. */
export function balanceTextOf(reply: ReplyMap): string {
  if (reply.ret !== 200 || reply.data === undefined || reply.data === null) return '0.0';
  const value =
    typeof reply.data === 'number'
      ? reply.data
      : typeof reply.data === 'string'
        ? Number(reply.data)
        : NaN;
  return Number.isFinite(value) ? value.toFixed(2) : '0.0';
}

/** The balance line of the sheet; any failure of the request reads "0.0". */
export async function loadBalanceText(): Promise<string> {
  try {
    return balanceTextOf(await payApi.getBalance());
  } catch (error) {
    console.log('余额获取失败', error instanceof Error ? error.message : '');
    return '0.0';
  }
}
