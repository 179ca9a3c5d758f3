import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/core/appLocale';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { TextTab, type TextTabLook } from '@/widgets/textTab';

/** One tab of a statement's filter: the value it selects and its label. */
export interface StatementFilterOption {
  /**
   * Has to be unique within one bar, since it serves as the React key as well as the value
   * compared with the selection. An empty value is allowed and gets the test ID suffix "all".
   */
  readonly value: string;
  /**
   * A translation key, not text: StatementFilters translates it when it renders.
   */
  readonly label: TranslationKey;
}

/** A bar of equal tabs; the selected one is red and underlined. */
export function StatementFilters(props: {
  selected: string;
  options: readonly StatementFilterOption[];
  onSelect: (value: string) => void;
  testIDPrefix: string;
}): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {props.options.map((option) => {
        // If no option equals the selected value, no tab is highlighted.
        const selected = option.value === props.selected;
        // The mark is rendered under every tab and is merely transparent when not selected, so
        // labels don't shift as the selection moves. onSelect gets the option's value without a
        // comparison with the current one; ignoring a repeated choice is up to the caller.
        return (
          <TextTab
            key={option.value}
            label={tr(option.label)}
            selected={selected}
            onPress={() => props.onSelect(option.value)}
            look={filterLook}
            singleLine
            testID={`${props.testIDPrefix}-${option.value === '' ? 'all' : option.value}`}
          >
            <View style={[styles.mark, selected && styles.selectedMark]} />
          </TextTab>
        );
      })}
    </View>
  );
}

/** A caption at the left and its value at the right, red when marked. */
const lineGap = 6;
const lineText = 17;

/** One caption and value line, gap above included: a line never wraps, so the tile's height is known. */
export const recordLineHeight = lineGap + lineText;

export function RecordLine(props: { caption: string; value: string; marked?: boolean }): ReactNode {
  return (
    <View style={styles.line}>
      <Text style={styles.lineCaption} numberOfLines={1}>
        {props.caption}
      </Text>
      <Text style={[styles.lineValue, props.marked === true && styles.lineMarked]} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 45, backgroundColor: palette.white, borderRadius: 10, marginTop: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.secondaryText, fontSize: 14, fontWeight: '500', fontFamily },
  selectedLabel: { color: palette.brandRedText, fontWeight: '800' },
  mark: { width: 26, height: 2, marginTop: 6, backgroundColor: 'transparent' },
  selectedMark: { backgroundColor: palette.brandRed },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: lineGap },
  lineCaption: { color: palette.secondaryText, fontSize: 12, lineHeight: lineText, fontFamily },
  lineValue: {
    flexShrink: 1,
    color: palette.navy,
    fontSize: 12,
    lineHeight: lineText,
    fontWeight: '700',
    textAlign: 'right',
    fontFamily,
  },
  lineMarked: { color: palette.brandRedText },
});

/**
 * Has to stand after the styles, because it reads them as the module loads. Built once, it is the
 * same object on every render.
 */
const filterLook: TextTabLook = { tab: styles.tab, label: styles.label, labelSelected: styles.selectedLabel };
