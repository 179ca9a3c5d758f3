import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';

import type { GradientProps } from './gradientProps';

const across = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

/** The phones draw the blend with the gradient library. */
export function Gradient(props: GradientProps): ReactNode {
  return (
    <LinearGradient
      colors={props.colors}
      style={props.style}
      {...(props.direction === 'across' ? across : {})}
    >
      {props.children}
    </LinearGradient>
  );
}
