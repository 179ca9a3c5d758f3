import type { ReactNode } from 'react';

import { fontFamily, palette } from '@/core/appTheme';
import {
  barCornerRadius,
  incomeChartLayout,
  labelFontSize,
  type IncomeChartBarsProps,
} from './incomeChartLayout';

const labelStyle = { fontFamily, fontSize: labelFontSize };

/**
 * The phones' bars drawn with the browser's own SVG elements, so that no SVG
 * library ships to the web. Hidden from screen readers: the chart's box says
 * every day's figure.
 */
export function IncomeChartBars(props: IncomeChartBarsProps): ReactNode {
  const { width, height } = props;
  const layout = incomeChartLayout(props);
  return (
    <svg width={width} height={height} aria-hidden>
      {layout.bars.map((bar) => (
        <rect
          key={bar.day}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={barCornerRadius}
          fill={palette.brandRed}
        />
      ))}
      <line x1={0} y1={layout.baseline} x2={width} y2={layout.baseline} stroke={palette.border} />
      {layout.labels.map((label) => (
        <text
          key={label.anchor}
          x={label.x}
          y={layout.labelBaseline}
          fill={palette.secondaryText}
          textAnchor={label.anchor}
          style={labelStyle}
        >
          {label.text}
        </text>
      ))}
    </svg>
  );
}
