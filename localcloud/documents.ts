// The document store: every document in memory for queries, written to SQLite in batches. A commit
// is checked whole (versions for transactions, sizes, access rules) before anything is written; it
// takes effect in memory at once and reaches the disk at the next flush (one transaction per batch).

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

export const MAX_WRITES = 500;

export type Documents = ReturnType<typeof createDocuments>;

/**
 * `maxBytes` caps the documents' total size for members' commits: every document is held in
 * memory, and a cloud that fills its heap dies, again at every restart.
 */
export function createDocuments(
  db: Db,
  now: () => number,
  judge: Judge = canCommit,
  maxBytes = Number.POSITIVE_INFINITY,
) {
  const docs = new Map<string, StoredDoc>();
  const byParent = new Map<string, Set<string>>();
  let seq = 0;
  let stored = 0;
  // Written in memory, not yet on disk: the latest text per path, null for a deletion.
  const unflushed = new Map<string, [text: string, v: number] | null>();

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

  function loadAll() {
    docs.clear();
    byParent.clear();
    stored = 0;
    for (const r of db.eachDoc()) {
      const bytes = docBytes(r.path, r.data);
      docs.set(r.path, { data: JSON.parse(r.data), v: r.v, bytes });
      stored += bytes;
      index(r.path, true);
      seq = Math.max(seq, r.v);
    }
  }
  loadAll();

  const reader: Reader = { get: (p) => docs.get(p)?.data ?? null };

  function rows(collection: string): Row[] {
    const out: Row[] = [];
    for (const p of byParent.get(collection) ?? []) {
      const d = docs.get(p);
      if (d) out.push({ id: idOf(p), data: d.data });
    }
    return out;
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
      if ((docs.get(path)?.v ?? 0) !== r.v)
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
      growth += (text === undefined ? 0 : docBytes(path, text)) - (docs.get(path)?.bytes ?? 0);
    }
    if (opts.caller !== undefined && growth > 0 && stored + growth > maxBytes)
      throw cloudError('resource-exhausted', 'The cloud’s storage is full.');
    const changed: string[] = [];
    for (const [path, a] of after) {
      const old = docs.get(path);
      if (a) {
        const text = texts.get(path) as string;
        // A write that changes nothing keeps the version and wakes no listener, as in Firestore.
        if (old && JSON.stringify(old.data) === text) continue;
        const v = ++seq;
        const bytes = docBytes(path, text);
        stored += bytes - (old?.bytes ?? 0);
        docs.set(path, { data: JSON.parse(text), v, bytes });
        index(path, true);
        unflushed.set(path, [text, v]);
      } else if (old) {
        stored -= old.bytes;
        docs.delete(path);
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
  }

  return {
    reader,
    get: (path: string) => docs.get(path),
    version: (path: string) => docs.get(path)?.v ?? 0,
    rows,
    commit,
    flush,
    /** Paths written but not yet flushed. */
    pending: () => unflushed.size,
    count: () => docs.size,
  };
}
