// Which client queries the hosted project's indexes serve: composite ones, and single-field ones
// unless an override in the indexes file took them away.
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

/** A field's own indexes as an override in the indexes file sets them (it replaces Firestore's). */
export interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: { order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS'; queryScope?: string }[];
}

/** A query on one field alone still has the single-field index it needs under the overrides. */
export function servedAlone(overrides: FieldOverride[], q: QueryShape): boolean {
  const [field, need] = q.where.length
    ? [q.where[0][0], q.where[0][1] === 'array-contains' ? 'contains' : 'any']
    : q.orderBy.length
      ? [q.orderBy[0][0], q.orderBy[0][1] === 'asc' ? 'ASCENDING' : 'DESCENDING']
      : ['', ''];
  const o = overrides.find((x) => x.collectionGroup === q.collection && x.fieldPath === field);
  if (!o) return true;
  return o.indexes.some(
    (i) =>
      (i.queryScope ?? 'COLLECTION') === 'COLLECTION' &&
      (need === 'contains' ? i.arrayConfig === 'CONTAINS' : need === 'any' ? !!i.order : i.order === need),
  );
}
