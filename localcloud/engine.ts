// The local cloud itself, without a socket: documents, queries, listeners, transactions, auth,
// storage and callables behind one `connect(send)` per client. The WebSocket server and the
// in-process test transport both feed frames into it. Commits that arrive together (every frame read
// in one turn of the event loop, from any client) reach the disk in one transaction and the
// listeners once, before their writers hear back.
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ClientInfo, limitSender, runCallable, type ServerEnv } from '../server/callables';
import { deviceOf } from '../server/devices';
import { afterAccountDeleted } from '../server/doors';
import type { Caller, Reader } from '../server/rules';
import * as serverRules from '../server/rules';
import { mintCustomToken } from '../server/tokens';
import type { OPS, Request, ServerFrame, WireDoc, WireError, WireWrite } from '../src/cloud/adapters/wire';
import { cloudError } from '../src/cloud/platform';
import { type Auth, createAuth } from './auth';
import { deviceOfCredential, mintDevice } from './credentials';
import { createDocuments } from './documents';
import { createFiles } from './files';
import { frameFault, leadingId } from './frames';
import { createOutbound, type Outbound, once, pages, type Socket } from './outbound';
import { createOutbox } from './outbox';
import { openDb } from './persist';
import { type CompiledQuery, compileQuery, type Query, readQuery, runQuery } from './query';
import { type Ask, LIMITS, type Limits, memberQuotas, takeAll } from './quota';
import { bad, collectionPath, type Data, docPath, idOf, parentOf } from './values';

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
  /** Only tests replace the members' rules (of document semantics, or of the rules themselves). */
  rules?: Partial<AccessRules>;
  /** Console lines (codes and links); silent when missing. */
  log?: (line: string) => void;
  /** Allowances other than the defaults (tests make them small). */
  limits?: Partial<Limits>;
  /** Account ids of the moderators. */
  moderators?: readonly string[];
}

/** The rule functions a cloud judges its members by. */
export type AccessRules = Pick<typeof serverRules, 'canRead' | 'canQuery' | 'canCommit' | 'canStorage'>;

/** An access-rule answer, good while every document the rule read keeps its version. */
interface Verdict {
  ok: boolean;
  deps: [path: string, v: number][];
}

/** One document of a query's answer, at one version. */
interface Held {
  id: string;
  /** The id as JSON: what a frame names a document by that the client already holds. */
  idText: string;
  path: string;
  data: Data;
  v: number;
}

/**
 * A query's answer, in order, kept up to date write by write: one for every listener that asks the
 * same query, whatever its connection, so a write costs one step per distinct query.
 */
interface Answer {
  /** What makes two listeners identical: the path and the query. */
  key: string;
  path: string;
  query: Query;
  compiled: CompiledQuery;
  rows: Held[];
  /** Documents written since the rows were brought up to date; null when only a full run can tell. */
  due: Set<string> | null;
  subs: Set<Sub>;
}

interface Sub {
  conn: Conn;
  /** The client's ids for this listener: identical listeners of one connection share one. */
  ids: Set<number>;
  key: string;
  path: string;
  /** null for a document listener. */
  answer: Answer | null;
  sig: string;
  /** The answer last sent, which the client holds; null before the first. */
  last: Held[] | null;
  /** The caller's read verdicts on the answer's documents, once asked. */
  verdicts: Map<Held, Verdict>;
  /** The query's verdict; it and the documents' verdicts are for the caller in `callerKey`. */
  queryVerdict: Verdict | null;
  callerKey: string;
  /** Documents the verdicts read; a write to one of them has every verdict asked again. */
  deps: Set<string>;
  stale: boolean;
  /** Whether a frame for the listener waits in the client's outbound queue. */
  queued: boolean;
}

/** What the socket knows of a client: its network address and the page origin that opened it. */
export interface ClientMeta {
  device?: string;
  origin?: string;
}

interface Conn {
  session: string | null;
  meta: ClientMeta;
  /** The device key of the client's address; undefined when the transport has none. */
  network: string | undefined;
  /** The device the client's credential names, once it said so. */
  credential: string | null;
  /** Whom the device allowances count: the credential's device, else the network. */
  device: string | undefined;
  /** The session's caller, looked up once; undefined until asked (and after any sign-in change). */
  caller: Caller | null | undefined;
  subs: Map<number, Sub>;
  out: Outbound;
  send(frame: ServerFrame): void;
  open: boolean;
}

