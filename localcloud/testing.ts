/**
 * A local cloud for integration tests, in-process (no socket) and in memory unless asked otherwise.
 *
 *   const cloud = await startTestCloud();          // options: { dataDir, transport: 'ws', emailCallables }
 *   const a = cloud.member();                      // a CloudPlatform: one fresh device, signed out
 *   await cloud.signInAs(a, 'p15550102030');       // a canonical session at once (custom token)
 *   await a.signInAnonymously();                   // ... or any real sign-in route
 *   const conf = await a.signInWithPhoneNumber('+15550102030');
 *   await conf.confirm(cloud.lastSmsCode('+15550102030')!);
 *   cloud.lastEmailCode('x@y.z'); cloud.lastEmailLink('x@y.z');
 *   cloud.setEmailCallables(false);                // requestEmailCode/verifyEmailCode answer functions/not-found
 *   cloud.drop();                                  // cut every connection; members reconnect and resume
 *   cloud.advance(86_400_000);                     // move the cloud's clock (code expiry, UTC day change)
 *   cloud.engine.admin.set('users/p1', {...});     // trusted writes and reads, no access rules
 *   const b = cloud.member({ storage });           // same storage = the same device after a reload
 *   await cloud.restart();                         // new engine on the same data folder (persistence)
 *   await cloud.stop();                            // in afterEach/afterAll
 *
 * Every member shares the cloud; the access rules apply to each as to a real client.
 */
import { WebSocket } from 'ws';
import { createLocalPlatform, type LocalPlatform } from '../src/cloud/adapters/local';
import { memoryStorage } from '../src/cloud/memory-storage';
import type { KeyValueStorage } from '../src/cloud/platform';

export { memoryStorage };

import type { Connect } from '../src/cloud/adapters/wire';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import type { Judge } from './documents';
import { type AccessRules, createEngine, type Engine } from './engine';
import { inProcess } from './in-process';
import type { Limits } from './quota';
import { type RunningServer, startServer } from './server';

export { inProcess };

export interface TestCloudOptions {
  /** Persist to this folder (for restart tests); memory when missing. */
  dataDir?: string;
  /** 'memory' (default) pipes frames in-process; 'ws' goes through a real loopback WebSocket. */
  transport?: 'memory' | 'ws';
  emailCallables?: boolean;
  /** Origins sign-in links may return to besides loopback pages. */
  linkOrigins?: string[];
  /** Tests of document semantics (merges, field values, listeners) write free-form data. */
  openWrites?: boolean;
  /** Small allowances for tests of the limits themselves. */
  limits?: Partial<Limits>;
  /** Rules other than server/rules.ts, for tests of the rules themselves. */
  rules?: Partial<AccessRules>;
  /** Account ids the cloud names moderators. */
  moderators?: string[];
  log?: (line: string) => void;
}

const OPEN: Judge = (caller, writes) =>
  caller ? { ok: true } : { ok: false, path: writes[0]?.path ?? '', reason: 'sign-in required' };

export interface TestCloud {
  engine: Engine;
  /** Loopback address when the transport is 'ws'. */
  url: string | null;
  /** `from` is the loopback address a 'ws' member connects from (127.0.1.7, say). */
  member(opts?: { storage?: KeyValueStorage; from?: string }): LocalPlatform;
  signInAs(member: CloudPlatform, uid: string, claims?: Data): Promise<void>;
  lastSmsCode(phone: string): string | null;
  lastEmailCode(email: string): string | null;
  lastEmailLink(email: string): string | null;
  setEmailCallables(on: boolean): void;
  /** Cuts every member's connection, as a network drop would; members reconnect by themselves. */
  drop(): void;
  /** Moves the cloud's clock forward (or back, with a negative number). */
  advance(ms: number): void;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A Node WebSocket to a running local cloud. */
export function overSocket(url: string, from?: string): Connect {
  return (h) => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/cloud`, { localAddress: from });
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        h.close();
      }
    };
    ws.on('open', () => h.open());
    ws.on('message', (d) => h.message(d.toString()));
    ws.on('close', end);
    ws.on('error', end);
    return {
      send: (t) => ws.readyState === WebSocket.OPEN && ws.send(t),
      close: () => ws.close(),
    };
  };
}

export async function startTestCloud(opts: TestCloudOptions = {}): Promise<TestCloud> {
  let offset = 0;
  const now = () => Date.now() + offset;
  const settings = { emailCallables: opts.emailCallables ?? true };
  const members = new Set<LocalPlatform>();
  const pipes = new Set<() => void>();
  let engine: Engine;
  let server: RunningServer | null = null;

  async function boot() {
    engine = createEngine({
      dataDir: opts.dataDir ?? null,
      now,
      log: opts.log,
      emailCallables: settings.emailCallables,
      linkOrigins: opts.linkOrigins,
      rules: opts.openWrites ? { canCommit: OPEN } : opts.rules,
      limits: opts.limits,
      moderators: opts.moderators,
    });
    if (opts.transport === 'ws') {
      server = await startServer(engine, { port: 0, log: opts.log });
    }
  }

  async function shutdown() {
    for (const m of members) m.close();
    members.clear();
    await server?.close();
    engine.close();
  }

  await boot();
  const digits = (s: string) => s.replace(/\D/g, '');
  const cloud: TestCloud = {
    get engine() {
      return engine;
    },
    get url() {
      return server ? server.url : null;
    },
    member(o = {}) {
      const url = server?.url ?? 'http://127.0.0.1:4400';
      const m = createLocalPlatform({
        connect: server ? overSocket(server.url, o.from) : inProcess(engine, pipes),
        sessionStore: o.storage ?? memoryStorage(),
        filesOrigin: url,
        reconnectMs: 50,
      });
      members.add(m);
      return m;
    },
    async signInAs(member, uid, claims) {
      await member.signInWithCustomToken(engine.mintToken(uid, claims));
    },
    lastSmsCode: (phone) => engine.outbox.latest('sms', (to) => digits(to) === digits(phone)),
    lastEmailCode: (email) => engine.outbox.latest('email', (to) => to === email.trim().toLowerCase()),
    lastEmailLink: (email) => engine.outbox.latest('link', (to) => to === email.trim().toLowerCase()),
    setEmailCallables(on) {
      settings.emailCallables = on;
      engine.settings.emailCallables = on;
    },
    drop() {
      for (const close of [...pipes]) close();
      server?.dropClients();
    },
    advance(ms) {
      offset += ms;
    },
    async restart() {
      if (!opts.dataDir) throw new Error('restart needs a dataDir: an in-memory cloud forgets everything');
      const port = server?.port;
      await shutdown();
      server = null;
      engine = createEngine({
        dataDir: opts.dataDir,
        now,
        log: opts.log,
        emailCallables: settings.emailCallables,
        linkOrigins: opts.linkOrigins,
        rules: opts.openWrites ? { canCommit: OPEN } : opts.rules,
        limits: opts.limits,
        moderators: opts.moderators,
      });
      if (opts.transport === 'ws') server = await startServer(engine, { port: port ?? 0, log: opts.log });
    },
    stop: shutdown,
  };
  return cloud;
}
