/*
 * Draws the income bars with react-native-svg. All positions come from incomeChartLayout, which
 * IncomeChartBars.web.tsx uses too, so geometry belongs there and a change to the drawing itself
 * must be made in both.
 */
import type { ReactNode } from 'react';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { fontFamily, palette } from '@/core/appTheme';
import {
  barCornerRadius,
  incomeChartLayout,
  labelFontSize,
  type IncomeChartBarsProps,
} from './incomeChartLayout';

/**
 * Bars of income per day, scaled to the best day, with the first and last
 * day's labels under them. Drawing only: the words are the caller's.
 */
export function IncomeChartBars(props: IncomeChartBarsProps): ReactNode {
  const { width, height } = props;
  const layout = incomeChartLayout(props);
  // The two accessibility props hide the drawing on iOS and Android, as the box around it already
  // speaks the figures. Labels are keyed by their anchor, so no two labels may share one.
  return (
    <Svg
      width={width}
      height={height}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {layout.bars.map((bar) => (
        <Rect
          key={bar.day}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={barCornerRadius}
          fill={palette.brandRed}
        />
      ))}
      <Line x1={0} y1={layout.baseline} x2={width} y2={layout.baseline} stroke={palette.border} />
      {layout.labels.map((label) => (
        <SvgText
          key={label.anchor}
          x={label.x}
          y={layout.labelBaseline}
          fontSize={labelFontSize}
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
