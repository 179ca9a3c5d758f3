/*
 * Runs the Babel plugin over short snippets and over the names real sources import, then checks
 * that each rewritten path leads to the same thing the package's index gives. `transformed`
 * produces the rewritten code and `importedModules` reads the paths back out of it, while
 * `sourceFiles` and `namesImported` collect the names in use. Where a part can be loaded under
 * Jest it is compared by identity with the index; otherwise its file is parsed and its exports are
 * listed. The last two tests leave the plugin aside and compare a narrow module of a package with
 * the whole package.
 */
import { type PluginItem, type TransformCaller, transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The Babel plugin the app's Babel config gives every bundle. */
const perModuleImports = jest.requireActual<PluginItem>(
  join(__dirname, '..', 'bundling', 'perModuleImports.js'),
);

/** The module every `from '<module>'` of `code` names, in order. */
function importedModules(code: string): string[] {
  // Only the `from '…'` form matches, so a bare side-effect import is not listed. Repeated modules
  // stay repeated, which lets the tests compare exact lists.
  return [...code.matchAll(/from ['"]([^'"]+)['"]/g)].map((match) => match[1] ?? '');
}

/**
 * Config files are switched off so that the plugin alone shapes the output. TypeScript and JSX are
 * only parsed, not transformed, so type imports survive and show up in the expected lists.
 */
function transformed(
  code: string,
  platform: 'android' | 'web' = 'android',
  indexes?: Record<string, string>,
): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: join(__dirname, 'module.tsx'),
    // Metro tells plugins the platform it bundles for beside its name.
    caller: Object.assign<TransformCaller, { platform: string }>({ name: 'metro' }, { platform }),
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [[perModuleImports, { indexes }]],
  });
  // Babel may return null; the empty string then yields an empty module list, not a crash.
  return result?.code ?? '';
}

/** Every source file under `dir`, at any depth. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders named `__tests__` are skipped at every depth, but test files that sit beside the
    // sources are read like the rest.
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.[jt]sx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The names `files` import by name (and `default`) from `module`. */
function namesImported(files: readonly string[], module: string): string[] {
  // Group 1 is the default import's local name and group 2 the text between the braces, which may
  // span lines. A namespace import (`* as R`) does not match.
  const declaration = new RegExp(`import ([\\w$]+)?,? *(?:\\{([^}]+)\\})? *from ['"]${module}['"]`, 'g');
  // Takes the imported name, not the local one: `Svg, { Rect, Text as SvgText, type RectProps }`
  // gives `default`, `Rect` and `Text`. The empty piece after a trailing comma is dropped.
  const names = files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(declaration)].flatMap((match) => [
      ...(match[1] === undefined ? [] : ['default']),
      ...(match[2] ?? '')
        .split(',')
        .map((name) => name.trim().split(/\s+as\s+/)[0] ?? '')
        .filter((name) => name !== '' && !name.startsWith('type ')),
    ]),
  );
  return [...new Set(names)];
}

/** The folder of an installed package, found from its entry module (some export no `package.json`). */
function packageDir(name: string): string {
  let dir = dirname(require.resolve(name));
  // Climbs from the entry file to the package root. The resolved path must lie under
  // `node_modules/<name>`, because nothing else ends the loop; `join` gives a scoped name the
  // platform's separators.
  while (!dir.endsWith(join('node_modules', name))) dir = dirname(dir);
  return dir;
}

/** The module a phone build takes for a package: its `react-native` entry, else its main one. */
function phoneEntry(name: string): string {
  const dir = packageDir(name);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
  // The `react-native` field may be absent or not a string; when no usable path results, the bare
  // name is returned and Jest resolves it.
  const entry = manifest['react-native'] ?? manifest.main;
  return typeof entry === 'string' ? join(dir, entry) : name;
}

