/*
 * Draws a good's picture for the points screens: ServerImage gets the address together with a
 * ready-made gift icon to show in its place, and the caller's one style shapes both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { palette, pointsColours } from '@/core/appTheme';
import { ServerImage } from '@/widgets/serverImage';

/** A good's picture, or a red gift on light grey when there is none or it fails. */
export function GoodImage(props: {
  url: string;
  /**
   * Also laid on the fallback box, cast to a view style, so keep to properties that a View accepts
   * too.
   */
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

const styles = StyleSheet.create({
  fallback: { backgroundColor: pointsColours.lightGrey, alignItems: 'center', justifyContent: 'center' },
});
