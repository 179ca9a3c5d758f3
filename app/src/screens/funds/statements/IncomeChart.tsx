/*
 * Turns income records into a card with a bar plot and a one-line summary. Records are grouped
 * into days once, and the bars, the summary and the spoken table all draw on that grouping, so
 * they agree. The bars come from a separately obtained module and need a measured width, while the
 * words need neither.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import type { AppIncomeRecord } from '@/data/api';
import { _moneyPrecise } from '@/data/text/moneyText';
import { svgDrawings } from '@/screens/svgDrawingsCode';
import { incomeByDay, incomeDaysSummary } from './incomeByDay';

/**
 * Used for both the plot's box and the bars, so the card keeps its height while the bars are still
 * absent.
 */
const chartHeight = 96;

/**
 * Income per day over the records shown, as bars and in words: the summary
 * line under it, and every day's figure for screen readers.
 */
export function IncomeChart(props: { records: readonly AppIncomeRecord[] }): ReactNode {
  const tr = useTr();
  const { module } = svgDrawings.use();
  // Zero until the first layout; then rounded down, 327.6 to 327, so the drawing is never wider
  // than its box.
  const [width, setWidth] = useState(0);
  const days = incomeByDay(props.records);
  // Must stay below the hooks, which React needs in the same order on every render.
  if (days.length === 0) return null;
  const { totalCents, highest } = incomeDaysSummary(days);
  // Without a highest day the third part is left out, and no stray separator remains.
  const summary = [
    `${days.length}${tr('chartDayCount')}`,
    `${tr('chartTotal')} ${_moneyPrecise(totalCents)}`,
    ...(highest === undefined
      ? []
      : [`${tr('chartHighest')} ${_moneyPrecise(highest.cents)} (${highest.label})`]),
  ].join(' · ');
  const table = days.map((day) => `${day.label} ${_moneyPrecise(day.cents)}`).join(', ');
  return (
    <View style={styles.card} testID="income-chart">
      <Text style={styles.title}>{tr('incomeByDay')}</Text>
      <View
        style={styles.plot}
        onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${tr('incomeByDay')}: ${table}`}
        testID="income-chart-plot"
      >
        {module !== undefined && width > 0 && (
          <module.IncomeChartBars days={days} width={width} height={chartHeight} />
        )}
      </View>
      <Text style={styles.summary} testID="income-chart-summary">
        {summary}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 10, padding: 14, marginTop: 12 },
  title: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
  plot: { height: chartHeight, marginTop: 10 },
  summary: { color: palette.secondaryText, fontSize: 12, marginTop: 8, fontFamily },
});
