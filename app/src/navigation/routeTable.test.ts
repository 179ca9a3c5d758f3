/*
 * Compares four descriptions of the app's routes: the navigator's JSX, the `RootStackParamList`
 * type, the linking table and the table in the design document. The navigator and the type are
 * read as syntax trees from their source text, so no screen is loaded or rendered; only the
 * linking table is imported as a value. The navigator's order leads: its screens are joined with
 * their addresses and source files into rows, which must equal the document's rows. Helpers throw
 * when the source has a shape they can't read, so an unreadable route fails the test instead of
 * dropping out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as ts from 'typescript';

import { webLinking } from './linking';

// The route table of docs/architecture.md is the map a newcomer reads; this keeps it the code's.

const appSource = join(__dirname, '..');
/**
 * Two levels above `app/src`, so `docs` is expected beside the `app` folder.
 */
const designDoc = join(appSource, '..', '..', 'docs', 'architecture.md');

/**
 * One row of the document's table, its fields in column order. The rows built from code have the
 * same shape, so the two lists compare directly.
 */
interface RouteRow {
  route: string;
  address: string;
  page: string;
  file: string;
  session: 'needed' | 'no';
}

/**
 * The fourth argument sets parent links, which `getText()` and `getChildren()` need when called
 * without a source file, as they are throughout these helpers.
 */
function parsed(file: string): ts.SourceFile {
  const text = readFileSync(join(appSource, file), 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/**
 * A node comes before its children and children keep source order, so filtering this list yields
 * the screens in the order they are written.
 */
function allNodes(node: ts.Node): ts.Node[] {
  return [node, ...node.getChildren().flatMap(allNodes)];
}

/** The navigator's screens in `KorvaApp.tsx`, in order: each route, its page and whether the page waits for a session. */
function navigatorScreens(): { route: string; page: string; session: RouteRow['session'] }[] {
  const nodes = allNodes(parsed('KorvaApp.tsx'));
  // `const SignedInHome = signedInPage(HomeShellScreen)`: the page behind the session wrapper.
  const behindSession = new Map<string, string>();
  // This pass must finish before the screens are read, since each one looks up its component name
  // in the map.
  for (const node of nodes) {
    if (!ts.isVariableDeclaration(node) || !ts.isIdentifier(node.name)) continue;
    const call = node.initializer;
    if (call === undefined || !ts.isCallExpression(call) || call.expression.getText() !== 'signedInPage')
      continue;
    const [page] = call.arguments;
    if (page !== undefined) behindSession.set(node.name.text, page.getText());
  }
  // Only self-closing elements are looked at, so a screen has to be written as `<Stack.Screen ...
  // />` to be counted.
  return nodes.filter(ts.isJsxSelfClosingElement).flatMap((element) => {
    if (element.tagName.getText() !== 'Stack.Screen') return [];
    const attribute = (name: string) =>
      element.attributes.properties.find(
        (property): property is ts.JsxAttribute =>
          ts.isJsxAttribute(property) && property.name.getText() === name,
      )?.initializer;
    const route = attribute('name');
    const component = attribute('component');
    // The name must be a quoted literal; an expression in braces can't be resolved from syntax
    // alone and throws.
    if (route === undefined || !ts.isStringLiteral(route))
      throw new Error(`a screen without a plain name: ${element.getText()}`);
    if (component === undefined || !ts.isJsxExpression(component) || component.expression === undefined) {
      throw new Error(`the screen ${route.text} names no component`);
    }
    const name = component.expression.getText();
    const page = behindSession.get(name);
    // `SignedInHome` is found in the map and gives page `HomeShellScreen` with session `needed`; a
    // component absent from the map is its own page and gives `no`.
    return [{ route: route.text, page: page ?? name, session: page === undefined ? 'no' : 'needed' }];
  });
}

/** The names of `RootStackParamList` in `navigation/types.ts`. */
function typedRoutes(): string[] {
  const list = allNodes(parsed('navigation/types.ts')).find(
    (node): node is ts.TypeAliasDeclaration =>
      ts.isTypeAliasDeclaration(node) && node.name.text === 'RootStackParamList',
  );
  if (list === undefined || !ts.isTypeLiteralNode(list.type))
    throw new Error('RootStackParamList is not a type literal');
  return list.type.members.map((member) => {
    // Routes such as `'/login'` are string literals and routes such as `home` are identifiers;
    // both give their bare name through `text`.
    if (member.name === undefined || !(ts.isStringLiteral(member.name) || ts.isIdentifier(member.name))) {
      throw new Error(`a route of RootStackParamList without a plain name: ${member.getText()}`);
    }
    return member.name.text;
  });
}

/** Every .tsx file under `screens/` but the lazy wrappers, relative to `app/src`. */
function pageFiles(folder = join(appSource, 'screens')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return pageFiles(path);
    if (!entry.name.endsWith('.tsx') || entry.name.endsWith('.test.tsx') || entry.name === 'lazyPages.tsx')
      return [];
    return [relative(appSource, path)];
  });
}

