import { useCallback, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { palette } from '@/core/appTheme';
import { primaryButtonLooks, type PrimaryButtonLookName } from '@/core/widgetLooks';
import { LoadingIndicator } from './loadingIndicator';
import { useMessageAnchor } from './messageHost';

/**
 * The one primary button: a filled red action with its label, an optional
 * glyph before it, and a white spinner while busy (in place of the glyph when
 * there is one, else of the label). Busy or disabled it ignores taps. A
 * message never covers it.
 */
export function PrimaryButton(props: {
  label: string;
  onPress: () => void;
  look?: PrimaryButtonLookName;
  disabled?: boolean;
  busy?: boolean;
  icon?: AppIconName;
  /** Its name for screen readers where that says more than the label (e.g. which product it buys). */
  accessibilityLabel?: string;
  /** Where it stands: margins, flex, width. */
  style?: StyleProp<ViewStyle>;
  /** For a dialog that moves the focus to it. */
  buttonRef?: RefObject<View | null>;
  testID?: string;
}): ReactNode {
  const look = primaryButtonLooks[props.look ?? 'account'];
  const busy = props.busy ?? false;
  const disabled = busy || (props.disabled ?? false);
  const anchor = useMessageAnchor();
  const { buttonRef } = props;
  const ref = useCallback(
    (node: View | null) => {
      anchor.current = node;
      if (buttonRef !== undefined) buttonRef.current = node;
    },
    [anchor, buttonRef],
  );
  const spinner = <LoadingIndicator color={palette.white} size={look.spinnerSize} />;
  return (
    <Pressable
      ref={ref}
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ disabled, busy }}
      style={[styles.button, look.button, disabled && look.disabled, props.style]}
      testID={props.testID}
    >
      {busy && props.icon === undefined ? (
        spinner
      ) : (
        <View style={styles.content}>
          {busy
            ? spinner
            : props.icon !== undefined && (
                <AppIcon name={props.icon} size={look.iconSize} color={palette.white} />
              )}
          <Text style={look.label}>{props.label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
