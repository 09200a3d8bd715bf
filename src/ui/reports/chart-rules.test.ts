/*
 * Checks the report charts as plain data, without drawing a canvas. Small helpers call the axis
 * and tooltip callbacks inside a chart's options, much as chart.js would, and hand back the texts
 * they give. The cases then compare those texts, the bar sizes and the table rows for the
 * six-month trend and the daily chart, including the inputs for which no chart is made.
 */
import { describe, expect, it } from 'vitest';
import type { DayTotal, MonthTrend } from '../../data/repo/reports';
import { valueScale, type BarChartSetup } from '../widgets/chart-rules';
import { dailyChart, trendChart } from './chart-rules';

const look = { muted: '#777777', hairline: '#eeeeee' };
const colors = { inColor: '#16a34a', outColor: '#dc2626', ...look };

/**
 * Takes the month as people count it, 1 for January, while Date counts from 0.
 */
const month = (m: number, income: number, expense: number): MonthTrend => ({
  month: new Date(2025, m - 1, 1),
  income,
  expense,
});

/** The value axis as chart.js would build it: the ticks the chart sets and their labels. */
function valueAxis(setup: BarChartSetup) {
  // The cast narrows chart.js's broad scale type to the members called below. It also switches off
  // type checking for them, so a renamed callback shows up only when the test runs.
  const y = setup.options.scales!.y as unknown as {
    min: number;
    max: number;
    afterBuildTicks(axis: { ticks: { value: number }[] }): void;
    afterFit(axis: { width: number }): void;
    ticks: { callback(value: number): string };
  };
  // Both hooks write their result into the axis they are given, so a bare object is enough. Labels
  // and width can be read only after the two calls.
  const axis = { ticks: [] as { value: number }[], width: 0 };
  y.afterBuildTicks(axis);
  y.afterFit(axis);
  return {
    min: y.min,
    max: y.max,
    width: axis.width,
    labels: axis.ticks.map((t) => y.ticks.callback(t.value)),
  };
}

/** The labels the bottom axis shows, position by position ('' where none). */
function bottomLabels(setup: BarChartSetup): string[] {
  // The callback gets the position twice, as value and as index, because on a category axis the
  // two are the same number.
  const x = setup.options.scales!.x as unknown as { ticks: { callback(v: number, i: number): string } };
  return (setup.data.labels ?? []).map((_, i) => x.ticks.callback(i, i));
}

/**
 * Reads the first dataset only, which for the trend means the earned amount, never the spent one.
 */
function tooltip(setup: BarChartSetup, dataIndex: number) {
  const callbacks = setup.options.plugins!.tooltip!.callbacks as unknown as {
    title(items: { dataIndex: number }[]): string;
    label(item: { parsed: { y: number } }): string;
  };
  const value = setup.data.datasets[0].data[dataIndex] ?? 0;
  return [callbacks.title([{ dataIndex }]), callbacks.label({ parsed: { y: value } })];
}

describe('the value axis', () => {
  it.each([
    ['nothing', [], { top: 0, max: 100, step: 50, ticks: [0, 50, 100] }],
    ['only zeros', [0, 0], { top: 0, max: 100, step: 50, ticks: [0, 50, 100] }],
    [
      'a peak of 2,400',
      [1000, 2400, 300],
      { top: 3000, max: 3000, step: 1000, ticks: [0, 1000, 2000, 3000] },
    ],
  ])('over %s', (_what, values, scale) => {
    expect(valueScale(values)).toEqual(scale);
  });
});

