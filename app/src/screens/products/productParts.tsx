import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette, productsColours } from '@/core/appTheme';
import type { AppInvestmentOrder } from '@/data/api';
import { isClosed, orderStateLabel } from './productFigures';

/** A filled bar, named for assistive technology. */
export function ProgressBar(props: {
  /**
   * Expected in 0..1, as fundingFraction and orderProgress return it. Nothing is clamped here, so
   * 1.2 would be announced as 120 of 100.
   */
  fraction: number;
  height: number;
  /**
   * Read out by assistive technology and not drawn.
   */
  label: string;
  /**
   * Goes on the inner fill rather than the track, so a test can read the drawn width.
   */
  testID?: string;
}): ReactNode {
  const { fraction, height } = props;
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View
        style={[styles.fill, { height, borderRadius: height / 2, width: `${fraction * 100}%` }]}
        testID={props.testID}
      />
    </View>
  );
}

/** Line heights of the small texts of order and product cards, which draw at heights known beforehand. */
export const cardLines = { small: 16, pillPadding: 3, downloadPadding: 2 } as const;

/** The state pill's height, whatever its words. */
export const pillHeight = cardLines.small + 2 * cardLines.pillPadding;

/** The contract link's height. */
export const downloadLinkHeight = cardLines.small + 2 * cardLines.downloadPadding;

/** Holding in green, closed in grey. */
export function OrderStatePill(props: { order: AppInvestmentOrder }): ReactNode {
  const tr = useTr();
  const closed = isClosed(props.order);
  const label = tr(orderStateLabel(props.order));
  return (
    <View
      style={[styles.pill, closed ? styles.pillClosed : styles.pillHolding]}
      accessibilityRole="text"
      accessibilityLabel={label}
      testID="order-state"
    >
      <Text
        style={[styles.pillText, closed ? styles.pillTextClosed : styles.pillTextHolding]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

/** The small red "download contract >" link. */
export function DownloadContractLink(props: { onPress: () => void }): ReactNode {
  const tr = useTr();
  const label = tr('downloadContract');
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.download}
      testID="order-download"
    >
      <Text style={styles.downloadText} numberOfLines={1}>{`${label} >`}</Text>
    </Pressable>
  );
}

/** The red chart mark of a product or an order. */
export function ChartMark(props: { size: number }): ReactNode {
  return <AppIcon name="show-chart" size={props.size} color={palette.brandRed} />;
}

const styles = StyleSheet.create({
  track: { backgroundColor: palette.divider, overflow: 'hidden' },
  fill: { backgroundColor: palette.brandRed },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: cardLines.pillPadding },
  pillHolding: { backgroundColor: productsColours.holdingBack },
  pillClosed: { backgroundColor: palette.paleGrey },
  pillText: { fontSize: 12, lineHeight: cardLines.small, fontWeight: '700', fontFamily },
  // The state's green, darkened to 4.5:1 on its pale ground.
  pillTextHolding: { color: productsColours.holdingText },
  pillTextClosed: { color: palette.mutedText },
  download: { alignSelf: 'flex-start', paddingVertical: cardLines.downloadPadding },
  downloadText: {
    fontSize: 12,
    lineHeight: cardLines.small,
    fontWeight: '700',
    color: palette.brandRedText,
    fontFamily,
  },
});
