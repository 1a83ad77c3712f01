// The hosted project: a thin pass-through to the Firebase SDK. Each service's module is loaded
// with a dynamic import when first needed: app and auth for the session, Firestore right after
// (in the background), Storage and Functions on their first use. A page that cannot fetch them
// starts in offline mode.
import type { FirebaseOptions } from 'firebase/app';
import type { User } from 'firebase/auth';
import type {
  DocumentSnapshot,
  EmulatorMockTokenOptions,
  Firestore,
  QueryConstraint,
  QuerySnapshot,
} from 'firebase/firestore';
import { DEFAULT_FUNCTIONS_REGION } from '../model';
import type { AuthUser, CloudPlatform, Data, DocSnap, QuerySnap, QuerySpec, Unsubscribe } from '../platform';
import { cloudError } from '../platform';

/** How long Storage retries one upload or read before it gives up. */
export const STORAGE_RETRY_MS = 20_000;

export interface FirebaseSettings {
  config: FirebaseOptions;
  /** reCAPTCHA Enterprise site key of App Check; App Check stays off when empty. */
  appCheckSiteKey?: string;
  /** Region of the callables; the default region when empty. */
  functionsRegion?: string;
  /** Emulators to talk to instead of the project's services, connected before first use. */
  emulators?: EmulatorSettings;
  /** A named app of its own, so one process can hold several members (tests). */
  appName?: string;
}

export interface EmulatorHost {
  host: string;
  port: number;
}

export interface EmulatorSettings {
  firestore?: EmulatorHost;
  auth?: EmulatorHost;
  functions?: EmulatorHost;
  storage?: EmulatorHost;
  /** Firestore requests signed as this user without an Auth emulator; signed out when missing. */
  mockUserToken?: EmulatorMockTokenOptions;
}

/**
 * The build setting NUVEX_FIREBASE_EMULATORS, e.g. {"firestore":"127.0.0.1:8080","auth":"127.0.0.1:9099"}:
 * each service named with a host:port; anything else is left out.
 */
export function emulatorsFromSetting(text: string): EmulatorSettings | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object') return undefined;
  const out: EmulatorSettings = {};
  for (const name of ['firestore', 'auth', 'functions', 'storage'] as const) {
    const m = /^([\w.-]+|\[[\d:a-f]+\]):(\d{1,5})$/i.exec(
      String((raw as Record<string, unknown>)[name] ?? ''),
    );
    if (m && Number(m[2]) > 0 && Number(m[2]) < 65536) out[name] = { host: m[1], port: Number(m[2]) };
  }
  return Object.keys(out).length ? out : undefined;
}

const toUser = (u: User | null): AuthUser | null =>
  u && { uid: u.uid, isAnonymous: u.isAnonymous, phoneNumber: u.phoneNumber, email: u.email };

// The SDK snapshot rides along unseen, so a later query can start after it.
const RAW = Symbol('snapshot');
function toDocSnap(s: DocumentSnapshot): DocSnap {
  // A server time not yet confirmed reads as the local estimate, never as null: the local cloud
  // only ever hands out confirmed times.
  const data = (s.data({ serverTimestamps: 'estimate' }) as Data | undefined) ?? null;
  const d: DocSnap = {
    id: s.id,
    path: s.ref.path,
    exists: s.exists(),
    data,
    fromCache: s.metadata.fromCache,
    pending: s.metadata.hasPendingWrites,
  };
  Object.defineProperty(d, RAW, { value: s, enumerable: false });
  return d;
}

const toQuerySnap = (s: QuerySnapshot): QuerySnap => ({
  docs: s.docs.map(toDocSnap),
  fromCache: s.metadata.fromCache,
});

// Field values are made before Firestore has loaded: a marker that becomes the SDK's own value
// when the write is handed over.
const FIELD_VALUE = Symbol('field value');
type FieldValueName = 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'deleteField';
interface FieldValueMark {
  [FIELD_VALUE]: [name: FieldValueName, args: unknown[]];
}
const mark =
  (name: FieldValueName) =>
  (...args: unknown[]): FieldValueMark => ({ [FIELD_VALUE]: [name, args] });

type FirestoreModule = typeof import('firebase/firestore');

/** The data with every marker replaced by the SDK's field value; other values are kept as they are. */
function realize(F: FirestoreModule, v: unknown): unknown {
  if (!v || typeof v !== 'object') return v;
  const m = (v as Partial<FieldValueMark>)[FIELD_VALUE];
  if (m) return (F[m[0]] as (...a: unknown[]) => unknown)(...m[1]);
  if (Array.isArray(v)) return v.map((x) => realize(F, x));
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return v;
  const out: Data = {};
  for (const [k, x] of Object.entries(v)) out[k] = realize(F, x);
  return out;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A new document id of Firestore's own shape, made without loading Firestore. */
function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // 248 is the largest multiple of 62 below 256: no letter is likelier than another.
    for (const b of bytes) if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
  }
  return id;
}

