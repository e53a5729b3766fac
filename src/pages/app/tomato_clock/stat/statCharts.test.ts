/*
 * Checks the chart settings built from a statistics reply, without drawing anything. Each case
 * sends raw reply data through `readStatReply`, so the reading of text durations and hours is
 * exercised along with the chart builders.
 */
import { describe, expect, it } from 'vitest';
import { legendEntries, itemColor } from '@/widget/chart/chartLayout';
import { dayBarChart, periodBarChart, pieChart } from './statCharts';
import { periodOf } from './statPeriod';
import { readStatReply } from './statReply';

/**
 * The `!` holds only for data the reader accepts; a refused reply would surface as an error in the
 * chart builder.
 */
const reply = (data: unknown) => readStatReply(data)!;

describe('the statistics charts', () => {
  it('labels the pie’s legend in hours and minutes, values only on the period views', () => {
    const r = reply({
      sort: [
        { name: '学习', duration: '65' },
        { name: '阅读', duration: '45' },
      ],
    });
    const day = pieChart(r, 'day');
    expect(legendEntries(day).map((e) => e.text)).toEqual(['学习：1小时5分钟', '阅读：45分钟']);
    expect([day.aspectRatio, day.showValue, day.arcWidth]).toEqual([1.8, false, 30]);
    expect([pieChart(r, 'week').aspectRatio, pieChart(r, 'week').showValue]).toEqual([1.5, true]);
  });

  it('colours more than 24 tags by cycling the colour lists', () => {
    // Thirty tags need ceil(30 / 4) = 8 colour lists, more than the chart brings, so the lists
    // start over and tag 24 gets the colour of tag 0.
    const sort = Array.from({ length: 30 }, (_, i) => ({ name: `t${i}`, duration: '1' }));
    const pie = pieChart(reply({ sort }), 'month');
    const colours = sort.map((_, i) => itemColor(pie.palettes, sort.length, i));
    expect(colours.every((c) => c !== undefined)).toBe(true);
    expect(colours[24]).toBe(colours[0]);
  });

  it('draws the day’s hours on 60-minute tracks, labelled every 10', () => {
    const chart = dayBarChart(
      reply({ timeStat: [{ hour: '22', start: '2024-03-05 22:30:00', duration: '150' }] }),
    );
    expect(chart.type).toBe('bar_one');
    // From 22:30, 150 minutes fill 30 in hour 22 and 60 in hour 23; the last 60 fall past midnight
    // and are not drawn.
    expect(chart.data[0]!.slice(22)).toEqual([30, 60]);
    expect([chart.showBackDrawRodData, chart.backDrawRodMax, chart.leftInterval]).toEqual([
      true,
      60,
      10,
    ]);
    expect(chart.palettes[0]![0]).toBe(0xffa0d468);
  });

  it('sets the period’s track to T and its labels every S', () => {
    const week = periodOf('week', new Date(2024, 2, 6));
    const chart = periodBarChart(
      'week',
      week,
      reply({ timeStat: [{ week: '2', duration: '120' }] }),
    );
    // The longest entry of 120 gives T = 120 + 10 = 130, and S = 10 * ceil(130 / 50) = 30.
    expect([chart.backDrawRodMax, chart.leftInterval, chart.barWidth]).toEqual([130, 30, 18]);
    // An empty reply still yields a bar for each of the 29 days of February 2024. Only the week
    // takes the green lists, so the month shows the chart's own first colour.
    const month = periodBarChart('month', periodOf('month', new Date(2024, 1, 6)), reply({}));
    expect([month.data[0]!.length, month.barWidth, month.palettes[0]![0]]).toEqual([
      29, 5, 0xff60acfc,
    ]);
  });
});
