import type { ReactNode } from 'react';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { fontFamily, palette } from '@/core/appTheme';
import type { DayIncome } from './incomeByDay';

const labelHeight = 16;
const topRoom = 4;

export interface DateLabel {
  readonly text: string;
  readonly x: number;
  readonly anchor: 'start' | 'middle' | 'end';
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

/**
 * Bars of income per day, scaled to the best day, with the first and last
 * day's labels under them. Drawing only: the words are the caller's.
 */
export function IncomeChartBars(props: {
  days: readonly DayIncome[];
  width: number;
  height: number;
}): ReactNode {
  const { days, width, height } = props;
  const plotHeight = height - labelHeight - topRoom;
  const highest = Math.max(1, ...days.map((day) => day.cents));
  const slot = width / Math.max(1, days.length);
  const barWidth = Math.max(2, Math.min(24, slot * 0.6));
  return (
    <Svg
      width={width}
      height={height}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {days.map((day, index) => {
        // A day without income, or a negative one, draws no bar.
        const barHeight = day.cents <= 0 ? 0 : Math.max(1, (day.cents / highest) * plotHeight);
        return (
          <Rect
            key={day.day}
            x={index * slot + (slot - barWidth) / 2}
            y={topRoom + plotHeight - barHeight}
            width={barWidth}
            height={barHeight}
            rx={2}
            fill={palette.brandRed}
          />
        );
      })}
      <Line x1={0} y1={topRoom + plotHeight} x2={width} y2={topRoom + plotHeight} stroke={palette.border} />
      {dateLabels(days, width).map((label) => (
        <SvgText
          key={label.anchor}
          x={label.x}
          y={height - 3}
          fontSize={10}
          fill={palette.secondaryText}
          fontFamily={fontFamily}
          textAnchor={label.anchor}
        >
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
}
