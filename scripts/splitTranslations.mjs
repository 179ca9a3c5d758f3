#!/usr/bin/env node
// Writes each language's texts of the translation table into modules of their own
// (app/src/core/translations/languages/), so that the app fetches a language only
// when it is shown. The tables in app/src/core/translations/ stay the one place a
// text is written; run this again after changing them (app/src/core/translations/
// languages.test.ts fails until it is).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as prettier from 'prettier';
import { tsImport } from 'tsx/esm/api';

import { repoRoot } from './dependencies.mjs';

const translationsDir = join(repoRoot, 'app', 'src', 'core', 'translations');
const outputDir = join(translationsDir, 'languages');
const languages = ['simplified', 'traditional', 'english'];

const load = (file) =>
  tsImport(pathToFileURL(join(repoRoot, 'app', 'src', 'core', file)).href, import.meta.url);
const { translationTable } = await load('translationTable.ts');
const { signInTexts } = await load(join('translations', 'signIn.ts'));

/** The first page's texts, and every other. */
const parts = {
  signIn: Object.keys(signInTexts),
  signedIn: Object.keys(translationTable).filter((key) => !(key in signInTexts)),
};

const header =
  '// Written by scripts/splitTranslations.mjs from the tables in core/translations/: change those, then run it.';
const name = (key) => (/^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key));

/** Formats and writes one module of the folder. */
async function write(fileName, lines) {
  const file = join(outputDir, fileName);
  const options = await prettier.resolveConfig(file);
  writeFileSync(
    file,
    await prettier.format([header, ...lines, ''].join('\n'), { ...options, filepath: file }),
  );
}

// The first page carries the sign-in texts in simplified Chinese by key; every other module
// holds one language's texts only, in the order of its part's keys, so that no key is sent
// once per language. The sign-in keys are those of the simplified texts the first page holds;
// the signed-in keys are a module of their own.
mkdirSync(outputDir, { recursive: true });
let written = 0;
for (const [part, keys] of Object.entries(parts)) {
  for (const language of languages) {
    const module = `${part}${language[0].toUpperCase()}${language.slice(1)}.ts`;
    const byKey = part === 'signIn' && language === 'simplified';
    await write(
      module,
      byKey
        ? [
            "import type { LanguageTexts } from '@/core/translations/types';",
            '',
            'export const texts: LanguageTexts = {',
            ...keys.map((key) => `  ${name(key)}: ${JSON.stringify(translationTable[key][language])},`),
            '};',
          ]
        : [
            `/** In the order of ${part === 'signIn' ? "signInSimplified's keys" : 'signedInKeys'}. */`,
            'export const texts: readonly string[] = [',
            ...keys.map((key) => `  ${JSON.stringify(translationTable[key][language])},`),
            '];',
          ],
    );
    written++;
  }
}
await write('signedInKeys.ts', [
  "/** The keys of the signed-in texts, in the order each language's module lists them. */",
  'export const keys: readonly string[] = [',
  ...parts.signedIn.map((key) => `  ${JSON.stringify(key)},`),
  '];',
]);
written++;
console.log(`wrote ${written} files to ${outputDir}`);
