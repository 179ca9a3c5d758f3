import type { DayIncome } from './incomeByDay';

const labelHeight = 16;
const topRoom = 4;

/** The size of the date labels' type, in points. */
export const labelFontSize = 10;

/** How round a bar's corners are. */
export const barCornerRadius = 2;

export interface IncomeChartBarsProps {
  days: readonly DayIncome[];
  width: number;
  height: number;
}

export interface DateLabel {
  readonly text: string;
  readonly x: number;
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface IncomeBar {
  readonly day: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where each part of the chart goes, the same on every platform. */
export interface IncomeChartLayout {
  readonly bars: readonly IncomeBar[];
  /** The height of the line the bars stand on. */
  readonly baseline: number;
  readonly labels: readonly DateLabel[];
  /** The height the labels' text stands on. */
  readonly labelBaseline: number;
}

/**
 * Where the dates go under the bars: a lone day's under its bar, else the
 * first and the last day's at the two ends.
 */
export function dateLabels(days: readonly DayIncome[], width: number): DateLabel[] {
  const first = days[0];
  const last = days.at(-1);
  if (first === undefined || last === undefined) return [];
  if (first === last) return [{ text: first.label, x: width / 2, anchor: 'middle' }];
  return [
    { text: first.label, x: 0, anchor: 'start' },
    { text: last.label, x: width, anchor: 'end' },
  ];
}

/** Bars of income per day scaled to the best day, on one line, with the dates under it. */
export function incomeChartLayout({ days, width, height }: IncomeChartBarsProps): IncomeChartLayout {
  const plotHeight = height - labelHeight - topRoom;
  const baseline = topRoom + plotHeight;
  const highest = Math.max(1, ...days.map((day) => day.cents));
  const slot = width / Math.max(1, days.length);
  const barWidth = Math.max(2, Math.min(24, slot * 0.6));
  const bars = days.map((day, index) => {
    // A day without income, or a negative one, draws no bar.
    const barHeight = day.cents <= 0 ? 0 : Math.max(1, (day.cents / highest) * plotHeight);
    return {
      day: day.day,
      x: index * slot + (slot - barWidth) / 2,
      y: baseline - barHeight,
      width: barWidth,
      height: barHeight,
    };
  });
  return { bars, baseline, labels: dateLabels(days, width), labelBaseline: height - 3 };
}
