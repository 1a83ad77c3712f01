// The cloud service over both adapters: the local adapter on an in-process local cloud, and the
// firebase adapter on the Firestore, Auth and Functions emulators. One suite runs on each.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { getApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore, setLogLevel } from 'firebase/firestore';
import { inject } from 'vitest';
import { memoryStorage, startTestCloud, type TestCloud } from '../../localcloud/testing';
import { firestoreAdmin } from '../../test/emulators/firestore-admin';
import { PROJECT_ID } from '../../test/emulators/global-setup';
import { lastMailedCode } from '../../test/emulators/mailbox';
import { emulatorToken } from '../../test/emulators/tokens';
import { createFirebasePlatform, type FirebasePlatform } from './adapters/firebase';
import { phoneOf, quiet } from './members.fixture';
import { type OwnState, ownState } from './own.fixture';
import type { CloudPlatform, Data } from './platform';
import { createNuvexCloud, type NuvexCloudApi } from './service';

// Refusals are what these tests look for; the SDK would log each one.
setLogLevel('error');

export interface BackendMember {
  uid: string;
  nuvex: NuvexCloudApi;
  platform: CloudPlatform;
  storage: ReturnType<typeof memoryStorage>;
  /** The app's own state on the member's device, as the service reads it. */
  own: OwnState;
}

export interface Backend {
  name: 'local adapter' | 'firebase adapter';
  kind: 'local' | 'firebase';
  /** Null when it can run here; else why not. */
  missing: string | null;
  /** A fresh, empty cloud. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A signed-out device. */
  device(): Promise<CloudPlatform>;
  /** A session as uid at once, with claims such as { phone }. */
  signInAs(p: CloudPlatform, uid: string, claims?: Data): Promise<void>;
  /** Member n (phone +1555000000n), signed in to the own account, with a profile on the device. */
  member(n: number, profile?: Data): Promise<BackendMember>;
  /** Trusted reads and writes, past the access rules. */
  admin: {
    get(path: string): Promise<Data | null>;
    rows(collectionPath: string): Promise<{ id: string; data: Data }[]>;
    seed(docs: Record<string, Data>): Promise<void>;
  };
  lastEmailCode(email: string): Promise<string | null>;
  /** Whether a sign-in account of this uid exists. */
  accountExists(uid: string): Promise<boolean>;
  /** A phone-number sign-in account, as an SMS sign-in on some device leaves one. */
  addPhoneAccount(uid: string, phone: string): Promise<void>;
  /** Cuts or restores one device's network to the documents (hosted side only). */
  setNetwork?(p: CloudPlatform, on: boolean): Promise<void>;
}

function memberOn(backend: Backend) {
  return async (n: number, profile: Data = {}): Promise<BackendMember> => {
    const phone = phoneOf(n);
    const uid = `p${phone.slice(1)}`;
    const storage = memoryStorage();
    const base = { name: `Member ${n}`, phone, age: 30, city: 'Asmara', photo: `https://x/p${n}.jpg` };
    const own = ownState({ profile: { ...base, ...profile } });
    const platform = await backend.device();
    await backend.signInAs(platform, uid);
    const nuvex = createNuvexCloud({ platform, storage, hooks: own.hooks, logger: quiet });
    await nuvex.init();
    await nuvex.ensureAuth();
    return { uid, nuvex, platform, storage, own: own.state };
  };
}

