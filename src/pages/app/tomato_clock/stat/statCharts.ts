import { DateUtil } from '@/util/DateUtil';
import { Chart, ChartType } from '@/widget/chart/Chart';
import { periodBars, PERIOD_LOOK, type Period, type PeriodKind } from './statPeriod';
import { hourBars, hourLabels, type StatReply } from './statReply';

const ACCENT = 0xffb0936f;
const TRACK = 0xffebeef5;
/** The track on the dark theme's card, where the light one would glare. */
const DARK_TRACK = 0xff5a5a5a;
const GREEN_LISTS = [
  [0xffa0d468, 0xffa0d468],
  [0xffed5565, 0xffed5565],
  [0xffffce54, 0xffffce54],
];
const NO_INSETS = { left: 0, right: 0, top: 0, bottom: 0 };

function base(type: ChartType): Chart {
  const c = new Chart();
  c.type = type;
  c.chartPadding = { ...NO_INSETS };
  c.padding = { ...NO_INSETS };
  c.animate = true;
  c.titleStyle = { fontSize: 22, fontWeight: 700 };
  return c;
}

/** "专注占比": a ring of the tags' minutes, the legend in hours and minutes. */
export function pieChart(reply: StatReply, kind: PeriodKind): Chart {
  const c = base(ChartType.pie);
  c.data = [reply.sort.map((e) => e.minutes)];
  c.title_x = reply.sort.map((e) => e.name);
  c.aspectRatio = kind === 'day' ? 1.8 : 1.5;
  c.showIndicator = true;
  c.indicatorAlignment = 'bottomCenter';
  c.arcWidth = 30;
  c.showLabel = true;
  // The period views label each slice with its minutes too (学习:120.0).
  c.showValue = kind !== 'day';
  c.indicatorFormatter = (v) => DateUtil.toHHMM(Math.trunc(v));
  // More tags than the 24 colours of the lists: the lists repeat.
  const need = Math.ceil(reply.sort.length / 4);
  if (need > c.palettes.length) {
    const lists = c.palettes;
    c.palettes = Array.from({ length: need }, (_, i) => [...lists[i % lists.length]!]);
  }
  return c;
}

/** "专注时段分布" of a day: 24 hour bars on 60-minute tracks. */
export function dayBarChart(reply: StatReply, dark = false): Chart {
  const c = base(ChartType.bar_one);
  c.data = [hourBars(reply.timeStat)];
  c.title_x = hourLabels();
  c.aspectRatio = 1.8;
  c.showIndicator = false;
  c.barWidth = 8;
  c.showBackDrawRodData = true;
  c.backDrawRodMax = 60;
  c.backDrawRodColor = dark ? DARK_TRACK : TRACK;
  c.leftInterval = 10;
  c.leftTitleStyle = { fontSize: 12, fontWeight: 700, color: ACCENT };
  c.bottomTitleStyle = { fontSize: 12, fontWeight: 700, color: ACCENT };
  c.palettes = GREEN_LISTS.map((l) => [...l]);
  return c;
}

/** "专注时段分布" of a week, month or year: tracks as tall as the axis top. */
export function periodBarChart(
  kind: Exclude<PeriodKind, 'day'>,
  period: Period,
  reply: StatReply,
  dark = false,
): Chart {
  const bars = periodBars(kind, period, reply.timeStat);
  const c = base(ChartType.bar_one);
  c.data = [bars.values];
  c.title_x = bars.labels;
  c.aspectRatio = 1.8;
  c.showIndicator = false;
  c.barWidth = PERIOD_LOOK[kind].barWidth;
  c.showBackDrawRodData = true;
  c.backDrawRodMax = bars.top;
  c.backDrawRodColor = dark ? DARK_TRACK : TRACK;
  c.leftInterval = bars.interval;
  c.leftTitleStyle = { fontSize: 12, color: ACCENT };
  c.bottomTitleStyle = { fontSize: 12, fontWeight: 700, color: ACCENT };
  if (kind === 'week') c.palettes = GREEN_LISTS.map((l) => [...l]);
  return c;
}
