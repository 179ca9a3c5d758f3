import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { copyText } from '@/core/copyText';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, invitationColours, palette } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import { _rate } from '@/data/text/percentText';
import type { RootNavigation, RootScreenProps } from '@/navigation/types';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { Gradient } from '@/widgets/gradient';
import { PageTopBar } from '@/widgets/pageTopBar';
import { InvitationQr } from './InvitationQr';
import { buildInvitationLink, invitationQrLink } from './invitationLink';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { backOr } from '@/navigation/backOr';

/**
 * The invitation page: the referral rates, the member's code and the link,
 * each copied with a tap, and the link as a QR code. Rates and link come from
 * the public configuration; until it answers (or when it cannot) the
 * defaults and the built-in link stand.
 */
export function InvitationScreen({ route }: RootScreenProps<'invitation'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const navigation = useNavigation<RootNavigation>();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  // Read even when the route brings a code, since a hook has to run on each draw. The code itself
  // falls back only when the parameter is null or undefined; an empty one would be kept.
  const session = useSignedInSession();
  // Opened by its address alone, the page shows the signed-in member's own code.
  const invitationCode = route.params?.invitationCode ?? session.profile.invitationCode;
  // `value` is undefined until there is an answer, which is why each field below is read with `?.`
  // and has its own fallback. The fallbacks use `??`, so a rate the server sets to 0 stays 0 and
  // only a missing one takes the default: an answer with 600, 0 and no third rate gives 600, 0 and
  // 200.
  const loaded = useSingleAnswer(queryKeys.publicConfig, () => api.publicConfig(), {
    failureMessage: 'always',
  }).value;
  // Until the configuration is in: no link, and the usual rates.
  const config = {
    baseUrl: loaded?.invitationBaseUrl ?? '',
    rates: [
      loaded?.referralLevel1Bps ?? 500,
      loaded?.referralLevel2Bps ?? 300,
      loaded?.referralLevel3Bps ?? 200,
    ] as const,
  };

  // Made from the base address alone. The member's code joins it only in `invitationQrLink`,
  // further down, so the link shown and copied is built without the code, while the QR code's link
  // is built with it. Someone who gets the copied link needs the code as well, and it has its own
  // copy button.
  const invitationLink = buildInvitationLink(config.baseUrl);
  // The text is an argument, so a tap copies what was on the page when it was drawn, even if the
  // configuration arrives during the wait. The result decides between the two messages, and
  // neither is shown once the page is gone.
  const copy = async (text: string) => {
    const copied = await copyText(text);
    if (mounted.current) showMessage(tr(copied ? 'copied' : 'copyFailed'));
  };
  // Home is handed over as the other way out: a page opened by its address alone may have nothing
  // beneath it to go back to.
  const back = backOr(navigation, () => navigation.navigate('home'));

  // The large button in the hero copies the link, just as the outlined button under the link does;
  // it opens no share sheet. The link's text can also be selected by hand, for when copying fails.
  // The three rates are read by position, first level first, so their order in `config.rates` has
  // to match the labels here.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="invitation-screen">
      <PageTopBar look="onBlue" title={tr('inviteFriends')} onBack={back} centredTitle />
      <ScrollView contentContainerStyle={styles.column}>
        <Gradient colors={invitationColours.heroGradient} direction="down" style={styles.hero}>
          <Text style={styles.heroTitle}>{tr('referralHeroTitle')}</Text>
          <Text style={styles.heroSubtitle}>{tr('referralHeroSubtitle')}</Text>
          <View style={styles.heroCard}>
            <Text style={styles.heroCardTitle}>{tr('referralHeroCardTitle')}</Text>
            <View style={styles.commissionRow}>
              <CommissionItem
                icon="person"
                label={tr('levelOneFriend')}
                bps={config.rates[0]}
                testID="rate-1"
              />
              <CommissionItem
                icon="group"
                label={tr('levelTwoFriend')}
                bps={config.rates[1]}
                testID="rate-2"
              />
              <CommissionItem
                icon="groups"
                label={tr('levelThreeFriend')}
                bps={config.rates[2]}
                testID="rate-3"
              />
            </View>
            <Text style={styles.heroCardHint}>{tr('referralHeroCardHint')}</Text>
          </View>
          <Pressable
            onPress={() => void copy(invitationLink)}
            accessibilityRole="button"
            accessibilityLabel={tr('inviteFriends')}
            testID="invitation-share"
          >
            <Gradient colors={invitationColours.badgeGradient} direction="across" style={styles.shareButton}>
              <AppIcon name="share" size={22} color={palette.white} />
              <Text style={styles.shareLabel}>{tr('inviteFriends')}</Text>
            </Gradient>
          </Pressable>
        </Gradient>
        <View style={[styles.card, styles.steps]}>
          <Step icon="group-add" label={tr('inviteStepOne')} />
          <Step icon="account-balance-wallet" label={tr('inviteStepTwo')} />
          <Step icon="redeem" label={tr('inviteStepThree')} arrow={false} />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{tr('myInvitationCode')}</Text>
          <View style={styles.creamBox}>
            <Text style={styles.code} testID="invitation-code">
              {invitationCode}
            </Text>
          </View>
          <OutlinedButton
            label={tr('copyInvitationCode')}
            onPress={() => void copy(invitationCode)}
            testID="copy-invitation-code"
          />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{tr('invitationLink')}</Text>
          <View style={styles.creamBox}>
            <Text style={styles.link} testID="invitation-link" selectable>
              {invitationLink}
            </Text>
          </View>
          <OutlinedButton
            label={tr('copyInvitationLink')}
            onPress={() => void copy(invitationLink)}
            testID="copy-invitation-link"
          />
        </View>
        <InvitationQr
          link={invitationQrLink(invitationLink, invitationCode)}
          invitationCode={invitationCode}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Takes the rate as the configuration gives it and leaves the formatting to `_rate`. Three of
 * these share the row's width equally, and the label is held to one line, so that a long
 * translation is cut short instead of making one column taller than the others.
 */
function CommissionItem(props: { icon: AppIconName; label: string; bps: number; testID: string }): ReactNode {
  return (
    <View style={styles.commission}>
      <View style={styles.commissionCircle}>
        <AppIcon name={props.icon} size={22} color={invitationColours.orangeIcon} />
      </View>
      <Text style={styles.rate} testID={props.testID}>
        {_rate(props.bps)}
      </Text>
      <Text style={styles.commissionLabel} numberOfLines={1}>
        {props.label}
      </Text>
    </View>
  );
}

/**
 * Returns the step and its arrow side by side in a fragment, not in a box of their own: the steps
 * then divide the row equally among themselves and the arrows take only their own width. The last
 * step passes `arrow={false}`, as nothing follows it.
 */
function Step(props: { icon: AppIconName; label: string; arrow?: boolean }): ReactNode {
  // `??` keeps an explicit false; with `||` it would turn into true and the last step would get an
  // arrow.
  const arrow = props.arrow ?? true;
  return (
    <>
      <View style={styles.step}>
        <AppIcon name={props.icon} size={28} color={invitationColours.icon} />
        <Text style={styles.stepLabel}>{props.label}</Text>
      </View>
      {arrow && <AppIcon name="chevron-right" size={22} color={palette.hint} />}
    </>
  );
}

/**
 * The label is both the visible text and what a screen reader says, so the two can't drift apart.
 */
function OutlinedButton(props: { label: string; onPress: () => void; testID: string }): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={styles.outlined}
    >
      <Text style={styles.outlinedLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The round shapes have a radius of half their height: 21 for the circle of 42, 23 for the
 * outlined button of 46, 26 for the share button of 52. Change one and the other has to follow.
 * The share button's 52 is a minimum, so larger text can make it grow. On wide screens the column
 * stops at 520 and stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: invitationColours.page },
  column: { padding: 16, gap: 14, width: '100%', maxWidth: 520, alignSelf: 'center' },
  hero: { borderRadius: 18, padding: 18, gap: 10, alignItems: 'center' },
  heroTitle: { color: palette.white, fontSize: 26, fontWeight: '900', fontFamily, textAlign: 'center' },
  heroSubtitle: { color: palette.white, fontSize: 15, fontFamily, textAlign: 'center' },
  heroCard: {
    alignSelf: 'stretch',
    backgroundColor: invitationColours.creamFill,
    borderWidth: 1,
    borderColor: invitationColours.creamBorder,
    borderRadius: 14,
    padding: 14,
    gap: 12,
  },
  heroCardTitle: {
    fontSize: 16,
    fontWeight: '800',
    color: invitationColours.heroCardTitle,
    fontFamily,
    textAlign: 'center',
  },
  commissionRow: { flexDirection: 'row', gap: 8 },
  commission: { flex: 1, alignItems: 'center', gap: 6 },
  commissionCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: invitationColours.orangeCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rate: { fontSize: 22, fontWeight: '900', color: invitationColours.rate, fontFamily },
  commissionLabel: { fontSize: 13, color: palette.greyBlue, fontFamily },
  heroCardHint: { fontSize: 13, color: palette.greyBlue, fontFamily, textAlign: 'center' },
  shareButton: {
    minWidth: 220,
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  shareLabel: { color: palette.white, fontSize: 17, fontWeight: '800', fontFamily },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 18, gap: 12 },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  stepLabel: { fontSize: 13, color: palette.nearBlack, fontFamily, textAlign: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '800', color: palette.nearBlack, fontFamily },
  creamBox: {
    backgroundColor: invitationColours.creamFill,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
  },
  code: { fontSize: 30, fontWeight: '900', letterSpacing: 8, color: palette.nearBlack, fontFamily },
  link: { fontSize: 14, color: palette.nearBlack, fontFamily },
  outlined: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { fontSize: 15, fontWeight: '700', color: palette.brandRedText, fontFamily },
});