function localBackend(): Backend {
  let cloud: TestCloud;
  const b: Backend = {
    name: 'local adapter',
    kind: 'local',
    missing: null,
    async start() {
      cloud = await startTestCloud();
    },
    stop: () => cloud.stop(),
    device: async () => cloud.member(),
    signInAs: (p, uid, claims) => cloud.signInAs(p, uid, claims),
    member: (n, profile) => memberOn(b)(n, profile),
    admin: {
      get: async (path) => cloud.engine.admin.get(path),
      rows: async (path) => cloud.engine.admin.rows(path),
      seed: async (docs) => {
        for (const [path, data] of Object.entries(docs)) cloud.engine.admin.set(path, data);
      },
    },
    lastEmailCode: async (email) => cloud.lastEmailCode(email),
    accountExists: async (uid) => !!cloud.engine.db.getAccount(uid),
    addPhoneAccount: async (uid, phone) =>
      void cloud.engine.db.putAccount({ uid, provider: 'phone', phone, email: null, created: Date.now() }),
  };
  return b;
}

let apps = 0;

/** No Storage emulator runs here: this stand-in refuses every Storage call at once. */
function refusingStorage(): Promise<{ server: Server; port: number }> {
  const server = createServer((_req, res) => {
    res.writeHead(403, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: { code: 403, message: 'Storage is not emulated in these tests' } }));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as { port: number }).port }),
    ),
  );
}

function firebaseBackend(): Backend {
  const firestore = inject('firestoreEmulator');
  const tools = inject('firebaseTools');
  const admin = firestore && firestoreAdmin(firestore.host, firestore.port, PROJECT_ID);
  const open = new Map<FirebasePlatform, string>();
  let storage: { server: Server; port: number } | null = null;
  /** The Auth emulator's admin interface, as the project owner. */
  async function authAdmin(op: string, body: Data): Promise<any> {
    const { host, port } = tools!.auth;
    const res = await fetch(
      `http://${host}:${port}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/${op}`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    const json = await res.json();
    if (!res.ok) throw new Error(`${op}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }
  const b: Backend = {
    name: 'firebase adapter',
    kind: 'firebase',
    missing: !firestore ? 'no Firestore emulator' : !tools ? 'no Firebase CLI emulators' : null,
    async start() {
      storage ??= await refusingStorage();
      await admin!.loadRules('firestore.rules', readFileSync('firebase/firestore.rules', 'utf8'));
      await admin!.clear();
      const auth = tools!.auth;
      await fetch(`http://${auth.host}:${auth.port}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
        method: 'DELETE',
      });
    },
    async stop() {
      await Promise.all([...open.keys()].map((p) => p.close()));
      open.clear();
      storage?.server.close();
      storage?.server.closeAllConnections();
      storage = null;
    },
    async device() {
      const appName = `member-${process.pid}-${++apps}`;
      const p = await createFirebasePlatform({
        config: {
          projectId: PROJECT_ID,
          apiKey: 'demo-key',
          authDomain: `${PROJECT_ID}.firebaseapp.com`,
          storageBucket: `${PROJECT_ID}.appspot.com`,
        },
        appName,
        emulators: {
          firestore: firestore!,
          auth: tools!.auth,
          functions: tools!.functions,
          storage: { host: '127.0.0.1', port: storage!.port },
        },
      });
      open.set(p, appName);
      return p;
    },
    signInAs: async (p, uid, claims) => void (await p.signInWithCustomToken(emulatorToken(uid, claims))),
    member: (n, profile) => memberOn(b)(n, profile),
    admin: {
      get: (path) => admin!.get(path),
      rows: (path) => admin!.rows(path),
      seed: (docs) => admin!.seed(docs),
    },
    lastEmailCode: (email) => lastMailedCode(tools!.mailbox, email.trim().toLowerCase()),
    async accountExists(uid) {
      return ((await authAdmin('accounts:lookup', { localId: [uid] })).users ?? []).length > 0;
    },
    async addPhoneAccount(uid, phone) {
      await authAdmin('accounts', { localId: uid, phoneNumber: phone });
    },
    async setNetwork(p, on) {
      const db = getFirestore(getApp(open.get(p as FirebasePlatform)));
      await (on ? enableNetwork(db) : disableNetwork(db));
    },
  };
  return b;
}

/** Both backends, for describe.each. */
export const backends = (): Backend[] => [localBackend(), firebaseBackend()];
