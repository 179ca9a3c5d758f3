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
export const ProductListCard = memo(function ProductListCard(props: {
  project: AppHomeProject;
  vipInterestBonusBps: number;
  onDetails: (project: AppHomeProject) => void;
  onBuy: (project: AppHomeProject) => void;
}): ReactNode {
  const tr = useTr();
  const { project } = props;
  const details = tr('viewDetails');
  const buy = tr('buyNow');
  return (
    <View style={styles.card} testID="product-card">
      <View style={styles.titleRow}>
        <ChartMark size={22} />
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
        <Text style={styles.caption}>{tr('projectProgress')}</Text>
        <Text style={styles.progressValue} testID="product-progress-text">
          {percentText(project.progressBps)}
        </Text>
      </View>
      <ProgressBar
        fraction={fundingFraction(project)}
        height={6}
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
          <Text style={styles.outlinedLabel}>{details}</Text>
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

function CardMetric(props: { caption: string; value: string; highlight?: boolean }): ReactNode {
  return (
    <View style={styles.metric}>
      <Text style={styles.caption}>{props.caption}</Text>
      <Text style={[styles.metricValue, props.highlight === true && styles.red]} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    padding: 14,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '800', color: palette.navy, fontFamily },
  audience: { fontSize: 12, fontWeight: '700', color: palette.secondaryText, fontFamily, maxWidth: '40%' },
  benefits: { flexDirection: 'row', gap: 8 },
  benefit: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
    backgroundColor: productsColours.amberBack,
  },
  benefitCaption: { fontSize: 11, color: productsColours.amber, fontFamily },
  benefitValue: { fontSize: 14, fontWeight: '800', color: productsColours.amber, fontFamily },
  metrics: { flexDirection: 'row' },
  metric: { flex: 1, gap: 4 },
  caption: { fontSize: 12, color: palette.secondaryText, fontFamily },
  metricValue: { fontSize: 18, fontWeight: '800', color: palette.navy, fontFamily },
  red: { color: palette.brandRedText },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressValue: { fontSize: 13, fontWeight: '800', color: palette.brandRedText, fontFamily },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: palette.navy },
  outlinedLabel: { fontSize: 16, fontWeight: '700', color: palette.navy, fontFamily },
  buy: { flex: 1 },
});
