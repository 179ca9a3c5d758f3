/*
 * Compares the app's reduced icon font and its glyph map with the full Material Icons font in the
 * installed package, then renders each icon. The font, the map and the package must agree, or an
 * icon would show a wrong glyph or none.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fontCodepoints } from '../../test/fontCmap';
import { AppIcon, type AppIconName } from './appIcon';
import glyphMap from './appIconGlyphs.json';

/**
 * Resolving the package's own package.json finds its folder wherever the package manager has put
 * it.
 */
const vendorDir = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const packageGlyphs: Record<string, number> = JSON.parse(
  readFileSync(join(vendorDir, 'glyphmaps/MaterialIcons.json'), 'utf8'),
);
const appFont = fontCodepoints(readFileSync(join(__dirname, '../../assets/fonts/AppIcons.ttf')));
const names = Object.keys(glyphMap) as AppIconName[];

describe('the icon font', () => {
  it('draws every glyph of the map', () => {
    expect(names.filter((name) => !appFont.has(glyphMap[name]))).toEqual([]);
  });

  // Together with the test above, this makes the font and the map hold exactly the same
  // codepoints.
  it('holds nothing beyond the map', () => {
    // Without a comparator, sort compares numbers as text and would put 100000 before 57344.
    const byCode = (a: number, b: number) => a - b;
    expect([...appFont].sort(byCode)).toEqual(Object.values(glyphMap).sort(byCode));
  });

  it('keeps the package’s codepoints, so each name shows the glyph it is named after', () => {
    expect(Object.fromEntries(names.map((name) => [name, packageGlyphs[name]]))).toEqual(glyphMap);
  });

  it('is read on both planes, as the full font shows', () => {
    const fullFont = fontCodepoints(readFileSync(join(vendorDir, 'Fonts/MaterialIcons.ttf')));
    const absent = Object.entries(packageGlyphs).filter(([, codepoint]) => !fullFont.has(codepoint));
    expect(absent).toEqual([]);
    // A codepoint above 0xffff proves that the font reader also handles characters beyond the
    // basic plane.
    expect(Math.max(...fullFont)).toBeGreaterThan(0xffff);
  });
});

describe('AppIcon', () => {
  // The icon is awaited because its glyph appears only after the font has loaded.
  it.each(names)('draws %s from its own font once the font has loaded', async (name) => {
    render(<AppIcon name={name} size={20} color="#123456" testID="icon" />);
    const icon = await screen.findByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphMap[name]));
    expect(StyleSheet.flatten(icon.props.style as StyleProp<TextStyle>)).toMatchObject({
      fontFamily: 'app-icons',
      fontSize: 20,
      color: '#123456',
    });
  });

  it('fails a test that draws a name the font lacks, instead of showing a question mark', () => {
    // The cast gets a name outside the map past the type checker.
    const arrivedAtRunTime = 'goat' as AppIconName;
    // Keeps React's report of the expected render error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppIcon name={arrivedAtRunTime} />)).toThrow('"goat" is not a valid icon name');
  });
});
