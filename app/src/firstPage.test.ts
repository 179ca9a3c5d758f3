import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

import { translationTable } from './core/translationTable';
import { signInTexts } from './core/translations/signIn';

const srcDir = __dirname;
/** The one lazy boundary the first page must not cross. */
const signedInEntry = join(srcDir, 'screens', 'signedIn.ts');
const suffixes = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts'];

const webSuffixes = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts'];

/** Every file a relative or `@/` specifier may mean, on either platform, or the one the web build takes. */
function resolve(from: string, specifier: string, platform: 'both' | 'web' = 'both'): string[] {
  const base = specifier.startsWith('@/') ? join(srcDir, specifier.slice(2)) : join(dirname(from), specifier);
  const candidates = [base, ...suffixes.map((suffix) => base + suffix)].filter(
    (path) => /\.tsx?$/.test(path) && existsSync(path),
  );
  if (platform === 'both') return candidates;
  const web = webSuffixes.map((suffix) => base + suffix).find((path) => existsSync(path));
  return web === undefined ? candidates.slice(0, 1) : [web];
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  // An import without a clause, such as './core/installUrl' in main.ts, exists for its side
  // effects, so it counts as running code.
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  // One value among the names is enough to load the module. The length check matters because
  // every() is true for an empty list, which would make empty braces look type-only.
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

interface CodeGraph {
  files: Set<string>;
  literals: Set<string>;
  /** Packages imported statically: those load with the code itself. */
  packages: Set<string>;
  /** What it imports on demand: app files and packages, each the start of a chunk of its own. */
  lazy: Set<string>;
}

/** Every file and package `entry` pulls in statically, stopping at the given boundaries. */
function staticGraph(
  entry: string,
  boundaries: ReadonlySet<string>,
  followLazy: boolean,
  platform: 'both' | 'web' = 'both',
): CodeGraph {
  const graph: CodeGraph = { files: new Set(), literals: new Set(), packages: new Set(), lazy: new Set() };
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (graph.files.has(file)) continue;
    graph.files.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const follow = (specifier: string, statically = true) => {
      if (!specifier.startsWith('.') && !specifier.startsWith('@/')) {
        if (statically) graph.packages.add(specifier);
        else graph.lazy.add(specifier);
        return;
      }
      for (const target of resolve(file, specifier, platform)) {
        if (!statically) graph.lazy.add(target);
        if (!boundaries.has(target) && (statically || followLazy)) pending.push(target);
      }
    };
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        if (!isTypeOnlyImport(node)) follow(node.moduleSpecifier.text);
        return;
      }
      if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        if (!node.isTypeOnly) follow(node.moduleSpecifier.text);
        return;
      }
      if (ts.isImportTypeNode(node)) return;
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [argument] = node.arguments;
        if (argument !== undefined && ts.isStringLiteral(argument)) follow(argument.text, false);
        return;
      }
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) graph.literals.add(node.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return graph;
}

/** The signed-in pages' texts, one module per language and one of their keys, fetched with the signed-in chunk. */
const signedInTexts = ['signedInSimplified', 'signedInTraditional', 'signedInEnglish', 'signedInKeys'].map(
  (name) => join(srcDir, 'core', 'translations', 'languages', `${name}.ts`),
);

/** The code the first page runs: static imports and lazy imports, except the signed-in chunk. */
function firstPageGraph(entry: string): CodeGraph {
  return staticGraph(entry, new Set([signedInEntry, ...signedInTexts]), true);
}

const packagesRoot = join(srcDir, '..', '..', 'node_modules');

/** A package's name from an import specifier (`expo-image/build/x` is `expo-image`). */
function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

/** A package with every package it needs, by their manifests. */
function packageClosure(specifier: string, into: Set<string>): void {
  const name = packageName(specifier);
  if (into.has(name)) return;
  into.add(name);
  const manifest = join(packagesRoot, name, 'package.json');
  if (!existsSync(manifest)) return;
  const {
    dependencies = {},
    peerDependencies = {},
    peerDependenciesMeta = {},
  } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    dependencies?: Record<string, string>;
    peerDependencies?: Record<string, string>;
    peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  };
  const peers = Object.keys(peerDependencies).filter((peer) => peerDependenciesMeta[peer]?.optional !== true);
  for (const needed of [...Object.keys(dependencies), ...peers]) packageClosure(needed, into);
}

