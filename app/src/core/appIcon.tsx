import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/AppIcons.ttf';
import glyphMap from './appIconGlyphs.json';

/** A glyph the app's icon font holds; `scripts/iconFont.mjs` adds more. */
export type AppIconName = keyof typeof glyphMap;

/** The app's one icon set: the glyphs in the map, from a font cut down to exactly those. */
export const AppIcon = createIconSet<AppIconName, 'app-icons'>(glyphMap, 'app-icons', font);
