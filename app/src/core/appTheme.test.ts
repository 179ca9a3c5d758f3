/*
 * Measures whether the theme's text colours stand out enough from the fills behind them, by WCAG
 * contrast ratio. Two hex strings go through `luminance` into `contrast`, and the ratio is held
 * against a limit: 4.5 for the small-text pairs, 3 or 4.5 for a button label depending on
 * `isLarge`. A new colour is covered once it joins one of the tables here or `primaryButtonLooks`.
 */
import {
  accountColours,
  fundsColours,
  palette,
  pointsColours,
  productsColours,
  teamColours,
} from './appTheme';
import { primaryButtonLooks } from './widgetLooks';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(colour: string): number {
  // Offsets 1, 3 and 5 skip the '#': '#ED3D46' gives ED, 3D and 46, that is 237, 61 and 70. An
  // `rgba(...)` string would parse to NaN, and the expectation would then fail.
  const [red, green, blue] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrast(foreground: string, background: string): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // at least 1: white with black gives 1.05 / 0.05 = 21.
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}

/** White and the light fills small text stands on. */
const lightBackgrounds = {
  white: palette.white,
  pageGrey: palette.pageGrey,
  paleGrey: palette.paleGrey,
  fieldFill: palette.fieldFill,
  paleRed: palette.paleRed,
  pointsPage: pointsColours.page,
  pointsLightGrey: pointsColours.lightGrey,
  pointsLightRed: pointsColours.lightRed,
};

const smallTextOnLight = {
  brandRedText: palette.brandRedText,
  secondaryText: palette.secondaryText,
  mutedText: palette.mutedText,
  deepGreyBlue: palette.deepGreyBlue,
};

describe('the theme keeps small text at 4.5:1', () => {
  // Four text colours times eight fills make 32 cases. The two names lead each row because the
  // title's %s take the first values.
  it.each(
    Object.entries(smallTextOnLight).flatMap(([text, foreground]) =>
      Object.entries(lightBackgrounds).map(([back, background]) => [text, back, foreground, background]),
    ),
  )('%s on %s', (_text, _back, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['a notice', palette.noticeText, palette.noticeBack],
    ['an account notice', accountColours.noticeText, palette.noticeBack],
    ['a menu subtitle on white', accountColours.subtitle, palette.white],
    ['a menu subtitle on a field', accountColours.subtitle, palette.fieldFill],
    ['a verified identity', accountColours.verified, palette.white],
    ['an unverified identity', accountColours.unverified, palette.white],
    ['an approved request', fundsColours.approved, palette.white],
    ['a pending request', fundsColours.pending, palette.white],
    ['a points gain', pointsColours.gainText, palette.white],
    ['a product benefit', productsColours.amber, productsColours.amberBack],
    ['a holding order', productsColours.holdingText, productsColours.holdingBack],
    ['a team level badge', teamColours.goldText, teamColours.goldBack],
    ['white on the darker red', palette.white, palette.brandRedText],
    ['pink on the darker red', palette.blush, palette.brandRedText],
    ['a reward caption on the darker red', pointsColours.rewardLabel, palette.brandRedText],
  ])('%s', (_name, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});

/** WCAG's large text: 24 px, or 18.66 px (14 pt) in bold. */
function isLarge(size: number, weight: string): boolean {
  // 20 px at '700' is large, 20 px at '600' is not. A keyword such as 'bold' turns into NaN and
  // counts as not bold, which keeps the stricter limit.
  return size >= 24 || (size >= 18.66 && Number(weight) >= 700);
}

describe('a filled button keeps its label readable on its fill', () => {
  it.each(Object.entries(primaryButtonLooks))('%s', (_look, look) => {
    const fill = look.button.backgroundColor;
    const { color, fontSize, fontWeight } = look.label;
    // Narrows both values to strings, and makes a look that lacks either one fail instead of going
    // unmeasured.
    if (typeof fill !== 'string' || typeof color !== 'string') throw new Error('a look without its colours');
    // A missing size or weight counts as 14 px regular, so it gets the 4.5 limit.
    const needed = isLarge(fontSize ?? 14, String(fontWeight ?? '400')) ? 3 : 4.5;
    expect(contrast(color, fill)).toBeGreaterThanOrEqual(needed);
  });
});
