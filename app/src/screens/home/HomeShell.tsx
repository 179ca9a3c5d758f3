import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '../../core/appLocale';
import { fontFamily, palette } from '../../core/appTheme';
import { _moneyPrecise } from '../../core/dateTime';
import type { AuthResult } from '../../data/api';
import { useShowAuthMessage } from '../../widgets/messageHost';

/** The signed-in home; its tabs arrive with the home area. */
export function HomeShell(props: { session: AuthResult; showNewMemberBonus: boolean }): ReactNode {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const { profile } = props.session;
  const { showNewMemberBonus } = props;

  // Once per shell, after its first frame.
  useEffect(() => {
    if (!showNewMemberBonus) return;
    const frame = requestAnimationFrame(() => showMessage(tr('newMemberBonus')));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <SafeAreaView style={styles.page} testID="home-shell">
      <View style={styles.card}>
        <Text style={styles.welcome}>
          {tr('welcomeAccount')}
          {profile.account}
        </Text>
        <Text style={styles.label}>{tr('availableBalance')}</Text>
        <Text style={styles.balance} testID="home-balance">
          {_moneyPrecise(profile.availableBalanceCents)}
        </Text>
        <Text style={styles.label}>
          {tr('invitationCodeMine')}: {profile.invitationCode}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, padding: 24 },
  card: { borderRadius: 20, borderWidth: 1, borderColor: palette.border, padding: 24, gap: 8 },
  welcome: { fontSize: 22, fontWeight: '800', color: palette.navy, fontFamily },
  label: { fontSize: 14, color: palette.greyBlue, fontFamily },
  balance: { fontSize: 28, fontWeight: '800', color: palette.brandRed, fontFamily },
});
