/*
 * Records the font requests of the sign-in page and compares them with the font faces the browser
 * reports as loaded.
 */
import assert from 'node:assert/strict';

import { journeys } from './harness.ts';

const screenTimeout = { timeout: 20_000 };
const fontFile = /\.(ttf|otf|woff2?)$/;

journeys('icons', (journey) => {
  journey('the sign-in page loads one font, the app’s own icon subset', async ({ page, origin }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (fontFile.test(path)) fonts.push(path);
    });
    // Created before the navigation, since the font can arrive while the page is still loading.
    const iconFont = page.waitForResponse((response) => fontFile.test(new URL(response.url()).pathname));
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    assert.equal((await iconFont).status(), 200);

    const faces = await page.evaluate(async () => {
      // Without this a face could still report "loading".
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family} ${face.status}`);
    });
    assert.deepEqual(faces, ['app-icons loaded']);
    assert.equal(fonts.length, 1, fonts.join(', '));
    // The hexadecimal part of the name may change between builds, so only its form is checked.
    assert.match(fonts[0] ?? '', /\/AppIcons\.[0-9a-f]+\.ttf$/);
  });
});
