// The phone HTML renderer imports a few ramda functions by name from the package's
// index, which requires every one of ramda's functions (about 150 KB of the Android
// bundle). Each function has a module of its own, so a named import becomes an import
// of that module alone. Imports of the whole namespace are left as they are.
module.exports = function ramdaPerFunction({ types: t }) {
  return {
    name: 'ramda-per-function',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'ramda' || node.importKind === 'type') return;
        const named = node.specifiers.every((specifier) => t.isImportSpecifier(specifier));
        if (!named || node.specifiers.length === 0) return;
        path.replaceWithMultiple(
          node.specifiers.map((specifier) => {
            const imported = t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value;
            return t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
              t.stringLiteral(`ramda/src/${imported}`),
            );
          }),
        );
      },
    },
  };
};
