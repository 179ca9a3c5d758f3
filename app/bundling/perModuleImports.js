// Some packages' index modules require every part of the package, so that a phone
// bundle, which keeps every module it reaches, carries all of them for the few it
// uses: ramda (under the phone HTML renderer) about 150 KB, the SVG library's index
// its XML and CSS drawing, filters and every element, the query library's and the
// file system's their hydration, suspense, streaming and upload parts. Where the part a
// named import asks for has a module of its own, the import takes that module alone.
// Anything else (a namespace import, a name with no module of its own, or one the index
// defines itself) stays on the index, and so does every import from an index that does
// anything but import and export. Ramda, the query library and the file system declare
// themselves free of side effects; the SVG library's index modules only import and
// export, and what they alone bring defines exports or names native views never drawn.
// Web builds are left as they are: their tree shaking already drops unused exports.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

/** The folder of `name` as Node finds it from `fromFile`. */
function packageDir(name, fromFile) {
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

const sourceSuffixes = ['', '.ts', '.tsx', '.js'];

/** The file a relative specifier of `fromFile` names. */
function relativeFile(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  return sourceSuffixes
    .map((suffix) => base + suffix)
    .find((file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile());
}

/** The index module a phone build takes for each package whose parts are found through it. */
const phoneIndexes = {
  '@tanstack/react-query': 'build/modern/index.js',
  '@tanstack/query-core': 'build/modern/index.js',
  'expo-file-system': 'src/index.ts',
};

/** The file `specifier` names from `fromFile`: a relative one, or a listed package's index. */
function moduleFile(fromFile, specifier, indexes) {
  if (specifier.startsWith('.')) return relativeFile(fromFile, specifier);
  if (!Object.hasOwn(indexes, specifier)) return undefined;
  const dir = packageDir(specifier, fromFile);
  return dir === undefined ? undefined : path.join(dir, indexes[specifier]);
}

/** Whether a module's statement only imports named bindings or exports. */
function onlyImportsOrExports(node) {
  if (node.type === 'ImportDeclaration') return node.importKind === 'type' || node.specifiers.length > 0;
  if (node.type === 'ExportAllDeclaration') return true;
  if (node.type !== 'ExportNamedDeclaration') return false;
  return (
    node.declaration === null ||
    node.declaration === undefined ||
    node.declaration.type.startsWith('TS') ||
    node.declaration.type === 'FunctionDeclaration' ||
    node.declaration.type === 'ClassDeclaration'
  );
}

/** Each value name a module exports, and where it is defined: a module of its own, or here. */
const definitionsBy = new WeakMap();
function exportsOf(file, indexes) {
  if (!definitionsBy.has(indexes)) definitionsBy.set(indexes, new Map());
  const definitions = definitionsBy.get(indexes);
  if (definitions.has(file)) return definitions.get(file);
  const found = new Map();
  definitions.set(file, found);
  const program = parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: file.endsWith('.js') ? [] : ['typescript', 'jsx'],
  }).program;
  // A module that does anything but import and export keeps every name it exports, so
  // that an import of any of them still runs it.
  if (!program.body.every(onlyImportsOrExports)) return found;
  const imported = new Map();
  const whereDefined = (source, name) => {
    const target = moduleFile(file, source, indexes);
    return target === undefined ? { file } : (exportsOf(target, indexes).get(name) ?? { file: target, name });
  };
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type')
      for (const specifier of node.specifiers)
        if (specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type')
          imported.set(specifier.local.name, whereDefined(node.source.value, specifier.imported.name));
  }
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type' && !node.exported) {
      const target = moduleFile(file, node.source.value, indexes);
      if (target !== undefined)
        for (const [name, place] of exportsOf(target, indexes)) found.set(name, place);
    }
    if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
    if (node.declaration) continue;
    for (const specifier of node.specifiers) {
      if (specifier.type !== 'ExportSpecifier' || specifier.exportKind === 'type') continue;
      const place = node.source
        ? whereDefined(node.source.value, specifier.local.name)
        : (imported.get(specifier.local.name) ?? { file });
      found.set(specifier.exported.name, place);
    }
  }
  for (const [name, place] of found) if (place.file === file) found.delete(name);
  return found;
}

