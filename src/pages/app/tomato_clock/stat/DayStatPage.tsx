import { StatView } from './StatView';

/** The day view: a given day, or today with the arrows' header. */
export function DayStatPage({ day, header }: { day?: Date; header: boolean }) {
  return <StatView kind="day" day={day} header={header} />;
}
