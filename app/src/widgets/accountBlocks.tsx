import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { accountColours, fontFamily, palette } from '@/core/appTheme';
import { PageTopBar } from './pageTopBar';

// The account pages' own pieces: the bar with a translated title, the menu row and the field label.

/** The account pages' bar: back, and the translated title centred. */
export function AccountTopBar(props: { titleKey: TranslationKey; onBack: () => void }): ReactNode {
  const tr = useTr();
  return <PageTopBar title={tr(props.titleKey)} onBack={props.onBack} centredTitle />;
}

/** A menu row: the icon in its light red square, title over subtitle, and a chevron. */
export function AccountMenuTile(props: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}): ReactNode {
  return (
    <Pressable onPress={props.onPress} accessibilityRole="button" style={styles.tile} testID={props.testID}>
      <View style={styles.tileIcon}>
        <AppIcon name={props.icon} size={21} color={palette.brandRed} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle}>{props.title}</Text>
        <Text style={styles.tileSubtitle}>{props.subtitle}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={accountColours.subtitle} />
    </Pressable>
  );
}

/** The label above a field. */
export function AccountFieldLabel(props: { text: string }): ReactNode {
  return <Text style={styles.fieldLabel}>{props.text}</Text>;
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 8,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1 },
  tileTitle: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  // The darker grey: small text at 4.5:1 on white.
  tileSubtitle: { color: palette.secondaryText, fontSize: 12, marginTop: 4, fontFamily },
  fieldLabel: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
});
