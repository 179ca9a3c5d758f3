import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../core/appTheme';
import { LoadingIndicator } from './loadingIndicator';

/** A whole page waiting for its code or its first answer. */
export function PageLoading(props: { testID?: string }): ReactNode {
  return (
    <View style={styles.page} testID={props.testID ?? 'page-loading'}>
      <LoadingIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
