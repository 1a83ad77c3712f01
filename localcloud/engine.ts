// The local cloud itself, without a socket: documents, queries, listeners, transactions, auth,
// storage and callables behind one `connect(send)` per client. The WebSocket server and the
// in-process test transport both feed frames into it.
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ClientInfo, limitSender, runCallable, type ServerEnv } from '../server/callables';
import { type Caller, canQuery, canRead } from '../server/rules';
import { mintCustomToken } from '../server/tokens';
import type { OPS, Request, ServerFrame, WireDoc, WireError, WireWrite } from '../src/cloud/adapters/wire';
import { cloudError } from '../src/cloud/platform';
import { type Auth, createAuth } from './auth';
import { createDocuments } from './documents';
import { createFiles } from './files';
import { createOutbox } from './outbox';
import { openDb } from './persist';
import { type Query, readQuery, runQuery } from './query';
import { bad, collectionPath, type Data, docPath, parentOf } from './values';

export interface EngineOptions {
  /** Folder for the SQLite file and the token secret; null or missing keeps everything in memory. */
  dataDir?: string | null;
  /** Secret for custom sign-in tokens; else read from (or generated into) the data folder. */
  secret?: string;
  /** false turns requestEmailCode and verifyEmailCode off, so clients use sign-in links. */
  emailCallables?: boolean;
  now?: () => number;
  /** Origins sign-in links may return to besides the asking page: the public web-app address and
   *  the hosting domains it is served from. */
  linkOrigins?: string[];
  /** Console lines (codes and links); silent when missing. */
  log?: (line: string) => void;
}

export const MAX_FRAME_CHARS = 16 * 1024 * 1024;

interface Sub {
  conn: Conn;
  id: number;
  path: string;
  /** null for a document listener. */
  query: Query | null;
  sig: string;
}

/** What the socket knows of a client: its network address and the page origin that opened it. */
export interface ClientMeta {
  device?: string;
  origin?: string;
}

interface Conn {
  session: string | null;
  meta: ClientMeta;
  subs: Map<number, Sub>;
  send(frame: ServerFrame): void;
  open: boolean;
}

export interface ClientLink {
  receive(frame: string): void;
  close(): void;
}

export type Engine = ReturnType<typeof createEngine>;

