import type { ReactNode } from 'react';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { fontFamily, palette } from '@/core/appTheme';
import type { DayIncome } from './incomeByDay';

const labelHeight = 16;
const topRoom = 4;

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
  const first = days[0];
  const last = days.at(-1);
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
      {first !== undefined && (
        <SvgText x={0} y={height - 3} fontSize={10} fill={palette.secondaryText} fontFamily={fontFamily}>
          {first.label}
        </SvgText>
      )}
      {last !== undefined && last !== first && (
        <SvgText
          x={width}
          y={height - 3}
          fontSize={10}
          fill={palette.secondaryText}
          fontFamily={fontFamily}
          textAnchor="end"
        >
          {last.label}
        </SvgText>
      )}
    </Svg>
  );
}
