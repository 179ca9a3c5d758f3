/*
 * Lays out a bottom sheet with a title, the caller's fields, an optional error line and a confirm
 * button. It keeps no form state: values, errors and the sending flag come in as props, and
 * dismissing or confirming goes straight back to the caller.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { BottomSheet, GrabBarSheetBody } from '@/widgets/bottomSheet';
import { PrimaryButton } from '@/widgets/primaryButton';

/** The add sheets' frame: title, fields, the error line, and the confirm button with its spinner. */
export function AccountFormSheet(props: {
  onDismiss: () => void;
  title: string;
  /**
   * Shows as the button's busy state; the fields are the caller's children and are not changed by
   * it.
   */
  submitting: boolean;
  onSubmit: () => void;
  /**
   * An empty string means no error, and the line is then left out entirely.
   */
  errorText: string;
  children: ReactNode;
  /**
   * Also the stem for the inner ids: "add-bank-card" gives "add-bank-card-error" and
   * "add-bank-card-confirm".
   */
  testID: string;
}): ReactNode {
  const tr = useTr();
  // Points at the whole focusable column, not at the title text alone.
  const titleRef = useRef<View>(null);
  return (
    <BottomSheet
      onDismiss={props.onDismiss}
      accessibilityLabel={props.title}
      radius={16}
      initialFocus={titleRef}
      testID={props.testID}
    >
      <GrabBarSheetBody>
        <View ref={titleRef} style={styles.column} focusable>
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
          {props.children}
          {props.errorText !== '' && (
            <Text style={styles.error} accessibilityLiveRegion="polite" testID={`${props.testID}-error`}>
              {props.errorText}
            </Text>
          )}
          <PrimaryButton
            label={tr('confirmAdd')}
            onPress={props.onSubmit}
            busy={props.submitting}
            testID={`${props.testID}-confirm`}
          />
        </View>
      </GrabBarSheetBody>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 8 },
  title: { color: palette.navy, fontSize: 20, fontWeight: '900', fontFamily },
  error: { color: palette.brandRedText, fontSize: 13, fontWeight: '700', fontFamily },
});
