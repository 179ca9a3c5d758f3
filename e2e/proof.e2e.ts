/*
 * Runs the app's own proof normalisation inside a real browser page and examines the outcome in
 * Node. `pageWithProof` must come first: it serves the test file under a path of the app's origin
 * and puts the bundled code on `window`. `shrinkInPage` then fetches that file, calls the code and
 * sends the result back as base64, which `sharp` can inspect.
 */
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Page } from 'playwright-core';

import { journeys } from './harness.ts';
import { appModulesForPage } from './pageBundle.ts';
import { photoLikePng } from './proofImages.ts';

const sizeLimit = 9 * 1024 * 1024;
const fixturePath = '/proof-fixture';

interface ShrinkResult {
  name: string;
  base64: string;
  sameBytes: boolean;
}

/**
 * Gives the compiler the shape only; the object itself exists once `addScriptTag` has run.
 */
declare global {
  interface Window {
    korvaProof: {
      normalizeProof(file: {
        name: string;
        bytes: Uint8Array;
      }): Promise<{ name: string; bytes: Uint8Array } | undefined>;
    };
  }
}

const proofModules = appModulesForPage('korvaProof', {
  normalizeProof: 'core/proofImage.web.ts#normalizeProof',
});

/** The web build's page with the app's proof code in it, and `bytes` to be fetched from its own origin. */
async function pageWithProof(page: Page, origin: string, bytes: Buffer): Promise<void> {
  await page.route(`${origin}${fixturePath}`, (route) =>
    route.fulfill({ status: 200, body: bytes, contentType: 'application/octet-stream' }),
  );
  await page.goto(`${origin}/`);
  await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
  // Added after the navigation, because loading a page starts a new `window` and would drop the
  // code.
  await page.addScriptTag({ content: proofModules });
}

function shrinkInPage(page: Page, name: string): Promise<ShrinkResult | undefined> {
  return page.evaluate(
    async ({ path, fileName }) => {
      const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer());
      const result = await window.korvaProof.normalizeProof({ name: fileName, bytes });
      if (result === undefined) return undefined;
      let binary = '';
      // Each spread passes at most 32 768 bytes as arguments; a file of several megabytes in one
      // call would exceed what the engine accepts.
      for (let i = 0; i < result.bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...result.bytes.subarray(i, i + 0x8000));
      }
      // `===` asks for the very same array object, which can only be told in the page: what
      // `evaluate` returns is a copy.
      return { name: result.name, base64: btoa(binary), sameBytes: result.bytes === bytes };
    },
    { path: fixturePath, fileName: name },
  );
}

journeys('payment proof in the browser', (journey) => {
  journey('a 12-megapixel PNG over the limit becomes a 2400 px JPEG named .jpg', async ({ page, origin }) => {
    const png = await photoLikePng(4000, 3000);
    // Guards the premise, since a smaller PNG would be kept unchanged and test nothing.
    assert.ok(png.length > sizeLimit, `the PNG has ${png.length} bytes`);
    await pageWithProof(page, origin, png);

    const result = await shrinkInPage(page, '转账截图.PNG');

    assert.ok(result !== undefined, 'the image was refused');
    assert.equal(result.name, '转账截图.jpg');
    const jpeg = Buffer.from(result.base64, 'base64');
    assert.ok(jpeg.length <= sizeLimit, `the JPEG has ${jpeg.length} bytes`);
    const { format, width, height } = await sharp(jpeg).metadata();
    // 4000 to 2400 is a factor of 0.6, and 3000 × 0.6 = 1800 keeps the proportions.
    assert.deepEqual({ format, width, height }, { format: 'jpeg', width: 2400, height: 1800 });
  });

  journey('a picture within the limit is kept as it is, under its own name', async ({ page, origin }) => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#3366aa' } })
      .png()
      .toBuffer();
    await pageWithProof(page, origin, png);

    const result = await shrinkInPage(page, 'small.png');

    assert.deepEqual(result && { name: result.name, sameBytes: result.sameBytes }, {
      name: 'small.png',
      sameBytes: true,
    });
  });

  journey('an oversized file the browser cannot decode is refused', async ({ page, origin }) => {
    // One byte over the limit, so it cannot be kept as it is, and a single repeated byte is no
    // image.
    const noise = Buffer.alloc(sizeLimit + 1, 0x5a);
    await pageWithProof(page, origin, noise);

    assert.equal(await shrinkInPage(page, 'scan.png'), undefined);
  });
});
