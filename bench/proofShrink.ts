import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { appModulesForPage } from '../e2e/pageBundle.ts';
import { photoLikePng } from '../e2e/proofImages.ts';
import { report } from './timing';
import { launchBrowser, median } from './web';

const runs = 7;
const pageOrigin = 'http://proof-bench.invalid';

interface PageShrink {
  ms: number;
  bytes: number;
  name: string;
}

/** In the page as a text, so that no build step adds helpers the page lacks. */
const shrinkOnce = `(async () => {
  window.proofPng ??= new Uint8Array(await (await fetch('/photo.png')).arrayBuffer());
  const started = performance.now();
  const result = await window.korvaProof.normalizeProof({ name: 'photo.png', bytes: window.proofPng });
  const ms = performance.now() - started;
  if (result === undefined) throw new Error('the page refused the photo');
  return { ms, bytes: result.bytes.length, name: result.name };
})()`;

async function pageWithShrink(page: Page, png: Buffer): Promise<void> {
  await page.route(`${pageOrigin}/**`, (route) =>
    new URL(route.request().url()).pathname === '/photo.png'
      ? route.fulfill({ body: png, contentType: 'image/png' })
      : route.fulfill({ body: '<!doctype html><title>proof</title>', contentType: 'text/html' }),
  );
  await page.goto(`${pageOrigin}/`);
  await page.addScriptTag({
    content: appModulesForPage('korvaProof', { normalizeProof: 'core/proofImage.web.ts#normalizeProof' }),
  });
}

/**
 * The app's own shrink of a 4000 × 3000 photo above the size limit to a
 * 2400 × 1800 JPEG at quality 85, in Chromium (decode, canvas, encode), against
 * sharp doing the same resize and encode in Node; the two alternate so a busy
 * machine slows both alike.
 */
export async function proofShrink(): Promise<void> {
  const png = await photoLikePng(4000, 3000);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await pageWithShrink(page, png);
    await page.evaluate(shrinkOnce);
    const pageRuns: PageShrink[] = [];
    const sharpMs: number[] = [];
    let sharpBytes = 0;
    for (let i = 0; i < runs; i++) {
      pageRuns.push(await page.evaluate<PageShrink>(shrinkOnce));
      const started = performance.now();
      const jpeg = await sharp(png).resize(2400, 1800).jpeg({ quality: 85 }).toBuffer();
      sharpMs.push(performance.now() - started);
      sharpBytes = jpeg.length;
    }
    const pageMs = median(pageRuns.map((run) => run.ms));
    const nodeMs = median(sharpMs);
    report('Payment proof shrink: 4000×3000 PNG above 9 MiB to a 2400×1800 JPEG', {
      'PNG bytes': String(png.length),
      'app in Chromium: median ms': pageMs,
      'app in Chromium: JPEG bytes': String(pageRuns[0]?.bytes ?? 0),
      'sharp in Node: median ms': nodeMs,
      'sharp in Node: JPEG bytes': String(sharpBytes),
      'ratio app in Chromium / sharp': pageMs / nodeMs,
    });
  } finally {
    await browser.close();
  }
}
