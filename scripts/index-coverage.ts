// Which client queries the hosted project's composite indexes cover.
import type { QueryShape } from '../src/cloud/model';

export const describeQuery = (q: QueryShape) =>
  [
    q.collection,
    ...q.where.map(([f, op]) => `where ${f} ${op}`),
    ...q.orderBy.map(([f, d]) => `order by ${f} ${d}`),
  ].join(' ');

/** Firestore serves a query on one field alone from its own single-field indexes. */
export const needsComposite = (q: QueryShape) =>
  new Set([...q.where.map(([f]) => f), ...q.orderBy.map(([f]) => f)]).size > 1;

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

/** The equality fields in any order, then the order fields as asked (or all of them reversed). */
export function covers(fields: IndexField[], q: QueryShape): boolean {
  const own = fields.filter((f) => f.fieldPath !== '__name__');
  if (own.length !== q.where.length + q.orderBy.length) return false;
  const head = own.slice(0, q.where.length);
  const filtersMatch = q.where.every(([f, op]) =>
    head.some(
      (i) => i.fieldPath === f && (op === 'array-contains' ? i.arrayConfig === 'CONTAINS' : !!i.order),
    ),
  );
  const tail = own.slice(q.where.length);
  const dir = (d: 'asc' | 'desc', flip: boolean) => ((d === 'asc') !== flip ? 'ASCENDING' : 'DESCENDING');
  const ordered = (flip: boolean) =>
    q.orderBy.every(([f, d], i) => tail[i].fieldPath === f && tail[i].order === dir(d, flip));
  return filtersMatch && (ordered(false) || ordered(true));
}
