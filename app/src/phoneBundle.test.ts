import { type PluginItem, transformSync } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The Babel plugin the app's Babel config gives every bundle. */
const ramdaPerFunction = jest.requireActual<PluginItem>(
  join(__dirname, '..', 'bundling', 'ramdaPerFunction.js'),
);

/** The module every `from '<from>'` specifier of `code` names, in order. */
function importedModules(code: string): string[] {
  return [...code.matchAll(/from ['"]([^'"]+)['"]/g)].map((match) => match[1] ?? '');
}

function withRamdaPerFunction(code: string): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'module.ts',
    plugins: [ramdaPerFunction],
  });
  return result?.code ?? '';
}

/** Every source file under `dir`, at any depth. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('the phone bundle', () => {
  describe('takes each ramda function from its own module', () => {
    it.each([
      ["import { omit, pick } from 'ramda';", ['ramda/src/omit', 'ramda/src/pick']],
      ["import { pick as choose } from 'ramda';", ['ramda/src/pick']],
      ["import * as R from 'ramda';", ['ramda']],
      ["import R, { pick } from 'ramda';", ['ramda']],
      ["import { pick } from 'ramda/src/pick';", ['ramda/src/pick']],
      ["import { useMemo } from 'react';", ['react']],
    ])('%s', (source, modules) => {
      expect(importedModules(withRamdaPerFunction(source))).toEqual(modules);
    });

    it('keeps the local names of the renamed imports', () => {
      expect(withRamdaPerFunction("import { pick as choose } from 'ramda';")).toMatch(
        /^import choose from ["']ramda\/src\/pick["'];$/,
      );
    });

    it('finds, in ramda’s own module, the function the HTML renderer names from its index', () => {
      const renderers = [
        '@native-html/render',
        '@native-html/transient-render-engine',
        '@native-html/css-processor',
      ];
      const names = renderers
        .flatMap((name) => sourceFiles(join(dirname(require.resolve(`${name}/package.json`)), 'src')))
        .flatMap((file) =>
          [...readFileSync(file, 'utf8').matchAll(/import \{([^}]+)\} from 'ramda'/g)].flatMap((match) =>
            (match[1] ?? '').split(',').map((name) => name.trim().split(/\s+as\s+/)[0] ?? ''),
          ),
        );
      expect(names.length).toBeGreaterThan(0);
      const ramda: Record<string, unknown> = jest.requireActual('ramda');
      for (const name of new Set(names)) {
        expect([name, jest.requireActual(`ramda/src/${name}`)]).toEqual([name, ramda[name]]);
        expect(ramda[name]).toBeInstanceOf(Function);
      }
    });
  });

  it('finds in the escape module of dom-serializer’s own entities every function it imports', () => {
    const serializerDir = join(dirname(require.resolve('dom-serializer')), '..');
    const source = readFileSync(join(serializerDir, 'lib', 'esm', 'index.js'), 'utf8');
    const imported = /import \{([^}]+)\} from "entities"/
      .exec(source)?.[1]
      ?.split(',')
      .map((name) => name.trim());
    expect(imported).toEqual(expect.arrayContaining(['escapeText']));
    const escape: Record<string, unknown> = jest.requireActual(
      require.resolve('entities/lib/escape.js', { paths: [serializerDir] }),
    );
    const whole: Record<string, unknown> = jest.requireActual(
      require.resolve('entities', { paths: [serializerDir] }),
    );
    for (const name of imported ?? []) {
      expect([name, escape[name]]).toEqual([name, whole[name]]);
      expect(escape[name]).toBeInstanceOf(Function);
    }
  });
});
