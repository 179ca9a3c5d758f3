/*
 * Draws a page's header row from its props and holds no state: presses go straight to the caller's
 * `onBack` or the action's `onPress`. The title takes the width left between two equal end slots
 * and is cut to one line.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '../core/appIcon';
import { useTr } from '../core/appLocale';
import { fontFamily, palette } from '../core/appTheme';

export interface PageTopBarAction {
  icon: AppIconName;
  /**
   * Spoken by screen readers only; the bar shows just the icon.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A white bar: back at the start, the page title, and at most one action at the end. */
export function PageTopBar(props: {
  title: string;
  onBack: () => void;
  /**
   * Without an action an empty view of the button's size fills the slot, so a centred title stays
   * in the middle of the bar.
   */
  action?: PageTopBarAction;
  centredTitle?: boolean;
}): ReactNode {
  const tr = useTr();
  const { action } = props;
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={props.onBack}
        accessibilityRole="button"
        accessibilityLabel={tr('back')}
        style={styles.button}
        testID="page-back"
      >
        <AppIcon name="arrow-back" size={26} color={palette.navy} />
      </Pressable>
      <Text
        style={[styles.title, props.centredTitle === true && styles.centred]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {props.title}
      </Text>
      {action === undefined ? (
        <View style={styles.button} />
      ) : (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
          style={styles.button}
        >
          <AppIcon name={action.icon} size={26} color={palette.navy} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * In a bar 360 wide, the padding takes 8 and the slots 96, leaving the title 256, centred at 4 +
 * 48 + 128 = 180.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: palette.navy, fontFamily },
  centred: { textAlign: 'center' },
});
