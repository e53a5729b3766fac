/*
 * Shows a post's chart map as a view or a notice, and marks which one on the wrapper.
 */
import { useMemo } from 'react';
import type { JsonMap } from '@/util/json';
import { Chart } from './Chart';
import { ChartBuilder } from './ChartBuilder';
import weiBoItemWidgetStyles from '../weibo/WeiBoItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(weiBoItemWidgetStyles);

/** A post's chart block: drawn from its description, or a plain notice when it cannot be read. */
export function ChartBlock({ json }: { json: JsonMap }) {
  // Depends on the identity of `json`: an equal but new object makes a new `Chart`, which restarts
  // the plot's effect.
  const view = useMemo(() => {
    try {
      // `build` only creates the element, so errors thrown while it renders are not caught here.
      return new ChartBuilder().build(Chart.fromJson(json));
    } catch (e) {
      console.log('图表描述无法读取', e instanceof Error ? e.message : e);
      return null;
    }
  }, [json]);
  return (
    <div
      className={cls('tw-weibo-chart')}
      data-testid="weibo-chart"
      data-chart-ok={view ? '1' : '0'}
    >
      {view ?? <span className={cls('tw-weibo-chart-fallback')}>图表暂时无法显示</span>}
    </div>
  );
}
