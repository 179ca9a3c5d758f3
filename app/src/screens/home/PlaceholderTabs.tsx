/*
 * Shows a translated heading over a coming-soon notice, where the two props only decide the
 * heading and the test id.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../core/appLocale';
import { fontFamily, palette } from '../../core/appTheme';

/** The products tab until the product area lands: it already receives the zone and the order switch. */
export function ProductsTab(props: { initialZone: number; showOrders: boolean }): ReactNode {
  const tr = useTr();
  const zoneKeys = ['starter', 'advanced', 'premium', 'vipZone'] as const;
  // An index outside 0 to 3 yields undefined instead of throwing, and the heading then falls back
  // to the products title. Index 2 gives 'premium', but showOrders wins over whatever zone was
  // passed.
  const zoneKey = zoneKeys[props.initialZone];
  const heading = props.showOrders ? tr('orders') : zoneKey === undefined ? tr('products') : tr(zoneKey);
  return (
    <View style={styles.page} testID={`products-tab-zone-${props.initialZone}`}>
      <Text style={styles.title} accessibilityRole="header">
        {heading}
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
