// The `local` platform: the seam spoken over one connection to the local cloud (a WebSocket on the
// page, an in-process pipe in tests). Keeps its session token so a reload stays signed in, and its
// device credential so the cloud tells this device from the others of the machine; reconnects after
// a drop, naming the device and signing in again, then re-attaching every live listener.
import type {
  AuthUser,
  CloudPlatform,
  Data,
  DocSnap,
  FieldValues,
  KeyValueStorage,
  PhoneConfirmation,
  QuerySnap,
  QuerySpec,
  Tx,
  Unsubscribe,
  UploadMeta,
} from '../platform';
import { cloudError } from '../platform';
import {
  type Connect,
  decodeValue,
  encodeValue,
  type Link,
  type ServerFrame,
  type SignedIn,
  type WireDoc,
  type WireUser,
  type WireWrite,
  type WriteKind,
} from './wire';

export interface LocalPlatformOptions {
  connect: Connect;
  /** Keeps the session across reloads; without it the session lives as long as this object. */
  sessionStore?: KeyValueStorage | null;
  /** Origin that download URLs begin with, e.g. "http://127.0.0.1:4400". */
  filesOrigin: string;
  sessionKey?: string;
  reconnectMs?: number;
  requestTimeoutMs?: number;
  /** Hears another page of this device write the saved session (a browser's storage event). */
  onSessionStored?: (changed: (key: string | null) => void) => void;
}

export type LocalPlatform = CloudPlatform & {
  /** Ends the connection for good (tests; a page never needs it). */
  close(): void;
};

export const SESSION_KEY = 'localcloud.session';
export const DEVICE_KEY = 'localcloud.device';
const TX_ATTEMPTS = 5;

