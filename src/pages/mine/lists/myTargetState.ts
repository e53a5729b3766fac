import { goals } from '@/model/resources/goals';
import type { TargetModel } from '@/model/TargetModel';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';

const YEAR_MS = 365 * 24 * 3600 * 1000;

/** An amount with at least one decimal place: 5 → "5.0", 12.5 → "12.5". */
export function shortMoney(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The question before a stake return, by the goal's age and supervision. */
export function stakeReturnMessage(goal: TargetModel, now: Date): string {
  const created = goal.create_time?.getTime() ?? now.getTime();
  if (now.getTime() - created >= YEAR_MS) return '挑战金将返回到账户余额。要继续提取吗?';
  if (goal.supervise_user > 0 && goal.supervise_mode === 1) {
    return `扣除给予监督人${shortMoney(goal.supervise_money)}元报酬后(优先从红包、打赏等资金总扣除)，剩余挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?`;
  }
  return '支付的挑战金将原路退回，红包、收的的打赏等部分挑战金将返回到账户余额。要继续提取吗?';
}

/** The question before archiving an ended goal. */
export function pauseMessage(goal: TargetModel): string {
  const days = (goal.start_signin_count ?? 0) + (goal.progress ?? 0);
  return `已经累计坚持了${days}天。确定要暂时中止目标吗?`;
}

/**
 * "提取": the stake-return request behind the loading overlay. The reply's `data` on success
 * (the goal is marked returned), null otherwise (a toast says why).
 */
export async function returnStake(goal: TargetModel): Promise<JsonMap | null> {
  LoadingUtil.show();
  const result = await goals.returnStake(goal.target_id ?? 0);
  LoadingUtil.dismiss();
  if (!result.ok) {
    if (result.msg !== '') ToastUtil.show(result.msg);
    return null;
  }
  const data = result.data;
  if (!data) {
    ToastUtil.show('提取挑战金异常,请联系客服。');
    return null;
  }
  if (data.success !== true) {
    ToastUtil.show(`提取挑战金异常:${typeof data.msg === 'string' ? data.msg : ''}`);
    return null;
  }
  goal.return_money = true;
  return data;
}
