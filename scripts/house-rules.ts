// What the linter cannot express, read with the TypeScript parser: which folder of src/ may import
// which (every import form counts), no import cycle at all (type-only imports aside), no markup
// written from strings, and the page's globals written from one file only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import * as ast from 'typescript/ast';
import { API } from 'typescript/sync';

const { SyntaxKind } = ast;
type Node = ast.Node;

/** Layers below the features: each may import only itself and what is listed. */
const LAYERS: Record<string, readonly string[]> = {
  core: [],
  cloud: ['core'],
  widgets: ['core'],
};
/** The one file outside src/ that the page shares with the server side. */
const SHARED_MODELS: readonly string[] = [];
const MARKUP_SINKS = new Set(['innerHTML', 'outerHTML', 'insertAdjacentHTML']);
/** The one file that publishes on the page's global object. */
const GLOBALS_WRITER = 'src/shell/entry-points.ts';
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self']);
const ASSIGNMENTS = new Set<ast.SyntaxKind>([
  SyntaxKind.EqualsToken,
  SyntaxKind.QuestionQuestionEqualsToken,
  SyntaxKind.BarBarEqualsToken,
  SyntaxKind.AmpersandAmpersandEqualsToken,
]);
const GLOBAL_SETTERS = new Set(['assign', 'defineProperty', 'defineProperties']);

export const isTestFile = (path: string): boolean => /\.(test|fixture)\.ts$/.test(path);

/** The folder of src/ a path belongs to: 'main' for files at the top, 'outside' beyond src/. */
export function area(path: string): string {
  const parts = posix.normalize(path).split('/');
  if (parts[0] !== 'src') return 'outside';
  return parts.length > 2 ? parts[1] : 'main';
}

const isIndex = (path: string): boolean => /^src\/[^/]+\/index\.ts$/.test(path);

/** The file an import names, as a path from the project root ('' for packages). */
export function resolve(from: string, spec: string, exists: (path: string) => boolean): string {
  if (!spec.startsWith('.')) return '';
  const base = posix.normalize(posix.join(posix.dirname(from), spec)).replace(/\.(js|ts)$/, '');
  for (const candidate of [`${base}.ts`, `${base}/index.ts`, base]) if (exists(candidate)) return candidate;
  return /\.[a-z]+$/.test(base) ? base : `${base}.ts`;
}

export interface Import {
  spec: string;
  /** Erased at build time (`import type`, `export type`, `import('x')` in a type), so no load order. */
  typeOnly: boolean;
}

export interface Found {
  imports: Import[];
  markup: string[];
  /** Writes to the page's global object, as the code spells them. */
  globals: string[];
}

/** The expression under parentheses and type assertions (`(globalThis as X)` is `globalThis`). */
function bare(n: Node): Node {
  while (
    ast.isParenthesizedExpression(n) ||
    ast.isAsExpression(n) ||
    ast.isSatisfiesExpression(n) ||
    ast.isNonNullExpression(n) ||
    ast.isTypeAssertion(n)
  )
    n = n.expression;
  return n;
}

const isGlobalObject = (n: Node | undefined): boolean => {
  const b = n && bare(n);
  return !!b && ast.isIdentifier(b) && GLOBAL_OBJECTS.has(b.text);
};

/** `globalThis.x = …`, `(globalThis as T).x ??= …`, `window['x'] = …`. */
function globalTarget(left: Node): string {
  const l = bare(left);
  if ((ast.isPropertyAccessExpression(l) || ast.isElementAccessExpression(l)) && isGlobalObject(l.expression))
    return ast.isPropertyAccessExpression(l) ? l.name.text : '[…]';
  return '';
}

let api: API | undefined;

