// The two engines that judge access: the local cloud (server/rules.ts) and the official Firestore
// emulator loaded with firebase/firestore.rules. A rule table runs the same cases on both.
import { readFileSync } from 'node:fs';
import { setLogLevel } from 'firebase/firestore';
import { inject } from 'vitest';
import { startTestCloud, type TestCloud } from '../localcloud/testing';
import { createFirebasePlatform, type FirebasePlatform } from '../src/cloud/adapters/firebase';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { firestoreAdmin } from '../test/emulators/firestore-admin';

export type Who = 'A' | 'B' | 'C' | 'anon' | 'none';
export const A = 'p15550000001';
export const B = 'p15550000002';
export const C = 'p15550000003';
// Refusals are what these tests look for; the SDK would log each one.
setLogLevel('error');

const SIGNED_IN: Partial<Record<Who, string>> = { A, B, C };
// The emulator's mock token makes no SDK user, so currentUser() knows no uid there.
const HOSTED_ANON_UID = 'anonymous-session';

/** The uid of the session a platform holds, on either engine. */
export const sessionUid = (p: CloudPlatform): string => p.currentUser()?.uid ?? HOSTED_ANON_UID;

export interface RuleEngine {
  name: 'local cloud' | 'Firestore emulator';
  kind: 'local' | 'hosted';
  /** The rules it enforces. */
  rules: string;
  /** Null when it can run here; else why not. */
  missing: string | null;
  start(): Promise<void>;
  /** An empty store holding only docs, and the members as they sign in. */
  reset(docs: Record<string, Data>): Promise<Record<Who, CloudPlatform>>;
  stop(): Promise<void>;
}

function localEngine(): RuleEngine {
  let cloud: TestCloud | null = null;
  return {
    name: 'local cloud',
    kind: 'local',
    rules: 'server/rules.ts',
    missing: null,
    async start() {},
    async reset(docs) {
      await cloud?.stop();
      const c = await startTestCloud();
      cloud = c;
      const as = { A: c.member(), B: c.member(), C: c.member(), anon: c.member(), none: c.member() };
      await Promise.all([c.signInAs(as.A, A), c.signInAs(as.B, B), c.signInAs(as.C, C)]);
      await as.anon.signInAnonymously();
      for (const [path, data] of Object.entries(docs)) c.engine.admin.set(path, data);
      return as;
    },
    async stop() {
      await cloud?.stop();
      cloud = null;
    },
  };
}

let projects = 0;

function emulatorEngine(): RuleEngine {
  const hosts = inject('firestoreEmulator');
  // A project of its own per engine, so test files running side by side never meet.
  const projectId = `demo-rules-${process.pid}-${++projects}`;
  const admin = hosts && firestoreAdmin(hosts.host, hosts.port, projectId);
  let as: Record<Who, FirebasePlatform> | null = null;
  const member = (who: Who) => {
    const uid = who === 'anon' ? HOSTED_ANON_UID : SIGNED_IN[who];
    const provider = who === 'anon' ? 'anonymous' : 'custom';
    return createFirebasePlatform({
      config: { projectId, apiKey: 'demo-key' },
      appName: `${projectId}-${who}`,
      emulators: {
        firestore: hosts!,
        mockUserToken: uid ? { user_id: uid, firebase: { sign_in_provider: provider } } : undefined,
      },
    });
  };
  return {
    name: 'Firestore emulator',
    kind: 'hosted',
    rules: 'firebase/firestore.rules',
    missing: hosts ? null : 'no Firestore emulator',
    async start() {
      await admin!.loadRules('firestore.rules', readFileSync('firebase/firestore.rules', 'utf8'));
      const whos: Who[] = ['A', 'B', 'C', 'anon', 'none'];
      const made = await Promise.all(whos.map(member));
      as = Object.fromEntries(whos.map((w, i) => [w, made[i]])) as Record<Who, FirebasePlatform>;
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