/** The value names a module's own code exports. */
function exportedNames(file: string): string[] {
  // Parsing lists the exports without running the module, so files that need native code can be
  // checked too.
  const program = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  }).program;
  return program.body.flatMap((node) => {
    // Default exports and `export *` are other node types and add nothing; only names written out
    // in this file count.
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') return [];
    const declared = node.declaration;
    if (declared?.type === 'VariableDeclaration')
      return declared.declarations.flatMap((variable) =>
        variable.id.type === 'Identifier' ? [variable.id.name] : [],
      );
    // An enum counts as a value because it exists at run time.
    if (
      declared?.type === 'FunctionDeclaration' ||
      declared?.type === 'ClassDeclaration' ||
      declared?.type === 'TSEnumDeclaration'
    )
      return declared.id === null || declared.id === undefined ? [] : [declared.id.name];
    // The name after `as` is the one that counts: `export { a as b }` gives `b`. It may also be a
    // string literal, hence the two ways of reading it.
    return node.specifiers.flatMap((specifier) =>
      specifier.type === 'ExportSpecifier' && specifier.exportKind !== 'type'
        ? [specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value]
        : [],
    );
  });
}

/** What a default import of `module` gives, as Babel's interop reads a CommonJS module. */
function defaultImport(module: Record<string, unknown>): unknown {
  return module.__esModule === true ? module.default : module;
}

