// The two engines that judge access: the local cloud (server/rules.ts) and the official Firestore
// emulator loaded with firebase/firestore.rules. A rule table runs the same cases on both.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setLogLevel } from 'firebase/firestore';
import { API } from 'typescript/sync';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { AccessRules } from '../localcloud/engine';
import { startTestCloud, type TestCloud } from '../localcloud/testing';
import { createFirebasePlatform, type FirebasePlatform } from '../src/cloud/adapters/firebase';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { firestoreAdmin } from '../test/emulators/firestore-admin';
import { compileRules } from '../test/mutants/compile-rules';

/**
 * Members A, B and C; E, whose account id is an e-mail address's; M, a moderator; X, signed in
 * with a token whose uid is no canonical account id; an anonymous session; anonP, an anonymous
 * session whose uid reads like an account id (the emulator's; a local anonymous uid is random); and
 * a signed-out client.
 */
export type Who = 'A' | 'B' | 'C' | 'E' | 'M' | 'X' | 'anon' | 'anonP' | 'none';
export const A = 'p15550000001';
export const B = 'p15550000002';
export const C = 'p15550000003';
export const X = 'x15550000004';
export const M = 'p15550000009';
/** The account of sara@example.com. */
export const E = 'esaraexamplecom';
const WHO: Who[] = ['A', 'B', 'C', 'E', 'M', 'X', 'anon', 'anonP', 'none'];
const byWho = <T>(each: (w: Who, i: number) => T): Record<Who, T> =>
  Object.fromEntries(WHO.map((w, i) => [w, each(w, i)])) as Record<Who, T>;
// Refusals are what these tests look for; the SDK would log each one.
setLogLevel('error');

const SIGNED_IN: Partial<Record<Who, string>> = { A, B, C, E, M, X };
/** The address B's session proved (by an e-mail code); no other session carries one but X's. */
export const B_MAIL = 'bereket@example.com';
/** The address X's session proved: X may still claim nothing. */
export const X_MAIL = 'x@example.com';
const MAIL: Partial<Record<Who, string>> = { B: B_MAIL, X: X_MAIL };
// The emulator's mock token makes no SDK user, so currentUser() knows no uid there.
const HOSTED_ANON: Partial<Record<Who, string>> = { anon: 'anonymous-session', anonP: 'p15550000005' };

/** The uid of the session a platform holds, on either engine (there: which anonymous one). */
export const sessionUid = (p: CloudPlatform, anon: 'anon' | 'anonP' = 'anon'): string =>
  p.currentUser()?.uid ?? HOSTED_ANON[anon]!;

export interface RuleEngine {
  name: 'local cloud' | 'Firestore emulator';
  kind: 'local' | 'hosted';
  /** The rules it enforces. */
  rules: string;
  /** Null when it can run here; else why not. */
  missing: string | null;
  start(): Promise<void>;
  /** Judges by this text of its rules file from the next reset on (a mutant, say). */
  load(source: string): Promise<void>;
  /** An empty store holding only docs, and the members as they sign in. */
  reset(docs: Record<string, Data>): Promise<Record<Who, CloudPlatform>>;
  stop(): Promise<void>;
}

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));

export function localEngine(): RuleEngine {
  let cloud: TestCloud | null = null;
  // Until a text is loaded, the cloud judges by the module itself.
  let rules: AccessRules | undefined;
  let compiler: API | null = null;
  return {
    name: 'local cloud',
    kind: 'local',
    rules: 'server/rules.ts',
    missing: null,
    async start() {},
    async load(source) {
      compiler ??= new API();
      rules = await compileRules(compiler, source, SERVER_DIR);
    },
    async reset(docs) {
      await cloud?.stop();
      const c = await startTestCloud({ rules, moderators: [M] });
      cloud = c;
      const as = byWho(() => c.member());
      await Promise.all([
        ...(['A', 'B', 'C', 'E', 'M', 'X'] as const).map((w) =>
          c.signInAs(as[w], SIGNED_IN[w]!, MAIL[w] ? { email: MAIL[w] } : undefined),
        ),
        as.anon.signInAnonymously(),
        as.anonP.signInAnonymously(),
      ]);
      for (const [path, data] of Object.entries(docs)) c.engine.admin.set(path, data);
      return as;
    },
    async stop() {
      await cloud?.stop();
      cloud = null;
      compiler?.close();
      compiler = null;
    },
  };
}

