// Reads firebase/firestore.rules into its guards: each allow rule's condition, and each function's
// returned condition (its polarity comes from where it is called).
import { type Cond, type Guard, type Mutant, mutantsOf, type Named } from './guards';

interface Token {
  text: string;
  start: number;
  end: number;
}

/**
 * The last branch takes one character of whatever is left, so sticky matching leaves no gaps and
 * stops only at the end of the text. A string is one token: a bracket, ';' or '//' inside it is
 * not read as syntax.
 */
const TOKEN =
  /\s+|\/\/[^\n]*|'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"|[A-Za-z_]\w*|\d+(?:\.\d+)?|&&|\|\||[=!<>]=|[^\s]/gy;

function tokens(text: string): Token[] {
  const out: Token[] = [];
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    // Spaces and comments go, but start and end still index the untouched text, where the mutants
    // are cut.
    if (/^\s|^\/\//.test(m[0])) continue;
    out.push({ text: m[0], start: m.index, end: m.index + m[0].length });
  }
  return out;
}

const OPEN: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

/** Index of the token closing the bracket at i. */
function closing(t: Token[], i: number): number {
  // One count serves all three bracket kinds, so i must be an opening bracket and the text
  // balanced.
  let depth = 0;
  for (let j = i; j < t.length; j++) {
    if (OPEN[t[j].text]) depth++;
    else if (')]}'.includes(t[j].text) && --depth === 0) return j;
  }
  throw new Error(`unclosed ${t[i].text} at ${t[i].start}`);
}

/** Indices of top-level tokens of t[from, to) (brackets skipped whole). */
function* topLevel(t: Token[], from: number, to: number) {
  for (let i = from; i < to; i++) {
    yield i;
    if (OPEN[t[i].text]) i = closing(t, i);
  }
}

const BINARY = new Set([
  '==',
  '!=',
  '<',
  '>',
  '<=',
  '>=',
  'in',
  'is',
  '+',
  '-',
  '*',
  '/',
  '%',
  '&&',
  '||',
  '?',
]);

/**
 * Splits t[from, to) at its loosest operator, '?' before '||' before '&&', and recurses: a || b &&
 * c becomes an 'or' of a and an 'and' of b and c.
 */
function cond(t: Token[], from: number, to: number): Cond {
  const span = { start: t[from].start, end: t[to - 1].end };
  const top = [...topLevel(t, from, to)];
  const q = top.find((i) => t[i].text === '?');
  if (q !== undefined) {
    // The ':' that pairs with this '?', past any choice nested in the then-branch.
    let depth = 0;
    let c: number | undefined;
    for (const i of top) {
      if (i <= q) continue;
      // In a ? b ? c : d : e the second '?' lifts depth to 1, the first ':' takes it back to 0,
      // and the second ':' is the match.
      if (t[i].text === '?') depth++;
      else if (t[i].text === ':' && depth-- === 0) {
        c = i;
        break;
      }
    }
    if (c === undefined) throw new Error(`a '?' without ':' at ${t[q].start}`);
    return { kind: 'choice', ...span, kids: [cond(t, from, q), cond(t, q + 1, c), cond(t, c + 1, to)] };
  }
  for (const [op, kind] of [
    ['||', 'or'],
    ['&&', 'and'],
  ] as const) {
    const at = top.filter((i) => t[i].text === op);
    if (at.length === 0) continue;
    // For a && b at tokens 0 to 2, bounds is [-1, 1, 3], giving the parts [0, 1) and [2, 3).
    const bounds = [from - 1, ...at, to];
    return { kind, ...span, kids: at.concat(to).map((end, k) => cond(t, bounds[k] + 1, end)) };
  }
  // The inner span leaves the brackets out, so a mutant's value lands between them; (a) == (b)
  // fails the closing test and stays whole.
  if (t[from].text === '(' && closing(t, from) === to - 1) return cond(t, from + 1, to - 1);
  // '!' binds tighter than a comparison: only a '!' before one operand negates the whole term.
  if (t[from].text === '!' && !top.slice(1).some((i) => BINARY.has(t[i].text)))
    return { kind: 'not', ...span, kids: [cond(t, from + 1, to)] };
  // Only a term that is one plain call gets a ref: blocked(id) does, blocked(id) == true does not.
  const call =
    /^[A-Za-z_]\w*$/.test(t[from].text) && t[from + 1]?.text === '(' && closing(t, from + 1) === to - 1;
  return { kind: 'term', ...span, kids: [], ref: call ? t[from].text : undefined };
}

/** The allow rules (with the match paths they sit in) and the functions of a rules text. */
export function readRules(text: string): { guards: Guard[]; named: Named[] } {
  const t = tokens(text);
  const guards: Guard[] = [];
  const named: Named[] = [];
  const paths: { path: string; close: number }[] = [];
  for (let i = 0; i < t.length; i++) {
    while (paths.length && i > paths[paths.length - 1].close) paths.pop();
    if (t[i].text === 'match') {
      let open = i + 1;
      // A '{' right after '/' opens a wildcard such as {id} and is skipped; the next other '{'
      // opens the block.
      while (t[open].text !== '{' || t[open - 1].text === '/')
        open = t[open].text === '{' ? closing(t, open) + 1 : open + 1;
      paths.push({ path: text.slice(t[i + 1].start, t[open - 1].end), close: closing(t, open) });
      i = open;
    } else if (t[i].text === 'function') {
      const name = t[i + 1].text;
      const open = closing(t, i + 2) + 1;
      const close = closing(t, open);
      const ret = t.findIndex((x, j) => j > open && j < close && x.text === 'return');
      const end = [...topLevel(t, ret, close)].find((j) => t[j].text === ';') ?? close;
      named.push({ name, context: `function ${name}`, bodies: [cond(t, ret + 1, end)] });
      i = close;
    } else if (t[i].text === 'allow') {
      const colon = t.findIndex((x, j) => j > i && x.text === ':');
      const end = [...topLevel(t, colon, t.length)].find((j) => t[j].text === ';')!;
      const where = paths.map((p) => p.path.replace(/^\/databases\/\{database\}\/documents/, '')).join('');
      const methods = text.slice(t[i + 1].start, t[colon - 1].end);
      // The condition starts at colon + 2, past the ':' and the 'if'.
      guards.push({
        context: `${where || '/'} allow ${methods}`,
        cond: cond(t, colon + 2, end),
        polarity: 1,
      });
      i = end;
    }
  }
  return { guards, named };
}

export function firestoreMutants(text: string): Mutant[] {
  const { guards, named } = readRules(text);
  // With no lookup passed, a ref finds the first function of that name, whatever block it sits in.
  return mutantsOf(text, guards, named);
}
