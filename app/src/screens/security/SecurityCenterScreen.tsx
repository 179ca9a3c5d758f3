/*
 * Lists three entries and opens a page for each. The password entries push their route straight
 * away, while the privacy policy is fetched first and pushed only once its article is there, so a
 * failed fetch leaves the member on this page with a message. The entries' fixed parts stand
 * outside the component; their actions are paired with them at each draw, since they need the
 * navigation and the token.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import { articleParams } from '@/navigation/article';
import type { RootScreenProps } from '@/navigation/types';
import { AccountMenuTile, AccountTopBar } from '@/widgets/accountBlocks';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { accountPage } from './accountPage';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';

/**
 * Holds translation keys rather than texts, so the constants below can be made once and still
 * follow the language at each draw. `testID` is also the list's React key and must differ between
 * entries.
 */
interface SecurityEntry {
  icon: AppIconName;
  title: TranslationKey;
  subtitle: TranslationKey;
  testID: string;
}

const loginEntry: SecurityEntry = {
  icon: 'lock',
  title: 'changeLoginPassword',
  subtitle: 'loginPasswordSecurityHint',
  testID: 'security-login-password',
};
const paymentEntry: SecurityEntry = {
  icon: 'pin',
  title: 'changePaymentPassword',
  subtitle: 'paymentPasswordSecurityHint',
  testID: 'security-payment-password',
};
const privacyEntry: SecurityEntry = {
  icon: 'policy',
  title: 'privacyPolicy',
  subtitle: 'privacyPolicyHint',
  testID: 'security-privacy',
};

/** The security center: the two password changes and the privacy policy. */
export function SecurityCenterScreen({ navigation }: RootScreenProps<'accountSecurity'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  // A ref, not state: a second tap sees it at once, without waiting for a redraw, and nothing on
  // the page shows it.
  const privacyLoading = useRef(false);

  const openPassword = (kind: 'login' | 'payment') =>
    navigation.push(kind === 'login' ? 'loginPasswordChange' : 'paymentPasswordChange');

  const openPrivacyPolicy = async () => {
    // Without this, two quick taps could push the article twice.
    if (privacyLoading.current) return;
    privacyLoading.current = true;
    try {
      // Answers from the query cache while the entry there is still fresh, and calls the server
      // otherwise; a failed call throws into the catch below.
      const article = await queryClient.fetchQuery({
        queryKey: queryKeys.privacyContent,
        queryFn: () => api.privacyContent(token),
      });
      // After a slow answer the member may have left, and a push would then cover another page.
      if (!mounted.current) return;
      navigation.push('articleDetail', { article: articleParams(article), text: 'privacy' });
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    } finally {
      // Lowered after a failure too, so that another tap tries again.
      privacyLoading.current = false;
    }
  };

  // The order here is the order on the page. A line is drawn above each entry but the first: three
  // entries, two lines.
  const entries: [SecurityEntry, () => void][] = [
    [loginEntry, () => openPassword('login')],
    [paymentEntry, () => openPassword('payment')],
    [privacyEntry, () => void openPrivacyPolicy()],
  ];

  return (
    <SafeAreaView style={accountPage.page} edges={['top', 'bottom']} testID="security-center">
      <AccountTopBar titleKey="securityCenter" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={accountPage.scroll}>
        <View style={accountPage.column}>
          <View style={accountPage.block}>
            {entries.map(([entry, onPress], index) => (
              <View key={entry.testID}>
                {index > 0 && <View style={styles.hairline} />}
                <AccountMenuTile
                  icon={entry.icon}
                  title={tr(entry.title)}
                  subtitle={tr(entry.subtitle)}
                  onPress={onPress}
                  testID={entry.testID}
                />
              </View>
            ))}
          </View>
          <View style={accountPage.notice}>
            <AppIcon name="shield" size={20} color={palette.brandRed} />
            <Text style={accountPage.noticeText}>{tr('passwordSecurityNotice')}</Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 64 },
});
