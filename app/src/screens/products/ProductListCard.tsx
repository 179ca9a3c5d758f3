/*
 * Lays out one product as a card of a fixed height that a list can rely on before rendering it.
 * The constants at the top are used twice, in the height sum and in the styles, and must describe
 * the same layout in both. Figures come from the project itself, except the VIP bonus, which the
 * caller supplies. The two buttons hand the project back through onDetails and onBuy, and the card
 * keeps no state.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { type AppHomeProject } from '@/data/api';
import { _money } from '@/data/text/moneyText';
import { _pointsAwardPercent, bonusRateText, percentText } from '@/data/text/percentText';
import { audienceText, fundingFraction } from './productFigures';
import { productsColours } from '@/core/appTheme';
import { PrimaryButton } from '@/widgets/primaryButton';
import { ChartMark, ProgressBar } from './productParts';

/** One product of the products tab: benefits, rate, term, target, funding, details and buy. */
const padding = 14;
/**
 * Separates the title, benefits, rate and term, target, progress text, bar and buttons: seven
 * bands, six gaps, 72 in all. Adding or removing a band changes both the gap count and the sum.
 */
const gap = 12;
/**
 * As tall as the name's line, so either gives the title row its 22. The audience text beside them
 * has a line of 16 and does not count.
 */
const markSize = 22;
const nameLine = 22;
const captionLine = 16;
const benefitPadding = 8;
const benefitCaptionLine = 15;
const benefitValueLine = 19;
const innerGap = 4;
const metricValueLine = 24;
/**
 * Taller than the caption beside it, so the progress row counts 18 and not 16.
 */
const progressValueLine = 18;
const barHeight = 6;
/**
 * Sets the outlined button's height, and half of it, 22, rounds its ends fully. The sum counts
 * this once for the row, so it holds only while the buy button is no taller.
 */
const buttonHeight = 44;
/**
 * 16 + 4 + 24 = 44. It is counted twice: once for rate and term, which stand side by side, and
 * once for the target, which has a row to itself.
 */
const metric = captionLine + innerGap + metricValueLine;

/**
 * Every product card has this height: each text keeps to its line height and
 * one line, so the products list lays out its cards without measuring them.
 */
export const productCardHeight =
  2 + // the card's border
  2 * padding +
  6 * gap + // between its seven bands
  Math.max(markSize, nameLine) +
  2 * benefitPadding +
  benefitCaptionLine +
  innerGap +
  benefitValueLine +
  2 * metric +
  Math.max(captionLine, progressValueLine) +
  barHeight +
  buttonHeight;

/**
 * memo skips a render when all props are identical, so the list should pass the same callbacks
 * each time. Each callback receives the project, which lets one function serve all cards.
 */
export const ProductListCard = memo(function ProductListCard(props: {
  project: AppHomeProject;
  /**
   * Not part of the project: the caller passes it in, and a change of this number renders the card
   * again.
   */
  vipInterestBonusBps: number;
  onDetails: (project: AppHomeProject) => void;
  onBuy: (project: AppHomeProject) => void;
}): ReactNode {
  const tr = useTr();
  const { project } = props;
  // Each word serves as the visible label and, followed by the product's name, as the spoken one.
  // Without the name, a screen reader would meet the same two buttons on card after card.
  const details = tr('viewDetails');
  const buy = tr('buyNow');
  // The height comes to 334: 30 for border and padding, 72 for gaps, 22 for the title, 54 for the
  // benefits, 88 for the metrics, 24 for progress text and bar, and 44 for the buttons.
  return (
    <View style={[styles.card, { height: productCardHeight }]} testID="product-card">
      <View style={styles.titleRow}>
        <ChartMark size={markSize} />
        <Text style={styles.name} numberOfLines={1} testID="product-name">
          {project.name}
        </Text>
        <Text style={styles.audience} numberOfLines={1} testID="product-audience">
          {audienceText(project, tr('allMembers'))}
        </Text>
      </View>
      <View style={styles.benefits}>
        <BenefitBox caption={tr('points')} value={_pointsAwardPercent(project.pointsAwardBps)} />
        <BenefitBox caption={tr('projectBonus')} value={_money(project.bonusCents)} />
        <BenefitBox caption={tr('valueAddIncome')} value={percentText(project.valueAddBps)} />
        <BenefitBox caption={tr('vipBonus')} value={bonusRateText(props.vipInterestBonusBps)} />
      </View>
      <View style={styles.metrics}>
        <CardMetric caption={tr('dailyRate')} value={percentText(project.dailyRateBps)} highlight />
        <CardMetric caption={tr('cycleDays')} value={String(project.cycleDays)} />
      </View>
      <CardMetric caption={tr('totalTarget')} value={_money(project.raisingAmountCents)} />
      <View style={styles.progressRow}>
        <Text style={styles.caption} numberOfLines={1}>
          {tr('projectProgress')}
        </Text>
        <Text style={styles.progressValue} numberOfLines={1} testID="product-progress-text">
          {percentText(project.progressBps)}
        </Text>
      </View>
      <ProgressBar
        fraction={fundingFraction(project)}
        height={barHeight}
        label={tr('projectProgress')}
        testID="product-progress"
      />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => props.onDetails(project)}
          accessibilityRole="button"
          accessibilityLabel={`${details} ${project.name}`}
          style={[styles.button, styles.outlined]}
          testID="product-details"
        >
          <Text style={styles.outlinedLabel} numberOfLines={1}>
            {details}
          </Text>
        </Pressable>
        <PrimaryButton
          look="productCard"
          label={buy}
          accessibilityLabel={`${buy} ${project.name}`}
          onPress={() => props.onBuy(project)}
          style={styles.buy}
          testID="product-buy"
        />
      </View>
    </View>
  );
});

