/*
 * Draws one product as a card and hands that same product back through onBuy when its button is
 * pressed. The figures arrive as whole numbers in basis points, days and cents, and are turned
 * into text on the way into ProjectMetric, which lays out one figure above its caption. The
 * progress is reduced to a fraction from 0 to 1 that feeds both the width of the bar and the
 * number told to screen readers, so the two agree. The card keeps no state of its own: it is
 * redrawn from its props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { countWithUnit } from '@/core/unitText';
import type { AppHomeProject } from '@/data/api';
import { _money } from '@/data/text/moneyText';
import { percentText } from '@/data/text/percentText';
import { PrimaryButton } from '@/widgets/primaryButton';

/** One product: name, category, rate, term, minimum, progress and the buy button. */
export function ProjectCard(props: {
  project: AppHomeProject;
  onBuy: (project: AppHomeProject) => void;
}): ReactNode {
  const tr = useTr();
  const { project } = props;
  // Basis points to a fraction, held within 0 and 1. For example, 6,250 gives 0.625: the bar is
  // 62.5% wide and a screen reader is told 63. An oversubscribed 12,000 stays at 1, and a negative
  // value at 0, so the accessibility value keeps to its stated range of 0 to 100.
  const filled = Math.min(1, Math.max(0, project.progressBps / 10_000));
  return (
    <View style={styles.projectCard} testID="project-card">
      <View style={styles.projectHeader}>
        <Text style={styles.projectName} numberOfLines={1}>
          {project.name}
        </Text>
        {project.categoryName !== '' && (
          <View style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1}>
              {project.categoryName}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.metrics}>
        <ProjectMetric value={percentText(project.dailyRateBps)} caption={tr('dailyRate')} highlight />
        <ProjectMetric value={countWithUnit(project.cycleDays, tr('days'))} caption={tr('cycleDays')} />
        <ProjectMetric value={_money(project.minInvestmentCents)} caption={tr('minInvestment')} />
      </View>
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        accessibilityLabel={tr('projectProgress')}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      >
        <View style={[styles.progressFill, { width: `${filled * 100}%` }]} testID="project-progress" />
      </View>
      <PrimaryButton
        look="productCard"
        label={tr('buyNow')}
        accessibilityLabel={`${tr('buyNow')} ${project.name}`}
        onPress={() => props.onBuy(project)}
        testID="project-buy"
      />
    </View>
  );
}

/**
 * The three figures share the row equally through flex: 1, whatever their length. A long value is
 * cut to one line, while a caption may wrap. Leaving highlight out gives the ordinary, smaller
 * style.
 */
function ProjectMetric(props: { value: string; caption: string; highlight?: boolean }): ReactNode {
  return (
    <View style={styles.metric}>
      <Text style={props.highlight === true ? styles.metricHighlight : styles.metricValue} numberOfLines={1}>
        {props.value}
      </Text>
      <Text style={styles.metricCaption}>{props.caption}</Text>
    </View>
  );
}

/**
 * The name takes the space the chip leaves, and the chip's 45% limit keeps a long category from
 * crowding it out. The top margin of metricValue makes up for its smaller type beside
 * metricHighlight. The track clips its content, so the fill follows the rounded ends even when it
 * is very narrow.
 */
const styles = StyleSheet.create({
  projectCard: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    padding: 14,
    gap: 12,
  },
  projectHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  projectName: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.navy, fontFamily },
  chip: {
    borderRadius: 10,
    backgroundColor: palette.paleGrey,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '45%',
  },
  chipText: { fontSize: 11, color: palette.secondaryText, fontFamily },
  metrics: { flexDirection: 'row' },
  metric: { flex: 1, gap: 4 },
  metricHighlight: { fontSize: 22, fontWeight: '800', color: palette.brandRed, fontFamily },
  metricValue: { fontSize: 16, fontWeight: '700', color: palette.navy, fontFamily, marginTop: 5 },
  metricCaption: { fontSize: 12, color: palette.secondaryText, fontFamily },
  progressTrack: { height: 7, borderRadius: 4, backgroundColor: palette.divider, overflow: 'hidden' },
  progressFill: { height: 7, borderRadius: 4, backgroundColor: palette.brandRed },
});