describe('the phone bundle', () => {
  describe('takes a named part of a package from the module that holds it', () => {
    // Each row pairs a source with the modules expected in output order. A name with no module of
    // its own stays on the index while its neighbours move, as `SvgXml` does beside `Path`.
    it.each([
      ["import { omit, pick } from 'ramda';", ['ramda/src/omit', 'ramda/src/pick']],
      ["import * as R from 'ramda';", ['ramda']],
      ["import { pick } from 'ramda/src/pick';", ['ramda/src/pick']],
      ["import { notAFunction } from 'ramda';", ['ramda']],
      [
        "import Svg, { Rect, Text as SvgText } from 'react-native-svg';",
        [
          'react-native-svg/src/elements/Svg',
          'react-native-svg/src/elements/Rect',
          'react-native-svg/src/elements/Text',
        ],
      ],
      [
        "import { SvgXml, Path } from 'react-native-svg';",
        ['react-native-svg', 'react-native-svg/src/elements/Path'],
      ],
      [
        "import { type RectProps, Rect } from 'react-native-svg';",
        ['react-native-svg', 'react-native-svg/src/elements/Rect'],
      ],
      ["import type { RectProps } from 'react-native-svg';", ['react-native-svg']],
      [
        "import { useQuery, type QueryKey } from '@tanstack/react-query';",
        ['@tanstack/react-query', '@tanstack/react-query/build/modern/useQuery.js'],
      ],
      [
        "import { QueryClient } from '@tanstack/react-query';",
        ['@tanstack/query-core/build/modern/queryClient.js'],
      ],
      [
        "import { File, Paths } from 'expo-file-system';",
        ['expo-file-system/src/File', 'expo-file-system/src/Paths'],
      ],
      ["import { useMemo } from 'react';", ['react']],
    ])('%s', (source, modules) => {
      expect(importedModules(transformed(source))).toEqual(modules);
    });

    it('keeps the local names', () => {
      // Anchored at both ends, so the output must be this one default import and nothing more.
      expect(transformed("import { pick as choose } from 'ramda';")).toMatch(
        /^import choose from ["']ramda\/src\/pick["'];$/,
      );
    });

    it('keeps an import on an index that does more than export', () => {
      // expo-image's index starts its observing integration when it loads.
      const source = "import { Image } from 'expo-image';\nimport { File } from 'expo-file-system';";
      // The map names only expo-image, yet the import from expo-file-system must still be split.
      expect(importedModules(transformed(source, 'android', { 'expo-image': 'src/index.ts' }))).toEqual([
        'expo-image',
        'expo-file-system/src/File',
      ]);
    });

    it('leaves web builds as they are', () => {
      const source = "import Svg, { Rect } from 'react-native-svg';\nimport { pick } from 'ramda';";
      expect(importedModules(transformed(source, 'web'))).toEqual(['react-native-svg', 'ramda']);
    });

    it.each([
      [
        'ramda',
        ['@native-html/render', '@native-html/transient-render-engine', '@native-html/css-processor'],
      ],
      ['react-native-svg', ['react-native-qrcode-svg', 'app']],
    ])(
      'takes from each part’s own module what the index gives for every part of %s the bundle names',
      (module, users) => {
        // `app` stands for this folder's own tree; any other user is an installed package whose
        // `src` is read.
        const sources = users.flatMap((user) =>
          sourceFiles(user === 'app' ? __dirname : join(packageDir(user), 'src')),
        );
        const index: Record<string, unknown> = jest.requireActual(phoneEntry(module));
        const parts = namesImported(sources, module).flatMap((name) => {
          // Renaming to `part` keeps the snippet valid even for the name `default`. A name still
          // served by the index itself was not split and is left out.
          const part = importedModules(transformed(`import { ${name} as part } from '${module}';`))[0];
          return part === undefined || part === module ? [] : [{ name, part }];
        });
        // Without this, an empty list would let the loop below pass with nothing checked.
        expect(parts.length).toBeGreaterThan(0);
        for (const { name, part } of parts) {
          const alone = defaultImport(jest.requireActual<Record<string, unknown>>(part));
          // Carrying the name in the pair shows which part failed. `expect.anything()` rejects
          // null and undefined, which the identity check would accept if both sides lacked the
          // name.
          expect([name, alone]).toEqual([name, expect.anything()]);
          expect(alone).toBe(index[name]);
        }
      },
    );
  });

  it.each(['@tanstack/react-query', 'expo-file-system'])(
    'finds every part of %s the app names in the module it takes that part from',
    (module) => {
      const parts = namesImported(sourceFiles(__dirname), module).flatMap((name) => {
        // Captures the name the rewritten import asks for as well as its module, since the module
        // may export the part under another name.
        const part = /import \{ (?:(\w+) as )?part \} from "([^"]+)"/.exec(
          transformed(`import { ${name} as part } from '${module}';`),
        );
        return part?.[2] === undefined || part[2] === module
          ? []
          : [{ name, part: part[2], defined: part[1] ?? 'part' }];
      });
      expect(parts.length).toBeGreaterThan(0);
      for (const { name, part, defined } of parts) {
        const packageName = module.startsWith('@')
          ? part.split('/').slice(0, 2).join('/')
          : (part.split('/')[0] ?? '');
        // Some paths carry their extension and others, such as `expo-file-system/src/File`, do
        // not. The `isFile` test passes over a folder of the same name.
        const file = ['', '.ts', '.tsx']
          .map((suffix) => join(packageDir(packageName), part.slice(packageName.length + 1) + suffix))
          .find((path) => existsSync(path) && statSync(path).isFile());
        // A file that was not found gives an empty list, so the check fails and shows the part's
        // name.
        expect([name, file === undefined ? [] : exportedNames(file)]).toEqual([
          name,
          expect.arrayContaining([defined === 'part' ? name : defined]),
        ]);
      }
    },
  );

  it('finds in the qrcode core module all the QR code library asks of the qrcode package', () => {
    const genMatrix = readFileSync(
      join(packageDir('react-native-qrcode-svg'), 'src', 'genMatrix.js'),
      'utf8',
    );
    const asked = [...genMatrix.matchAll(/QRCode\.(\w+)/g)].map((match) => match[1] ?? '');
    // Proves that the pattern found real uses before the loop relies on them.
    expect(asked).toContain('create');
    const core = jest.requireActual<Record<string, unknown>>('qrcode/lib/core/qrcode');
    const whole = jest.requireActual<Record<string, unknown>>('qrcode');
    for (const name of asked) {
      expect([name, core[name]]).toEqual([name, expect.any(Function)]);
      expect(core[name]).toBe(whole[name]);
    }
  });

  it('finds in the escape module of dom-serializer’s own entities every function it imports', () => {
    const serializerDir = join(dirname(require.resolve('dom-serializer')), '..');
    const source = readFileSync(join(serializerDir, 'lib', 'esm', 'index.js'), 'utf8');
    // If the import is not found `imported` is undefined, and the next expectation fails before
    // the loop could skip everything.
    const imported = /import \{([^}]+)\} from "entities"/
      .exec(source)?.[1]
      ?.split(',')
      .map((name) => name.trim());
    expect(imported).toEqual(expect.arrayContaining(['escapeText']));
    // Resolving from the serializer's folder finds the copy of `entities` it would load itself,
    // which may differ from the app's.
    const escape: Record<string, unknown> = jest.requireActual(
      require.resolve('entities/lib/escape.js', { paths: [serializerDir] }),
    );
    const whole: Record<string, unknown> = jest.requireActual(
      require.resolve('entities', { paths: [serializerDir] }),
    );
    for (const name of imported ?? []) {
      expect([name, escape[name]]).toEqual([name, whole[name]]);
      // Rules out a name missing from both modules, which the comparison above would count as
      // equal.
      expect(escape[name]).toBeInstanceOf(Function);
    }
  });
});
