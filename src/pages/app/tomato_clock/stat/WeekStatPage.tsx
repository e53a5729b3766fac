import { StatView } from './StatView';

/** Monday to Sunday, from this week. */
export function WeekStatPage() {
  return <StatView kind="week" />;
}
