import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthApi } from '../core/appScopes';
import { palette } from '../core/appTheme';
import { useMountedRef } from '../core/useMounted';
import type { AuthResult } from '../data/api';
import { HomeShell } from './home/HomeShell';
import { LoginScreen } from './LoginScreen';

/** Turns the stored refresh cookie into a session, or shows the login screen. */
export function SessionGate(): ReactNode {
  const api = useAuthApi();
  const mounted = useMountedRef();
  const [restoring, setRestoring] = useState(true);
  const [session, setSession] = useState<AuthResult>();

  useEffect(() => {
    const restoreSession = async () => {
      try {
        const restored = await api.refresh();
        if (mounted.current) setSession(restored);
      } catch {
        // No cookie, an expired one and no network all mean: sign in.
      } finally {
        if (mounted.current) setRestoring(false);
      }
    };
    void restoreSession();
  }, [api, mounted]);

  if (restoring) {
    return (
      <View style={styles.restoring} testID="session-restoring">
        <ActivityIndicator color={palette.brandRed} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return session === undefined ? <LoginScreen /> : <HomeShell session={session} showNewMemberBonus={false} />;
}

const styles = StyleSheet.create({
  restoring: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
