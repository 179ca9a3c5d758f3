/*
 * Draws one saved withdrawal target in one of two looks, a bank card or a crypto address. The tile
 * keeps no state: `look` picks a set of styles and icon colours from `looks`, and a press on the
 * delete button is handed to the owner, who decides what follows.
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, fundsColours, palette } from '@/core/appTheme';

/** A saved withdrawal target: its icon, its title and masked number on one line each, and a delete button. */
export function TargetTile(props: {
  look: 'bankCard' | 'address';
  icon: AppIconName;
  title: string;
  /**
   * Drawn exactly as given, so the caller has to mask the number beforehand.
   */
  masked: string;
  onDelete: () => void;
  /**
   * Gives the owner the delete button's node, so that focus can be moved to this row after another
   * one is deleted.
   */
  deleteRef?: Ref<View>;
  testID: string;
}): ReactNode {
  const tr = useTr();
  // `looks` stands further down the module; that works because it is read while drawing, when the
  // module has finished loading.
  const look = looks[props.look];
  return (
    <View style={look.tile} testID={props.testID}>
      <View style={look.icon}>
        <AppIcon name={props.icon} size={24} color={look.iconColor} />
      </View>
      <View style={styles.texts}>
        <Text style={look.title} numberOfLines={1} ellipsizeMode="tail">
          {props.title}
        </Text>
        <Text style={look.masked} numberOfLines={1} ellipsizeMode="tail">
          {props.masked}
        </Text>
      </View>
      <Pressable
        ref={props.deleteRef}
        onPress={props.onDelete}
        accessibilityRole="button"
        accessibilityLabel={tr('delete')}
        style={styles.delete}
        testID={`${props.testID}-delete`}
      >
        <AppIcon name="delete-outline" size={22} color={look.deleteColor} />
      </Pressable>
    </View>
  );
}

/**
 * What both looks share; everything that differs between them belongs in `looks`.
 */
const styles = StyleSheet.create({
  texts: { flex: 1 },
  delete: { padding: 8 },
});

/**
 * A plain object because it is spread into the icon style of each look. `as const` keeps values
 * such as 'center' as literal types, which the style types require. It must stand above `looks`,
 * which reads it as the module loads.
 */
const iconBox = {
  width: 42,
  height: 42,
  borderRadius: 8,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const row = { flexDirection: 'row', alignItems: 'center', gap: 12 } as const;

/** Cards stand out dark like the card itself; addresses are white rows. */
const looks = {
  bankCard: {
    ...StyleSheet.create({
      tile: { ...row, padding: 16, borderRadius: 10, backgroundColor: palette.navy },
      icon: { ...iconBox, backgroundColor: fundsColours.onCardIconBack },
      title: { color: palette.white, fontSize: 16, fontWeight: '800', fontFamily },
      masked: { marginTop: 4, color: fundsColours.onCardMasked, fontSize: 14, letterSpacing: 1, fontFamily },
    }),
    iconColor: palette.white,
    deleteColor: palette.white,
  },
  address: {
    ...StyleSheet.create({
      tile: { ...row, padding: 14, borderRadius: 8, backgroundColor: palette.white },
      icon: { ...iconBox, backgroundColor: palette.paleRed },
      title: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
      masked: { marginTop: 4, color: palette.secondaryText, fontSize: 13, fontFamily },
    }),
    iconColor: palette.brandRed,
    deleteColor: palette.secondaryText,
  },
};
