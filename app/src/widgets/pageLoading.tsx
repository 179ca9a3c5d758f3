import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTr } from '../core/appLocale';
import { palette } from '../core/appTheme';

/** A whole page waiting for its code or its first answer. */
export function PageLoading(props: { testID?: string }): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.page} testID={props.testID ?? 'page-loading'}>
      <ActivityIndicator color={palette.brandRed} size="large" accessibilityLabel={tr('pageLoading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
