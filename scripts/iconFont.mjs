#!/usr/bin/env node
// Makes the app's icon font: the glyphs named in app/src/core/appIconGlyphs.json,
// cut out of the icon package's own MaterialIcons font with fontTools' pyftsubset.
//
//   node scripts/iconFont.mjs [name …]
//
// Names given are added to the map first (spelled as in the package's glyph map).
// To drop a glyph, delete its line from the map and run the script again.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

import { repoRoot } from './dependencies.mjs';

const appDir = join(repoRoot, 'app');
const mapFile = join(appDir, 'src/core/appIconGlyphs.json');
const fontFile = join(appDir, 'assets/fonts/AppIcons.ttf');

const vendorDir = join(
  dirname(createRequire(join(appDir, 'package.json')).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const sourceFont = join(vendorDir, 'Fonts/MaterialIcons.ttf');
const sourceMap = JSON.parse(readFileSync(join(vendorDir, 'glyphmaps/MaterialIcons.json'), 'utf8'));

function fail(message) {
  console.error(message);
  process.exit(1);
}

const names = new Set([...Object.keys(JSON.parse(readFileSync(mapFile, 'utf8'))), ...process.argv.slice(2)]);
const unknown = [...names].filter((name) => !Object.hasOwn(sourceMap, name));
if (unknown.length > 0) fail(`Not in the MaterialIcons glyph map: ${unknown.join(', ')}`);

// Codepoints always come from the package, so a hand-edited number cannot point at another glyph.
const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, sourceMap[name]]));
const unicodes = Object.values(glyphMap).map((codepoint) => codepoint.toString(16));

const subset = spawnSync(
  'pyftsubset',
  [sourceFont, `--unicodes=${unicodes.join(',')}`, '--name-IDs=*', `--output-file=${fontFile}`],
  { stdio: 'inherit' },
);
if (subset.error)
  fail(`pyftsubset did not start (${subset.error.message}); on Debian: apt-get install fonttools`);
if (subset.status !== 0) fail(`pyftsubset failed (exit ${subset.status ?? subset.signal})`);

writeFileSync(mapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
const size = readFileSync(fontFile).length;
console.log(
  `${relative(repoRoot, fontFile)}: ${names.size} glyphs, ${size} bytes; map in ${relative(repoRoot, mapFile)}`,
);