interface Chunk {
  packages: Set<string>;
  /** The chunks whose code imports this one on demand ('main' for the entry). */
  importers: Set<string>;
}

/** Every chunk loaded on demand, by where it starts, with the packages it holds. */
function lazyChunks(main: CodeGraph): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>();
  const pending: [string, string][] = [...main.lazy].map((start) => [start, 'main']);
  while (pending.length > 0) {
    const [start, importer] = pending.pop() as [string, string];
    const known = chunks.get(start);
    if (known !== undefined) {
      known.importers.add(importer);
      continue;
    }
    const chunk: Chunk = { packages: new Set(), importers: new Set([importer]) };
    chunks.set(start, chunk);
    if (start.startsWith('/')) {
      const graph = staticGraph(start, new Set(), false, 'web');
      for (const name of graph.packages) packageClosure(name, chunk.packages);
      for (const next of graph.lazy) pending.push([next, start]);
    } else {
      packageClosure(start, chunk.packages);
    }
  }
  return chunks;
}

/**
 * The packages the web build loads with the first page, by the bundler's
 * rules (`patches/@expo+metro-config+*.patch`): the entry's own; a chunk loaded
 * on demand leaves out what every chunk importing it holds (they are loaded
 * before it); what two chunks of one importer share goes to that importer; and
 * what two other chunks loaded on demand both hold goes to the shared chunk
 * that loads with the entry.
 */
function firstPagePackages(entry: string): Set<string> {
  const main = staticGraph(entry, new Set(), false, 'web');
  const onFirstPage = new Set<string>();
  for (const name of main.packages) packageClosure(name, onFirstPage);
  const chunks = lazyChunks(main);
  const loadedWith = (start: string, visiting: Set<string>): Set<string> => {
    if (start === 'main') return onFirstPage;
    const chunk = chunks.get(start) as Chunk;
    return new Set([...chunk.packages, ...loadedBefore(chunk, new Set([...visiting, start]))]);
  };
  const loadedBefore = (chunk: Chunk, visiting: Set<string>): Set<string> => {
    const importers = [...chunk.importers].filter((importer) => !visiting.has(importer));
    if (importers.length < chunk.importers.size) return new Set();
    const sets = importers.map((importer) => loadedWith(importer, visiting));
    return new Set([...(sets[0] ?? [])].filter((name) => sets.every((set) => set.has(name))));
  };
  const own = new Map<string, Set<string>>();
  for (const [start, chunk] of chunks) {
    const before = loadedBefore(chunk, new Set([start]));
    own.set(start, new Set([...chunk.packages].filter((name) => !before.has(name))));
  }
  const childrenOf = new Map<string, string[]>();
  for (const [start, chunk] of chunks) {
    const [importer] = chunk.importers;
    if (chunk.importers.size !== 1 || importer === undefined || importer === 'main') continue;
    childrenOf.set(importer, [...(childrenOf.get(importer) ?? []), start]);
  }
  for (const [importer, children] of childrenOf) {
    const held = children.flatMap((child) => [...(own.get(child) ?? [])]);
    for (const name of held.filter((name, index) => held.indexOf(name) !== index)) {
      own.get(importer)?.add(name);
      for (const child of children) own.get(child)?.delete(name);
    }
  }
  const counted = new Map<string, number>();
  for (const packages of own.values()) {
    for (const name of packages) counted.set(name, (counted.get(name) ?? 0) + 1);
  }
  for (const [name, count] of counted) if (count > 1) onFirstPage.add(name);
  return onFirstPage;
}

/** Libraries only signed-in pages draw with. */
const heavy = [
  '@tanstack/react-query',
  '@native-html/render',
  'expo-image',
  '@noble/ed25519',
  'react-native-webview',
  'react-native-svg',
  'qrcode',
  'lean-qr',
];

/** What phones need to draw icons and keep preferences, and the browser does by itself. */
const phoneOnly = [
  '@expo/vector-icons',
  '@expo/vector-icons/createIconSet',
  'expo-font',
  'expo-asset',
  '@react-native-async-storage/async-storage',
];

