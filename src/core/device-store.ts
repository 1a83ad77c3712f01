// Where conversations and cached cards are kept on the device: one entry per card and per
// conversation, whose messages are pages of their own, so a new message costs a write of its page,
// never of the conversation's history or of the member's other conversations.
import type { LocalMessage } from './local-message';
import type { MemberKey } from './member-key';
import { type Layout, type Plan, planPages, readLayout, storedMessage } from './message-pages';
import { type CachedMember, type Conversation, isRecord, readCard, readConversation } from './record';

export interface DeviceRows {
  conversations: Map<MemberKey, Conversation>;
  cards: Map<MemberKey, CachedMember>;
}

/** Entries to write; null removes one. */
export interface DeviceChanges {
  conversations: ReadonlyMap<MemberKey, Conversation | null>;
  cards: ReadonlyMap<MemberKey, CachedMember | null>;
  /** Messages changed in place since the last write: their pages are written again. */
  edited?: ReadonlySet<LocalMessage>;
  /** Off when the store is full: recordings and unsent pictures are left out. */
  media?: boolean;
}

export interface DeviceStore {
  /** Every stored entry, read into its type. */
  readAll(): Promise<DeviceRows>;
  /** Writes the changes together; a refusal rejects and changes nothing. */
  write(changes: DeviceChanges): Promise<void>;
  clear(): Promise<void>;
}

const isKey = (k: unknown): k is MemberKey => typeof k === 'string' && k.startsWith('cloud_');

/** A conversation's stored entry: everything but its messages, and the ids of its pages in order. */
type Stored = Omit<Conversation, 'messages'> & { pages: number[] };

/** Reads the stored entries back: pages joined in order; an entry of the first version holds its messages. */
function assemble(
  metas: Map<MemberKey, unknown>,
  pages: StoredPages,
  layouts: Map<MemberKey, Layout>,
): Map<MemberKey, Conversation> {
  const out = new Map<MemberKey, Conversation>();
  for (const [key, meta] of metas) {
    const ids = isRecord(meta) && Array.isArray(meta.pages) ? meta.pages.filter(Number.isInteger) : null;
    if (!ids) {
      out.set(key, readConversation(meta));
      continue;
    }
    const own = pages.get(key);
    const raw = ids.map((id) => own?.get(id) ?? []);
    const c = readConversation({ ...(meta as object), messages: raw.flat() });
    const layout = readLayout(
      ids,
      raw.map((p) => p.length),
      c.messages,
    );
    if (layout) layouts.set(key, layout);
    out.set(key, c);
  }
  return out;
}

/** What one write stores per conversation, planned against what was stored before. */
function plan(
  layouts: Map<MemberKey, Layout>,
  changes: DeviceChanges,
): Map<MemberKey, { meta: Stored; plan: Plan } | null> {
  const edited = changes.edited ?? new Set();
  const out = new Map<MemberKey, { meta: Stored; plan: Plan } | null>();
  for (const [key, c] of changes.conversations) {
    if (!c) {
      out.set(key, null);
      continue;
    }
    const { messages, ...rest } = c;
    const p = planPages(layouts.get(key), messages, edited);
    out.set(key, { meta: { ...rest, pages: p.layout.ids }, plan: p });
  }
  return out;
}

/** Takes the new layouts once a write went through; a refused one leaves what was stored unknown. */
function settle(
  layouts: Map<MemberKey, Layout>,
  planned: Map<MemberKey, { plan: Plan } | null>,
  ok: boolean,
): void {
  for (const [key, p] of planned) {
    if (ok && p) layouts.set(key, p.plan.layout);
    else layouts.delete(key);
  }
}

type StoredPages = Map<MemberKey, Map<number, unknown[]>>;

function keepPage(pages: StoredPages, key: MemberKey, id: number, messages: unknown[]): void {
  const own = pages.get(key) ?? new Map<number, unknown[]>();
  own.set(id, messages);
  pages.set(key, own);
}

const pageOf = (msgs: readonly LocalMessage[], media: boolean) => msgs.map((m) => storedMessage(m, media));

