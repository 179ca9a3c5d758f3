/*
 * Offers the two ways to move money for one flow and pushes the form for the one picked. The outer
 * component turns the route's flow into a known value or sends the member home, so the inner one,
 * with its hooks, runs with a valid flow. A tap on the bank tile goes straight to the form; a tap
 * on the crypto tile first loads the finance configuration, lets the member pick a currency in a
 * sheet, and goes on only with a pick. Both paths end in `open`, which builds the form's
 * parameters.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import type { AppCryptoCurrency, FinanceChannel, FinanceFlow } from '@/data/api';
import { currencyParams, financeFlowNamed } from '@/navigation/financeParams';
import type { RootScreenProps } from '@/navigation/types';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PageTopBar } from '@/widgets/pageTopBar';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { CurrencySheet } from './CurrencySheet';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';

interface MethodTexts {
  title: TranslationKey;
  hint: TranslationKey;
}

/**
 * Holds translation keys, which `tr` turns into text while drawing. Being a record over
 * `FinanceFlow`, it fails to compile if a flow is added without its texts.
 */
const methods: Readonly<Record<FinanceFlow, { bank: MethodTexts; crypto: MethodTexts }>> = {
  recharge: {
    bank: { title: 'bankTransferRecharge', hint: 'bankRechargeHint' },
    crypto: { title: 'cryptoRecharge', hint: 'cryptoRechargeHint' },
  },
  withdrawal: {
    bank: { title: 'bankCardWithdraw', hint: 'bankWithdrawHint' },
    crypto: { title: 'cryptoWithdraw', hint: 'cryptoWithdrawHint' },
  },
};

/**
 * How to move money: by bank or by coin. Its form closes it too once a
 * request went in. The flow stands in its address; one it does not know leads home.
 */
export function FinanceScreen({ route, navigation }: RootScreenProps<'finance'>): ReactNode {
  const flow = financeFlowNamed(route.params?.flow);
  // Navigation changes state outside this component, so it waits for an effect instead of running
  // during the render. `replace` takes the unusable address out of the history; with a push, going
  // back would land here and redirect again.
  useEffect(() => {
    if (flow === undefined) navigation.replace('home');
  }, [navigation, flow]);
  // Draws nothing until the effect has moved on, and narrows `flow` to a `FinanceFlow` for the
  // code below. It comes after the effect because hooks must run in the same order on each render.
  if (flow === undefined) return null;
  return (
    <FinanceMethods
      flow={flow}
      availableBalanceCents={route.params?.availableBalanceCents}
      navigation={navigation}
    />
  );
}

function FinanceMethods(props: {
  flow: FinanceFlow;
  /** Handed by the opener; the form reads the home answer without it. */
  availableBalanceCents: number | undefined;
  navigation: RootScreenProps<'finance'>['navigation'];
}): ReactNode {
  const { flow, availableBalanceCents, navigation } = props;
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const coinSheet = useSheetRequest<readonly AppCryptoCurrency[], AppCryptoCurrency | undefined>(undefined);
  // A ref and not state, because a second tap can come before the next render: the ref is already
  // true then, while a state value in the old closure would still be false.
  const loadingCoins = useRef(false);

  // Without a currency, as for a bank, both `code` and `currency` stay undefined. Picking the coin
  // with code USDT gives channel `crypto`, code `USDT` and its details in route form. The push
  // leaves this page underneath, so going back from the form returns to the choice of method.
  const open = (channel: FinanceChannel, currency?: AppCryptoCurrency) => {
    navigation.push('financeForm', {
      flow,
      channel,
      code: currency?.code,
      availableBalanceCents,
      currency: currency === undefined ? undefined : currencyParams(currency),
    });
  };

  // The lock covers the load and the time the sheet is open, since `finally` runs only after the
  // sheet has answered. Further taps on the crypto tile do nothing until then.
  const selectCrypto = async () => {
    if (loadingCoins.current) return;
    loadingCoins.current = true;
    try {
      // A fetch already running under this key is shared instead of repeated. A failed one throws,
      // which leads to the message below and leaves the sheet unopened.
      const config = await queryClient.fetchQuery({
        queryKey: queryKeys.financeConfig,
        queryFn: () => api.financeConfig(token),
      });
      // The member may have left while the configuration was loading; the sheet is then not
      // opened.
      if (!mounted.current) return;
      // Waits for the member; an undefined answer means that no coin was chosen, and the method
      // page simply stays.
      const picked = await coinSheet.open(config.currencies);
      // Checked a second time because the page can also go while the sheet is open, and a form
      // pushed then would appear over another page.
      if (picked !== undefined && mounted.current) open('crypto', picked);
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    } finally {
      // Runs after a pick, a closed sheet, a failure and the early return alike; without it one
      // failed load would leave the crypto tile dead until the page is opened again.
      loadingCoins.current = false;
    }
  };

  const texts = methods[flow];
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="finance-screen">
      <PageTopBar
        title={tr(flow === 'recharge' ? 'recharge' : 'withdraw')}
        onBack={() => navigation.goBack()}
        centredTitle
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            {tr(flow === 'recharge' ? 'rechargeMethod' : 'withdrawMethod')}
          </Text>
          <MethodTile
            icon="account-balance"
            title={tr(texts.bank.title)}
            hint={tr(texts.bank.hint)}
            onPress={() => open('bank')}
            testID="finance-method-bank"
          />
          <MethodTile
            icon="monetization-on"
            title={tr(texts.crypto.title)}
            hint={tr(texts.crypto.hint)}
            onPress={() => void selectCrypto()}
            testID="finance-method-crypto"
          />
        </View>
      </ScrollView>
      {coinSheet.shown !== undefined && (
        <CurrencySheet key={coinSheet.openingKey} currencies={coinSheet.shown} onClose={coinSheet.close} />
      )}
    </SafeAreaView>
  );
}

/**
 * The whole tile is one button, so a tap on the icon or the chevron counts too. Title and hint
 * arrive already translated.
 */
function MethodTile(props: {
  icon: AppIconName;
  title: string;
  hint: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      // Named by all it shows, so that speech input finds it by its visible words.
      accessibilityLabel={`${props.title} ${props.hint}`}
      style={styles.tile}
      testID={props.testID}
    >
      <View style={styles.tileIcon}>
        <AppIcon name={props.icon} size={26} color={palette.brandRed} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{props.title}</Text>
        <Text style={styles.tileHint}>{props.hint}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={palette.secondaryText} />
    </Pressable>
  );
}

/**
 * The column fills a narrow screen and stops at 520 on a wide one, where `scroll` centres it: a
 * 375 wide screen less 16 on each side gives 343. `tileTexts` takes the width left over, which
 * keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGrey },
  scroll: { alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 520, gap: 12 },
  heading: { color: palette.navy, fontSize: 16, fontWeight: '800', fontFamily, marginBottom: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1 },
  tileTitle: { color: palette.navy, fontSize: 16, fontWeight: '800', fontFamily },
  tileHint: { marginTop: 4, color: palette.secondaryText, fontSize: 12, fontFamily },
});
