/*
 * Offers a list of coins in a bottom sheet and reports the choice through a single callback.
 * Tapping a row passes that coin, while the close button and dismissing the sheet pass nothing.
 * The sheet keeps no selection and does not close itself, so the opener must take it away. Each
 * row draws its coin's round mark with a small component that is also exported.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, fundsColours, palette } from '@/core/appTheme';
import type { AppCryptoCurrency } from '@/data/api';
import { BottomSheet, GrabBarSheetBody } from '@/widgets/bottomSheet';

/** The coin sheet: one row per coin in server order; a tap picks it, the close button picks none. */
export function CurrencySheet(props: {
  currencies: readonly AppCryptoCurrency[];
  /**
   * Called without a coin when the member backs out, so the opener must treat undefined as no
   * choice.
   */
  onClose: (currency?: AppCryptoCurrency) => void;
}): ReactNode {
  const tr = useTr();
  // Focus starts on the close button, not on a coin.
  const closeButton = useRef<View>(null);
  // Row keys join channel and index, so two coins on one channel do not clash; their test ids
  // would still be equal. Dividers start at the second row: three coins give two lines. The
  // network badge appears for USDT alone.
  return (
    <BottomSheet
      onDismiss={() => props.onClose()}
      accessibilityLabel={tr('currencySelection')}
      radius={16}
      initialFocus={closeButton}
      maxHeight={420}
      testID="currency-sheet"
    >
      <GrabBarSheetBody>
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header">
            {tr('currencySelection')}
          </Text>
          <Pressable
            ref={closeButton}
            onPress={() => props.onClose()}
            accessibilityRole="button"
            accessibilityLabel={tr('close')}
            testID="currency-sheet-close"
          >
            <AppIcon name="close" size={24} color={palette.navy} />
          </Pressable>
        </View>
        {props.currencies.map((currency, index) => (
          <View key={`${currency.channel}-${index}`}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              onPress={() => props.onClose(currency)}
              accessibilityRole="button"
              // Named by the words it shows, so that speech input finds it by them.
              style={styles.row}
              testID={`currency-${currency.channel}`}
            >
              <CurrencyMark code={currency.code} />
              <Text style={styles.code}>{currency.code}</Text>
              {currency.code === 'USDT' && (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{currency.network}</Text>
                </View>
              )}
              <View style={styles.spacer} />
              <AppIcon name="chevron-right" size={22} color={palette.secondaryText} aria-hidden />
            </Pressable>
          </View>
        ))}
      </GrabBarSheetBody>
    </BottomSheet>
  );
}

/**
 * Looked up by the exact code, capitals included: "usdt" would get the fallback mark.
 */
const marks: Readonly<Record<string, { letter: string; colour: string }>> = {
  USDT: { letter: 'T', colour: fundsColours.usdt },
  BTC: { letter: 'B', colour: fundsColours.btc },
};
/**
 * Shared by every code not in the table, so ETH and any other coin show the same letter and
 * colour.
 */
const otherMark = { letter: 'E', colour: fundsColours.otherCoin };

/** A coin's round mark: its letter on its colour. */
export function CurrencyMark(props: { code: string }): ReactNode {
  // The own-property test keeps inherited names out: a code such as "constructor" would otherwise
  // find a function on the object's prototype, with no letter or colour in it.
  const mark = Object.hasOwn(marks, props.code) ? (marks[props.code] ?? otherMark) : otherMark;
  return (
    <View
      style={[styles.mark, { backgroundColor: mark.colour }]}
      // A picture of the coin's letter: its row is named by the code beside it.
      aria-hidden
    >
      <Text style={styles.markLetter}>{mark.letter}</Text>
    </View>
  );
}

/**
 * The mark is a circle because its radius of 20 is half its size of 40; change them together. The
 * spacer takes the free width of a row and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 8 },
  headingText: { color: palette.navy, fontSize: 18, fontWeight: '800', fontFamily },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 72 },
  code: { color: palette.navy, fontSize: 16, fontWeight: '800', fontFamily },
  badge: { backgroundColor: palette.paleGrey, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: palette.secondaryText, fontSize: 11, fontFamily },
  spacer: { flex: 1 },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  markLetter: { color: palette.white, fontSize: 18, fontWeight: '800', fontFamily },
});
