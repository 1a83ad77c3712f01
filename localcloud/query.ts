// Query evaluation with Firestore's semantics: filters and order fields drop documents that lack
// the field, values compare by type first, and the document id breaks ties in the last direction.
import { isStoredStamp } from '../src/cloud/adapters/wire';
import { bad, type Data } from './values';

export type Where = [field: string, op: '==' | 'array-contains', value: unknown];
export type Order = [field: string, dir: 'asc' | 'desc'];
export interface Query {
  where: Where[];
  orderBy: Order[];
  limit: number | null;
  /** Values of the order fields (and the id, for a document cursor) to start after. */
  startAfter: { values: unknown[]; id?: string } | null;
}

export interface Row {
  id: string;
  data: Data;
}

const MAX_LIMIT = 10_000;

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isStoredStamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 6;
  return 7;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
    case 2:
      return Number(a) - Number(b);
    case 3:
      return (a as { $ts: number }).$ts - (b as { $ts: number }).$ts;
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    default: {
      const sa = JSON.stringify(a);
      const sb = JSON.stringify(b);
      return sa === sb ? 0 : sa < sb ? -1 : 1;
    }
  }
}

const equal = (a: unknown, b: unknown) => rank(a) === rank(b) && compareValues(a, b) === 0;

/** A field path split once, read from a document's data. */
function fieldReader(path: string): (data: Data) => unknown {
  const keys = path.split('.');
  return (data) => {
    let v: unknown = data;
    for (const k of keys) {
      if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
      v = (v as Data)[k];
    }
    return v;
  };
}

/** A query made ready to run many times: field paths split, filters and order as functions. */
export interface CompiledQuery {
  /** Whether a document belongs in the answer (filters, and every order field present). */
  matches(data: Data): boolean;
  /** The answer's order, the document id breaking ties in the last direction. */
  compare(a: Row, b: Row): number;
  /** Whether a row lies after the cursor (true for every row without one). */
  afterCursor(r: Row): boolean;
}

const compiled = new WeakMap<Query, CompiledQuery>();

export function compileQuery(q: Query): CompiledQuery {
  const known = compiled.get(q);
  if (known) return known;
  const filters = q.where.map(([f, op, v]) => {
    const read = fieldReader(f);
    return op === '=='
      ? (d: Data) => {
          const x = read(d);
          return x !== undefined && equal(x, v);
        }
      : (d: Data) => {
          const x = read(d);
          return Array.isArray(x) && x.some((y) => equal(y, v));
        };
  });
  const order = q.orderBy.map(([f, dir]) => ({ read: fieldReader(f), sign: dir === 'asc' ? 1 : -1 }));
  const lastSign = order.length ? order[order.length - 1].sign : 1;
  const byId = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);
  const compare = (a: Row, b: Row) => {
    for (const o of order) {
      const c = compareValues(o.read(a.data), o.read(b.data));
      if (c) return o.sign * c;
    }
    return lastSign * byId(a.id, b.id);
  };
  const cursor = q.startAfter;
  const afterCursor = (r: Row) => {
    if (!cursor) return true;
    for (let i = 0; i < cursor.values.length; i++) {
      const o = order[i];
      const c = o ? compareValues(o.read(r.data), cursor.values[i]) : compareValues(r.id, cursor.values[i]);
      if (c) return (o ? o.sign : 1) * c > 0;
    }
    if (cursor.id === undefined) return false;
    return lastSign * byId(r.id, cursor.id) > 0;
  };
  const c: CompiledQuery = {
    matches: (d) => filters.every((f) => f(d)) && order.every((o) => o.read(d) !== undefined),
    compare,
    afterCursor,
  };
  compiled.set(q, c);
  return c;
}

/** Checks the shape of a query arriving from a client. */
export function readQuery(given: unknown): Query {
  const s = (given ?? {}) as Data;
  if (typeof s !== 'object' || Array.isArray(s)) throw bad('Query must be a record');
  const where = (s.where ?? []) as unknown[];
  const orderBy = (s.orderBy ?? []) as unknown[];
  if (!Array.isArray(where) || !Array.isArray(orderBy)) throw bad('where and orderBy must be lists');
  for (const w of where) {
    if (!Array.isArray(w) || w.length !== 3 || typeof w[0] !== 'string' || !w[0])
      throw bad('Bad where clause');
    if (w[1] !== '==' && w[1] !== 'array-contains') throw bad(`Unsupported operator ${String(w[1])}`);
  }
  for (const o of orderBy) {
    if (!Array.isArray(o) || o.length !== 2 || typeof o[0] !== 'string' || !o[0])
      throw bad('Bad orderBy clause');
    if (o[1] !== 'asc' && o[1] !== 'desc') throw bad('orderBy direction must be asc or desc');
  }
  let limit: number | null = null;
  if (s.limit !== undefined && s.limit !== null) {
    if (!Number.isInteger(s.limit) || (s.limit as number) < 1 || (s.limit as number) > MAX_LIMIT) {
      throw bad(`limit must be a whole number from 1 to ${MAX_LIMIT}`);
    }
    limit = s.limit as number;
  }
  let startAfter: Query['startAfter'] = null;
  if (s.startAfter !== undefined && s.startAfter !== null) {
    const c = s.startAfter as { values?: unknown; id?: unknown };
    if (!Array.isArray(c.values) || (c.id !== undefined && typeof c.id !== 'string')) throw bad('Bad cursor');
    if (c.values.length > Math.max(orderBy.length, 1)) throw bad('Cursor has more values than order fields');
    startAfter = { values: c.values, id: c.id as string | undefined };
  }
  return { where: where as Where[], orderBy: orderBy as Order[], limit, startAfter };
}

export function runQuery(rows: Iterable<Row>, q: Query): Row[] {
  const c = compileQuery(q);
  const out: Row[] = [];
  // Only the first `limit` rows in order can be the answer: the others go as the rows come, so a
  // large collection is never held whole.
  const most = q.limit === null ? Number.POSITIVE_INFINITY : 2 * q.limit + 64;
  for (const r of rows) {
    if (!c.matches(r.data) || !c.afterCursor(r)) continue;
    out.push(r);
    if (out.length >= most) {
      out.sort(c.compare);
      out.length = q.limit as number;
    }
  }
  out.sort(c.compare);
  return q.limit === null ? out : out.slice(0, q.limit);
}
