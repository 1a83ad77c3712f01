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

function field(data: Data, path: string): unknown {
  let v: unknown = data;
  for (const k of path.split('.')) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
    v = (v as Data)[k];
  }
  return v;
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
  const order = q.orderBy;
  const lastDir = order.length ? order[order.length - 1][1] : 'asc';
  const out: Row[] = [];
  for (const r of rows) {
    const ok =
      q.where.every(([f, op, v]) => {
        const x = field(r.data, f);
        return op === '==' ? x !== undefined && equal(x, v) : Array.isArray(x) && x.some((y) => equal(y, v));
      }) && order.every(([f]) => field(r.data, f) !== undefined);
    if (ok) out.push(r);
  }
  const cmp = (a: Row, b: Row) => {
    for (const [f, dir] of order) {
      const c = compareValues(field(a.data, f), field(b.data, f));
      if (c) return dir === 'asc' ? c : -c;
    }
    const c = a.id === b.id ? 0 : a.id < b.id ? -1 : 1;
    return lastDir === 'asc' ? c : -c;
  };
  out.sort(cmp);
  let start = 0;
  const cursor = q.startAfter;
  if (cursor) {
    const after = (r: Row) => {
      for (let i = 0; i < cursor.values.length; i++) {
        const [f, dir] = order[i] ?? ['__id__', 'asc'];
        const x = f === '__id__' ? r.id : field(r.data, f);
        const c = compareValues(x, cursor.values[i]);
        if (c) return (dir === 'asc' ? c : -c) > 0;
      }
      if (cursor.id === undefined) return false;
      const c = r.id === cursor.id ? 0 : r.id < cursor.id ? -1 : 1;
      return (lastDir === 'asc' ? c : -c) > 0;
    };
    start = out.findIndex(after);
    if (start < 0) start = out.length;
  }
  const end = q.limit === null ? out.length : start + q.limit;
  return out.slice(start, end);
}
