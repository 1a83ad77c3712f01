// Reads server/rules.ts into its guards with the TypeScript parser: each refusal's test (an `if`
// or a choice that returns a reason, a refusal or a pass), the exported boolean rules, and the
// boolean helpers and locals (their polarity comes from where they are used).
import * as ast from 'typescript/ast';
import type { API } from 'typescript/sync';
import { type Cond, type Guard, type Mutant, mutantsOf, type Named, type Polarity } from './guards';

const { SyntaxKind: K } = ast;
type Node = ast.Node;
type Fn = ast.FunctionDeclaration | ast.ArrowFunction;

const BOOLEAN_OPS = new Set([
  K.AmpersandAmpersandToken,
  K.BarBarToken,
  K.EqualsEqualsEqualsToken,
  K.ExclamationEqualsEqualsToken,
  K.EqualsEqualsToken,
  K.ExclamationEqualsToken,
  K.LessThanToken,
  K.GreaterThanToken,
  K.LessThanEqualsToken,
  K.GreaterThanEqualsToken,
  K.InKeyword,
  K.InstanceOfKeyword,
]);

/**
 * Works in two passes over one parse: find visits the functions and fills guards and named, and
 * only then is the lookup by name built, so a helper declared below its first use is still found.
 * Spans in both lists are offsets into text, which is why the same string goes on to mutantsOf.
 */
