import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '../core/appIcon';
import { palette } from '../core/appTheme';
import { LoadingIndicator } from './loadingIndicator';

/** The place of a list while its load runs. */
export function LoadingCard(props: { testID: string }): ReactNode {
  return (
    <View style={styles.loadingCard} testID={props.testID}>
      <LoadingIndicator />
    </View>
  );
}

/** An outlined box with a grey mark: nothing here (yet). */
export function ConfiguredEmpty(props: { icon: AppIconName; testID?: string }): ReactNode {
  return (
    <View style={styles.emptyBox} testID={props.testID}>
      <AppIcon name={props.icon} size={36} color={palette.emptyBoxIcon} />
    </View>
  );
}

const styles = StyleSheet.create({
  loadingCard: {
    height: 150,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyBox: {
    height: 110,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