function tokenSecret(opts: EngineOptions): string {
  if (opts.secret) return opts.secret;
  if (!opts.dataDir) return randomBytes(32).toString('hex');
  const file = join(opts.dataDir, 'token-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(opts.dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

const denied = () => cloudError('permission-denied', 'Missing or insufficient permissions.');
const obj = (v: unknown): Data => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {});

export function createEngine(opts: EngineOptions = {}) {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? (() => {});
  const db = openDb(opts.dataDir ?? null);
  const secret = tokenSecret(opts);
  const outbox = createOutbox(now, log);
  const docs = createDocuments(db, now);
  const auth: Auth = createAuth(db, { secret, now, outbox });
  const files = createFiles(db, docs.reader, now);
  const settings = { emailCallables: opts.emailCallables ?? true };
  const conns = new Set<Conn>();
  const docSubs = new Map<string, Set<Sub>>();
  const querySubs = new Map<string, Set<Sub>>();

  const env: ServerEnv = {
    store: {
      get: async (p) => docs.reader.get(p),
      set: async (p, data) => notify(docs.commit([{ path: p, kind: 'set', data }])),
      delete: async (p) => notify(docs.commit([{ path: p, kind: 'delete' }])),
      where: async (col, field, value) =>
        docs
          .rows(col)
          .filter((r) => r.data[field] === value)
          .map((r) => [r.id, r.data] as [string, Data]),
      // Read and write with no await between them: one step of the single thread, so atomic.
      update: async (p, fn) => {
        const r = fn(docs.reader.get(p));
        if (r.data === null) notify(docs.commit([{ path: p, kind: 'delete' }]));
        else if (r.data) notify(docs.commit([{ path: p, kind: 'set', data: r.data }]));
        return r.result;
      },
    },
    mailer: { sendCode: async (email, code) => outbox.put('email', email, code) },
    mintToken: async (uid, claims) => mintCustomToken(secret, uid, claims, now()),
    now,
    hash: (text) => createHmac('sha256', secret).update(text).digest('hex'),
    randomCode: () => String(randomInt(1_000_000)).padStart(6, '0'),
    get emailCallables() {
      return settings.emailCallables;
    },
  };

  const callerOf = (conn: Conn): Caller | null => auth.callerOf(auth.resume(conn.session));
  const clientOf = (conn: Conn): ClientInfo => ({ device: conn.meta.device });
  /** Session and device allowances of codes and links, answered as the sign-in service does. */
  async function limitSends(conn: Conn) {
    try {
      await limitSender(env, callerOf(conn), clientOf(conn));
    } catch (e) {
      throw cloudError('auth/too-many-requests', (e as Error).message);
    }
  }
  const wireDoc = (path: string): WireDoc => {
    const d = docs.get(path);
    return { path, data: d?.data ?? null, v: d?.v ?? 0 };
  };

  function readDoc(caller: Caller | null, path: string): WireDoc {
    const d = wireDoc(path);
    if (!canRead(caller, path, d.data, docs.reader)) throw denied();
    return d;
  }

  function readQueryDocs(caller: Caller | null, col: string, q: Query): WireDoc[] {
    if (!canQuery(caller, col, q.where, docs.reader)) throw denied();
    const rows = runQuery(docs.rows(col), q);
    return rows.map((r) => {
      const path = `${col}/${r.id}`;
      if (!canRead(caller, path, r.data, docs.reader)) throw denied();
      return { path, data: r.data, v: docs.version(path) };
    });
  }

  function evaluate(sub: Sub): WireDoc | WireDoc[] {
    const caller = callerOf(sub.conn);
    return sub.query ? readQueryDocs(caller, sub.path, sub.query) : readDoc(caller, sub.path);
  }

  const signature = (r: WireDoc | WireDoc[]) =>
    Array.isArray(r) ? r.map((d) => `${d.path}:${d.v}`).join(',') : `${r.v}:${r.data ? 1 : 0}`;

  function dropSub(sub: Sub) {
    sub.conn.subs.delete(sub.id);
    (sub.query ? querySubs : docSubs).get(sub.path)?.delete(sub);
  }

  function refresh(sub: Sub) {
    try {
      const r = evaluate(sub);
      const sig = signature(r);
      if (sig === sub.sig) return;
      sub.sig = sig;
      sub.conn.send(
        Array.isArray(r) ? { ev: 'snap', sub: sub.id, docs: r } : { ev: 'snap', sub: sub.id, doc: r },
      );
    } catch (e) {
      dropSub(sub);
      sub.conn.send({ ev: 'error', sub: sub.id, error: toWireError(e) });
    }
  }

  /** Tells every listener whose answer may have changed. */
  function notify(changed: string[]) {
    const hit = new Set<Sub>();
    for (const p of changed) {
      for (const s of docSubs.get(p) ?? []) hit.add(s);
      for (const s of querySubs.get(parentOf(p)) ?? []) hit.add(s);
    }
    for (const s of hit) if (s.conn.open) refresh(s);
  }

  function listen(conn: Conn, args: Data, query: Query | null, path: string) {
    const id = args.sub;
    if (!Number.isSafeInteger(id) || conn.subs.has(id as number)) throw bad('sub must be a new whole number');
    const sub: Sub = { conn, id: id as number, path, query, sig: '' };
    const first = evaluate(sub);
    sub.sig = signature(first);
    conn.subs.set(sub.id, sub);
    const map = query ? querySubs : docSubs;
    if (!map.has(path)) map.set(path, new Set());
    map.get(path)?.add(sub);
    return Array.isArray(first) ? { docs: first } : { doc: first };
  }

  /** Listeners answer for the session they now run under (a lost session ends them with an error). */
  function recheck(conn: Conn) {
    for (const sub of [...conn.subs.values()]) refresh(sub);
  }

  function signedIn(conn: Conn, s: { session: string; user: unknown }) {
    conn.session = s.session;
    recheck(conn);
    return s;
  }

  type Handler = (conn: Conn, args: Data) => unknown;
  const handlers: Record<(typeof OPS)[number], Handler> = {
    'auth.resume': (conn, a) => {
      const acct = auth.resume(a.session);
      conn.session = acct ? (a.session as string) : null;
      return acct ? { user: auth.userOf(acct) } : null;
    },
    'auth.anonymous': (conn) => signedIn(conn, auth.anonymous()),
    'auth.phoneStart': async (conn, a) => {
      const phone = auth.phoneNumber(a.phone);
      await limitSends(conn);
      return { verificationId: auth.phoneStart(phone) };
    },
    'auth.phoneConfirm': (conn, a) => signedIn(conn, auth.phoneConfirm(a.verificationId, a.code)),
    'auth.customToken': (conn, a) => signedIn(conn, auth.customToken(a.token)),
    'auth.sendLink': async (conn, a) => {
      const to = auth.linkTarget(a.email, a.continueUrl, allowedReturns(conn));
      await limitSends(conn);
      auth.sendLink(to.email, to.url);
      return null;
    },
    'auth.linkSignIn': (conn, a) => signedIn(conn, auth.linkSignIn(a.email, a.href)),
    'auth.deleteUser': (conn) => {
      const caller = callerOf(conn);
      if (!caller) throw cloudError('auth/no-current-user', 'No user is signed in.');
      auth.deleteUser(caller.uid);
      conn.session = null;
      // Every device of that user loses its session.
      for (const c of conns) recheck(c);
      return null;
    },
    'auth.signOut': (conn) => {
      auth.signOut(conn.session);
      conn.session = null;
      recheck(conn);
      return null;
    },
    'doc.get': (conn, a) => readDoc(callerOf(conn), docPath(a.path)),
    'doc.commit': (conn, a) => {
      const reads = a.reads === undefined ? [] : a.reads;
      if (!Array.isArray(reads) || !Array.isArray(a.writes)) throw bad('writes and reads must be lists');
      notify(
        docs.commit(a.writes as WireWrite[], {
          caller: callerOf(conn),
          reads: reads as { path: string; v: number }[],
        }),
      );
      return null;
    },
    'query.get': (conn, a) => ({
      docs: readQueryDocs(callerOf(conn), collectionPath(a.collection), readQuery(a.query)),
    }),
    'listen.doc': (conn, a) => listen(conn, a, null, docPath(a.path)),
    'listen.query': (conn, a) => listen(conn, a, readQuery(a.query), collectionPath(a.collection)),
    unlisten: (conn, a) => {
      const sub = conn.subs.get(a.sub as number);
      if (sub) dropSub(sub);
      return null;
    },
    'storage.upload': (conn, a) =>
      files.upload(callerOf(conn), a.path, a.data, a.contentType, a.cacheControl),
    'storage.url': (conn, a) => files.url(callerOf(conn), a.path),
    'storage.list': (conn, a) => files.list(callerOf(conn), a.folder),
    'storage.delete': (conn, a) => files.remove(callerOf(conn), a.path),
    call: async (conn, a) => {
      if (typeof a.name !== 'string')
        throw cloudError('functions/invalid-argument', 'Callable name must be text');
      try {
        return await runCallable(a.name, obj(a.data), callerOf(conn), env, clientOf(conn));
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (typeof code === 'string') throw cloudError(`functions/${code}`, (e as Error).message);
        log(`callable ${a.name} failed: ${String(e)}`);
        throw cloudError('functions/internal', 'internal');
      }
    },
  };

  function toWireError(e: unknown): WireError {
    const code = (e as { code?: unknown })?.code;
    if (typeof code === 'string') return { code, message: String((e as Error).message ?? code) };
    log(`internal error: ${(e as Error)?.stack ?? String(e)}`);
    return { code: 'internal', message: 'Internal error' };
  }

  /**
   * Origins a sign-in link may return to: the page that opened this socket and the configured
   * web-app address; a client without a page (a tool, an in-process test) may use loopback pages.
   */
  function allowedReturns(conn: Conn): (origin: string) => boolean {
    const own = conn.meta.origin;
    const extra = new Set(opts.linkOrigins ?? []);
    return (origin) =>
      extra.has(origin) || (own ? origin === own : /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin));
  }

  /** One client: frames in through receive(), answers and listener events out through send. */
  function connect(send: (frame: string) => void, meta: ClientMeta = {}): ClientLink {
    const conn: Conn = {
      session: null,
      meta,
      subs: new Map(),
      open: true,
      send: (f) => {
        if (conn.open) send(JSON.stringify(f));
      },
    };
    conns.add(conn);
    const fail = (id: number | null, code: string, message: string) =>
      conn.send({ id, ok: false, error: { code, message } });
    return {
      receive(text: string) {
        if (!conn.open) return;
        if (typeof text !== 'string' || text.length > MAX_FRAME_CHARS)
          return fail(null, 'invalid-argument', 'Frame too large');
        let req: Request;
        try {
          req = JSON.parse(text);
        } catch {
          return fail(null, 'invalid-argument', 'Malformed frame: not JSON');
        }
        if (!req || typeof req !== 'object' || !Number.isSafeInteger(req.id)) {
          return fail(null, 'invalid-argument', 'Malformed frame: needs a numeric id, an op and args');
        }
        const handler = Object.hasOwn(handlers, req.op)
          ? handlers[req.op as keyof typeof handlers]
          : undefined;
        if (!handler)
          return fail(req.id, 'invalid-argument', `Unknown operation: ${String(req.op).slice(0, 40)}`);
        if (
          req.args !== undefined &&
          (typeof req.args !== 'object' || req.args === null || Array.isArray(req.args))
        ) {
          return fail(req.id, 'invalid-argument', 'args must be a record');
        }
        const reply = (result: unknown) => conn.send({ id: req.id, ok: true, result: result ?? null });
        const error = (e: unknown) => conn.send({ id: req.id, ok: false, error: toWireError(e) });
        try {
          const r = handler(conn, req.args ?? {});
          if (r instanceof Promise) r.then(reply, error);
          else reply(r);
        } catch (e) {
          error(e);
        }
      },
      close() {
        conn.open = false;
        for (const sub of [...conn.subs.values()]) dropSub(sub);
        conns.delete(conn);
      },
    };
  }

  /** Trusted writes for the seed, the harness and the callables' store (no rules). */
  const admin = {
    get: (path: string) => docs.reader.get(docPath(path)),
    set: (path: string, data: Data, merge = false) =>
      notify(docs.commit([{ path, kind: merge ? 'merge' : 'set', data }])),
    delete: (path: string) => notify(docs.commit([{ path, kind: 'delete' }])),
    rows: (collection: string) => docs.rows(collectionPath(collection)),
    file: (path: string) => db.getFile(path) ?? null,
  };

  return {
    connect,
    admin,
    outbox,
    files,
    settings,
    db,
    /** A custom sign-in token, as the callables mint them (tests and tools). */
    mintToken: (uid: string, claims?: Data) => mintCustomToken(secret, uid, claims, now()),
    /** Number of open client connections. */
    connections: () => conns.size,
    close() {
      for (const c of [...conns]) c.open = false;
      conns.clear();
      db.close();
    },
  };
}
