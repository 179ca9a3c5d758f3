import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { productsColours } from '@/core/appTheme';
import { countWithUnit } from '@/core/unitText';
import { type AppHomeProject } from '@/data/api';
import { _pointsAwardPercent, bonusRateText, percentText } from '@/data/text/percentText';
import type { RootScreenProps } from '@/navigation/types';
import { PrimaryButton } from '@/widgets/primaryButton';
import { DetailFrame } from './DetailFrame';
import { projectDetails, type ProjectDetailHandoff } from './detailHandoffs';
import {
  audienceText,
  fundingFraction,
  incomeMethodText,
  productIntroductionText,
  subscriptionCodeText,
} from './productFigures';
import { ProgressBar } from './productParts';
import { useSubscriptionFlow } from './subscriptionFlow';
import { _money } from '@/data/text/moneyText';

/**
 * One product with all its terms, shown as it was when the page opened. The
 * product and the member's figures are handed over in memory; a page rebuilt
 * from its address alone has neither and goes home.
 */
export function ProjectDetailPage({ route, navigation }: RootScreenProps<'projectDetail'>): ReactNode {
  const [handoff] = useState(() => projectDetails.find(route.params?.handoff));
  useEffect(() => {
    if (handoff === undefined) navigation.replace('home');
  }, [handoff, navigation]);
  if (handoff === undefined) return null;
  return <ProjectDetails handoff={handoff} onBack={() => navigation.goBack()} />;
}

function ProjectDetails(props: { handoff: ProjectDetailHandoff; onBack: () => void }): ReactNode {
  const tr = useTr();
  const { project, buyer } = props.handoff;
  const [subscriptionSheet, startSubscription] = useSubscriptionFlow();
  const buy = tr('buyNow');
  return (
    <DetailFrame title={tr('wealthDetails')} onBack={props.onBack} testID="project-detail">
      {/* Only text scrolls here: focusable, so the keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <View style={styles.banner}>
          <AppIcon name="trending-up" size={96} color={palette.brandRed} />
        </View>
        <Text style={styles.name} accessibilityRole="header">
          {project.name}
        </Text>
        <View style={styles.audienceLine}>
          <Text style={styles.audience}>{audienceText(project, tr('allMembers'))}</Text>
          <Text style={styles.code} numberOfLines={1} ellipsizeMode="tail" testID="project-code">
            {subscriptionCodeText(project)}
          </Text>
        </View>
        <DetailGrid project={project} vipInterestBonusBps={buyer.vipInterestBonusBps} />
        <Text style={styles.heading} accessibilityRole="header">
          {tr('incomeMethod')}
        </Text>
        <Text style={styles.paragraph} testID="project-income-method">
          {tr(incomeMethodText(project.incomeMethod))}
        </Text>
        <Text style={styles.heading} accessibilityRole="header">
          {tr('productIntroduction')}
        </Text>
        <Text style={styles.paragraph} testID="project-introduction">
          {productIntroductionText(project.description, tr('noProductIntroduction'))}
        </Text>
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          look="purchase"
          label={buy}
          accessibilityLabel={`${buy} ${project.name}`}
          onPress={() => void startSubscription(project, buyer)}
          testID="project-detail-buy"
        />
      </View>
      {subscriptionSheet}
    </DetailFrame>
  );
}

function DetailGrid(props: { project: AppHomeProject; vipInterestBonusBps: number }): ReactNode {
  const tr = useTr();
  const { project, vipInterestBonusBps } = props;
  const cells: readonly [string, string][] = [
    [tr('minInvestment'), _money(project.minInvestmentCents)],
    [tr('dailyRate'), percentText(project.dailyRateBps)],
    [tr('cycleDays'), countWithUnit(project.cycleDays, tr('days'))],
    [tr('points'), project.pointsAwardBps < 1 ? '--' : _pointsAwardPercent(project.pointsAwardBps)],
    [tr('vipBonus'), bonusRateText(vipInterestBonusBps)],
    [tr('projectBonus'), _money(project.bonusCents)],
    [tr('valueAddIncome'), percentText(project.valueAddBps)],
    [tr('effectiveDailyRate'), percentText(project.dailyRateBps + vipInterestBonusBps)],
    [tr('totalTarget'), _money(project.raisingAmountCents)],
  ];
  return (
    <View style={styles.grid}>
      <View style={styles.cells}>
        {cells.map(([caption, value]) => (
          <View key={caption} style={styles.cell} testID="project-cell">
            <Text style={styles.cellCaption}>{caption}</Text>
            <Text style={styles.cellValue}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.progressRow}>
        <Text style={styles.cellCaption}>{tr('projectProgress')}</Text>
        <Text style={styles.progressValue}>{percentText(project.progressBps)}</Text>
      </View>
      <ProgressBar fraction={fundingFraction(project)} height={7} label={tr('projectProgress')} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 110, gap: 14 },
  banner: {
    height: 190,
    borderRadius: 16,
    backgroundColor: productsColours.markBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 23, fontWeight: '900', color: palette.navy, fontFamily },
  audienceLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  audience: { fontSize: 13, fontWeight: '700', color: palette.secondaryText, fontFamily },
  code: { flexShrink: 1, fontSize: 13, color: palette.secondaryText, fontFamily },
  grid: { borderRadius: 12, backgroundColor: palette.pageGrey, padding: 16, gap: 12 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 18 },
  cell: { width: 150, gap: 4 },
  cellCaption: { fontSize: 12, color: palette.secondaryText, fontFamily },
  cellValue: { fontSize: 15, fontWeight: '900', color: palette.navy, fontFamily },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progressValue: { fontSize: 13, fontWeight: '800', color: palette.brandRedText, fontFamily },
  heading: { marginTop: 4, fontSize: 16, fontWeight: '800', color: palette.navy, fontFamily },
  paragraph: { fontSize: 14, lineHeight: 22, color: palette.greyBlue, fontFamily },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
});
