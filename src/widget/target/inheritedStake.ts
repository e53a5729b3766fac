import type { TargetModel } from '@/model/TargetModel';
import { realText } from '@/widget/common/groupButtonBloc';

export interface InheritedStake {
  /** In yuan, to the cent. */
  amount: number;
  /** The supervisor's reward taken off, when there was one. */
  superviseMoney: number | null;
}

/** The stake a continued goal takes over (a succeeded goal whose stake was not taken back). */
export function inheritedStake(parent: TargetModel | undefined): InheritedStake | null {
  if (!parent || parent.status !== 1 || parent.return_money) return null;
  const money = parent.money;
  if (parent.supervise_mode === 1 && parent.supervise_user > 0 && parent.supervise_money > 0) {
    // To the cent: 100.1 less 10.05 must not travel as 90.04999999999998.
    return {
      amount: Math.round((money - parent.supervise_money) * 100) / 100,
      superviseMoney: parent.supervise_money,
    };
  }
  return { amount: money, superviseMoney: null };
}

/** The note after the inherited amount: "(已扣除给予监督人10.0元报酬)". */
export function superviseNote(inherited: InheritedStake): string {
  return inherited.superviseMoney === null
    ? ''
    : `(已扣除给予监督人${realText(inherited.superviseMoney)}元报酬)`;
}
