// Applying one write to a stored document: whole and merge sets, the special field values, and the
// checks that keep bad input out (sentinels where they cannot be, oversized documents).
import { isSentinel, isStoredStamp } from '../src/cloud/adapters/wire';
import { MAX_DOC_BYTES } from '../src/cloud/model';
import { cloudError } from '../src/cloud/platform';

export type Data = Record<string, unknown>;

/** Refuses bad input with Firestore's code for it. */
export const bad = (message: string) => cloudError('invalid-argument', message);

const MAX_DEPTH = 20;
/** Firestore keeps names of this form for itself; here they would also reach the prototype. */
const RESERVED = /^__.*__$/;
/** A record without a prototype: a key "__proto__" stays a key. */
const record = (): Data => Object.create(null);

const isMap = (v: unknown): v is Data =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isSentinel(v) && !isStoredStamp(v);

/** Throws unless the value is plain JSON data with sentinels only at field level. */
export function checkData(v: unknown, depth = 0, inArray = false): void {
  if (depth > MAX_DEPTH) throw bad('Document is nested too deeply');
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw bad('Numbers must be finite');
    return;
  }
  if (Array.isArray(v)) {
    for (const x of v) {
      if (Array.isArray(x)) throw bad('Arrays may not hold arrays');
      checkData(x, depth + 1, true);
    }
    return;
  }
  if (typeof v !== 'object') throw bad(`Unsupported value of type ${typeof v}`);
  if (isSentinel(v)) {
    if (inArray) throw bad('Field values may not sit inside arrays');
    const s = v as { $fv: string; values?: unknown };
    if (s.$fv === 'arrayUnion' || s.$fv === 'arrayRemove') {
      if (!Array.isArray(s.values)) throw bad(`${s.$fv} needs values`);
      for (const x of s.values) checkData(x, depth + 1, true);
    } else if (s.$fv !== 'serverTimestamp' && s.$fv !== 'delete') {
      throw bad(`Unknown field value ${s.$fv}`);
    }
    return;
  }
  if (isStoredStamp(v)) return;
  for (const [k, x] of Object.entries(v)) {
    if (k === '') throw bad('Field names may not be empty');
    if (RESERVED.test(k)) throw bad(`Field name ${k.slice(0, 40)} is reserved`);
    checkData(x, depth + 1, inArray);
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function resolve(value: unknown, prev: unknown, now: number): unknown {
  if (isSentinel(value)) {
    switch (value.$fv) {
      case 'serverTimestamp':
        return { $ts: now };
      case 'arrayUnion': {
        const base = Array.isArray(prev) ? [...prev] : [];
        for (const x of value.values) if (!base.some((y) => same(x, y))) base.push(x);
        return base;
      }
      case 'arrayRemove':
        return Array.isArray(prev) ? prev.filter((y) => !value.values.some((x) => same(x, y))) : [];
      default:
        // Firestore allows deleteField() only in merge writes.
        throw bad('deleteField() can only be used in a merge write');
    }
  }
  if (isMap(value)) {
    const out = record();
    for (const [k, x] of Object.entries(value)) {
      const r = resolve(x, undefined, now);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return value;
}

const isDelete = (v: unknown) => isSentinel(v) && v.$fv === 'delete';
/** A map whose every leaf is a deleteField(): it names fields to remove and sets nothing. */
const onlyDeletes = (v: Data): boolean =>
  Object.values(v).every((x) => isDelete(x) || (isMap(x) && Object.keys(x).length > 0 && onlyDeletes(x)));

/**
 * Merge, as Firestore applies it: maps merged key by key; everything else replaced, arrays included;
 * an empty map replaces the field with an empty map; removing keys of a missing map creates nothing.
 */
function merge(base: Data, patch: Data, now: number): Data {
  const out = Object.assign(record(), base);
  for (const [k, v] of Object.entries(patch)) {
    if (isDelete(v)) {
      delete out[k];
    } else if (isMap(v) && Object.keys(v).length > 0) {
      if (!isMap(out[k]) && onlyDeletes(v)) continue;
      out[k] = merge(isMap(out[k]) ? (out[k] as Data) : record(), v, now);
    } else {
      out[k] = resolve(v, out[k], now);
    }
  }
  return out;
}

export function applySet(before: Data | null, data: Data, mergeIt: boolean, now: number): Data {
  return mergeIt ? merge(before ?? record(), data, now) : (resolve(data, undefined, now) as Data);
}

/** A document's size from its path and stored text. */
export function docBytes(path: string, text: string): number {
  return Buffer.byteLength(path) + Buffer.byteLength(text);
}

export function checkSize(path: string, bytes: number): void {
  if (bytes > MAX_DOC_BYTES) throw bad(`Document ${path} exceeds the 1 MB limit`);
}

// ---------------------------------------------------------------- paths

const SEGMENT = /^[^/]{1,1500}$/;

function segments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length > 6000) throw bad('Path must be a string');
  const parts = path.split('/');
  for (const p of parts) {
    if (!SEGMENT.test(p) || p === '.' || p === '..' || RESERVED.test(p)) {
      throw bad(`Invalid path: ${path}`);
    }
  }
  return parts;
}

/** A document path: an even number of segments. */
export function docPath(path: unknown): string {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw bad(`Not a document path: ${String(path)}`);
  return parts.join('/');
}

/** A collection path: an odd number of segments. */
export function collectionPath(path: unknown): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw bad(`Not a collection path: ${String(path)}`);
  return parts.join('/');
}

export const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
export const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
