// Turns the exported web build into an installable, cacheable app: icons drawn from
// the app's own icon font, the web app manifest, the page shown when the service
// cannot be reached, a service worker that keeps the shell, and brotli and gzip
// copies of every text file for the sandbox to serve by Accept-Encoding.
//
//   node scripts/webShell.mjs <web build directory>
//   node scripts/webShell.mjs --compress-only <directory>   (the compressed copies alone)
//   node scripts/webShell.mjs --page-only <directory>       (the page's own edits alone)
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { build, transform } from 'esbuild';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { repoRoot } from './dependencies.mjs';

const appDir = join(repoRoot, 'app');
const iconFont = join(appDir, 'assets/fonts/AppIcons.ttf');
/** The mark beside the sign-in page's title, white on the brand's red. */
const markGlyph = 'auto-awesome';

/** Build outputs whose names carry their content's hash (`main-<hash>.js`, `AppIcons.<hash>.ttf`). */
const hashedFileName = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;

/**
 * The palette, the font family and the translation table, read from the app's
 * own modules; the navigation library they import is not needed for those.
 */
async function loadAppLook() {
  const bundled = await build({
    stdin: {
      contents: [
        "export { palette, fontFamily, fontSize, fontWeight } from './core/appTheme.ts';",
        "export { translationTable } from './core/translationTable.ts';",
      ].join('\n'),
      resolveDir: join(appDir, 'src'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'error',
    plugins: [
      {
        name: 'no-packages',
        setup(builder) {
          builder.onResolve({ filter: /^[^./]/ }, (args) => ({ path: args.path, namespace: 'package' }));
          builder.onLoad({ filter: /.*/, namespace: 'package' }, () => ({
            contents: 'module.exports = {};',
            loader: 'js',
          }));
        },
      },
    ],
  });
  const source = bundled.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
}

function appName() {
  return JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo.name;
}

/** A square icon: the mark at `markShare` of the side on the brand's red. */
async function drawIcon(size, markShare, palette) {
  const glyphs = JSON.parse(readFileSync(join(appDir, 'src/core/appIconGlyphs.json'), 'utf8'));
  const markSide = Math.round(size * markShare);
  const mark = await sharp({
    text: {
      text: `<span foreground="${palette.white}">${String.fromCodePoint(glyphs[markGlyph])}</span>`,
      font: 'app-icons',
      fontfile: iconFont,
      width: markSide,
      height: markSide,
      rgba: true,
    },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: palette.brandRed } })
    .composite([{ input: mark, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An .ico holding one PNG image, which every current browser reads. */
function iconFile(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

async function writeIcons(dir, palette) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  const icons = [
    // Maskable icons may be cut to a circle: the mark stays inside its safe zone.
    ['icons/icon-192.png', 192, 0.6],
    ['icons/icon-512.png', 512, 0.6],
    ['icons/maskable-512.png', 512, 0.45],
    ['icons/apple-touch-icon.png', 180, 0.55],
  ];
  await Promise.all(
    icons.map(async ([file, size, share]) =>
      writeFileSync(join(dir, file), await drawIcon(size, share, palette)),
    ),
  );
  writeFileSync(join(dir, 'favicon.ico'), iconFile(await drawIcon(32, 0.75, palette), 32));
}

function writeManifest(dir, palette) {
  const name = appName();
  const manifest = {
    name,
    short_name: name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.brandRed,
    background_color: palette.white,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

const htmlEscapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text) => text.replace(/[&<>"']/g, (character) => htmlEscapes[character]);

/**
 * The page the service worker shows when a page load cannot reach the server.
 * It runs without the app's scripts, so it carries its texts in all three
 * languages and picks the saved language (core/languagePreference.ts), else the browser's.
 */
function writeOfflinePage(dir, { palette, fontFamily, fontSize, fontWeight, translationTable }) {
  const texts = (language) => ({
    message: translationTable.serviceUnavailable[language],
    retry: translationTable.retry[language],
  });
  const byLanguage = {
    simplified: texts('simplified'),
    traditional: texts('traditional'),
    english: texts('english'),
  };
  const first = byLanguage.simplified;
  const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(appName())}</title>
    <link rel="icon" href="/favicon.ico" />
    <style>
      html, body { height: 100%; margin: 0; }
      body { display: flex; align-items: center; justify-content: center; background: ${palette.white};
        color: ${palette.nearBlack}; font-family: ${fontFamily}, sans-serif; }
      main { width: 100%; max-width: 360px; padding: 24px; box-sizing: border-box; text-align: center; }
      p { font-size: ${fontSize.title}px; line-height: 1.5; margin: 0 0 28px; color: ${palette.greyBlue}; }
      /* The sign-in page's button: a red pill 62 high with a large bold label. */
      button { width: 100%; height: 62px; border: 0; border-radius: 31px; font-size: ${fontSize.large}px;
        font-weight: ${fontWeight.bold}; color: ${palette.white}; background: ${palette.brandRed};
        font-family: inherit; cursor: pointer; }
    </style>
  </head>
  <body>
    <main data-testid="offline-page">
      <p id="message">${escapeHtml(first.message)}</p>
      <button id="retry" type="button" data-testid="offline-retry">${escapeHtml(first.retry)}</button>
    </main>
    <script>
      (function () {
        var texts = ${JSON.stringify(byLanguage).replace(/</g, '\\u003c')};
        var codes = { simplified: 'zh-CN', traditional: 'zh-TW', english: 'en' };
        var saved;
        try {
          saved = localStorage.getItem('app.language');
        } catch (unreadable) {
          // Storage blocked: the browser's language decides.
        }
        var browser = (navigator.language || '').toLowerCase();
        var language = texts[saved]
          ? saved
          : /^zh-(tw|hk|mo|hant)/.test(browser)
            ? 'traditional'
            : /^zh/.test(browser) || browser === ''
              ? 'simplified'
              : 'english';
        document.documentElement.lang = codes[language];
        document.getElementById('message').textContent = texts[language].message;
        document.getElementById('retry').textContent = texts[language].retry;
        document.getElementById('retry').addEventListener('click', function () {
          location.reload();
        });
      })();
    </script>
  </body>
</html>
`;
  writeFileSync(join(dir, 'offline.html'), page);
}

/** The browser's address bar in the brand's colour. */
function addThemeColour(page, palette) {
  return page.replace('</head>', `<meta name="theme-color" content="${palette.brandRed}" />\n</head>`);
}

/**
 * Names the sign-in page's background picture for the backdrop the page draws
 * before the app's script has run (app/public/index.html); the export gives the
 * picture its hashed name.
 */
function nameSignInBackdrop(dir, page) {
  const folder = 'assets/assets/images';
  const picture = readdirSync(join(dir, folder)).find((name) =>
    /^auth_background\.[0-9a-f]{32}\.webp$/.test(name),
  );
  if (picture === undefined) throw new Error(`the export holds no sign-in background in ${folder}`);
  const rule = `#sign-in-backdrop { background-image: url("/${folder}/${picture}"); }`;
  return page.replace('</head>', `<style>${rule}</style>\n</head>`);
}

/** The page's inline scripts and styles as they go over the wire: minified, without their comments. */
async function minifyInlineCode(page) {
  const blocks = [...page.matchAll(/<(script|style)([^>]*)>([\s\S]*?)<\/\1>/g)];
  const minified = await Promise.all(
    blocks.map(([, tag, , code]) =>
      transform(code, { loader: tag === 'script' ? 'js' : 'css', minify: true }),
    ),
  );
  let result = '';
  let from = 0;
  blocks.forEach((block, index) => {
    const [whole, tag, attributes] = block;
    result += `${page.slice(from, block.index)}<${tag}${attributes}>${minified[index].code.trim()}</${tag}>`;
    from = block.index + whole.length;
  });
  return result + page.slice(from);
}

/** The page's own edits: the address bar's colour, the backdrop's picture, then its inline code minified. */
async function finishPage(dir, palette) {
  const file = join(dir, 'index.html');
  const page = addThemeColour(nameSignInBackdrop(dir, readFileSync(file, 'utf8')), palette);
  writeFileSync(file, await minifyInlineCode(page));
}

/**
 * The worker keeps the shell's scripts, font and pictures. Pages always come
 * from the server (so a page and its scripts are always of one build), and
 * the offline page stands in when the server cannot be reached. Nothing under
 * /api is ever kept: contracts, proofs and answers stay the server's.
 */
async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    swDest: join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: [
      '_expo/static/**/*.js',
      'assets/**/*.{ttf,png,webp}',
      'icons/*.png',
      'favicon.ico',
      'manifest.webmanifest',
      'offline.html',
    ],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: hashedFileName,
    cleanupOutdatedCaches: true,
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/offline.html' } },
      },
    ],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

const compressible = /\.(?:js|html|json|webmanifest|ttf|ico|svg|css|txt)$/;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

async function precompress(dir) {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  const files = filesUnder(dir).filter((path) => compressible.test(path));
  await Promise.all(
    files.map(async (path) => {
      const content = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: zlibConstants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file itself is left out: the file is sent as it is.
      if (br.length < content.length) writeFileSync(`${path}.br`, br);
      if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
    }),
  );
  return files.length;
}

export async function finishWebShell(dir) {
  const look = await loadAppLook();
  await writeIcons(dir, look.palette);
  writeManifest(dir, look.palette);
  writeOfflinePage(dir, look);
  await finishPage(dir, look.palette);
  const worker = await writeServiceWorker(dir);
  const compressed = await precompress(dir);
  console.log(
    `web shell: manifest, icons, offline page; ${relative(repoRoot, join(dir, 'sw.js'))} keeps ` +
      `${worker.count} files (${Math.round(worker.size / 1024)} KB); ${compressed} files precompressed`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const only = args[0]?.startsWith('--') ? args[0] : undefined;
  const dir = only === undefined ? args[0] : args[1];
  if (dir === undefined || ![undefined, '--compress-only', '--page-only'].includes(only)) {
    console.error('usage: node scripts/webShell.mjs [--compress-only | --page-only] <web build directory>');
    process.exit(2);
  }
  if (only === '--compress-only') console.log(`${await precompress(dir)} files precompressed`);
  else if (only === '--page-only') await finishPage(dir, (await loadAppLook()).palette);
  else await finishWebShell(dir);
}
