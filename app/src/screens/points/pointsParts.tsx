import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ImageStyle } from 'expo-image';

import { AppIcon } from '../../core/appIcon';
import { useTr } from '../../core/appLocale';
import { fontFamily, palette, pointsColours } from '../../core/appTheme';
import { ServerImage } from '../../widgets/serverImage';

/** A good's picture, or a red gift on light grey when there is none or it fails. */
export function GoodImage(props: {
  url: string;
  style: StyleProp<ImageStyle>;
  iconSize: number;
  testID?: string;
}): ReactNode {
  return (
    <ServerImage
      url={props.url}
      style={props.style}
      testID={props.testID}
      fallback={
        <View style={[props.style as StyleProp<ViewStyle>, styles.fallback]} testID="points-image-fallback">
          <AppIcon name="card-giftcard" size={props.iconSize} color={palette.brandRed} />
        </View>
      }
    />
  );
}

/** Centred: a grey gift, the message, and a retry when one is given. */
export function MallMessage(props: { message: string; onRetry?: () => void; testID: string }): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.message} testID={props.testID}>
      <AppIcon name="card-giftcard" size={44} color={palette.emptyIcon} />
      <Text style={styles.messageText}>{props.message}</Text>
      {props.onRetry !== undefined && (
        <Pressable
          onPress={props.onRetry}
          accessibilityRole="button"
          style={styles.retry}
          testID={`${props.testID}-retry`}
        >
          <Text style={styles.retryText}>{tr('retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: pointsColours.lightGrey, alignItems: 'center', justifyContent: 'center' },
  message: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 56,
    paddingHorizontal: 24,
    gap: 10,
  },
  messageText: { color: palette.secondaryText, fontSize: 14, textAlign: 'center', fontFamily },
  retry: { paddingHorizontal: 16, paddingVertical: 10 },
  retryText: { color: palette.brandRedText, fontSize: 14, fontWeight: '700', fontFamily },
});
