/*
 * Frames the day statistics as a page of its own, with a back button and the date in a top bar
 * above the figures. The day it receives goes unchanged to both the bar's title and the view
 * below, whose own header is turned off because the bar already names the day.
 */
import { LeftOutline } from 'antd-mobile-icons';
import tomatoBg from '@/assets/images/tomato/tomato_bg.png';
import { DateUtil } from '@/util/DateUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { DayStatPage } from './DayStatPage';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

/** One day's statistics, opened from the calendar. */
export function DayDetailPage({ day }: { day: Date }) {
  // The button wraps pop in an arrow function so the click event is not passed to it as an
  // argument.
  const pop = usePop();
  return (
    <div
      className={cls('tw-page tw-stat-page tw-stat-detail')}
      style={{ backgroundImage: `url(${tomatoBg})` }}
      data-testid="day-detail-page"
    >
      <div className={cls('tw-stat-topbar tw-stat-detail-bar')}>
        <button
          type="button"
          className={cls('tw-stat-icon')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline />
        </button>
        <span className={cls('tw-stat-topbar-title')}>{DateUtil.getFormatTime5(day)}</span>
        <span className={cls('tw-stat-icon')} />
      </div>
      <div className={cls('tw-stat-detail-body')}>
        <DayStatPage day={day} header={false} />
      </div>
    </div>
  );
}
