// The document store: every document's path, version and size in memory, its data read from SQLite
// when asked and kept in a bounded cache, so a large store neither fills the heap nor takes it
// whole to start. A commit is checked whole (versions for transactions, sizes, access rules) before
// anything is written; it takes effect in memory at once and reaches the disk at the next flush (one
// transaction per batch).

import { type Caller, canCommit, type Reader, type RuleWrite } from '../server/rules';

/** Judges a member's commit; the members' rules unless a test of document semantics opens them. */
export type Judge = typeof canCommit;

import type { WireWrite } from '../src/cloud/adapters/wire';
import { cloudError } from '../src/cloud/platform';
import type { Db } from './persist';
import type { Row } from './query';
import { applySet, bad, checkData, checkSize, type Data, docBytes, docPath, idOf, parentOf } from './values';

export interface StoredDoc {
  data: Data;
  v: number;
  /** Its size as the 1 MB limit counts it. */
  bytes: number;
}

/** What is known of every stored document without reading it. */
interface Meta {
  v: number;
  bytes: number;
}

export const MAX_WRITES = 500;

export type Documents = ReturnType<typeof createDocuments>;

export interface DocumentLimits {
  /** The documents' total size for members' commits: the disk and the index of paths stay bounded. */
  maxBytes?: number;
  /** Documents kept parsed in memory, by their size; the rest are read from the disk as asked. */
  cacheBytes?: number;
}

