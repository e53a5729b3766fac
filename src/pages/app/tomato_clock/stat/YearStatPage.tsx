import { StatView } from './StatView';

/** One calendar year, from this year. */
export function YearStatPage() {
  return <StatView kind="year" />;
}
