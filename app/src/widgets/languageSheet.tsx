/*
 * Draws one radio row for each entry of `AppLanguage.values` in a bottom sheet and passes the
 * pressed one to the locale controller. The sheet keeps no open state of its own: a press and a
 * dismissal both end in `onClose`, and the owner then stops rendering it.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { AppLanguage, useAppLocale, useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { BottomSheet } from './bottomSheet';

/**
 * The language sheet, opened by `useLanguageSheet` (`languageSheetOpener.tsx`).
 * Choosing a row changes the language of the controller that was current when
 * the sheet opened.
 */
export function LanguageSheet(props: { onClose: () => void }): ReactNode {
  const controller = useAppLocale();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  // Only the row of the current language gets this ref, so the sheet's initial focus lands on the
  // language in use rather than on the first row.
  const currentRow = useRef<View>(null);
  return (
    <BottomSheet
      onDismiss={props.onClose}
      accessibilityLabel={tr('language')}
      radius={28}
      initialFocus={currentRow}
      testID="language-sheet"
    >
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.sheetHandle} />
        {AppLanguage.values.map((language) => {
          // Compared by identity: a row is marked only when the controller holds the very value
          // listed in `AppLanguage.values`.
          const current = language === controller.language;
          return (
            <Pressable
              key={language.name}
              ref={current ? currentRow : undefined}
              onPress={() => {
                // The change comes first and the close second. Pressing the row already marked
                // takes the same two steps, so it closes the sheet as well.
                controller.change(language);
                props.onClose();
              }}
              accessibilityRole="radio"
              aria-checked={current}
              accessibilityLabel={language.label}
              testID={`language-${language.name}`}
              style={styles.sheetRow}
            >
              <AppIcon
                name={current ? 'check-circle' : 'radio-button-unchecked'}
                size={24}
                color={current ? palette.gold : palette.secondaryText}
              />
              <Text style={styles.sheetLabel}>{language.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.handle,
    marginBottom: 12,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  sheetLabel: { fontSize: 16, fontWeight: '600', color: palette.navy, fontFamily },
});