/** `import type { A }` and `import { type A, type B }`: nothing of it is left at run time. */
function typeOnlyClause(clause: ast.ImportClause | undefined): boolean {
  if (!clause) return false;
  if (clause.phaseModifier === SyntaxKind.TypeKeyword) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    !!named &&
    ast.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/** Every module a file names (import, import type, side-effect, export from, dynamic, require) and its markup sinks. */
export function scan(path: string, text: string): Found {
  api ??= new API();
  const { sourceFile } = api.createSourceFile(`/${path}`, text, {});
  const found: Found = { imports: [], markup: [], globals: [] };
  const literal = (n: Node | undefined, typeOnly = false) => {
    if (n && (n.kind === SyntaxKind.StringLiteral || n.kind === SyntaxKind.NoSubstitutionTemplateLiteral))
      found.imports.push({ spec: (n as ast.StringLiteral).text, typeOnly });
  };
  const visit = (n: Node): void => {
    if (ast.isImportDeclaration(n)) literal(n.moduleSpecifier, typeOnlyClause(n.importClause));
    else if (ast.isExportDeclaration(n)) literal(n.moduleSpecifier, n.isTypeOnly);
    else if (ast.isExternalModuleReference(n)) literal(n.expression);
    else if (ast.isImportTypeNode(n) && ast.isLiteralTypeNode(n.argument)) literal(n.argument.literal, true);
    else if (ast.isBinaryExpression(n) && ASSIGNMENTS.has(n.operatorToken.kind)) {
      const name = globalTarget(n.left);
      if (name) found.globals.push(name);
    } else if (ast.isCallExpression(n)) {
      const callee = n.expression;
      const isRequire = ast.isIdentifier(callee) && callee.text === 'require';
      if (callee.kind === SyntaxKind.ImportKeyword || isRequire) literal(n.arguments[0]);
      const setter =
        ast.isPropertyAccessExpression(callee) &&
        ast.isIdentifier(callee.expression) &&
        (callee.expression.text === 'Object' || callee.expression.text === 'Reflect') &&
        (GLOBAL_SETTERS.has(callee.name.text) || callee.name.text === 'set');
      if (setter && isGlobalObject(n.arguments[0])) found.globals.push(`${callee.name.text}(…)`);
    } else if (ast.isPropertyAccessExpression(n) && MARKUP_SINKS.has(n.name.text))
      found.markup.push(n.name.text);
    else if (ast.isElementAccessExpression(n) && ast.isStringLiteral(n.argumentExpression)) {
      if (MARKUP_SINKS.has(n.argumentExpression.text)) found.markup.push(n.argumentExpression.text);
    }
    n.forEachChild(visit);
  };
  visit(sourceFile);
  return found;
}

/** Why `from` may not import `target`, or '' when it may. */
export function refusal(from: string, target: string, typeOnly = false): string {
  const a = area(from);
  const b = area(target);
  if (a === b) return '';
  if (b === 'outside') {
    if (isTestFile(from) || SHARED_MODELS.includes(target)) return '';
    return 'src/ may not import the local cloud or the server side';
  }
  if (b === 'main') return 'nothing imports the entry';
  if (isTestFile(from) || a === 'main') return '';
  if (a in LAYERS && !LAYERS[a].includes(b)) return `${a} may import only ${[a, ...LAYERS[a]].join(', ')}`;
  // Core is the floor everything stands on and has no front door; every other folder is reached
  // through its index.ts.
  if (b !== 'core' && !isIndex(target)) return 'another folder is reached only through its index.ts';
  // One way across features: run-time calls go through the typed entry points core declares.
  if (!(a in LAYERS) && !(b in LAYERS) && b !== 'core' && !typeOnly)
    return 'a feature calls another through the entry points of src/core/entry-points.ts; import types only';
  return '';
}

/** Every import cycle (Tarjan's strongly connected components of two or more files, or a file importing itself). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const connect = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v)?.includes(v)) cycles.push(component.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return cycles;
}

/** Every problem in a tree of files given as path → text (paths from the project root). */
export function checkTree(files: Record<string, string>): string[] {
  const exists = (p: string) => Object.hasOwn(files, p);
  const problems: string[] = [];
  const graph = new Map<string, string[]>();
  for (const [path, text] of Object.entries(files)) {
    const found = scan(path, text);
    if (found.markup.length && !isTestFile(path))
      problems.push(`${path}: writes markup from a string (${found.markup[0]}; use h())`);
    if (found.globals.length && !isTestFile(path) && path !== GLOBALS_WRITER)
      problems.push(
        `${path}: writes the global object (${found.globals[0]}); only ${GLOBALS_WRITER} publishes`,
      );
    const targets = found.imports
      .map((i) => ({ ...i, target: resolve(path, i.spec, exists) }))
      .filter((i) => i.target);
    for (const { spec, target, typeOnly } of targets) {
      const why = refusal(path, target, typeOnly);
      if (why) problems.push(`${path}: may not import ${spec}: ${why}`);
    }
    if (!isTestFile(path))
      graph.set(
        path,
        targets.filter((i) => !i.typeOnly && !isTestFile(i.target)).map((i) => i.target),
      );
  }
  for (const cycle of importCycles(graph)) problems.push(`import cycle: ${cycle.join(' → ')}`);
  return problems;
}

function tree(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? tree(p) : /\.ts$/.test(n) ? [p.split('\\').join('/')] : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = Object.fromEntries(tree('src').map((p) => [p, readFileSync(p, 'utf8')]));
  const problems = checkTree(files);
  for (const p of problems) console.log(p);
  console.log(problems.length ? `house rules: ${problems.length} problem(s)` : 'house rules: ok');
  process.exit(problems.length ? 1 : 0);
}
