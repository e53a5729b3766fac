import homePageStyles from './HomePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homePageStyles);
/** The statistics page: nothing to show yet. */
export function StatisticsPage() {
  return <div className={cls('dw-statistics')} data-testid="statistics" />;
}