export function typescriptMutants(api: API, text: string): Mutant[] {
  const { sourceFile } = api.createSourceFile('/rules.ts', text, {});
  // A node's pos includes the whitespace and comments before it.
  const startOf = (n: Node) => {
    let i = n.pos;
    for (;;) {
      const rest = text.slice(i);
      // Each round strips one run of whitespace or one comment, so mixed runs such as a line
      // comment, an indent and a block comment are all passed before the offset is returned.
      const skip = /^(\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)/.exec(rest);
      if (!skip) return i;
      i += skip[0].length;
    }
  };
  const cond = (n: Node): Cond => {
    const span = { start: startOf(n), end: n.end };
    // Parentheses get no node of their own: in (a || b) && c the first kid's span covers a || b
    // without its brackets, while the parent's span starts at the opening one.
    if (ast.isParenthesizedExpression(n)) return cond(n.expression);
    if (ast.isBinaryExpression(n)) {
      const op = n.operatorToken.kind;
      if (op === K.AmpersandAmpersandToken || op === K.BarBarToken) {
        const kind = op === K.AmpersandAmpersandToken ? 'and' : 'or';
        // The parser nests a && b && c as (a && b) && c; lifting kids of the same kind makes it
        // one 'and' with three kids. A different kind stays nested as a single kid.
        const flat = (x: Cond): Cond[] => (x.kind === kind ? x.kids : [x]);
        return { kind, ...span, kids: [...flat(cond(n.left)), ...flat(cond(n.right))] };
      }
    }
    if (ast.isPrefixUnaryExpression(n) && n.operator === K.ExclamationToken)
      return { kind: 'not', ...span, kids: [cond(n.operand)] };
    if (ast.isConditionalExpression(n))
      return { kind: 'choice', ...span, kids: [cond(n.condition), cond(n.whenTrue), cond(n.whenFalse)] };
    // Only a bare name or a call of a bare name gets a ref to look up; a call through a property,
    // such as x.f(), stays a term without one.
    const ref = ast.isIdentifier(n)
      ? n.text
      : ast.isCallExpression(n) && ast.isIdentifier(n.expression)
        ? n.expression.text
        : undefined;
    return { kind: 'term', ...span, kids: [], ref };
  };
  const isBooleanish = (n: Node): boolean =>
    ast.isParenthesizedExpression(n)
      ? isBooleanish(n.expression)
      : (ast.isBinaryExpression(n) && BOOLEAN_OPS.has(n.operatorToken.kind)) ||
        (ast.isPrefixUnaryExpression(n) && n.operator === K.ExclamationToken) ||
        (ast.isConditionalExpression(n) && isBooleanish(n.whenTrue) && isBooleanish(n.whenFalse));

  const guards: Guard[] = [];
  const named: Named[] = [];

  const isReason = (v: Node) =>
    ast.isStringLiteral(v) ||
    ast.isNoSubstitutionTemplateLiteral(v) ||
    ast.isTemplateExpression(v) ||
    (ast.isObjectLiteralExpression(v) &&
      v.properties.some(
        (p) =>
          ast.isPropertyAssignment(p) &&
          ast.isIdentifier(p.name) &&
          p.name.text === 'ok' &&
          p.initializer.kind === K.FalseKeyword,
      ));
  /**
   * What a returned value means in its function: through (+1), refused (-1), or neither (a computed
   * value). Where a function gives reasons, null lets through; where it gives a found thing, null
   * refuses; true and false mean what the function's polarity says.
   */
  const verdictOf = (v: Node | undefined, reasons: boolean, p: Polarity | 0): Polarity | 0 => {
    if (!v) return 0;
    // Must come before the object literal test below, or { ok: false } would count as a pass.
    if (isReason(v)) return -1;
    if (v.kind === K.NullKeyword) return reasons ? 1 : -1;
    if (ast.isObjectLiteralExpression(v)) return 1;
    if (v.kind === K.TrueKeyword) return p;
    // With p at 0 this gives -0, which is falsy and equals 0 under ===, so callers still read it
    // as no verdict.
    if (v.kind === K.FalseKeyword) return -p as Polarity | 0;
    return 0;
  };
  const isLiteral = (v: Node) => verdictOf(v, true, 1) !== 0;
  const exportedBoolean = (fn: Fn) => {
    // The export keyword sits on the whole statement, so an arrow function climbs from its
    // declaration through the declaration list to the variable statement.
    const statement = ast.isFunctionDeclaration(fn) ? fn : fn.parent?.parent?.parent;
    const exported =
      statement && ast.canHaveModifiers?.(statement)
        ? !!(statement as ast.FunctionDeclaration).modifiers?.some((m) => m.kind === K.ExportKeyword)
        : false;
    // The return type has to be written out; an inferred boolean doesn't count.
    return exported && !!fn.type && (fn.type.kind === K.BooleanKeyword || ast.isTypePredicateNode(fn.type));
  };

  const nameOf = (fn: Fn): string => {
    if (ast.isFunctionDeclaration(fn)) return fn.name?.text ?? '?';
    const decl = fn.parent;
    return ast.isVariableDeclaration(decl) && ast.isIdentifier(decl.name) ? decl.name.text : '?';
  };
  const returnsOf = (fn: Fn): Node[] => {
    if (!fn.body) return [];
    // An arrow function without a block returns its expression, so that is its single value.
    if (!ast.isBlock(fn.body)) return [fn.body];
    const out: Node[] = [];
    const walk = (n: Node): void => {
      // Returns of nested functions belong to those functions and would distort this one's reasons
      // and bodies.
      if (ast.isFunctionDeclaration(n) || ast.isArrowFunction(n) || ast.isFunctionExpression(n)) return;
      if (ast.isReturnStatement(n) && n.expression) out.push(n.expression);
      n.forEachChild(walk);
    };
    fn.body.forEachChild(walk);
    return out;
  };

  const visitFn = (fn: Fn) => {
    const name = nameOf(fn);
    const values = returnsOf(fn);
    const reasons = values.some(isReason);
    // The exported boolean rules let through on true; helpers are judged by where they are used.
    const entry: Polarity | 0 = exportedBoolean(fn) ? 1 : 0;
    // Literal returns hold no condition to change. For if (a) return false; return b && c; only b
    // && c becomes a body, while a is picked up by the walk below.
    const bodies = reasons ? [] : values.filter((v) => !isLiteral(v)).map(cond);
    if (entry) for (const b of bodies) guards.push({ context: name, cond: b, polarity: 1 });
    else if (bodies.length) named.push({ name, context: name, bodies });
    const walk = (n: Node): void => {
      // Nested declarations and arrows are skipped because find visits each under its own name;
      // without this their guards would be added twice.
      if (n !== fn && (ast.isFunctionDeclaration(n) || ast.isArrowFunction(n))) return;
      if (ast.isIfStatement(n)) {
        const then = ast.isBlock(n.thenStatement) ? n.thenStatement.statements[0] : n.thenStatement;
        // A block counts only when the return is its sole statement.
        const single = !ast.isBlock(n.thenStatement) || n.thenStatement.statements.length === 1;
        if (single && then && ast.isReturnStatement(then)) {
          const p = verdictOf(then.expression, reasons, entry);
          if (p) guards.push({ context: name, cond: cond(n.expression), polarity: p });
        }
      } else if (ast.isConditionalExpression(n) && (reasons || entry)) {
        const a = verdictOf(n.whenTrue, reasons, entry);
        const b = verdictOf(n.whenFalse, reasons, entry);
        // The result is the verdict when the condition holds. bad ? 'no' : null gives -1 and 1, so
        // -1; fine ? check(x) : 'no' gives 0 and -1, so the known side is flipped to 1. Equal
        // verdicts give 0, as the condition then decides nothing.
        const p = a && b ? (a === b ? 0 : a) : a || (-b as Polarity | 0);
        if (p) guards.push({ context: name, cond: cond(n.condition), polarity: p });
      } else if (ast.isVariableDeclaration(n) && ast.isIdentifier(n.name) && n.initializer) {
        if (isBooleanish(n.initializer))
          named.push({
            name: `${name}/${n.name.text}`,
            context: `${name} › ${n.name.text}`,
            bodies: [cond(n.initializer)],
          });
      }
      n.forEachChild(walk);
    };
    if (fn.body) walk(fn.body);
  };

  const find = (n: Node): void => {
    if (ast.isFunctionDeclaration(n) || ast.isArrowFunction(n)) visitFn(n);
    n.forEachChild(find);
  };
  find(sourceFile);
  const byName = new Map(named.map((n) => [n.name, n]));
  const lookup = (ref: string, context: string) =>
    byName.get(`${context.split(' › ')[0]}/${ref}`) ?? byName.get(ref);
  return mutantsOf(text, guards, named, lookup);
}