/** The one file that writes the page component `page`. */
function fileOf(page: string, files: readonly string[]): string {
  // With the `m` flag `^` matches at each line start, so the export must begin its line. The
  // closing `\b` keeps a page name from matching a longer one that starts with it.
  const written = new RegExp(`^export (function|const) ${page}\\b`, 'm');
  const found = files.filter((file) => written.test(readFileSync(join(appSource, file), 'utf8')));
  // None found means the page is not exported in this form under `screens`; two or more would
  // leave the file column ambiguous.
  if (found.length !== 1) throw new Error(`${page} is written in ${found.length} files: ${found.join(', ')}`);
  return found[0] ?? '';
}

/** The browser address of a route in the linking table; the root is "/". */
function addressOf(route: string): string {
  const path = (webLinking.config?.screens as Record<string, unknown> | undefined)?.[route];
  if (typeof path !== 'string') throw new Error(`the linking table gives ${route} no address`);
  // The table's paths have no leading slash: the empty path becomes `/`, and `finance/form`
  // becomes `/finance/form`.
  return `/${path}`;
}

/** The rows of the doc's table that starts with "| Route | Address |", cells without their backticks. */
function documentedRoutes(): RouteRow[] {
  const lines = readFileSync(designDoc, 'utf8').split('\n');
  const header = lines.findIndex((line) => /^\|\s*Route\s*\|\s*Address\s*\|/.test(line));
  if (header < 0) throw new Error('docs/architecture.md has no table starting "| Route | Address |"');
  const rows = [];
  // Skips the header and the dashed line below it; the first line that doesn't start with a pipe
  // ends the table.
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    // Splitting at the pipes leaves an empty piece before the first and after the last, which
    // `slice(1, -1)` drops. A missing cell becomes an empty string and so shows as a difference in
    // the comparison.
    const [route = '', address = '', page = '', file = '', session = ''] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim().replace(/^`(.*)`$/, '$1'));
    rows.push({ route, address, page, file, session });
  }
  return rows as RouteRow[];
}

describe('the routes', () => {
  it('are the same in the navigator, the route types and the linking table', () => {
    const screens = navigatorScreens().map((screen) => screen.route);
    // Both sides are sorted because order doesn't count here; the sort works on copies, so
    // `screens` keeps its own order.
    expect([...typedRoutes()].sort()).toEqual([...screens].sort());
    expect(Object.keys(webLinking.config?.screens ?? {}).sort()).toEqual([...screens].sort());
    expect(new Set(screens).size).toBe(screens.length);
  });

  it("are the design doc's route table, row by row in the navigator's order", () => {
    const files = pageFiles();
    const fromCode: RouteRow[] = navigatorScreens().map(({ route, page, session }) => ({
      route,
      address: addressOf(route),
      page,
      file: fileOf(page, files),
      session,
    }));
    // Arrays compare position by position, so a row in the wrong place fails just as a wrong cell
    // does.
    expect(documentedRoutes()).toEqual(fromCode);
  });
});
