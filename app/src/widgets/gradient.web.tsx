import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { GradientProps } from './gradientProps';

/** The browser draws the blend itself, as a CSS background. */
export function Gradient(props: GradientProps): ReactNode {
  const angle = props.direction === 'across' ? '90deg' : '180deg';
  // react-native-web hands a background image to the page's CSS as it stands.
  const blend = { backgroundImage: `linear-gradient(${angle}, ${props.colors.join(', ')})` } as ViewStyle;
  return <View style={[props.style, blend]}>{props.children}</View>;
}