/** For each package: the module a named part lives in alone, from the importing file, or undefined. */
const partModulesFor = (indexes) => ({
  ramda: (name, fromFile) => {
    const dir = packageDir('ramda', fromFile);
    return dir !== undefined && fs.existsSync(path.join(dir, 'src', `${name}.js`))
      ? { module: `ramda/src/${name}`, name: 'default' }
      : undefined;
  },
  'react-native-svg': (name, fromFile) => {
    const dir = packageDir('react-native-svg', fromFile);
    const element = name === 'default' ? 'Svg' : name;
    return dir !== undefined && fs.existsSync(path.join(dir, 'src', 'elements', `${element}.tsx`))
      ? { module: `react-native-svg/src/elements/${element}`, name: 'default' }
      : undefined;
  },
  ...Object.fromEntries(Object.keys(indexes).map((pkg) => [pkg, definingModule(pkg, indexes)])),
});

/** The module that defines what `pkg`'s index exports. */
function definingModule(pkg, indexes) {
  return (name, fromFile) => {
    const index = moduleFile(fromFile, pkg, indexes);
    const place = index === undefined ? undefined : exportsOf(index, indexes).get(name);
    if (place === undefined) return undefined;
    const packageOfPlace = place.file.slice(0, place.file.lastIndexOf(`${path.sep}node_modules${path.sep}`));
    const inside = path.relative(path.join(packageOfPlace, 'node_modules'), place.file);
    return {
      module: inside
        .split(path.sep)
        .join('/')
        .replace(/\.(ts|tsx)$/, ''),
      name: place.name,
    };
  };
}

/** `options.indexes` adds packages to find parts through (the tests' own). */
function perModuleImports(api, options) {
  const t = api.types;
  const indexes = options.indexes === undefined ? phoneIndexes : { ...phoneIndexes, ...options.indexes };
  const partModules = partModulesFor(indexes);
  const platform = api.caller((caller) => caller?.platform);
  if (platform === 'web') return { name: 'per-module-imports', visitor: {} };
  const importedName = (specifier) => {
    if (t.isImportDefaultSpecifier(specifier)) return 'default';
    if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') return undefined;
    return t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
  };
  const importOf = (local, part) =>
    t.importDeclaration(
      [
        part.name === 'default'
          ? t.importDefaultSpecifier(t.identifier(local))
          : t.importSpecifier(t.identifier(local), t.identifier(part.name)),
      ],
      t.stringLiteral(part.module),
    );
  return {
    name: 'per-module-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        const partOf = Object.hasOwn(partModules, node.source.value)
          ? partModules[node.source.value]
          : undefined;
        if (partOf === undefined || node.importKind === 'type' || state.filename === undefined) return;
        if (node.specifiers.some((specifier) => t.isImportNamespaceSpecifier(specifier))) return;
        const alone = [];
        const rest = [];
        const types = [];
        for (const specifier of node.specifiers) {
          if (t.isImportSpecifier(specifier) && specifier.importKind === 'type') {
            types.push(t.importSpecifier(specifier.local, specifier.imported));
            continue;
          }
          const name = importedName(specifier);
          const part = name === undefined ? undefined : partOf(name, state.filename);
          if (part === undefined) rest.push(specifier);
          else alone.push(importOf(specifier.local.name, part));
        }
        if (alone.length === 0) return;
        const source = () => t.stringLiteral(node.source.value);
        const typeImport = Object.assign(t.importDeclaration(types, source()), { importKind: 'type' });
        declaration.replaceWithMultiple([
          ...(types.length > 0 ? [typeImport] : []),
          ...(rest.length > 0 ? [t.importDeclaration(rest, source())] : []),
          ...alone,
        ]);
      },
    },
  };
}

// The packages whose modules it names by a path inside them that their `exports` do not list.
perModuleImports.unlistedPathPackages = Object.keys(phoneIndexes);
module.exports = perModuleImports;