// After the loop's poll phase, so the frames of every socket that was readable join one batch (a
// microtask would close it after each socket's read). Taken at load: a test's fake timers never
// hold the cloud's batch.
const afterThese = setImmediate;

export interface ClientLink {
  receive(frame: string): void;
  /** The socket took frames out; more may follow. */
  drained(): void;
  close(): void;
}

/** A document of a snapshot: whole, or by its id as JSON when the client holds it already. */
type Entry = Held | string;
const entryText = (e: Entry) =>
  typeof e === 'string' ? e : JSON.stringify({ path: e.path, data: e.data, v: e.v });

/** A query listener's first answer, sent page by page after the reply that opens it. */
class FirstAnswer {
  constructor(
    readonly sub: number,
    readonly entries: Entry[],
  ) {}
}

/** Verdicts kept beyond twice the answer's size before the ones no longer needed are let go. */
const VERDICTS_SLACK = 16;

const flags = (cont: boolean, more: boolean) => `${cont ? ',"cont":true' : ''}${more ? ',"more":true' : ''}`;
const snapFrame = (sub: number, docs: string, cont: boolean, more: boolean) =>
  `{"ev":"snap","sub":${sub},"docs":[${docs}]${flags(cont, more)}}`;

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
  const limits: Limits = { ...LIMITS, ...opts.limits };
  const { canRead, canQuery, canCommit, canStorage }: AccessRules = { ...serverRules, ...opts.rules };
  const docs = createDocuments(db, now, canCommit, {
    maxBytes: limits.storedBytes,
    cacheBytes: limits.cachedBytes,
  });
  const auth: Auth = createAuth(db, { secret, now, outbox, moderators: opts.moderators });
  const files = createFiles(db, docs.reader, now, canStorage);
  const settings = { emailCallables: opts.emailCallables ?? true };
  const conns = new Set<Conn>();
  const docSubs = new Map<string, Set<Sub>>();
  /** Query answers by their key, and by the collection they read. */
  const answers = new Map<string, Answer>();
  const answersOf = new Map<string, Set<Answer>>();
  /** Query listeners by the documents their verdicts read. */
  const depSubs = new Map<string, Set<Sub>>();

  const env: ServerEnv = {
    store: {
      get: async (p) => docs.reader.get(p),
      set: async (p, data) => trusted([{ path: p, kind: 'set', data }]),
      delete: async (p) => trusted([{ path: p, kind: 'delete' }]),
      where: async (col, field, value) => {
        const out: [string, Data][] = [];
        for (const r of docs.scan(col)) if (r.data[field] === value) out.push([r.id, r.data]);
        return out;
      },
      containing: async (col, field, value) => {
        const out: [string, Data][] = [];
        for (const r of docs.scan(col)) {
          const list = r.data[field];
          if (Array.isArray(list) && list.includes(value)) out.push([r.id, r.data]);
        }
        return out;
      },
      // Read and write with no await between them: one step of the single thread, so atomic.
      update: async (p, fn) => {
        const r = fn(docs.reader.get(p));
        if (r.data === null) trusted([{ path: p, kind: 'delete' }]);
        else if (r.data) trusted([{ path: p, kind: 'set', data: r.data }]);
        return r.result;
      },
    },
    mailer: { sendCode: async (email, code) => outbox.put('email', email, code) },
    accounts: {
      withPhone: async (phone) => {
        const a = db.findAccount('phone', phone, null);
        return a ? [a.uid] : [];
      },
      anonymousOf: async (proof) => {
        const a = auth.resume(proof);
        return a?.provider === 'anonymous' ? a.uid : null;
      },
      remove: async (uid) => {
        auth.deleteUser(uid);
        forgetCallers();
      },
    },
    mintToken: async (uid, claims) => mintCustomToken(secret, uid, claims, now()),
    now,
    hash: (text) => createHmac('sha256', secret).update(text).digest('hex'),
    randomCode: () => String(randomInt(1_000_000)).padStart(6, '0'),
    get emailCallables() {
      return settings.emailCallables;
    },
  };

  function callerOf(conn: Conn): Caller | null {
    if (conn.caller === undefined) conn.caller = auth.callerOf(auth.resume(conn.session));
    return conn.caller;
  }
  /** Sessions and accounts changed: every connection looks its caller up again. */
  const forgetCallers = () => {
    for (const c of conns) c.caller = undefined;
  };
  const clientOf = (conn: Conn): ClientInfo => ({
    device: conn.meta.device,
    credential: conn.credential ?? undefined,
  });
  /** Session and device allowances of codes and links, answered as the sign-in service does. */
  async function limitSends(conn: Conn) {
    try {
      await limitSender(env, callerOf(conn), clientOf(conn));
    } catch (e) {
      throw cloudError('auth/too-many-requests', (e as Error).message);
    }
  }
  const keyOf = (c: Caller | null) => (c ? `${c.uid}|${c.anonymous}|${c.phone}|${c.email}` : '');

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
    const rows = runQuery(docs.scan(col), q);
    return rows.map((r) => {
      const path = `${col}/${r.id}`;
      if (!canRead(caller, path, r.data, docs.reader)) throw denied();
      return { path, data: r.data, v: docs.version(path) };
    });
  }

  // ------------------------------------------------------------ rule verdicts

  /** Runs a rule for a listener with a reader that notes every document the rule looks at. */
  function judge(sub: Sub, rule: (db: Reader) => boolean): Verdict {
    const deps: [string, number][] = [];
    const ok = rule({
      get: (p) => {
        deps.push([p, docs.version(p)]);
        if (!sub.deps.has(p)) {
          sub.deps.add(p);
          const subs = depSubs.get(p) ?? new Set();
          depSubs.set(p, subs);
          subs.add(sub);
        }
        return docs.reader.get(p);
      },
    });
    return { ok, deps };
  }
  const stillGood = (x: Verdict | null): boolean => !!x?.deps.every(([p, v]) => docs.version(p) === v);

  /** Throws unless the caller may run the query and read every document of its answer. */
  function checkAnswer(sub: Sub, caller: Caller | null) {
    const key = keyOf(caller);
    const again = sub.callerKey !== key;
    sub.callerKey = key;
    // Verdicts are asked again only when the caller changed or a document one of them read did.
    const check = (x: Verdict | null | undefined): x is Verdict =>
      !!x && !again && (!sub.stale || stillGood(x));
    const q = sub.answer!.query;
    if (!check(sub.queryVerdict))
      sub.queryVerdict = judge(sub, (db) => canQuery(caller, sub.path, q.where, db));
    if (!sub.queryVerdict.ok) throw denied();
    const rows = sub.answer!.rows;
    for (const h of rows) {
      let x = sub.verdicts.get(h);
      if (!check(x)) {
        x = judge(sub, (db) => canRead(caller, h.path, h.data, db));
        sub.verdicts.set(h, x);
      }
      if (!x.ok) throw denied();
    }
    sub.stale = false;
    // Verdicts on documents that left the answer go now and then, not at every change.
    if (sub.verdicts.size > 2 * rows.length + VERDICTS_SLACK)
      sub.verdicts = new Map(rows.map((h) => [h, sub.verdicts.get(h)!]));
  }

  // ------------------------------------------------------------ query answers

  const held = (path: string, id: string, d: { data: Data; v: number }): Held => ({
    id,
    idText: JSON.stringify(id),
    path,
    data: d.data,
    v: d.v,
  });

  /** Moves one changed document in or out of the answer; false when only a full run can tell. */
  function step(a: Answer, id: string): boolean {
    const q = a.query;
    if (q.startAfter) return false;
    const c = a.compiled;
    const rows = a.rows;
    const full = q.limit !== null && rows.length >= q.limit;
    let at = rows.length - 1;
    while (at >= 0 && rows[at].id !== id) at--;
    if (at >= 0) rows.splice(at, 1);
    const path = `${a.path}/${id}`;
    const d = docs.get(path);
    if (!d || !c.matches(d.data)) return !(at >= 0 && full);
    const row = held(path, id, d);
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (c.compare(rows[mid], row) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (q.limit === null || lo < rows.length) {
      rows.splice(lo, 0, row);
      if (q.limit !== null && rows.length > q.limit) rows.pop();
      return true;
    }
    // It sorts after every row held: it belongs at the end only when the answer held every match.
    if (!full) {
      rows.push(row);
      return true;
    }
    return at < 0;
  }

  /** Answers the query afresh; documents whose version the listener already holds are kept. */
  function runFull(a: Answer) {
    const before = new Map(a.rows.map((h) => [h.id, h]));
    a.rows = runQuery(docs.scan(a.path), a.query).map((r) => {
      const path = `${a.path}/${r.id}`;
      const d = docs.get(path)!;
      const old = before.get(r.id);
      return old && old.v === d.v ? old : held(path, r.id, d);
    });
  }

  /** Brings the answer up to date with the writes since it was last asked, step by step if it can. */
  function bringUp(a: Answer) {
    const due = a.due;
    a.due = new Set();
    let exact = due !== null;
    for (const id of due ?? []) {
      exact = step(a, id);
      if (!exact) break;
    }
    if (!exact) runFull(a);
  }

  /** The snapshot's documents when the answer changed since the last one sent, else null. */
  function answerFrame(sub: Sub): Entry[] | null {
    const rows = sub.answer!.rows;
    const last = sub.last;
    if (last && rows.length === last.length && rows.every((h, i) => h === last[i])) return null;
    sub.last = [...rows];
    // A document keeps its Held only while it stays in the answer, so the last answer is what the
    // client holds.
    const holds = new Set(last);
    return rows.map((h) => (holds.has(h) ? h.idText : h));
  }

  const signature = (r: WireDoc) => `${r.v}:${r.data ? 1 : 0}`;

  function dropSub(sub: Sub) {
    for (const id of sub.ids) sub.conn.subs.delete(id);
    sub.ids.clear();
    const a = sub.answer;
    if (!a) docSubs.get(sub.path)?.delete(sub);
    else if (a.subs.delete(sub) && a.subs.size === 0) {
      answers.delete(a.key);
      answersOf.get(a.path)?.delete(a);
    }
    for (const p of sub.deps) {
      const subs = depSubs.get(p);
      subs?.delete(sub);
      if (subs?.size === 0) depSubs.delete(p);
    }
  }

  /** The listener's frames when its answer changed since the last it was sent. */
  function* framesOf(sub: Sub): Generator<string> {
    try {
      const caller = callerOf(sub.conn);
      if (!sub.answer) {
        const r = readDoc(caller, sub.path);
        const sig = signature(r);
        if (sig === sub.sig) return;
        sub.sig = sig;
        const doc = JSON.stringify(r);
        for (const id of sub.ids) yield `{"ev":"snap","sub":${id},"doc":${doc}}`;
        return;
      }
      bringUp(sub.answer);
      checkAnswer(sub, caller);
      const entries = answerFrame(sub);
      if (!entries) return;
      for (const { docs, page, more } of pages(entries, entryText))
        for (const id of sub.ids) yield snapFrame(id, docs, page > 0, more);
    } catch (e) {
      const ids = [...sub.ids];
      dropSub(sub);
      const error = JSON.stringify(toWireError(e));
      for (const id of ids) yield `{"ev":"error","sub":${id},"error":${error}}`;
    }
  }

  /**
   * Owes the listener a frame for what changed; it is worked out when the client's socket has room,
   * so a slow reader gets the answer as it then stands, once, not every step on the way.
   */
  function refresh(sub: Sub) {
    if (sub.queued) {
      sub.conn.out.check();
      return;
    }
    sub.queued = true;
    sub.conn.out.push(
      (function* () {
        sub.queued = false;
        if (sub.ids.size) yield* framesOf(sub);
      })(),
    );
  }

  /** Tells every listener whose answer may have changed, once for all the paths given. */
  function notify(changed: Iterable<string>) {
    const hit = new Set<Sub>();
    for (const p of changed) {
      for (const s of docSubs.get(p) ?? []) hit.add(s);
      for (const a of answersOf.get(parentOf(p)) ?? []) {
        a.due?.add(idOf(p));
        for (const s of a.subs) hit.add(s);
      }
      for (const s of depSubs.get(p) ?? []) {
        s.stale = true;
        hit.add(s);
      }
    }
    for (const s of hit) if (s.conn.open) refresh(s);
  }

  // ------------------------------------------------------------ commits that arrive together

  let batch: { changed: Set<string>; waiting: { ok(): void; fail(e: unknown): void }[] } | null = null;

  /** Paths changed in this batch; the promise settles once they are on disk and listeners were told. */
  function endOfBatch(changed: string[], wait = true): Promise<void> | undefined {
    if (!batch) {
      batch = { changed: new Set(), waiting: [] };
      afterThese(finishBatch);
    }
    for (const p of changed) batch.changed.add(p);
    if (!wait) return undefined;
    const t = batch;
    return new Promise((ok, fail) => t.waiting.push({ ok, fail }));
  }

  function finishBatch() {
    const t = batch;
    batch = null;
    if (!t) return;
    try {
      docs.flush();
    } catch (e) {
      log(`disk write failed: ${String(e)}`);
      // Memory was read back from the disk: every listener answers from it again.
      for (const a of answers.values()) a.due = null;
      for (const c of conns) recheck(c);
      const lost = cloudError('unavailable', 'The write could not be stored; retry it.');
      for (const w of t.waiting) w.fail(lost);
      return;
    }
    notify(t.changed);
    for (const w of t.waiting) w.ok();
  }

  /** A trusted write (seed, harness, callables): on disk at once, listeners told with the batch. */
  function trusted(writes: WireWrite[]) {
    const changed = docs.commit(writes);
    docs.flush();
    endOfBatch(changed, false);
  }

  /** Listeners held across the connections that pass the test. */
  function listenersWhere(test: (c: Conn) => boolean): number {
    let n = 0;
    for (const c of conns) if (test(c)) n += c.subs.size;
    return n;
  }

  /** The answer every listener of this query shares; a new one is worked out at its first bringUp. */
  function answerTo(key: string, path: string, query: Query): Answer {
    let a = answers.get(key);
    if (a) return a;
    a = { key, path, query, compiled: compileQuery(query), rows: [], due: null, subs: new Set() };
    answers.set(key, a);
    const of = answersOf.get(path) ?? new Set();
    answersOf.set(path, of);
    of.add(a);
    return a;
  }

  function listen(conn: Conn, args: Data, query: Query | null, path: string) {
    const id = args.sub;
    if (!Number.isSafeInteger(id) || conn.subs.has(id as number)) throw bad('sub must be a new whole number');
    if (
      conn.subs.size >= limits.listenersPerConnection ||
      (conn.session && listenersWhere((c) => c.session === conn.session) >= limits.listenersPerSession) ||
      (conn.device && listenersWhere((c) => c.device === conn.device) >= limits.listenersPerDevice) ||
      (conn.network && listenersWhere((c) => c.network === conn.network) >= limits.listenersPerNetwork)
    ) {
      throw cloudError('resource-exhausted', 'Too many listeners on this connection, session or device.');
    }
    const key = `${path}|${JSON.stringify(query)}`;
    const caller = callerOf(conn);
    for (const same of new Set(conn.subs.values())) {
      // One with a frame still to work out would tell the newcomer of a change before its answer.
      if (same.key !== key || same.queued) continue;
      let first: { doc: WireDoc } | FirstAnswer;
      if (query) {
        checkAnswer(same, caller);
        first = new FirstAnswer(id as number, same.last ?? []);
      } else {
        first = { doc: readDoc(caller, path) };
      }
      same.ids.add(id as number);
      conn.subs.set(id as number, same);
      return first;
    }
    const sub: Sub = {
      conn,
      ids: new Set([id as number]),
      key,
      path,
      answer: null,
      sig: '',
      last: null,
      verdicts: new Map(),
      queryVerdict: null,
      callerKey: '',
      deps: new Set(),
      stale: false,
      queued: false,
    };
    let first: { doc: WireDoc } | FirstAnswer;
    if (query) {
      sub.answer = answerTo(key, path, query);
      sub.answer.subs.add(sub);
      try {
        bringUp(sub.answer);
        checkAnswer(sub, caller);
      } catch (e) {
        dropSub(sub);
        throw e;
      }
      first = new FirstAnswer(id as number, answerFrame(sub) ?? []);
    } else {
      const doc = readDoc(caller, path);
      sub.sig = signature(doc);
      first = { doc };
      if (!docSubs.has(path)) docSubs.set(path, new Set());
      docSubs.get(path)?.add(sub);
    }
    conn.subs.set(id as number, sub);
    return first;
  }

  /** Listeners answer for the session they now run under (a lost session ends them with an error). */
  function recheck(conn: Conn) {
    for (const sub of new Set(conn.subs.values())) refresh(sub);
  }

  function signedIn(conn: Conn, s: { session: string; user: unknown }) {
    conn.session = s.session;
    forgetCallers();
    recheck(conn);
    return s;
  }

  const quotas = memberQuotas(now, limits);
  /** One member's and one device's commits a minute and bytes a day, whatever the connection. */
  function spend(conn: Conn, uid: string, bytes: number) {
    const asks: Ask[] = [
      [quotas.commits, uid, 1],
      [quotas.writeBytes, uid, bytes],
    ];
    const d = conn.device;
    if (d) asks.push([quotas.deviceCommits, d, 1], [quotas.deviceWriteBytes, d, bytes]);
    if (!takeAll(asks)) throw cloudError('resource-exhausted', 'Write allowance used up; try again later.');
  }

  type Handler = (conn: Conn, args: Data) => unknown;
  const handlers: Record<(typeof OPS)[number], Handler> = {
    // The first frame of a page's connection: the device it is, by the credential it keeps, or a
    // new one while its network may still mint them (past that it counts as its network).
    'device.hello': (conn, a) => {
      if (conn.credential) throw bad('This connection already named its device');
      let id = deviceOfCredential(secret, a.credential);
      let credential = id ? (a.credential as string) : null;
      if (!id && (!conn.network || quotas.devices.take(conn.network)))
        ({ id, credential } = mintDevice(secret));
      if (!id) return { credential: null };
      conn.credential = id;
      conn.device = `credential:${id}`;
      return { credential };
    },
    'auth.resume': (conn, a) => {
      const acct = auth.resume(a.session);
      conn.session = acct ? (a.session as string) : null;
      conn.caller = auth.callerOf(acct);
      return acct ? { user: auth.userOf(acct) } : null;
    },
    'auth.anonymous': (conn) => {
      // Anonymous sessions cost nothing, so a device and its network may open only so many.
      const asks: Ask[] = [];
      if (conn.device) asks.push([quotas.anonymous, conn.device, 1]);
      if (conn.network) asks.push([quotas.networkAnonymous, conn.network, 1]);
      if (!takeAll(asks))
        throw cloudError('auth/too-many-requests', 'Too many new sessions from this device; try later.');
      return signedIn(conn, auth.anonymous());
    },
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
    'auth.deleteUser': async (conn) => {
      const caller = callerOf(conn);
      if (!caller) throw cloudError('auth/no-current-user', 'No user is signed in.');
      auth.deleteUser(caller.uid);
      conn.session = null;
      forgetCallers();
      // Every device of that user loses its session.
      for (const c of conns) recheck(c);
      await afterAccountDeleted(env, caller.uid);
      return null;
    },
    'auth.signOut': (conn) => {
      auth.signOut(conn.session);
      conn.session = null;
      forgetCallers();
      recheck(conn);
      return null;
    },
    'doc.get': (conn, a) => readDoc(callerOf(conn), docPath(a.path)),
    'doc.commit': (conn, a) => {
      const reads = a.reads === undefined ? [] : a.reads;
      if (!Array.isArray(reads) || !Array.isArray(a.writes)) throw bad('writes and reads must be lists');
      const caller = callerOf(conn);
      if (caller) spend(conn, caller.uid, JSON.stringify(a.writes).length);
      const changed = docs.commit(a.writes as WireWrite[], {
        caller,
        reads: reads as { path: string; v: number }[],
      });
      return endOfBatch(changed)!.then(() => null);
    },
    'query.get': (conn, a) => ({
      docs: readQueryDocs(callerOf(conn), collectionPath(a.collection), readQuery(a.query)),
    }),
    'listen.doc': (conn, a) => listen(conn, a, null, docPath(a.path)),
    'listen.query': (conn, a) => listen(conn, a, readQuery(a.query), collectionPath(a.collection)),
    unlisten: (conn, a) => {
      const id = a.sub as number;
      const sub = conn.subs.get(id);
      if (!sub) return null;
      conn.subs.delete(id);
      sub.ids.delete(id);
      if (!sub.ids.size) dropSub(sub);
      return null;
    },
    'storage.upload': (conn, a) => {
      const caller = callerOf(conn);
      const bytes = typeof a.data === 'string' ? a.data.length : 0;
      const asks: Ask[] = [];
      if (caller) asks.push([quotas.uploadBytes, caller.uid, bytes]);
      if (conn.device) asks.push([quotas.deviceUploadBytes, conn.device, bytes]);
      if (!takeAll(asks))
        throw cloudError('storage/quota-exceeded', 'The day’s upload allowance is used up.');
      return files.upload(caller, a.path, a.data, a.contentType, a.cacheControl);
    },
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

  /**
   * One client: frames in through receive(), answers and listener events out through send, as fast
   * as `socket` says it takes them (an in-process link takes everything at once).
   */
  function connect(
    send: (frame: string) => void,
    meta: ClientMeta = {},
    socket: Pick<Socket, 'room' | 'drop'> = { room: () => true, drop: () => {} },
  ): ClientLink {
    const out = createOutbound(
      {
        send: (text) => conn.open && send(text),
        room: socket.room,
        drop: socket.drop,
      },
      now,
    );
    const network = deviceOf(meta.device);
    const conn: Conn = {
      session: null,
      meta,
      network,
      credential: null,
      device: network,
      caller: undefined,
      subs: new Map(),
      open: true,
      out,
      send: (f) => {
        if (conn.open) out.push(once(() => JSON.stringify(f)));
      },
    };
    conns.add(conn);
    const fail = (id: number | null, code: string, message: string) =>
      conn.send({ id, ok: false, error: { code, message } });
    return {
      receive(text: string) {
        if (!conn.open) return;
        const fault = frameFault(text);
        if (fault) return fail(leadingId(text), 'invalid-argument', fault);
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
        const reply = (result: unknown) => {
          if (!(result instanceof FirstAnswer))
            return conn.send({ id: req.id, ok: true, result: result ?? null });
          const { sub, entries } = result;
          conn.out.push(
            (function* () {
              for (const { docs, page, more } of pages(entries, entryText))
                yield page === 0
                  ? `{"id":${req.id},"ok":true,"result":{"docs":[${docs}]${flags(false, more)}}}`
                  : snapFrame(sub, docs, true, more);
            })(),
          );
        };
        const error = (e: unknown) => conn.send({ id: req.id, ok: false, error: toWireError(e) });
        try {
          const r = handler(conn, req.args ?? {});
          if (r instanceof Promise) r.then(reply, error);
          else reply(r);
        } catch (e) {
          error(e);
        }
      },
      drained: () => out.drained(),
      close() {
        conn.open = false;
        for (const sub of new Set(conn.subs.values())) dropSub(sub);
        conns.delete(conn);
      },
    };
  }

  /** Trusted writes for the seed, the harness and the callables' store (no rules). */
  const admin = {
    get: (path: string) => docs.reader.get(docPath(path)),
    set: (path: string, data: Data, merge = false) =>
      trusted([{ path, kind: merge ? 'merge' : 'set', data }]),
    delete: (path: string) => trusted([{ path, kind: 'delete' }]),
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
    /** Bytes of documents held parsed in memory: the rest of the store waits on the disk. */
    held: () => docs.held(),
    /** Query answers kept for the listeners: identical queries share one, whoever asks them. */
    answers: () => answers.size,
    close() {
      for (const c of [...conns]) c.open = false;
      conns.clear();
      batch = null;
      docs.flush();
      db.close();
    },
  };
}