// ---- IndexedDB ----

const DB_NAME = 'nuvex';
export const DEVICE_DB_VERSION = 2;
const TABLES = ['conversations', 'cards', 'pages'] as const;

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
  const req = factory.open(DB_NAME, DEVICE_DB_VERSION);
  req.onupgradeneeded = () => {
    for (const table of TABLES)
      if (!req.result.objectStoreNames.contains(table)) req.result.createObjectStore(table);
  };
  return request(req);
}

/** Every page of one conversation: keys are [member key, page id]. */
const pagesOf = (key: MemberKey) => IDBKeyRange.bound([key, -Infinity], [key, Infinity]);

/** The browser's IndexedDB; null where the page has none. */
export function indexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB): DeviceStore | null {
  if (!factory) return null;
  let db: Promise<IDBDatabase> | null = null;
  const layouts = new Map<MemberKey, Layout>();
  const connect = (): Promise<IDBDatabase> => {
    if (!db) {
      const opening = open(factory).then((d) => {
        // Site data cleared or another tab upgrading: open afresh next time.
        d.onversionchange = () => {
          d.close();
          db = null;
          layouts.clear();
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
      const tx = (await connect()).transaction(TABLES, 'readonly');
      const all = async (table: (typeof TABLES)[number]) => {
        const store = tx.objectStore(table);
        return Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      };
      const [[ck, cv], [mk, mv], [pk, pv]] = await Promise.all(TABLES.map(all));
      const metas = new Map<MemberKey, unknown>();
      ck.forEach((k, i) => {
        if (isKey(k)) metas.set(k, cv[i]);
      });
      const pages: StoredPages = new Map();
      pk.forEach((k, i) => {
        const v = pv[i];
        if (Array.isArray(k) && isKey(k[0]) && typeof k[1] === 'number' && Array.isArray(v))
          keepPage(pages, k[0], k[1], v);
      });
      layouts.clear();
      const cards = new Map<MemberKey, CachedMember>();
      mk.forEach((k, i) => {
        const card = isKey(k) ? readCard(mv[i]) : null;
        if (card) cards.set(k as MemberKey, card);
      });
      return { conversations: assemble(metas, pages, layouts), cards };
    },
    async write(changes) {
      const planned = plan(layouts, changes);
      const media = changes.media ?? true;
      try {
        const tx = (await connect()).transaction(TABLES, 'readwrite');
        const convs = tx.objectStore('conversations');
        const pages = tx.objectStore('pages');
        for (const [key, p] of planned) {
          if (!p) {
            convs.delete(key);
            pages.delete(pagesOf(key));
            continue;
          }
          if (p.plan.drop === 'all') pages.delete(pagesOf(key));
          else for (const id of p.plan.drop) pages.delete([key, id]);
          for (const [id, msgs] of p.plan.put) pages.put(pageOf(msgs, media), [key, id]);
          convs.put(p.meta, key);
        }
        const cards = tx.objectStore('cards');
        for (const [k, v] of changes.cards) {
          if (v) cards.put(v, k);
          else cards.delete(k);
        }
        await done(tx);
      } catch (e) {
        settle(layouts, planned, false);
        throw e;
      }
      settle(layouts, planned, true);
    },
    async clear() {
      const tx = (await connect()).transaction(TABLES, 'readwrite');
      for (const table of TABLES) tx.objectStore(table).clear();
      layouts.clear();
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

const CONVERSATION = 'nuvex:c:';
const CARD = 'nuvex:m:';
const PAGE = 'nuvex:p:';
const pageKey = (key: MemberKey, id: number) => `${PAGE}${key}:${id}`;

/** One key per entry in a key-value storage: still one write per change, in a smaller quota. */
export function keyValueStore(kv: KeyValue): DeviceStore {
  const layouts = new Map<MemberKey, Layout>();
  const ownKeys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < kv.length; i++) {
      const k = kv.key(i) ?? '';
      if (k.startsWith(CONVERSATION) || k.startsWith(CARD) || k.startsWith(PAGE)) out.push(k);
    }
    return out;
  };
  const json = (k: string): unknown => {
    try {
      return JSON.parse(kv.getItem(k) ?? 'null');
    } catch {
      // One damaged entry costs that entry only.
      return null;
    }
  };
  return {
    async readAll() {
      const metas = new Map<MemberKey, unknown>();
      const pages: StoredPages = new Map();
      const cards = new Map<MemberKey, CachedMember>();
      for (const k of ownKeys()) {
        if (k.startsWith(CONVERSATION)) {
          const key = k.slice(CONVERSATION.length);
          if (isKey(key)) metas.set(key, json(k));
        } else if (k.startsWith(CARD)) {
          const key = k.slice(CARD.length);
          const card = isKey(key) ? readCard(json(k)) : null;
          if (card) cards.set(key as MemberKey, card);
        } else {
          const rest = k.slice(PAGE.length);
          const cut = rest.lastIndexOf(':');
          const key = rest.slice(0, cut);
          const id = Number(rest.slice(cut + 1));
          const v = json(k);
          if (isKey(key) && Number.isInteger(id) && Array.isArray(v)) keepPage(pages, key, id, v);
        }
      }
      layouts.clear();
      return { conversations: assemble(metas, pages, layouts), cards };
    },
    async write(changes) {
      const planned = plan(layouts, changes);
      const media = changes.media ?? true;
      const undo: [string, string | null][] = [];
      const set = (at: string, v: unknown) => {
        undo.push([at, kv.getItem(at)]);
        if (v === null) kv.removeItem(at);
        else kv.setItem(at, JSON.stringify(v));
      };
      // Every stored page key by conversation, read once and only when a whole conversation goes.
      let stored: Map<string, string[]> | null = null;
      const allPages = (key: MemberKey): string[] => {
        if (!stored) {
          stored = new Map();
          for (const k of ownKeys()) {
            if (!k.startsWith(PAGE)) continue;
            const of = k.slice(PAGE.length, k.lastIndexOf(':'));
            stored.set(of, [...(stored.get(of) ?? []), k]);
          }
        }
        return stored.get(key) ?? [];
      };
      try {
        for (const [key, p] of planned) {
          if (!p || p.plan.drop === 'all') for (const k of allPages(key)) set(k, null);
          if (!p) {
            set(CONVERSATION + key, null);
            continue;
          }
          if (p.plan.drop !== 'all') for (const id of p.plan.drop) set(pageKey(key, id), null);
          for (const [id, msgs] of p.plan.put) set(pageKey(key, id), pageOf(msgs, media));
          set(CONVERSATION + key, p.meta);
        }
        for (const [k, v] of changes.cards) set(CARD + k, v);
      } catch (e) {
        for (const [at, old] of undo.reverse()) {
          if (old === null) kv.removeItem(at);
          else kv.setItem(at, old);
        }
        settle(layouts, planned, false);
        throw e;
      }
      settle(layouts, planned, true);
    },
    async clear() {
      for (const k of ownKeys()) kv.removeItem(k);
      layouts.clear();
    },
  };
}

/** A key-value storage in memory; past `quotaChars` it refuses as a full origin does. */
export function memoryKeyValue(quotaChars = Number.POSITIVE_INFINITY): KeyValue {
  const rows = new Map<string, string>();
  let used = 0;
  // The keys in order, listed again only after a key came or went.
  let keys: string[] | null = null;
  return {
    get length() {
      return rows.size;
    },
    key: (i) => {
      keys ??= [...rows.keys()];
      return keys[i] ?? null;
    },
    getItem: (k) => rows.get(k) ?? null,
    setItem(k, v) {
      const next = used - (rows.get(k)?.length ?? 0) + v.length;
      if (next > quotaChars) throw new DOMException('full', 'QuotaExceededError');
      if (!rows.has(k)) keys = null;
      rows.set(k, v);
      used = next;
    },
    removeItem(k) {
      used -= rows.get(k)?.length ?? 0;
      if (rows.delete(k)) keys = null;
    },
  };
}