function fieldOf(d: DocSnap, path: string): unknown {
  let v: unknown = d.data;
  for (const k of path.split('.')) v = v && typeof v === 'object' ? (v as Data)[k] : undefined;
  return v ?? null;
}

/** The hosted platform; close ends its app (its connections and listeners). */
export type FirebasePlatform = CloudPlatform & { close(): Promise<void> };

export async function createFirebasePlatform(settings: FirebaseSettings): Promise<FirebasePlatform> {
  const { initializeApp, getApps, deleteApp } = await import('firebase/app');
  const name = settings.appName;
  const app =
    (name ? getApps().find((a) => a.name === name) : getApps()[0]) ??
    initializeApp(settings.config, name ?? '[DEFAULT]');
  const emu = settings.emulators;

  // App Check first: every other service must see its tokens.
  let appCheckOn = false;
  if (settings.appCheckSiteKey) {
    try {
      const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
      initializeAppCheck(app, {
        provider: new ReCaptchaEnterpriseProvider(settings.appCheckSiteKey),
        isTokenAutoRefreshEnabled: true,
      });
      appCheckOn = true;
    } catch (e) {
      console.warn('[NuvexCloud] App Check unavailable', e);
    }
  }

  const A = await import('firebase/auth');
  const auth = A.getAuth(app);
  if (emu?.auth)
    A.connectAuthEmulator(auth, `http://${emu.auth.host}:${emu.auth.port}`, { disableWarnings: true });

  /** Loads a service's module once, on first call; a failed load is tried again on the next. */
  const once = <T>(load: () => Promise<T>) => {
    let p: Promise<T> | null = null;
    return () => {
      p ??= load().catch((e) => {
        p = null;
        throw e;
      });
      return p;
    };
  };
  const store = once(async () => {
    const F = await import('firebase/firestore');
    // Fields left undefined are dropped, as the local cloud drops them, instead of failing the write.
    let db: Firestore;
    try {
      db = F.initializeFirestore(app, { ignoreUndefinedProperties: true });
    } catch {
      db = F.getFirestore(app);
    }
    if (emu?.firestore) {
      const { host, port } = emu.firestore;
      F.connectFirestoreEmulator(
        db,
        host,
        port,
        emu.mockUserToken ? { mockUserToken: emu.mockUserToken } : {},
      );
    }
    return { F, db };
  });
  const files = once(async () => {
    const S = await import('firebase/storage');
    const storage = S.getStorage(app);
    // The SDK's default keeps a failing upload retrying for ten minutes; a photo that cannot go now
    // is tried again by a later sync.
    storage.maxUploadRetryTime = STORAGE_RETRY_MS;
    storage.maxOperationRetryTime = STORAGE_RETRY_MS;
    if (emu?.storage) S.connectStorageEmulator(storage, emu.storage.host, emu.storage.port);
    return { S, storage };
  });
  const functions = once(async () => {
    const M = await import('firebase/functions');
    const fns = M.getFunctions(app, settings.functionsRegion || DEFAULT_FUNCTIONS_REGION);
    if (emu?.functions) M.connectFunctionsEmulator(fns, emu.functions.host, emu.functions.port);
    return { M, fns };
  });
  // The session needs only auth; the documents follow at once, without holding anything up.
  store().catch(() => {});

  // One invisible verifier per page.
  let verifier: InstanceType<typeof A.RecaptchaVerifier> | null = null;
  const recaptcha = (containerId: string) => {
    verifier ??= new A.RecaptchaVerifier(auth, document.getElementById(containerId) ?? document.body, {
      size: 'invisible',
    });
    return verifier;
  };

  function constraints(F: FirestoreModule, spec: QuerySpec = {}): QueryConstraint[] {
    const c: QueryConstraint[] = [];
    for (const [f, op, v] of spec.where ?? []) c.push(F.where(f, op, v));
    for (const [f, dir] of spec.orderBy ?? []) c.push(F.orderBy(f, dir));
    const after = spec.startAfter;
    if (after && 'doc' in after) {
      const raw = (after.doc as unknown as Record<symbol, DocumentSnapshot | undefined>)[RAW];
      // A copied snapshot lost its SDK original: start after its values of the order fields.
      c.push(
        raw ? F.startAfter(raw) : F.startAfter(...(spec.orderBy ?? []).map(([f]) => fieldOf(after.doc, f))),
      );
    } else if (after) c.push(F.startAfter(...after.values));
    if (spec.limit) c.push(F.limit(spec.limit));
    return c;
  }
  const q = (F: FirestoreModule, db: Firestore, path: string, spec?: QuerySpec) =>
    F.query(F.collection(db, path), ...constraints(F, spec));
  const data = (F: FirestoreModule, d: Data) => realize(F, d) as Data;

  /** A listener started once Firestore is there; ending it first means it never starts. */
  function listenLater(
    start: (F: FirestoreModule, db: Firestore) => Unsubscribe,
    error?: (e: unknown) => void,
  ): Unsubscribe {
    let off: Unsubscribe | null = null;
    let ended = false;
    store().then(
      ({ F, db }) => {
        if (!ended) off = start(F, db);
      },
      (e) => error?.(e),
    );
    return () => {
      ended = true;
      off?.();
    };
  }

  return {
    kind: 'firebase',
    appCheckOn,
    close: () => deleteApp(app),

    onAuthStateChanged: (next, error) => A.onAuthStateChanged(auth, (u) => next(toUser(u)), error),
    currentUser: () => toUser(auth.currentUser),
    signInAnonymously: async () => toUser((await A.signInAnonymously(auth)).user)!,
    setupRecaptcha: async (containerId) => recaptcha(containerId),
    async signInWithPhoneNumber(phone) {
      const confirmation = await A.signInWithPhoneNumber(auth, phone, recaptcha('recaptcha-container'));
      return { confirm: async (code) => toUser((await confirmation.confirm(code)).user)! };
    },
    signInWithCustomToken: async (token) => toUser((await A.signInWithCustomToken(auth, token)).user)!,
    sendSignInLinkToEmail: (email, url) =>
      A.sendSignInLinkToEmail(auth, email, { url, handleCodeInApp: true }),
    isSignInWithEmailLink: (href) => A.isSignInWithEmailLink(auth, href),
    signInWithEmailLink: async (email, href) =>
      toUser((await A.signInWithEmailLink(auth, email, href)).user)!,
    sessionProof: async () => (auth.currentUser ? A.getIdToken(auth.currentUser) : null),
    async deleteUser() {
      if (!auth.currentUser) throw cloudError('auth/no-current-user', 'No user is signed in.');
      await A.deleteUser(auth.currentUser);
    },
    signOut: () => A.signOut(auth),

    fv: {
      serverTimestamp: mark('serverTimestamp'),
      arrayUnion: mark('arrayUnion'),
      arrayRemove: mark('arrayRemove'),
      deleteField: mark('deleteField'),
    },
    async getDoc(path) {
      const { F, db } = await store();
      return toDocSnap(await F.getDoc(F.doc(db, path)));
    },
    async setDoc(path, d, opts) {
      const { F, db } = await store();
      await F.setDoc(F.doc(db, path), data(F, d), { merge: !!opts?.merge });
    },
    async addDoc(path, d) {
      const { F, db } = await store();
      return (await F.addDoc(F.collection(db, path), data(F, d))).id;
    },
    newId: () => autoId(),
    async deleteDoc(path) {
      const { F, db } = await store();
      await F.deleteDoc(F.doc(db, path));
    },
    async getDocs(path, spec) {
      const { F, db } = await store();
      return toQuerySnap(await F.getDocs(q(F, db, path, spec)));
    },
    onDoc: (path, next, error) =>
      listenLater((F, db) => F.onSnapshot(F.doc(db, path), (s) => next(toDocSnap(s)), error), error),
    onQuery: (path, spec, next, error, options) => {
      const metadata = options?.acknowledgements === true;
      // A document the snapshot reports unchanged is handed over as the same snap, as the local
      // adapter does, so a listener of thousands of documents passes over all but the changed.
      let last = new Map<string, DocSnap>();
      return listenLater(
        (F, db) =>
          F.onSnapshot(
            q(F, db, path, spec),
            { includeMetadataChanges: metadata },
            (s) => {
              const changed = new Set(
                s.docChanges({ includeMetadataChanges: metadata }).map((c) => c.doc.id),
              );
              const docs = s.docs.map((d) => (!changed.has(d.id) && last.get(d.id)) || toDocSnap(d));
              last = new Map(docs.map((d) => [d.id, d]));
              next({ docs, fromCache: s.metadata.fromCache });
            },
            error,
          ),
        error,
      );
    },
    async runTransaction(fn) {
      const { F, db } = await store();
      return F.runTransaction(db, (tx) =>
        fn({
          get: async (path) => toDocSnap(await tx.get(F.doc(db, path))),
          set: (path, d, opts) => void tx.set(F.doc(db, path), data(F, d), { merge: !!opts?.merge }),
          delete: (path) => void tx.delete(F.doc(db, path)),
        }),
      );
    },

    async uploadBytes(path, data, meta) {
      const { S, storage } = await files();
      await S.uploadBytes(S.ref(storage, path), data, meta);
    },
    async getDownloadURL(path) {
      const { S, storage } = await files();
      return S.getDownloadURL(S.ref(storage, path));
    },
    async listAll(folder) {
      const { S, storage } = await files();
      return (await S.listAll(S.ref(storage, folder))).items.map((i) => i.fullPath);
    },
    async deleteObject(path) {
      const { S, storage } = await files();
      await S.deleteObject(S.ref(storage, path));
    },

    async call(name, data) {
      const { M, fns } = await functions();
      return (await M.httpsCallable(fns, name)(data)).data as any;
    },
  };
}
