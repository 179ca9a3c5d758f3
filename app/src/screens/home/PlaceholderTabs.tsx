import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../core/appLocale';
import { fontFamily, palette } from '../../core/appTheme';

/** A tab whose page arrives with its own area. */
export function PlaceholderTab(props: { title: string; testID: string }): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.page} testID={props.testID}>
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      <Text style={styles.notice}>{tr('comingSoon')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '800', color: palette.navy, fontFamily },
  notice: { fontSize: 14, color: palette.greyBlue, fontFamily },
});
