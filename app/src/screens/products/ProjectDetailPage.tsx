import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { productsColours } from '@/core/appTheme';
import { useAuthApi } from '@/core/appScopes';
import { useSignedInSession } from '@/core/session';
import { countWithUnit } from '@/core/unitText';
import { type AppHomeProject } from '@/data/api';
import { _pointsAwardPercent, bonusRateText, percentText } from '@/data/text/percentText';
import { backOr } from '@/navigation/backOr';
import type { RootNavigation, RootScreenProps } from '@/navigation/types';
import { useHomeData } from '@/screens/home/useHomeData';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { PrimaryButton } from '@/widgets/primaryButton';
import { LeaveFor, RecordWait } from '@/widgets/recordWait';
import { DetailFrame } from './DetailFrame';
import { projectDetails, type ProjectDetailHandoff } from './detailHandoffs';
import {
  audienceText,
  fundingFraction,
  incomeMethodText,
  productIntroductionText,
  subscriptionCodeText,
} from './productFigures';
import { productBuyer } from './productBuyer';
import { ProgressBar } from './productParts';
import { useSubscriptionFlow } from './subscriptionFlow';
import { _money } from '@/data/text/moneyText';

/**
 * One product with all its terms. Opened in the app, the product and the
 * member's figures are handed over in memory and shown as they were; opened
 * by its address, the product is found again by its id among the products
 * and the figures come from the home answer. A product that is no longer
 * offered leads home.
 */
export function ProjectDetailPage({ route, navigation }: RootScreenProps<'projectDetail'>): ReactNode {
  const [handoff] = useState(() => projectDetails.find(route.params?.handoff));
  const back = backOr(navigation, () => navigation.replace('home'));
  if (handoff !== undefined) return <ProjectDetails handoff={handoff} onBack={back} />;
  const id = route.params?.id;
  if (id === undefined) return <LeaveFor leave={() => navigation.replace('home')} />;
  return <ReloadedProject id={id} navigation={navigation} onBack={back} />;
}

/** The product of the address, and the member's figures, loaded again. */
function ReloadedProject(props: { id: string; navigation: RootNavigation; onBack: () => void }): ReactNode {
  const tr = useTr();
  const api = useAuthApi();
  const session = useSignedInSession();
  const products = useSingleAnswer(queryKeys.products, () => api.products(session.token), {
    failureMessage: 'never',
  });
  const home = useHomeData();
  if (products.value !== undefined && !(home.value === undefined && home.loading)) {
    const project = products.value.find((offered) => offered.id === props.id);
    if (project === undefined) return <LeaveFor leave={() => props.navigation.replace('home')} />;
    // Without the home answer the session's profile stands in, as in the shell.
    const buyer = productBuyer(session.token, home.value, session.profile);
    return <ProjectDetails handoff={{ project, buyer }} onBack={props.onBack} />;
  }
  return (
    <RecordWait
      title={tr('wealthDetails')}
      onBack={props.onBack}
      failure={products.loading ? undefined : products.failure}
      onRetry={products.reload}
      testID="project-detail"
    />
  );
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