interface Pending {
  op: string;
  resolve(v: unknown): void;
  reject(e: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

type Delivered = { doc?: WireDoc; docs?: (WireDoc | string)[]; cont?: true; more?: true };

interface Listener {
  op: 'listen.doc' | 'listen.query';
  args: Data;
  deliver(r: Delivered): void;
  fail(e: unknown): void;
}

const toUser = (u: WireUser): AuthUser => ({
  uid: u.uid,
  isAnonymous: u.isAnonymous,
  phoneNumber: u.phoneNumber,
  email: u.email,
});

function toSnap(d: WireDoc): DocSnap {
  return {
    id: d.path.slice(d.path.lastIndexOf('/') + 1),
    path: d.path,
    exists: d.data !== null,
    data: d.data === null ? null : (decodeValue(d.data) as Data),
    fromCache: false,
  };
}

function fieldOf(data: Data | null, path: string): unknown {
  let v: unknown = data;
  for (const k of path.split('.')) v = v && typeof v === 'object' ? (v as Data)[k] : undefined;
  return v;
}

function wireQuery(q: QuerySpec = {}): Data {
  const out: Data = { where: encodeValue(q.where ?? []), orderBy: q.orderBy ?? [] };
  if (q.limit !== undefined) out.limit = q.limit;
  const c = q.startAfter;
  if (c && 'doc' in c) {
    out.startAfter = {
      values: encodeValue((q.orderBy ?? []).map(([f]) => fieldOf(c.doc.data, f) ?? null)),
      id: c.doc.id,
    };
  } else if (c) {
    out.startAfter = { values: encodeValue(c.values) };
  }
  return out;
}

function lostCode(op: string): string {
  if (op.startsWith('auth.')) return 'auth/network-request-failed';
  if (op === 'call') return 'functions/unavailable';
  if (op.startsWith('storage.')) return 'storage/retry-limit-exceeded';
  return 'unavailable';
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Random bytes drawn in blocks: one generator call per block, not per id.
const pool = new Uint8Array(1024);
let poolAt = pool.length;

function randomId(n = 20): string {
  let id = '';
  for (let i = 0; i < n; i++) {
    if (poolAt === pool.length) {
      crypto.getRandomValues(pool);
      poolAt = 0;
    }
    id += ID_CHARS[pool[poolAt++] % ID_CHARS.length];
  }
  return id;
}

export function createLocalPlatform(opts: LocalPlatformOptions): LocalPlatform {
  const store = opts.sessionStore ?? null;
  const key = opts.sessionKey ?? SESSION_KEY;
  const timeoutMs = opts.requestTimeoutMs ?? 30_000;
  const pending = new Map<number, Pending>();
  const listeners = new Map<number, Listener>();
  const authObservers = new Set<(u: AuthUser | null) => void>();
  let link: Link | null = null;
  let open = false;
  let closed = false;
  let queue: string[] = [];
  let seq = 0;
  let subSeq = 0;
  let session: string | null = null;
  let user: AuthUser | null = null;
  let ready = false;

  // ------------------------------------------------------------ connection

  function saved(): { session: string; user: WireUser } | null {
    try {
      const v = JSON.parse(store?.getItem(key) ?? 'null');
      return v && typeof v.session === 'string' && v.user ? v : null;
    } catch {
      return null;
    }
  }

  function frame(op: string, args: Data): { id: number; text: string } {
    const id = ++seq;
    return { id, text: JSON.stringify({ id, op, args }) };
  }

  function send(text: string) {
    if (open && link) link.send(text);
    else queue.push(text);
  }

  function request<T = unknown>(op: string, args: Data = {}): Promise<T> {
    if (closed) return Promise.reject(cloudError(lostCode(op), 'The connection to the cloud is closed.'));
    const f = frame(op, args);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(f.id);
        reject(
          cloudError(
            op === 'call' ? 'functions/deadline-exceeded' : lostCode(op),
            'The cloud did not answer in time.',
          ),
        );
      }, timeoutMs);
      pending.set(f.id, { op, resolve: resolve as (v: unknown) => void, reject, timer });
      send(f.text);
    });
  }

  function onFrame(text: string) {
    let f: ServerFrame;
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    if ('ev' in f) {
      const l = listeners.get(f.sub);
      if (!l) return;
      if (f.ev === 'snap') l.deliver(f);
      else {
        listeners.delete(f.sub);
        l.fail(cloudError(f.error.code, f.error.message));
      }
      return;
    }
    if (f.id === null) return;
    const p = pending.get(f.id);
    if (!p) return;
    pending.delete(f.id);
    clearTimeout(p.timer);
    if (f.ok) p.resolve(f.result);
    else p.reject(cloudError(f.error.code, f.error.message));
  }

  function onOpen() {
    // A transport may report the opening before connect() returned its link.
    if (!link) return void queueMicrotask(onOpen);
    open = true;
    const waiting = queue;
    queue = [];
    // A fresh server connection knows nothing: name the device and sign in again first, then
    // replay, then re-attach. (A saved login that could not be checked at start is resumed here too.)
    hello();
    if (session) resume(session);
    for (const t of waiting) link.send(t);
    for (const [sub, l] of listeners) attach(sub, l);
  }

  /** Signs the connection in again; a session the cloud no longer knows signs this device out. */
  function resume(s: string) {
    const f = frame('auth.resume', { session: s });
    const timer = setTimeout(() => pending.delete(f.id), timeoutMs);
    pending.set(f.id, {
      op: 'auth.resume',
      resolve: (r) => {
        if (!r && session === s) forget();
      },
      reject: () => {},
      timer,
    });
    link?.send(f.text);
  }

  /** Names this device by its credential, keeping the one the cloud hands out when it had none. */
  function hello() {
    let credential: string | null = null;
    try {
      credential = store?.getItem(DEVICE_KEY) ?? null;
    } catch {
      // no storage: the cloud hands this connection a credential of its own
    }
    const f = frame('device.hello', credential ? { credential } : {});
    const timer = setTimeout(() => pending.delete(f.id), timeoutMs);
    pending.set(f.id, {
      op: 'device.hello',
      resolve: (r) => {
        const next = (r as { credential: string | null } | null)?.credential;
        if (!next || next === credential) return;
        try {
          store?.setItem(DEVICE_KEY, next);
        } catch {
          // a full storage only costs a fresh credential at the next connection
        }
      },
      reject: () => {},
      timer,
    });
    link?.send(f.text);
  }

  /** Sends a listener's subscription; its answer carries the first snapshot. */
  function attach(sub: number, l: Listener) {
    const f = frame(l.op, { ...l.args, sub });
    const timer = setTimeout(() => pending.delete(f.id), timeoutMs);
    pending.set(f.id, {
      op: l.op,
      resolve: (r) => l.deliver(r as Delivered),
      reject: (e) => {
        listeners.delete(sub);
        l.fail(e);
      },
      timer,
    });
    link?.send(f.text);
  }

  function onClose() {
    open = false;
    link = null;
    // Nothing queued is sent later: its caller hears of the loss now. Listeners are re-attached.
    queue = [];
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      if (!p.op.startsWith('listen.'))
        p.reject(cloudError(lostCode(p.op), 'The connection to the cloud was lost.'));
    }
    if (!closed) setTimeout(dial, opts.reconnectMs ?? 1000);
  }

  function dial() {
    if (closed) return;
    link = opts.connect({ open: onOpen, message: onFrame, close: onClose });
  }

  // ------------------------------------------------------------ auth

  function report() {
    for (const o of [...authObservers]) o(user);
  }

  function adopt(s: SignedIn): AuthUser {
    session = s.session;
    user = toUser(s.user);
    try {
      store?.setItem(key, JSON.stringify({ session: s.session, user: s.user }));
    } catch {
      // a full or missing storage only costs the session at the next reload
    }
    ready = true;
    report();
    return user;
  }

  function forget() {
    session = null;
    user = null;
    try {
      store?.removeItem(key);
    } catch {
      // nothing stored
    }
    report();
  }

  dial();
  const prior = saved();
  const restored = prior
    ? request<{ user: WireUser } | null>('auth.resume', { session: prior.session }).then(
        (r) => {
          if (r) {
            session = prior.session;
            user = toUser(r.user);
          } else {
            store?.removeItem(key);
          }
        },
        () => {
          // Cloud unreachable: keep the saved login, as a hosted client would; the reconnect resumes it.
          session = prior.session;
          user = toUser(prior.user);
        },
      )
    : Promise.resolve();
  restored.then(() => {
    ready = true;
    report();
  });

  // The pages of one device share one login, as a hosted client's do: a sign-in in another tab
  // (an e-mail sign-in link opened there) or a sign-out there reaches this page too.
  opts.onSessionStored?.((k) => {
    if (k !== null && k !== key) return;
    const next = saved();
    if ((next?.session ?? null) === session) return;
    if (!next) return forget();
    session = next.session;
    user = toUser(next.user);
    if (open) resume(next.session);
    report();
  });

  // ------------------------------------------------------------ documents

  const fv: FieldValues = {
    serverTimestamp: () => ({ $fv: 'serverTimestamp' }),
    arrayUnion: (...values) => ({ $fv: 'arrayUnion', values: encodeValue(values) }),
    arrayRemove: (...values) => ({ $fv: 'arrayRemove', values: encodeValue(values) }),
    deleteField: () => ({ $fv: 'delete' }),
  };

  const write = (path: string, kind: WriteKind, data?: Data): WireWrite =>
    kind === 'delete' ? { path, kind } : { path, kind, data: encodeValue(data ?? {}) as Data };

  const commit = (writes: WireWrite[], reads: { path: string; v: number }[] = []) =>
    request<null>('doc.commit', { writes, reads }).then(() => undefined);

  function subscribe(
    op: Listener['op'],
    args: Data,
    deliver: Listener['deliver'],
    error?: (e: unknown) => void,
  ) {
    const sub = ++subSeq;
    let live = true;
    const l: Listener = {
      op,
      args,
      deliver: (r) => live && deliver(r),
      fail: (e) => {
        if (!live) return;
        live = false;
        error?.(e);
      },
    };
    listeners.set(sub, l);
    if (open) attach(sub, l);
    return () => {
      if (!live) return;
      live = false;
      listeners.delete(sub);
      if (open) request('unlisten', { sub }).catch(() => {});
    };
  }

  async function runTransaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number>();
      const writes: WireWrite[] = [];
      const tx: Tx = {
        async get(path) {
          if (writes.length)
            throw cloudError('invalid-argument', 'Transactions read everything before they write.');
          const d = await request<WireDoc>('doc.get', { path });
          reads.set(path, d.v);
          return toSnap(d);
        },
        set(path, data, o) {
          writes.push(write(path, o?.merge ? 'merge' : 'set', data));
        },
        delete(path) {
          writes.push(write(path, 'delete'));
        },
      };
      const result = await fn(tx);
      if (!writes.length) return result;
      try {
        await commit(
          writes,
          [...reads].map(([path, v]) => ({ path, v })),
        );
        return result;
      } catch (e) {
        if ((e as { code?: string }).code !== 'aborted' || attempt >= TX_ATTEMPTS) throw e;
        await new Promise((r) => setTimeout(r, 5 + Math.random() * 20 * attempt));
      }
    }
  }

  // ------------------------------------------------------------ the platform

  return {
    kind: 'local',

    onAuthStateChanged(next) {
      authObservers.add(next);
      if (ready) queueMicrotask(() => authObservers.has(next) && next(user));
      return () => authObservers.delete(next);
    },
    currentUser: () => user,
    signInAnonymously: async () => adopt(await request<SignedIn>('auth.anonymous')),
    setupRecaptcha: async () => null,
    async signInWithPhoneNumber(phone): Promise<PhoneConfirmation> {
      const { verificationId } = await request<{ verificationId: string }>('auth.phoneStart', { phone });
      return {
        confirm: async (code) =>
          adopt(await request<SignedIn>('auth.phoneConfirm', { verificationId, code })),
      };
    },
    signInWithCustomToken: async (token) => adopt(await request<SignedIn>('auth.customToken', { token })),
    sendSignInLinkToEmail: async (email, continueUrl) => {
      await request('auth.sendLink', { email, continueUrl });
    },
    isSignInWithEmailLink(href) {
      try {
        const u = new URL(href);
        return u.searchParams.get('mode') === 'signIn' && !!u.searchParams.get('oobCode');
      } catch {
        return false;
      }
    },
    signInWithEmailLink: async (email, href) =>
      adopt(await request<SignedIn>('auth.linkSignIn', { email, href })),
    sessionProof: async () => session,
    async deleteUser() {
      await request('auth.deleteUser');
      forget();
    },
    async signOut() {
      // Forgotten here first: a cloud out of reach must not leave the session to be resumed later.
      const ended = request('auth.signOut').catch(() => {});
      forget();
      await ended;
    },

    fv,
    getDoc: async (path) => toSnap(await request<WireDoc>('doc.get', { path })),
    setDoc: (path, data, o) => commit([write(path, o?.merge ? 'merge' : 'set', data)]),
    async addDoc(collectionPath, data) {
      const id = randomId();
      await commit([write(`${collectionPath}/${id}`, 'set', data)]);
      return id;
    },
    newId: () => randomId(),
    deleteDoc: (path) => commit([write(path, 'delete')]),
    async getDocs(collectionPath, q): Promise<QuerySnap> {
      const r = await request<{ docs: WireDoc[] }>('query.get', {
        collection: collectionPath,
        query: wireQuery(q),
      });
      return { docs: r.docs.map(toSnap), fromCache: false };
    },
    onDoc: (path, next, error): Unsubscribe =>
      subscribe('listen.doc', { path }, (r) => r.doc && next(toSnap(r.doc)), error),
    onQuery: (collectionPath, q, next, error): Unsubscribe => {
      // The documents of the last snapshot by id; the cloud names an unchanged one by its id alone.
      let held = new Map<string, DocSnap>();
      // The pages of a snapshot still coming in.
      let parts: (WireDoc | string)[] = [];
      return subscribe(
        'listen.query',
        { collection: collectionPath, query: wireQuery(q) },
        (r) => {
          if (!r.docs) return;
          parts = r.cont ? parts.concat(r.docs) : r.docs;
          if (r.more) return;
          const docs = parts;
          parts = [];
          const now = new Map<string, DocSnap>();
          for (const d of docs) {
            const snap = typeof d === 'string' ? held.get(d) : toSnap(d);
            if (snap) now.set(snap.id, snap);
          }
          held = now;
          next({ docs: [...now.values()], fromCache: false });
        },
        error,
      );
    },
    runTransaction,

    async uploadBytes(path, data, meta: UploadMeta) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      await request('storage.upload', {
        path,
        data: toBase64(bytes),
        contentType: meta.contentType,
        cacheControl: meta.cacheControl,
      });
    },
    getDownloadURL: async (path) => `${opts.filesOrigin}${await request<string>('storage.url', { path })}`,
    listAll: (folder) => request<string[]>('storage.list', { folder }),
    deleteObject: async (path) => {
      await request('storage.delete', { path });
    },

    call: <T = Data>(name: string, data: Data) => request<T>('call', { name, data: encodeValue(data ?? {}) }),

    close() {
      closed = true;
      link?.close();
    },
  };
}

/** The page's platform: the local cloud on the page's own origin (the dev server proxies /cloud). */
export function browserLocalPlatform(): LocalPlatform {
  const loc = globalThis.location;
  const url = `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}/cloud`;
  let store: KeyValueStorage | null = null;
  try {
    store = globalThis.localStorage;
  } catch {
    store = null;
  }
  return createLocalPlatform({
    filesOrigin: loc.origin,
    sessionStore: store,
    onSessionStored: (changed) => globalThis.addEventListener?.('storage', (e) => changed(e.key)),
    connect(h) {
      const ws = new WebSocket(url);
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        h.close();
      };
      ws.onopen = () => h.open();
      ws.onmessage = (e) => h.message(String(e.data));
      ws.onclose = end;
      ws.onerror = end;
      return {
        send: (t) => ws.readyState === WebSocket.OPEN && ws.send(t),
        close: () => ws.close(),
      };
    },
  });
}
