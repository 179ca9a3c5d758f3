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

mkdirSync(outputDir, { recursive: true });
for (const [part, keys] of Object.entries(parts)) {
  for (const language of languages) {
    const file = join(outputDir, `${part}${language[0].toUpperCase()}${language.slice(1)}.ts`);
    const name = (key) => (/^[A-Za-z_$][\w$]*$/.test(key) ? key : JSON.stringify(key));
    const entries = keys.map((key) => `  ${name(key)}: ${JSON.stringify(translationTable[key][language])},`);
    const source = [
      '// Written by scripts/splitTranslations.mjs from the tables in core/translations/: change those, then run it.',
      "import type { LanguageTexts } from '@/core/translations/types';",
      '',
      'export const texts: LanguageTexts = {',
      ...entries,
      '};',
      '',
    ].join('\n');
    const options = await prettier.resolveConfig(file);
    writeFileSync(file, await prettier.format(source, { ...options, filepath: file }));
  }
}
console.log(`wrote ${Object.keys(parts).length * languages.length} files to ${outputDir}`);
