/*
 * Draws a failed load in two forms: a centred panel with the reason and a retry button, and a
 * one-row footer for the end of a list. Neither holds state: a press calls `onRetry`, and the
 * caller loads again and decides when the failure goes away. Only the panel is given the failure
 * itself; the footer says no more than that loading failed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '../../core/appLocale';
import { fontFamily, palette } from '../../core/appTheme';
import { authErrorText } from '../../core/errors/authErrorText';

/** In place of a page's content when its load failed with nothing to show: why, and a retry. */
export function LoadFailure(props: { failure: Error; onRetry: () => void; testID: string }): ReactNode {
  // Also handed to `authErrorText`, so that the reason is worded by the same translator as the
  // title and the button.
  const tr = useTr();
  // The button's test id is built from the panel's: `page-failed` gives `page-failed-retry`.
  return (
    <View style={styles.panel} testID={props.testID}>
      <Text style={styles.title}>{tr('loadFailed')}</Text>
      <Text style={styles.reason}>{authErrorText(tr, props.failure)}</Text>
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID={`${props.testID}-retry`}
      >
        <Text style={styles.retryText}>{tr('retry')}</Text>
      </Pressable>
    </View>
  );
}

/** At the end of a list whose next page failed: tapping it asks for that page again. */
export function NextPageFailure(props: { onRetry: () => void; testID: string }): ReactNode {
  const tr = useTr();
  // The whole row is the button, so a tap on either text retries.
  return (
    <Pressable onPress={props.onRetry} accessibilityRole="button" style={styles.footer} testID={props.testID}>
      <Text style={styles.footerText}>{tr('loadFailed')}</Text>
      <Text style={styles.footerRetry}>{tr('retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  title: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  reason: { marginTop: 8, color: palette.secondaryText, fontSize: 13, textAlign: 'center', fontFamily },
  retry: {
    marginTop: 16,
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.navy,
    alignItems: 'center',
  },
  retryText: { color: palette.navy, fontSize: 14, fontWeight: '700', fontFamily },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    gap: 8,
    paddingVertical: 18,
  },
  footerText: { color: palette.secondaryText, fontSize: 13, fontFamily },
  footerRetry: { color: palette.navy, fontSize: 13, fontWeight: '700', fontFamily },
});
