import type { TextStyle, ViewStyle } from 'react-native';

import { fontFamily, fontSize, fontWeight, palette, space } from './appTheme';

// The looks of the shared widgets, made of the theme's tokens. An area that
// draws a widget its own way does so through one of these, never in the page.

/** Square touch target of an icon button. */
const iconButton: ViewStyle = { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' };

export interface TopBarLook {
  readonly bar: ViewStyle;
  readonly button: ViewStyle;
  readonly iconSize: number;
  readonly iconColour: string;
  readonly title: TextStyle;
}

const pageBar: TopBarLook = {
  bar: { height: 56, paddingHorizontal: space.xs, backgroundColor: palette.white },
  button: iconButton,
  iconSize: 26,
  iconColour: palette.navy,
  title: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: palette.navy, fontFamily },
};

/** The top bar: back, the title, and the page's actions. */
export const topBarLooks = {
  /** White, with navy glyphs and title. */
  page: pageBar,
  /** The points mall: three buttons, so slightly smaller glyphs. */
  mall: { ...pageBar, iconSize: 25 },
  /** Over the sign-in pages' picture: no fill, round buttons with larger glyphs. */
  auth: {
    ...pageBar,
    bar: {},
    button: { ...iconButton, borderRadius: 24 },
    iconSize: 29,
  },
  /** White on the invitation page's blue. */
  onBlue: {
    ...pageBar,
    bar: { height: 52, paddingHorizontal: space.xs },
    iconColour: palette.white,
    title: { fontSize: 20, fontWeight: fontWeight.bold, color: palette.white, fontFamily },
  },
} as const satisfies Record<string, TopBarLook>;

export type TopBarLookName = keyof typeof topBarLooks;
