import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A box filled with an even blend of its colours, from its top down or from its left across. */
export interface GradientProps {
  colors: readonly [string, string, ...string[]];
  direction: 'down' | 'across';
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}
