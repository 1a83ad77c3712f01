// Mutants of a rules text: each guard clause, one at a time, replaced by the value that lets the
// request through. Both rule languages are read into the same condition trees first.

/** A condition: a chain of terms, a negation, a choice (if, then, else) or one term. */
export interface Cond {
  kind: 'and' | 'or' | 'not' | 'choice' | 'term';
  start: number;
  end: number;
  kids: Cond[];
  /** The helper or local name a term calls or reads, so its own body can be judged too. */
  ref?: string;
}

/** +1: true lets a request through; -1: true refuses it. */
export type Polarity = 1 | -1;

/** A condition whose polarity its place gives: an allow rule, a refusal's test. */
export interface Guard {
  context: string;
  cond: Cond;
  polarity: Polarity;
}

/** A helper or local whose polarity comes from where it is used. */
export interface Named {
  name: string;
  context: string;
  bodies: Cond[];
}

export interface Mutant {
  /** Stable across edits elsewhere in the file: where, what and into what. */
  key: string;
  line: number;
  source: string;
}

const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Each guard clause of the text dropped once; refs resolve through lookup (scoped names first). */
export function mutantsOf(
  text: string,
  guards: Guard[],
  named: Named[],
  lookup: (ref: string, context: string) => Named | undefined = (ref) => named.find((n) => n.name === ref),
): Mutant[] {
  const polarity = helperPolarities(guards, named, lookup);
  const out: Mutant[] = [];
  const seen = new Map<string, number>();
  const emit = (context: string, c: Cond, p: Polarity) => {
    const from = text.slice(c.start, c.end);
    const to = p > 0 ? 'true' : 'false';
    if (from === to) return;
    let key = `${context}: ${squash(from)} → ${to}`;
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    if (n > 1) key += ` (${n})`;
    const line = text.slice(0, c.start).split('\n').length;
    out.push({ key, line, source: text.slice(0, c.start) + to + text.slice(c.end) });
  };
  const visit = (context: string, c: Cond, p: Polarity, unit: boolean) => {
    if (unit) emit(context, c, p);
    if (c.kind === 'not') visit(context, c.kids[0], -p as Polarity, false);
    else if (c.kind === 'choice') {
      visit(context, c.kids[1], p, true);
      visit(context, c.kids[2], p, true);
    } else if (c.kind === 'and' || c.kind === 'or') {
      // Dropping a term of a chain that must all hold (or any of which refuses) weakens it; in
      // the other kind of chain only the whole does, and that is its parent's term.
      const each = (c.kind === 'and') === p > 0;
      for (const k of c.kids) visit(context, k, p, each);
    }
  };
  const isChain = (c: Cond, p: Polarity) => (c.kind === 'and' && p > 0) || (c.kind === 'or' && p < 0);
  for (const g of guards) visit(g.context, g.cond, g.polarity, !isChain(g.cond, g.polarity));
  for (const n of named) {
    const p = polarity.get(n);
    if (p) for (const b of n.bodies) visit(n.context, b, p, !isChain(b, p));
  }
  return out;
}

/** A helper used only for (or only against) access gets that polarity; one used both ways none. */
function helperPolarities(
  guards: Guard[],
  named: Named[],
  lookup: (ref: string, context: string) => Named | undefined,
): Map<Named, Polarity | 0> {
  const found = new Map<Named, Polarity | 0>();
  const use = (context: string, c: Cond, p: Polarity): boolean => {
    let changed = false;
    if (c.kind === 'term' && c.ref) {
      const n = lookup(c.ref, context);
      if (n) {
        const was = found.get(n);
        const now = was === undefined || was === p ? p : 0;
        if (now !== was) {
          found.set(n, now);
          changed = true;
        }
      }
    }
    if (c.kind === 'not') return use(context, c.kids[0], -p as Polarity) || changed;
    const kids = c.kind === 'choice' ? c.kids.slice(1) : c.kids;
    for (const k of kids) changed = use(context, k, p) || changed;
    return changed;
  };
  for (const g of guards) use(g.context, g.cond, g.polarity);
  for (let changed = true; changed; ) {
    changed = false;
    for (const n of named) {
      const p = found.get(n);
      if (p) for (const b of n.bodies) changed = use(n.context, b, p) || changed;
    }
  }
  return found;
}
