/*
 * Lays out the cards of a statistics view from one set of figures, for a day as well as for longer
 * periods. The charts and the period summary are derived from the figures on render, and nothing
 * is fetched or kept in state here. Two choices shape the result: whether the kind is a day, which
 * picks labels and sources, and whether a reply with entries has arrived, which picks between a
 * chart or ranking and the empty notice.
 */
import { useMemo } from 'react';
import averageImage from '@/assets/images/tomato/平均.png';
import streakImage from '@/assets/images/tomato/连续.png';
import morningImage from '@/assets/images/tomato/早上.png';
import eveningImage from '@/assets/images/tomato/晚上.png';
import { GlobalModel } from '@/model/GlobalModel';
import { Color } from '@/util/ColorUtil';
import { DateUtil } from '@/util/DateUtil';
import { ChartBuilder } from '@/widget/chart/ChartBuilder';
import type { Chart } from '@/widget/chart/Chart';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { dayBarChart, periodBarChart, pieChart } from './statCharts';
import { PERIOD_LOOK, periodFigures, type Period, type PeriodKind } from './statPeriod';
import { comparison, sortShares, topTag, type StatReply } from './statReply';
import { ItemDesc, ItemStat, StatCard } from './pubWidget';
import statStyles from './stat.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(statStyles);

function Empty() {
  return (
    <div className={cls('tw-stat-empty')}>
      <LoadingWidget state={LoadingFlag.empty} emptyText="暂无数据" />
    </div>
  );
}

/**
 * The chart description is plain input; a fresh builder turns it into elements on each render.
 */
function ChartView({ chart }: { chart: Chart }) {
  return <div className={cls('tw-stat-chart')}>{new ChartBuilder().build(chart)}</div>;
}

/**
 * One row per sort entry, in the order the reply holds them. A day prints plain minutes such as
 * "30分钟", while longer periods go through toHHMM, as their totals can run to many hours.
 */
function Ranking({ reply, kind }: { reply: StatReply; kind: PeriodKind }) {
  // Shares are matched to entries by index, so sortShares has to keep the order of reply.sort. A
  // share is a fraction: 0.25 becomes a bar 25% wide, and a missing one gives an empty bar.
  const shares = sortShares(reply.sort);
  return (
    <div className={cls('tw-stat-sort')} data-testid="stat-ranking">
      {reply.sort.map((e, i) => {
        const color = new Color(e.color).toCss();
        return (
          <div className={cls('tw-stat-sort-row')} key={i}>
            <span className={cls('tw-stat-sort-mark')} style={{ background: color }} />
            <div className={cls('tw-stat-sort-main')}>
              <div className={cls('tw-stat-sort-name')}>{e.name}</div>
              <div className={cls('tw-stat-sort-bar-line')}>
                <div className={cls('tw-stat-sort-track')}>
                  <div
                    className={cls('tw-stat-sort-fill')}
                    style={{ width: `${(shares[i] ?? 0) * 100}%`, background: color }}
                  />
                </div>
                <span className={cls('tw-stat-sort-minutes')}>
                  {kind === 'day' ? `${e.minutes}分钟` : DateUtil.toHHMM(e.minutes)}
                </span>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The six rows of a statistics view; without a reply they show the figures of no reply. */
export function StatBody({
  kind,
  period,
  figures,
  hasReply,
}: {
  kind: PeriodKind;
  period: Period;
  figures: StatReply;
  hasReply: boolean;
}) {
  // Without a global model or a user the charts use the light look.
  const dark = GlobalModel.instance?.user?.isDark() ?? false;
  // Rebuilt only when a dependency changes identity, so figures must be replaced rather than
  // modified in place, or the old charts stay on screen. Both charts are built even when the empty
  // notice is shown instead, which means the chart functions also have to accept figures without
  // entries.
  const charts = useMemo(
    () => ({
      pie: pieChart(figures, kind),
      bars:
        kind === 'day' ? dayBarChart(figures, dark) : periodBarChart(kind, period, figures, dark),
    }),
    [figures, kind, period, dark],
  );
  const d = figures.duration;
  // The difference comes split into a size and a word for its direction: 30 minutes against 45 the
  // day before shows as "少" and 15.
  const compare = comparison(d, figures.before);
  // Gates the pie and the ranking together, since both draw from sort; the bars depend on timeStat
  // alone, so one card can be empty while the other is filled.
  const hasSort = hasReply && figures.sort.length > 0;
  const hasBars = hasReply && figures.timeStat.length > 0;
  // Undefined exactly when the kind is a day, and the markup uses that as its switch: a day takes
  // max, minDate and maxDate straight from the figures, a longer period takes longest, earliest
  // and latest from here.
  const periodView = kind === 'day' ? undefined : periodFigures(kind, period, figures);
  // Follows the same day test as periodView, so the labels for the average and the comparison
  // always match the values beside them.
  const look = kind === 'day' ? undefined : PERIOD_LOOK[kind];

  return (
    <div className={cls('tw-stat-body')}>
      <div className={cls('tw-stat-card tw-stat-summary')}>
        <div className={cls('tw-stat-col')}>
          <ItemDesc title="累计专注时长" value={String(d)} unit="分钟" />
          <ItemDesc
            title="单日最长专注"
            value={String(periodView ? periodView.longest : figures.max)}
            unit="分钟"
          />
        </div>
        <div className={cls('tw-stat-col')}>
          <ItemDesc title="专注次数" value={figures.times} unit="次" />
          <ItemDesc title="最多专注标签" value={topTag(figures)} />
        </div>
      </div>
      <StatCard title="专注占比">{hasSort ? <ChartView chart={charts.pie} /> : <Empty />}</StatCard>
      <StatCard title="专注时段分布">
        {hasBars ? <ChartView chart={charts.bars} /> : <Empty />}
        <div className={cls('tw-stat-row tw-stat-below-chart')}>
          <ItemDesc
            title={look ? look.averageLabel : '单日累计时长'}
            value={periodView ? periodView.average : String(d)}
            unit="分钟"
          />
          <ItemDesc
            title={look ? look.compareLabel : '比昨天'}
            value={String(compare.value)}
            tag={compare.tag}
            unit="分钟"
          />
        </div>
      </StatCard>
      <StatCard title="专注完成排名">
        {hasSort ? <Ranking reply={figures} kind={kind} /> : <Empty />}
      </StatCard>
      <div className={cls('tw-stat-row')}>
        <ItemStat
          title="平均专注时长"
          image={averageImage}
          value={String(figures.average)}
          unit="分钟"
        />
        {periodView ? (
          <ItemStat
            title="连续专注天数"
            image={streakImage}
            value={String(figures.continuous)}
            unit="天"
          />
        ) : (
          <ItemStat
            title="连续专注时长"
            image={streakImage}
            value={String(figures.max)}
            unit="分钟"
          />
        )}
      </div>
      <div className={cls('tw-stat-row')}>
        <ItemStat
          title="最早专注时间"
          image={morningImage}
          value={periodView ? periodView.earliest.value : figures.minDate}
          subtitle={periodView?.earliest.subtitle}
        />
        <ItemStat
          title="最晚专注时间"
          image={eveningImage}
          value={periodView ? periodView.latest.value : figures.maxDate}
          subtitle={periodView?.latest.subtitle}
        />
      </div>
    </div>
  );
}