describe('the six-month trend', () => {
  it('draws nothing for months without income or expense', () => {
    // An empty list and a list of empty months both give undefined rather than a chart without
    // bars.
    expect(trendChart([], colors)).toBeUndefined();
    expect(trendChart([month(1, 0, 0), month(2, 0, 0)], colors)).toBeUndefined();
  });

  it('draws one month with figures among empty ones, income then expense, 9 wide and 4 apart', () => {
    const setup = trendChart([month(1, 0, 0), month(2, 24000, 9000), month(3, 0, 0)], colors)!;
    expect(setup.data.labels).toEqual(['Jan 25', 'Feb 25', 'Mar 25']);
    expect(bottomLabels(setup)).toEqual(['Jan 25', 'Feb 25', 'Mar 25']);
    const [earned, spent] = setup.data.datasets;
    expect([earned.data, earned.backgroundColor]).toEqual([[0, 24000, 0], colors.inColor]);
    expect([spent.data, spent.backgroundColor]).toEqual([[0, 9000, 0], colors.outColor]);
    // Slots of 13 with bars drawn 9 wide in them leave 4 between the pair.
    expect(earned).toMatchObject({
      barThickness: 13,
      maxBarThickness: 9,
      borderRadius: 3,
      borderSkipped: false,
    });
    // The peak over both sides is 24,000, so the axis ends at 30,000 in three steps of 10,000.
    expect(valueAxis(setup)).toEqual({
      min: 0,
      max: 30000,
      width: 46,
      labels: ['₹0', '₹10K', '₹20K', '₹30K'],
    });
    expect(setup.options.animation).toEqual({ duration: 150, easing: 'linear' });
    // The trend gives its tooltip an empty title; the month is read from the bottom axis.
    expect(tooltip(setup, 1)).toEqual(['', '₹24K']);
    expect(setup.options.plugins!.tooltip).toMatchObject({
      bodyColor: '#ffffff',
      bodyFont: { weight: 'bold' },
    });
    expect(setup.table.rows[1]).toEqual(['Feb 25', '₹24,000', '₹9,000']);
  });
});

/**
 * Day i + 1 earns (i + 1) × 100, so an amount tells which day it belongs to. Date carries the
 * overflow: the 32nd day is 1 February.
 */
const days = (n: number): DayTotal[] =>
  Array.from({ length: n }, (_, i) => ({ day: new Date(2025, 0, 1 + i), amount: (i + 1) * 100 }));

describe('the daily chart', () => {
  it('draws nothing without days', () => {
    expect(dailyChart([], colors.inColor, look)).toBeUndefined();
  });

  it.each([
    // 40 active days: the 31 latest, narrow, a label under every sixth bar.
    [40, 31, 6, [0, 6, 12, 18, 24, 30], '10'],
    [20, 20, 12, [0, 4, 8, 12, 16], '1'],
    [3, 3, 12, [0, 1, 2], '1'],
  ])('over %i active days draws %i bars %i wide, labelled under %j', (n, drawn, width, labelled, first) => {
    // Of 40 days the first nine are dropped, so the first label is 10. The label step is the drawn
    // count over 6, rounded up: 31 gives 6, 20 gives 4 and 3 gives 1.
    const setup = dailyChart(days(n), colors.outColor, look)!;
    const [bars] = setup.data.datasets;
    expect(bars.data).toHaveLength(drawn);
    expect(bars).toMatchObject({ barThickness: width, backgroundColor: colors.outColor, borderRadius: 3 });
    const labels = bottomLabels(setup);
    // Bars without a label have an empty text, so this keeps just the positions that carry one.
    expect(labels.flatMap((label, i) => (label === '' ? [] : [i]))).toEqual(labelled);
    expect(labels[0]).toBe(first);
  });

  it('scales to the drawn days only and tells the day and amount on touch', () => {
    const setup = dailyChart(days(40), colors.inColor, look)!;
    // The latest 31 days peak at 4,000: the top is 5,000.
    expect(valueAxis(setup).labels).toEqual(['₹0', '₹1.67K', '₹3.33K', '₹5K']);
    // Index 0 is the first drawn day, not the first day passed in: the tenth, with 10 × 100 =
    // 1,000.
    expect(tooltip(setup, 0)).toEqual(['10 Jan', '₹1K']);
  });
});
