import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { journeys } from './harness.ts';

/** The part of the `color` package the navigation library uses. */
interface LibraryColor {
  alpha(): number;
  alpha(value: number): LibraryColor;
  fade(ratio: number): LibraryColor;
  darken(ratio: number): LibraryColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): { array(): number[] };
  string(): string;
}

/**
 * The cast only tells the compiler about the members used here; nothing checks them at run time.
 */
const libraryColor = createRequire(import.meta.url)('color') as (text: string) => LibraryColor;
/**
 * Read as text because the source is injected into the page as a script, not imported into Node.
 */
const standIn = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'bundling', 'browserColor.js'),
  'utf8',
);

/**
 * Outcomes come back in this order and are looked up by index. The list mixes short and long hex,
 * with and without alpha, functional notations and names.
 */
const colours = [
  '#fff',
  '#0a0b',
  '#E8382F',
  '#11223380',
  'rgb(12, 200, 31)',
  'rgba(255, 0, 0, 0.25)',
  'hsl(210, 40%, 30%)',
  'hsla(120, 100%, 25%, 0.6)',
  'transparent',
  'rebeccapurple',
  'white',
  'black',
];

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Reading = [number, number, number, number];

/** What each operation the navigation library uses makes of one colour, as RGBA readings and flags. */
interface Outcome {
  alpha: number;
  halfAlpha: Reading;
  faded: Reading;
  darkened: Reading;
  dark: boolean;
  light: boolean;
}

/**
 * Allows a difference of 1 in a colour channel and 0.01 in alpha. A missing expected channel
 * becomes NaN, which fails the comparison instead of slipping through.
 */
const near = (actual: Reading, expected: Reading, what: string) => {
  actual.forEach((channel, at) =>
    assert.ok(
      Math.abs(channel - (expected[at] ?? Number.NaN)) <= (at === 3 ? 0.01 : 1),
      `${what}: ${actual.join(', ')} against ${expected.join(', ')}`,
    ),
  );
};

journeys('the web stand-in for the colour library', (journey) => {
  journey(
    'reads and changes colours as the library does, and refuses what is no colour',
    async ({ page }) => {
      await page.setContent('<!doctype html><title>colours</title>');
      // Names in a module are not global, so the added last line puts `Color` on `window` for the
      // later evaluation.
      await page.addScriptTag({ type: 'module', content: `${standIn}\nwindow.browserColor = Color;` });
      // A module script can run later than its tag is added, so the page is asked until the
      // function is there.
      await page.waitForFunction('typeof window.browserColor === "function"');
      // `read` lets a canvas normalise each colour: opaque ones come back as #rrggbb and get alpha
      // 1, others as rgba(...) with their own alpha. A canvas ignores a text it cannot parse and
      // stays black, so a malformed result reads as 0, 0, 0, 1.
      const browser = (await page.evaluate(`(() => {
      const read = (text) => {
        const context = document.createElement('canvas').getContext('2d');
        context.fillStyle = text;
        const value = context.fillStyle;
        if (value.startsWith('#')) return [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16)).concat(1);
        const channels = value.slice(value.indexOf('(') + 1, -1).split(',').map(Number);
        return channels.length === 4 ? channels : channels.concat(1);
      };
      const outcomes = ${JSON.stringify(colours)}.map((text) => {
        const colour = window.browserColor(text);
        return {
          alpha: colour.alpha(),
          halfAlpha: read(colour.alpha(0.5).string()),
          faded: read(colour.fade(0.85).string()),
          darkened: read(colour.darken(0.71).string()),
          dark: colour.isDark(),
          light: colour.isLight(),
        };
      });
      const refusals = ['no colour', '#12', ''].map((text) => {
        try {
          window.browserColor(text);
          return 'taken';
        } catch (error) {
          return error.message;
        }
      });
      return { outcomes, refusals };
    })()`)) as { outcomes: Outcome[]; refusals: string[] };

      // Takes just the first three array entries and asks for alpha separately, giving the same
      // four-part shape as `read` in the page.
      const reading = (colour: LibraryColor): Reading => {
        const [red = 0, green = 0, blue = 0] = colour.rgb().array();
        return [red, green, blue, colour.alpha()];
      };
      colours.forEach((text, at) => {
        const library = libraryColor(text);
        const outcome = browser.outcomes[at];
        assert.ok(outcome !== undefined, text);
        assert.ok(Math.abs(outcome.alpha - library.alpha()) <= 0.01, `${text}: alpha ${outcome.alpha}`);
        near(outcome.halfAlpha, reading(library.alpha(0.5)), `${text} at half alpha`);
        // Fading takes away a share of the present alpha: 0.85 leaves an opaque colour at 0.15 and
        // one at 0.25 at about 0.04.
        near(outcome.faded, reading(library.fade(0.85)), `${text} faded`);
        near(outcome.darkened, reading(library.darken(0.71)), `${text} darkened`);
        assert.equal(outcome.dark, library.isDark(), `${text} dark`);
        assert.equal(outcome.light, library.isLight(), `${text} light`);
      });
      assert.deepEqual(browser.refusals, [
        'Unable to parse color from string: no colour',
        'Unable to parse color from string: #12',
        'Unable to parse color from string: ',
      ]);
    },
  );
});
