import { StatView } from './StatView';

/** One calendar month, from this month. */
export function MonthStatPage() {
  return <StatView kind="month" />;
}
