// Where conversations and cached cards are kept on the device: one entry per conversation and per
// card, so a new message costs a write of its own conversation, never of the member's history.
import type { MemberKey } from './member-key';
import { type CachedMember, type Conversation, readCard, readConversation } from './record';

export interface DeviceRows {
  conversations: Map<MemberKey, Conversation>;
  cards: Map<MemberKey, CachedMember>;
}

/** Entries to write; null removes one. */
export interface DeviceChanges {
  conversations: ReadonlyMap<MemberKey, Conversation | null>;
  cards: ReadonlyMap<MemberKey, CachedMember | null>;
}

export interface DeviceStore {
  /** Every stored entry, read into its type. */
  readAll(): Promise<DeviceRows>;
  /** Writes the changes together; a refusal rejects and changes nothing. */
  write(changes: DeviceChanges): Promise<void>;
  clear(): Promise<void>;
}

type Table = keyof DeviceRows;
const TABLES: Table[] = ['conversations', 'cards'];
const read = {
  conversations: readConversation,
  cards: readCard,
} as const;

const isKey = (k: unknown): k is MemberKey => typeof k === 'string' && k.startsWith('cloud_');

function fill(rows: DeviceRows, table: Table, key: unknown, value: unknown): void {
  if (!isKey(key)) return;
  if (table === 'conversations') rows.conversations.set(key, read.conversations(value));
  else {
    const card = read.cards(value);
    if (card) rows.cards.set(key, card);
  }
}

const emptyRows = (): DeviceRows => ({ conversations: new Map(), cards: new Map() });

// ---- IndexedDB ----

const DB_NAME = 'nuvex';
const DB_VERSION = 1;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = () => {
    for (const table of TABLES)
      if (!req.result.objectStoreNames.contains(table)) req.result.createObjectStore(table);
  };
  return request(req);
}

/** The browser's IndexedDB; null where the page has none. */
export function indexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB): DeviceStore | null {
  if (!factory) return null;
  let db: Promise<IDBDatabase> | null = null;
  const connect = (): Promise<IDBDatabase> => {
    if (!db) {
      const opening = open(factory).then((d) => {
        // Site data cleared or another tab upgrading: open afresh next time.
        d.onversionchange = () => {
          d.close();
          db = null;
        };
        return d;
      });
      opening.catch(() => {
        db = null;
      });
      db = opening;
    }
    return db;
  };
  return {
    async readAll() {
      const rows = emptyRows();
      const tx = (await connect()).transaction(TABLES, 'readonly');
      await Promise.all(
        TABLES.map(async (table) => {
          const store = tx.objectStore(table);
          const [ks, vs] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
          for (let i = 0; i < ks.length; i++) fill(rows, table, ks[i], vs[i]);
        }),
      );
      return rows;
    },
    async write(changes) {
      const tx = (await connect()).transaction(TABLES, 'readwrite');
      for (const table of TABLES) {
        const store = tx.objectStore(table);
        for (const [k, v] of changes[table]) {
          if (v) store.put(v, k);
          else store.delete(k);
        }
      }
      await done(tx);
    },
    async clear() {
      const tx = (await connect()).transaction(TABLES, 'readwrite');
      for (const table of TABLES) tx.objectStore(table).clear();
      await done(tx);
    },
  };
}

// ---- key-value storage (no IndexedDB) and memory ----

/** The part of `Storage` the fallback uses. */
export interface KeyValue {
  readonly length: number;
  key(i: number): string | null;
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

const PREFIX: Record<Table, string> = { conversations: 'nuvex:c:', cards: 'nuvex:m:' };

/** One key per entry in a key-value storage: still one write per change, in a smaller quota. */
export function keyValueStore(kv: KeyValue): DeviceStore {
  const ownKeys = (): [Table, string][] => {
    const out: [Table, string][] = [];
    for (let i = 0; i < kv.length; i++) {
      const k = kv.key(i) ?? '';
      for (const table of TABLES) if (k.startsWith(PREFIX[table])) out.push([table, k]);
    }
    return out;
  };
  return {
    async readAll() {
      const rows = emptyRows();
      for (const [table, k] of ownKeys()) {
        try {
          fill(rows, table, k.slice(PREFIX[table].length), JSON.parse(kv.getItem(k) ?? 'null'));
        } catch {
          // One damaged entry costs that entry only.
        }
      }
      return rows;
    },
    async write(changes) {
      const undo: [string, string | null][] = [];
      try {
        for (const table of TABLES)
          for (const [k, v] of changes[table]) {
            const at = PREFIX[table] + k;
            undo.push([at, kv.getItem(at)]);
            if (v) kv.setItem(at, JSON.stringify(v));
            else kv.removeItem(at);
          }
      } catch (e) {
        for (const [at, old] of undo.reverse()) {
          if (old === null) kv.removeItem(at);
          else kv.setItem(at, old);
        }
        throw e;
      }
    },
    async clear() {
      for (const [, k] of ownKeys()) kv.removeItem(k);
    },
  };
}

/** A key-value storage in memory; past `quotaChars` it refuses as a full origin does. */
export function memoryKeyValue(quotaChars = Number.POSITIVE_INFINITY): KeyValue {
  const rows = new Map<string, string>();
  let used = 0;
  return {
    get length() {
      return rows.size;
    },
    key: (i) => [...rows.keys()][i] ?? null,
    getItem: (k) => rows.get(k) ?? null,
    setItem(k, v) {
      const next = used - (rows.get(k)?.length ?? 0) + v.length;
      if (next > quotaChars) throw new DOMException('full', 'QuotaExceededError');
      rows.set(k, v);
      used = next;
    },
    removeItem(k) {
      used -= rows.get(k)?.length ?? 0;
      rows.delete(k);
    },
  };
}
