import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

import { translationTable } from './core/translationTable';
import { signInTexts } from './core/translations/signIn';

const srcDir = __dirname;
/** The one lazy boundary the first page must not cross. */
const signedInEntry = join(srcDir, 'screens', 'signedIn.ts');
const suffixes = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts'];

/** Every file a relative or `@/` specifier may mean, on either platform. */
function resolve(from: string, specifier: string): string[] {
  const base = specifier.startsWith('@/') ? join(srcDir, specifier.slice(2)) : join(dirname(from), specifier);
  return [base, ...suffixes.map((suffix) => base + suffix)].filter(
    (path) => /\.tsx?$/.test(path) && existsSync(path),
  );
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The code the first page runs: static imports and lazy imports, except the signed-in chunk. */
function firstPageGraph(entry: string): { files: Set<string>; literals: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const literals = new Set<string>();
  /** Packages imported statically: those load with the first page itself. */
  const packages = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const follow = (specifier: string, statically = true) => {
      if (!specifier.startsWith('.') && !specifier.startsWith('@/')) {
        if (statically) packages.add(specifier);
        return;
      }
      for (const target of resolve(file, specifier)) if (target !== signedInEntry) pending.push(target);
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
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literals.add(node.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { files, literals, packages };
}

describe('the first page (login and registration)', () => {
  const { files, literals, packages } = firstPageGraph(join(srcDir, 'main.ts'));
  const shown = [...files].map((file) => relative(srcDir, file));

  it('stops at the signed-in boundary', () => {
    expect(shown).toContain('screens/LoginScreen.tsx');
    expect(shown).toContain('screens/RegisterScreen.tsx');
    const signedInOnly = shown.filter(
      (file) =>
        file.startsWith('screens/home/') ||
        ['data/api.ts', 'data/home.ts', 'core/translationTable.ts', 'screens/NewsListScreen.tsx'].includes(
          file,
        ),
    );
    expect(signedInOnly).toEqual([]);
    const heavy = [
      '@tanstack/react-query',
      '@native-html/render',
      'expo-image',
      '@noble/ed25519',
      'react-native-webview',
    ];
    expect(heavy.filter((name) => packages.has(name))).toEqual([]);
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
    const missing = Object.keys(translationTable).filter(
      (key) => literals.has(key) && !firstPageKeys.has(key) && !notTexts.has(key),
    );
    expect(missing).toEqual([]);
  });
});