let projects = 0;

export function emulatorEngine(): RuleEngine {
  const hosts = inject('firestoreEmulator');
  // A project of its own per engine, so test files running side by side never meet.
  const projectId = `demo-rules-${process.pid}-${++projects}`;
  const admin = hosts && firestoreAdmin(hosts.host, hosts.port, projectId);
  let as: Record<Who, FirebasePlatform> | null = null;
  const member = (who: Who) => {
    const uid = HOSTED_ANON[who] ?? SIGNED_IN[who];
    const provider = who in HOSTED_ANON ? 'anonymous' : 'custom';
    return createFirebasePlatform({
      config: { projectId, apiKey: 'demo-key' },
      appName: `${projectId}-${who}`,
      emulators: {
        firestore: hosts!,
        mockUserToken: uid
          ? {
              user_id: uid,
              ...(MAIL[who] && { email: MAIL[who] }),
              ...(who === 'M' && { moderator: true }),
              firebase: { sign_in_provider: provider },
            }
          : undefined,
      },
    });
  };
  return {
    name: 'Firestore emulator',
    kind: 'hosted',
    rules: 'firebase/firestore.rules',
    missing: hosts ? null : 'no Firestore emulator',
    async start() {
      await this.load(readFileSync('firebase/firestore.rules', 'utf8'));
      const made = await Promise.all(WHO.map(member));
      as = byWho((_, i) => made[i]);
    },
    async load(source) {
      await admin!.loadRules('firestore.rules', source);
    },
    async reset(docs) {
      await admin!.clear();
      await admin!.seed(docs);
      return as!;
    },
    async stop() {
      await Promise.all(Object.values(as ?? {}).map((p) => p.close()));
      as = null;
    },
  };
}

/** Both engines, for describe.each. */
export const ruleEngines = (): RuleEngine[] => [localEngine(), emulatorEngine()];

/** Where the hosted engine must answer otherwise: its answer (or 'untested') and why. */
export type Differs = { hosted: 'ok' | 'untested' | string; why: string };

export interface RuleCase {
  name: string;
  who: Who;
  act: (p: CloudPlatform) => Promise<unknown>;
  /** 'ok' or the code of the refusal. */
  want: 'ok' | string;
  /** Documents added to the table's seed for this case. */
  docs?: Record<string, Data>;
  differs?: Differs;
}

export interface RuleTable {
  seed: () => Record<string, Data>;
  cases: RuleCase[];
}

/** The cases an engine runs, each with the answer it must give there. */
export const casesOn = (engine: RuleEngine, table: RuleTable): RuleCase[] =>
  table.cases
    .map((c) => ({ ...c, want: engine.kind === 'hosted' && c.differs ? c.differs.hosted : c.want }))
    .filter((c) => c.want !== 'untested');

/** What the engine answers to one case, from a store holding the seed and the case's documents. */
export async function answer(engine: RuleEngine, table: RuleTable, c: RuleCase): Promise<string> {
  const as = await engine.reset({ ...table.seed(), ...c.docs });
  return c.act(as[c.who]).then(
    () => 'ok',
    (e) => e.code,
  );
}

/** The table on both engines, one test per case. */
export function describeRuleTable(title: string, table: RuleTable) {
  describe.each(ruleEngines())(title, (engine) => {
    describe.skipIf(engine.missing !== null)(
      engine.missing ? `skipped: ${engine.missing}` : engine.rules,
      () => {
        // Signing in every session of a table is many emulator round trips.
        beforeAll(() => engine.start(), 120_000);
        afterAll(() => engine.stop());
        // A 10 MB upload crosses the in-process wire as text: room for a busy machine.
        it.each(casesOn(engine, table))(
          '$name ($who): $want',
          async (c) => {
            expect(await answer(engine, table, c)).toBe(c.want);
          },
          60_000,
        );
      },
    );
  });
}