/**
 * Four of these share the card's width equally, so each is narrow. A caption or value too long for
 * its box is cut at one line, which keeps the band at 16 + 15 + 4 + 19 = 54.
 */
function BenefitBox(props: { caption: string; value: string }): ReactNode {
  return (
    <View style={styles.benefit}>
      <Text style={styles.benefitCaption} numberOfLines={1}>
        {props.caption}
      </Text>
      <Text style={styles.benefitValue} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * In the row of rate and term, flex: 1 splits the width. The target stands directly in the card's
 * column, where the same flex takes the height left over: 44 when the sum is right, so a
 * miscounted band shows up here as a stretched or squeezed metric.
 */
function CardMetric(props: { caption: string; value: string; highlight?: boolean }): ReactNode {
  return (
    <View style={styles.metric}>
      <Text style={styles.caption} numberOfLines={1}>
        {props.caption}
      </Text>
      <Text style={[styles.metricValue, props.highlight === true && styles.red]} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Padding, gap and line heights come from the constants above, so an edit there moves the styles
 * and the height together. A size typed in here instead would leave productCardHeight behind, and
 * overflow: 'hidden' would clip the excess.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    padding,
    gap,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, lineHeight: nameLine, fontWeight: '800', color: palette.navy, fontFamily },
  audience: {
    fontSize: 12,
    lineHeight: captionLine,
    fontWeight: '700',
    color: palette.secondaryText,
    fontFamily,
    maxWidth: '40%',
  },
  benefits: { flexDirection: 'row', gap: 8 },
  benefit: {
    flex: 1,
    alignItems: 'center',
    gap: innerGap,
    borderRadius: 8,
    paddingVertical: benefitPadding,
    paddingHorizontal: 4,
    backgroundColor: productsColours.amberBack,
  },
  benefitCaption: { fontSize: 11, lineHeight: benefitCaptionLine, color: productsColours.amber, fontFamily },
  benefitValue: {
    fontSize: 14,
    lineHeight: benefitValueLine,
    fontWeight: '800',
    color: productsColours.amber,
    fontFamily,
  },
  metrics: { flexDirection: 'row' },
  metric: { flex: 1, gap: innerGap },
  caption: { fontSize: 12, lineHeight: captionLine, color: palette.secondaryText, fontFamily },
  metricValue: {
    fontSize: 18,
    lineHeight: metricValueLine,
    fontWeight: '800',
    color: palette.navy,
    fontFamily,
  },
  red: { color: palette.brandRedText },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressValue: {
    fontSize: 13,
    lineHeight: progressValueLine,
    fontWeight: '800',
    color: palette.brandRedText,
    fontFamily,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: buttonHeight,
    borderRadius: buttonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: palette.navy },
  outlinedLabel: { fontSize: 16, fontWeight: '700', color: palette.navy, fontFamily },
  buy: { flex: 1 },
});
