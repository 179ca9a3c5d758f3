// Some packages' index modules require every part of the package, so that a phone
// bundle, which keeps every module it reaches, carries all of them for the few it
// uses: ramda (under the phone HTML renderer) about 150 KB, the SVG library's index
// its XML and CSS drawing, filters and every element. Where the part a named import
// asks for has a module of its own, the import takes that module alone. Anything else
// (a namespace import, a name with no module of its own) stays on the index.
// Web builds are left as they are: their tree shaking already drops unused exports.
const fs = require('node:fs');
const path = require('node:path');

const ramdaDir = path.dirname(require.resolve('ramda'));
const svgDir = path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'src');

/** For each package: the module a named part lives in alone, or undefined. */
const partModules = {
  ramda: (name) => (fs.existsSync(path.join(ramdaDir, `${name}.js`)) ? `ramda/src/${name}` : undefined),
  'react-native-svg': (name) => {
    const element = name === 'default' ? 'Svg' : name;
    return fs.existsSync(path.join(svgDir, 'elements', `${element}.tsx`))
      ? `react-native-svg/src/elements/${element}`
      : undefined;
  },
};

module.exports = function perModuleImports(api) {
  const t = api.types;
  const platform = api.caller((caller) => caller?.platform);
  if (platform === 'web') return { name: 'per-module-imports', visitor: {} };
  const importedName = (specifier) => {
    if (t.isImportDefaultSpecifier(specifier)) return 'default';
    if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') return undefined;
    return t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
  };
  return {
    name: 'per-module-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        const moduleOf = Object.hasOwn(partModules, node.source.value)
          ? partModules[node.source.value]
          : undefined;
        if (moduleOf === undefined || node.importKind === 'type') return;
        if (node.specifiers.some((specifier) => t.isImportNamespaceSpecifier(specifier))) return;
        const alone = [];
        const rest = [];
        for (const specifier of node.specifiers) {
          const name = importedName(specifier);
          const module = name === undefined ? undefined : moduleOf(name);
          if (module === undefined) rest.push(specifier);
          else
            alone.push(
              t.importDeclaration(
                [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
                t.stringLiteral(module),
              ),
            );
        }
        if (alone.length === 0) return;
        path.replaceWithMultiple(
          rest.length === 0
            ? alone
            : [t.importDeclaration(rest, t.stringLiteral(node.source.value)), ...alone],
        );
      },
    },
  };
};
