/*
 * Checks in a browser that the web build works as an installed app: how its scripts arrive, what
 * the caches keep, which pictures the manifest names, and that a changed page reaches a returning
 * visitor. `scriptsDuring` collects script responses around one page load, and `shellReady` holds
 * a journey back until a service worker is active, so a reload meant to pass through the worker
 * has to come after it. The last journey closes the sandbox it was given and starts another on the
 * same port, because the worker and its caches belong to the origin.
 */
import { buildSandbox, testSettings } from '@korva/sandbox';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Page, Response } from 'playwright-core';
import sharp from 'sharp';

import { journeys, signIn, webBuildDir } from './harness.ts';

const screenTimeout = { timeout: 20_000 };
const scriptPath = '/_expo/static/js/web/';

async function shellReady(page: Page): Promise<void> {
  // `ready` resolves once a registration has an active worker. It sets no time limit of its own,
  // so a page that registers no worker keeps the journey waiting here.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The app's scripts the page received while `load` ran. */
async function scriptsDuring(page: Page, load: () => Promise<unknown>): Promise<Response[]> {
  const scripts: Response[] = [];
  const listen = (response: Response) => {
    if (new URL(response.url()).pathname.startsWith(scriptPath)) scripts.push(response);
  };
  // Listening starts before `load`, as scripts can arrive before the navigation resolves.
  // Detaching afterwards keeps the responses of a later reload out of this list.
  page.on('response', listen);
  await load();
  await page.getByTestId('login-screen').waitFor(screenTimeout);
  page.off('response', listen);
  return scripts;
}

journeys('the installable web app', (journey) => {
  journey(
    'comes compressed on a first visit and from its own cache on the second',
    async ({ page, origin }) => {
      const first = await scriptsDuring(page, () => page.goto(`${origin}/`));
      // An empty list would pass the loop below without a single script being checked.
      assert.ok(first.length > 0, 'the page loaded scripts');
      for (const script of first) {
        assert.equal(script.fromServiceWorker(), false, script.url());
        assert.equal(script.headers()['content-encoding'], 'br', script.url());
        assert.equal(script.headers()['cache-control'], 'public, max-age=31536000, immutable', script.url());
      }
      // Without an active worker the reload could fetch its scripts from the network again, and
      // the check on `second` would fail by chance of timing.
      await shellReady(page);

      const second = await scriptsDuring(page, () => page.reload());
      const main = first.find((script) => new URL(script.url()).pathname.startsWith(`${scriptPath}main-`));
      assert.ok(main !== undefined, 'the main script came on the first visit');
      assert.ok(
        second.some((script) => script.url() === main.url()),
        'the main script came again',
      );
      // The year-long `cache-control` lets the browser's HTTP cache answer as well, so a fast
      // second visit proves little; the response itself has to say that the worker gave it.
      for (const script of second) assert.equal(script.fromServiceWorker(), true, script.url());
    },
  );

  journey('keeps the shell only, never an answer of the service', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await shellReady(page);
    await signIn(page, origin);
    // The page loaded now starts under the active worker and with a signed-in member, so the home
    // screen's requests give the worker its chance to keep an answer.
    await page.reload();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through every cache of the origin whatever its name. Only the path is kept, so a
      // query string plays no part in the checks below.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    assert.ok(
      kept.some((path) => path.startsWith('/_expo/static/js/web/main-')),
      'the main script is kept',
    );
    assert.ok(kept.includes('/offline.html'), 'the offline page is kept');
    // Allowed are files under the three shell folders and single files at the root:
    // `/offline.html` passes, while `/api/app/v1/auth/login` fails on its further slashes and `/`
    // on its empty name.
    const notShell = kept.filter(
      (path) => !/^\/(?:_expo\/static\/js\/web|assets|icons)\/|^\/[\w.]+$/.test(path),
    );
    assert.deepEqual(notShell, [], 'kept outside the shell');
    // `/index.html` looks like any root file to the pattern above, so it needs this check of its
    // own.
    assert.deepEqual(
      kept.filter((path) => path.startsWith('/api/') || path === '/' || path === '/index.html'),
      [],
      'answers or pages kept',
    );
  });

  journey('names its manifest, icons and favicon, each a real picture', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(manifestHref !== null, 'the page links a manifest');
    const manifestAnswer = await page.request.get(new URL(manifestHref, origin).href);
    assert.match(manifestAnswer.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await manifestAnswer.json()) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    assert.equal(manifest.name, await page.title());
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
    // An icon without a `purpose` serves for ordinary use; a maskable one of the same size doesn't
    // count here.
    for (const needed of ['192x192', '512x512']) {
      assert.ok(
        manifest.icons.some((icon) => icon.sizes === needed && icon.purpose === undefined),
        needed,
      );
    }
    assert.ok(
      manifest.icons.some((icon) => icon.purpose === 'maskable'),
      'a maskable icon',
    );
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, origin).href);
      assert.equal(answer.headers()['content-type'], icon.type, icon.src);
      const picture = await sharp(await answer.body()).metadata();
      // Compares the decoded pixels with the declared size, so a 180 by 180 picture listed as
      // `192x192` fails.
      assert.equal(`${picture.width}x${picture.height}`, icon.sizes, icon.src);
      assert.equal(picture.format, 'png', icon.src);
    }

    const favicon = await page.request.get(`${origin}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    assert.match(favicon.headers()['content-type'] ?? '', /^image\//);
    const body = await favicon.body();
    // An icon directory of one image (type 1), whose picture is a PNG.
    assert.deepEqual([...body.subarray(0, 6)], [0, 0, 1, 0, 1, 0]);
    // The directory entry follows the 6-byte header and keeps the picture's offset in its last
    // four bytes, from 6 + 12 = 18. Its first two bytes, 6 and 7, are width and height; the format
    // writes 256 as 0, so the comparison below suits pictures of up to 255 pixels.
    const offset = body.readUInt32LE(18);
    const picture = await sharp(body.subarray(offset)).metadata();
    assert.deepEqual([picture.format, picture.width, picture.height], ['png', body[6], body[7]]);
  });
});

journeys('a new build', (journey) => {
  journey(
    'takes each page from the server, so the next build’s page is the one that runs',
    async (context) => {
      const { page, origin, sandbox } = context;
      // The same address serves a copy of the build, whose page this journey replaces as a new export would.
      const root = mkdtempSync(join(tmpdir(), 'korva-web-'));
      cpSync(webBuildDir, root, { recursive: true });
      // The port has to be free before the second server can listen on it.
      await sandbox.close();
      const server = buildSandbox(testSettings({ webRoot: root, port: Number(new URL(origin).port) }));
      try {
        await server.listen();
        await page.goto(`${origin}/`);
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        await shellReady(page);
        // This load already runs under the worker, which has thus seen the old page before the
        // files change.
        await page.reload();
        await page.getByTestId('login-screen').waitFor(screenTimeout);

        // The app sets the title itself; a mark in the head is the page's own.
        const next = readFileSync(join(root, 'index.html'), 'utf8').replace(
          '</head>',
          '<meta name="build" content="next" /></head>',
        );
        writeFileSync(join(root, 'index.html'), next);
        // The compressed copies change along with the page, or a browser that accepts them could
        // still be given the old one.
        writeFileSync(join(root, 'index.html.br'), brotliCompressSync(next));
        writeFileSync(join(root, 'index.html.gz'), gzipSync(next));
        await page.reload();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'next');
      } finally {
        await server.close();
        rmSync(root, { recursive: true, force: true });
      }
    },
  );
});