describe('the first page (login and registration)', () => {
  const { files, literals, packages } = firstPageGraph(join(srcDir, 'main.ts'));
  const shown = [...files].map((file) => relative(srcDir, file));

  it('stops at the signed-in boundary', () => {
    expect(shown).toContain('screens/LoginScreen.tsx');
    expect(shown).toContain('screens/RegisterScreen.tsx');
    const signedInOnly = shown.filter(
      (file) =>
        file.startsWith('screens/home/') ||
        [
          'data/api.ts',
          'data/home.ts',
          'core/translationTable.ts',
          'screens/NewsListScreen.tsx',
          // The language sheet comes with the signed-in pages, and with it the bottom sheet.
          'widgets/languageSheet.tsx',
          'widgets/bottomSheet.tsx',
        ].includes(file),
    );
    expect(signedInOnly).toEqual([]);
    expect(heavy.filter((name) => packages.has(name))).toEqual([]);
  });

  it('leaves the phones’ icon font loader and store to the phones', () => {
    // The browser loads the icon font and keeps the preferences itself (`appIcon.web.tsx`, `preferences.web.ts`).
    const { packages: onTheWeb } = staticGraph(join(srcDir, 'main.ts'), new Set(), false, 'web');
    expect(onTheWeb).toContain('react-native');
    expect(phoneOnly.filter((name) => onTheWeb.has(name))).toEqual([]);
  });

  it('leaves the SVG library to the phones: the browser draws the income chart and the QR code itself', () => {
    const { packages: anywhereOnTheWeb } = staticGraph(join(srcDir, 'main.ts'), new Set(), true, 'web');
    const svgLibraries = ['react-native-svg', 'react-native-qrcode-svg'];
    expect(
      [...anywhereOnTheWeb].filter((specifier) => svgLibraries.includes(packageName(specifier))),
    ).toEqual([]);
  });

  it('carries the sign-in texts in simplified Chinese, and fetches any other language', () => {
    const carried = [...staticGraph(join(srcDir, 'main.ts'), new Set(), false, 'web').files]
      .map((file) => relative(srcDir, file))
      .filter((file) => file.startsWith('core/translations'));
    expect(carried).toEqual(['core/translations/languages/signInSimplified.ts']);
  });

  it('models the bundler the web build runs', () => {
    const serializer = readFileSync(
      require.resolve('@expo/metro-config/build/serializer/serializeChunks.js'),
      'utf8',
    );
    expect(serializer).toContain('removeDepsOfImporters(chunks, entryChunk, importers)');
    expect(serializer).toContain('hoistSharedDepsIntoImporter(importers)');
    // Tree shaking, which the bundler only runs on an optimised graph, keeps unused exports out.
    const settings = JSON.parse(
      readFileSync(join(srcDir, '..', '..', 'scripts', 'webBundleSettings.json'), 'utf8'),
    ) as Record<string, string>;
    expect(settings).toMatchObject({
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
  });

  it('shares no heavy library between two chunks loaded on demand', () => {
    // A package two chunks hold would load with the first page, in the bundler's shared chunk.
    const loaded = firstPagePackages(join(srcDir, 'main.ts'));
    expect(loaded).toContain('react-native');
    expect(heavy.filter((name) => loaded.has(name))).toEqual([]);
  });

  it('finds every text it can show in the sign-in texts it carries', () => {
    // Words that are also keys but are used here as route names, page addresses, an error code and a JSON field.
    const notTexts = new Set([
      'home',
      'news',
      'network',
      'rejectReason',
      'points',
      'pointsMall',
      'pointsLedger',
      'pointsRedemptions',
      'dailySignin',
    ]);
    const firstPageKeys = new Set(Object.keys(signInTexts));
    // A key is reported when it occurs as a whole literal, is absent from the sign-in texts and is
    // not excepted above.
    const missing = Object.keys(translationTable).filter(
      (key) => literals.has(key) && !firstPageKeys.has(key) && !notTexts.has(key),
    );
    expect(missing).toEqual([]);
  });
});
