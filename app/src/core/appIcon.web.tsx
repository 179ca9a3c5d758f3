import type { ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import font from '../../assets/fonts/AppIcons.ttf';
import glyphMap from './appIconGlyphs.json';

export type AppIconName = keyof typeof glyphMap;

const family = 'app-icons';
let faceAdded = false;

/**
 * The browser loads the font itself, once, and keeps the glyphs hidden until it
 * has; no font loader comes with the sign-in page. On the web the bundler gives
 * a font file as its address.
 */
function addFontFace(): void {
  if (faceAdded || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  faceAdded = true;
  const face = new FontFace(family, `url(${String(font)})`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch(() => undefined);
}

/** The app's one icon set on the web: a glyph of the app's own font, drawn as text. */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  ...props
}: TextProps & { name: AppIconName; size?: number; color?: ColorValue }): ReactNode {
  addFontFace();
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
});