export function createDocuments(
  db: Db,
  now: () => number,
  judge: Judge = canCommit,
  { maxBytes = Number.POSITIVE_INFINITY, cacheBytes = Number.POSITIVE_INFINITY }: DocumentLimits = {},
) {
  const meta = new Map<string, Meta>();
  const byParent = new Map<string, Set<string>>();
  let seq = 0;
  let stored = 0;
  // Written in memory, not yet on disk: the latest text per path, null for a deletion.
  const unflushed = new Map<string, [text: string, v: number] | null>();
  // Their data, held until the disk has it: a read must never fall back to the disk's older text.
  const dirty = new Map<string, Data>();
  /** Parsed documents read or written before, oldest first, within `cacheBytes`. */
  const cache = new Map<string, { data: Data; bytes: number }>();
  let cached = 0;

  const uncache = (path: string) => {
    const c = cache.get(path);
    if (!c) return;
    cache.delete(path);
    cached -= c.bytes;
  };
  const keep = (path: string, data: Data, bytes: number) => {
    uncache(path);
    if (bytes > cacheBytes) return;
    cache.set(path, { data, bytes });
    cached += bytes;
    for (const [p, c] of cache) {
      if (cached <= cacheBytes) break;
      cache.delete(p);
      cached -= c.bytes;
    }
  };

  const index = (path: string, present: boolean) => {
    const parent = parentOf(path);
    let ids = byParent.get(parent);
    if (present) {
      if (!ids) {
        ids = new Set();
        byParent.set(parent, ids);
      }
      ids.add(path);
    } else {
      ids?.delete(path);
    }
  };

  /** Paths, versions and sizes only: no document is read to start. */
  function loadAll() {
    meta.clear();
    byParent.clear();
    cache.clear();
    dirty.clear();
    cached = 0;
    stored = 0;
    for (const r of db.eachDocMeta()) {
      const bytes = Buffer.byteLength(r.path) + r.bytes;
      meta.set(r.path, { v: r.v, bytes });
      stored += bytes;
      index(r.path, true);
      seq = Math.max(seq, r.v);
    }
  }
  loadAll();

  function dataOf(path: string): Data | null {
    const m = meta.get(path);
    if (!m) return null;
    const held = dirty.get(path) ?? cache.get(path)?.data;
    if (held) return held;
    const text = db.docText(path);
    if (text === null) return null;
    const data = JSON.parse(text) as Data;
    keep(path, data, m.bytes);
    return data;
  }

  const reader: Reader = { get: dataOf };

  function get(path: string): StoredDoc | undefined {
    const m = meta.get(path);
    const data = m && dataOf(path);
    return m && data ? { data, v: m.v, bytes: m.bytes } : undefined;
  }

  /** The documents of a collection, read one at a time, so a large one is never held whole. */
  function* scan(collection: string): Generator<Row> {
    for (const p of byParent.get(collection) ?? []) {
      const data = dataOf(p);
      if (data) yield { id: idOf(p), data };
    }
  }

  /**
   * Applies a list of writes atomically in memory and answers the paths that changed; `flush`
   * writes them to disk.
   * `reads` are the versions a transaction saw; any change since aborts it.
   * `caller` undefined means a trusted server write, not subject to the rules.
   */
  function commit(
    writes: WireWrite[],
    opts: { caller?: Caller | null; reads?: { path: string; v: number }[] } = {},
  ): string[] {
    if (!Array.isArray(writes) || writes.length === 0 || writes.length > MAX_WRITES) {
      throw bad(`A commit holds 1 to ${MAX_WRITES} writes`);
    }
    const t = now();
    const after = new Map<string, Data | null>();
    const texts = new Map<string, string>();
    const firstBefore = new Map<string, Data | null>();
    for (const w of writes) {
      if (!w || typeof w !== 'object') throw bad('Each write must be a record');
      const path = docPath(w.path);
      if (w.kind !== 'set' && w.kind !== 'merge' && w.kind !== 'delete')
        throw bad('Write kind must be set, merge or delete');
      const before = after.has(path) ? (after.get(path) ?? null) : reader.get(path);
      if (!firstBefore.has(path)) firstBefore.set(path, reader.get(path));
      if (w.kind === 'delete') {
        after.set(path, null);
        texts.delete(path);
        continue;
      }
      if (!w.data || typeof w.data !== 'object' || Array.isArray(w.data))
        throw bad('Document data must be a record');
      checkData(w.data);
      const next = applySet(before, w.data, w.kind === 'merge', t);
      const text = JSON.stringify(next);
      checkSize(path, docBytes(path, text));
      after.set(path, next);
      texts.set(path, text);
    }
    for (const r of opts.reads ?? []) {
      const path = docPath(r?.path);
      if (!Number.isSafeInteger(r.v)) throw bad('Each read needs the version it saw');
      if ((meta.get(path)?.v ?? 0) !== r.v)
        throw cloudError('aborted', 'The transaction met a concurrent change; retry it');
    }
    if (opts.caller !== undefined) {
      const ruleWrites: RuleWrite[] = [...after].map(([path, a]) => ({
        path,
        before: firstBefore.get(path) ?? null,
        after: a,
      }));
      const afterReader: Reader = { get: (p) => (after.has(p) ? (after.get(p) ?? null) : reader.get(p)) };
      const verdict = judge(opts.caller, ruleWrites, { before: reader, after: afterReader, now: t });
      if (!verdict.ok) {
        throw cloudError('permission-denied', 'Missing or insufficient permissions.', {
          path: verdict.path,
          reason: verdict.reason,
        });
      }
    }
    let growth = 0;
    for (const path of after.keys()) {
      const text = texts.get(path);
      growth += (text === undefined ? 0 : docBytes(path, text)) - (meta.get(path)?.bytes ?? 0);
    }
    if (opts.caller !== undefined && growth > 0 && stored + growth > maxBytes)
      throw cloudError('resource-exhausted', 'The cloud’s storage is full.');
    const changed: string[] = [];
    for (const [path, a] of after) {
      const old = meta.get(path);
      if (a) {
        const text = texts.get(path) as string;
        // A write that changes nothing keeps the version and wakes no listener, as in Firestore.
        if (old && JSON.stringify(dataOf(path)) === text) continue;
        const v = ++seq;
        const bytes = docBytes(path, text);
        stored += bytes - (old?.bytes ?? 0);
        meta.set(path, { v, bytes });
        uncache(path);
        dirty.set(path, JSON.parse(text));
        index(path, true);
        unflushed.set(path, [text, v]);
      } else if (old) {
        stored -= old.bytes;
        meta.delete(path);
        uncache(path);
        dirty.delete(path);
        index(path, false);
        unflushed.set(path, null);
      } else {
        continue;
      }
      changed.push(path);
    }
    return changed;
  }

  /**
   * Writes every commit since the last flush in one transaction. When the disk refuses, memory is
   * read back from the disk, so nothing the disk does not hold stays visible; the error is thrown.
   */
  function flush(): void {
    if (unflushed.size === 0) return;
    const puts: [string, string, number][] = [];
    const dels: string[] = [];
    for (const [path, w] of unflushed) {
      if (w) puts.push([path, w[0], w[1]]);
      else dels.push(path);
    }
    unflushed.clear();
    try {
      db.commit(puts, dels);
    } catch (e) {
      loadAll();
      throw e;
    }
    for (const [path, data] of dirty) keep(path, data, meta.get(path)?.bytes ?? 0);
    dirty.clear();
  }

  return {
    reader,
    get,
    version: (path: string) => meta.get(path)?.v ?? 0,
    scan,
    rows: (collection: string): Row[] => [...scan(collection)],
    commit,
    flush,
    /** Paths written but not yet flushed. */
    pending: () => unflushed.size,
    count: () => meta.size,
    /** Bytes of documents held parsed in memory. */
    held: () => cached + [...dirty.keys()].reduce((n, p) => n + (meta.get(p)?.bytes ?? 0), 0),
  };
}
