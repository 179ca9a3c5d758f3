import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import {
  emptyPanelLooks,
  failurePanelLooks,
  loadingPanelLooks,
  type EmptyPanelLook,
  type EmptyPanelLookName,
  type FailurePanelLook,
  type FailurePanelLookName,
  type LoadingPanelLookName,
} from '@/core/widgetLooks';
import { LoadingIndicator } from './loadingIndicator';
import { authErrorText } from '@/core/errors/authErrorText';

// The panels a list or a page shows in place of its content: loading, empty, failed.

/** While the first answer is on its way. */
export function LoadingPanel(props: { look: LoadingPanelLookName; testID?: string }): ReactNode {
  const look = loadingPanelLooks[props.look];
  return (
    <View style={look.panel} testID={props.testID}>
      <LoadingIndicator size={look.spinnerSize} />
    </View>
  );
}

/**
 * Nothing to list: a grey mark, and the page's words for it. Where the look
 * shows the mark alone, the words are its name, so that a screen reader says
 * the list is empty.
 */
export function EmptyPanel(props: {
  look: EmptyPanelLookName;
  icon?: AppIconName;
  text: string;
  /** Where it stands, e.g. how far down the page. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  const look: EmptyPanelLook = emptyPanelLooks[props.look];
  const wordsShown = look.text !== undefined;
  return (
    <View
      style={[look.panel, props.style]}
      accessible={!wordsShown}
      accessibilityRole={wordsShown ? undefined : 'image'}
      accessibilityLabel={wordsShown ? undefined : props.text}
      testID={props.testID}
    >
      {props.icon !== undefined && (
        <AppIcon
          name={props.icon}
          size={look.icon.size}
          color={look.icon.colour}
          style={look.icon.opacity === undefined ? undefined : { opacity: look.icon.opacity }}
          aria-hidden
        />
      )}
      {wordsShown && <Text style={look.text}>{props.text}</Text>}
    </View>
  );
}

/**
 * In place of the content when the first load failed with nothing to show:
 * why, and a retry (`<testID>-retry`).
 */
export function FailurePanel(props: {
  failure: unknown;
  onRetry: () => void;
  look?: FailurePanelLookName;
  icon?: AppIconName;
  testID: string;
}): ReactNode {
  const tr = useTr();
  const look: FailurePanelLook = failurePanelLooks[props.look ?? 'plain'];
  return (
    <View style={look.panel} testID={props.testID}>
      {props.icon !== undefined && (
        <AppIcon name={props.icon} size={look.icon.size} color={look.icon.colour} />
      )}
      {look.title !== undefined && <Text style={look.title}>{tr('loadFailed')}</Text>}
      <Text style={look.reason}>{authErrorText(tr, props.failure)}</Text>
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        style={look.retry}
        testID={`${props.testID}-retry`}
      >
        <Text style={look.retryText}>{tr('retry')}</Text>
      </Pressable>
    </View>
  );
}

/** At the end of a list whose next page failed: tapping it asks for that page again. */
export function NextPageFailure(props: { onRetry: () => void; testID: string }): ReactNode {
  const tr = useTr();
  return (
    <Pressable onPress={props.onRetry} accessibilityRole="button" style={styles.footer} testID={props.testID}>
      <Text style={styles.footerText}>{tr('loadFailed')}</Text>
      <Text style={styles.footerRetry}>{tr('retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
