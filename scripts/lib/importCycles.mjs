/**
 * The import graph of the app's files (src/) and its circles: each import is read from the syntax
 * tree with TypeScript's parser and sorted into one of three kinds.
 *   value    an `import`, `export … from` or `require()` that loads the module when this one loads
 *   type     `import type`, `export type`, imports whose every name is a type, `import('x')` types
 *   dynamic  an `import()` call, which loads the module when it runs
 * A circle is a strongly connected group of two or more files (or a file importing itself).
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** @typedef {'value' | 'type' | 'dynamic'} ImportKind */
/** @typedef {{from: string, to: string, kind: ImportKind}} ImportEdge */

const SOURCE = /\.(?:[cm]?js|jsx|ts|tsx)$/;
/** The platform variants a bundler may pick for one specifier, web and phone alike. */
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const PLATFORM_FILE = /\.(?:web|native|ios|android)\.[cm]?[jt]sx?$/;

/** @param {string} dir @returns {string[]} absolute paths of the source files under dir */
export function sourceFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out.sort();
}

/**
 * Every file a specifier may load (all platform variants that exist), or none for a package.
 * @param {string} specifier
 * @param {string} from the importing file
 * @param {string} srcDir the folder "@/" names
 * @param {(file: string) => boolean} exists
 * @returns {string[]}
 */
export function resolveAll(specifier, from, srcDir, exists) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('./') || specifier.startsWith('../') || specifier === '.')
    base = path.resolve(path.dirname(from), specifier);
  else return [];
  if (SOURCE.test(base) && exists(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const found = [];
    for (const platform of PLATFORMS)
      for (const ext of EXTENSIONS) if (exists(stem + platform + ext)) found.push(stem + platform + ext);
    if (found.length > 0) return found;
  }
  return [];
}

/**
 * The imports of one file's text, as specifier and kind.
 * @param {string} fileName
 * @param {string} text
 * @returns {{specifier: string, kind: ImportKind}[]}
 */
export function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  /** @type {{specifier: string, kind: ImportKind}[]} */
  const found = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'value' });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly));
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'value' });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({
        specifier: node.moduleReference.expression.text,
        kind: node.isTypeOnly ? 'type' : 'value',
      });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    } else if (ts.isCallExpression(node) && node.arguments.length >= 1) {
      const [first] = node.arguments;
      if (ts.isStringLiteralLike(first)) {
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword)
          found.push({ specifier: first.text, kind: 'dynamic' });
        else if (ts.isIdentifier(node.expression) && node.expression.text === 'require')
          found.push({ specifier: first.text, kind: 'value' });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The import edges between the given files (paths relative to root in the answer).
 * @param {string} root the repository
 * @param {string[]} files absolute paths
 * @returns {ImportEdge[]}
 */
export function importEdges(root, files) {
  const srcDir = path.join(root, 'src');
  const known = new Set(files);
  const exists = (/** @type {string} */ f) => known.has(f) || fs.existsSync(f);
  /** @type {ImportEdge[]} */
  const edges = [];
  for (const file of files) {
    for (const { specifier, kind } of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      const targets = resolveAll(specifier, file, srcDir, exists);
      // The type checker reads the file without a platform suffix where there is one.
      const plain = kind === 'type' ? targets.filter((t) => !PLATFORM_FILE.test(t)) : [];
      for (const target of plain.length > 0 ? plain : targets) {
        edges.push({ from: path.relative(root, file), to: path.relative(root, target), kind });
      }
    }
  }
  return edges;
}

/**
 * The circles of a graph: its strongly connected groups of two or more files, and files that
 * import themselves; each group sorted, the groups largest first.
 * @param {ImportEdge[]} edges
 * @param {ReadonlySet<ImportKind>} kinds the edges that count
 * @returns {string[][]}
 */
export function importCircles(edges, kinds) {
  /** @type {Map<string, string[]>} */
  const next = new Map();
  const selfLoops = new Set();
  for (const e of edges) {
    if (!kinds.has(e.kind)) continue;
    if (e.from === e.to) selfLoops.add(e.from);
    const list = next.get(e.from) ?? [];
    list.push(e.to);
    next.set(e.from, list);
    if (!next.has(e.to)) next.set(e.to, []);
  }
  // Tarjan's algorithm, iterative so that long chains do not exhaust the stack.
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  const onStack = new Set();
  /** @type {string[]} */
  const stack = [];
  /** @type {string[][]} */
  const groups = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    /** @type {{node: string, i: number}[]} */
    const work = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const to = targets[frame.i++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(to) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) === index.get(frame.node)) {
        /** @type {string[]} */
        const group = [];
        let member;
        do {
          member = /** @type {string} */ (stack.pop());
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || selfLoops.has(frame.node)) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** Value imports only: what loads at module load. */
export const VALUE_KINDS = new Set(/** @type {ImportKind[]} */ (['value']));
/** Every import, types and `import()` calls included. */
export const ALL_KINDS = new Set(/** @type {ImportKind[]} */ (['value', 'type', 'dynamic']));

/** The folders of src/ that are not features: the app's core and what every feature shares. */
const NON_FEATURE = new Set(['core', 'shared']);
/**
 * The files of src/core that may name a feature: the composition root (the start-up, which
 * registers the features' controllers and composes the API, and the route table, which loads
 * the features' pages), and the tests and test kits, which assemble the app as the start-up does.
 */
const COMPOSITION_ROOT = [
  /^src\/core\/startup\//,
  /^src\/core\/routes\//,
  /\.test\.[jt]sx?$/,
  /\/testing\//,
];

/**
 * The imports by which a core file names a feature folder (every kind counts), outside the
 * composition root.
 * @param {ImportEdge[]} edges paths relative to the repository, "/"-separated
 * @returns {ImportEdge[]}
 */
export function coreFeatureImports(edges) {
  return edges.filter((e) => {
    if (!e.from.startsWith('src/core/') || COMPOSITION_ROOT.some((root) => root.test(e.from)))
      return false;
    const [top, folder] = e.to.split('/');
    return top === 'src' && e.to.split('/').length > 2 && !NON_FEATURE.has(folder);
  });
}

/**
 * The edges of each circle that run between its own files, for a report that shows where to cut.
 * @param {ImportEdge[]} edges
 * @param {string[]} circle
 * @param {ReadonlySet<ImportKind>} kinds
 * @returns {ImportEdge[]}
 */
export function circleEdges(edges, circle, kinds) {
  const members = new Set(circle);
  return edges.filter((e) => kinds.has(e.kind) && members.has(e.from) && members.has(e.to));
}
