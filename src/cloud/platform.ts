// The seam between NuvexCloud and whatever cloud answers it: the hosted Firebase project
// (firebase adapter) or the local cloud (local adapter). Shaped after Firebase's modular API,
// reduced to what the app uses, with string paths instead of references.

export type Data = Record<string, unknown>;

/** The device's key-value storage (localStorage on the page, a map in tests). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
export type Unsubscribe = () => void;

/** A session user as Firebase Authentication reports it. */
export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
  email: string | null;
}

/** Pending SMS confirmation of a phone sign-in. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<AuthUser>;
}

export interface DocSnap {
  id: string;
  /** Full document path, e.g. "matches/a__b/messages/x1". */
  path: string;
  exists: boolean;
  /** The fields, or null when the document does not exist. */
  data: Data | null;
  /** Read from the device's cache, not confirmed by the cloud (offline); the local cloud never is. */
  fromCache?: boolean;
  /** Holds this device's own write that the cloud has not acknowledged yet (hosted side only). */
  pending?: boolean;
}

export interface QuerySnap {
  docs: DocSnap[];
  /** As DocSnap.fromCache: an empty cached answer tells nothing about the cloud. */
  fromCache?: boolean;
}

/** How a listener reports. */
export interface ListenOptions {
  /** Report again when the cloud acknowledges this device's own writes, so `pending` clears. */
  acknowledgements?: boolean;
}

export type WhereOp = '==' | 'array-contains';
export interface QuerySpec {
  where?: [field: string, op: WhereOp, value: unknown][];
  orderBy?: [field: string, dir: 'asc' | 'desc'][];
  limit?: number;
  /** Cursor: after a document of an earlier answer, or after values of the orderBy fields. */
  startAfter?: { doc: DocSnap } | { values: unknown[] };
}

export interface Tx {
  get(path: string): Promise<DocSnap>;
  set(path: string, data: Data, opts?: { merge?: boolean }): void;
  delete(path: string): void;
}

/** Special field values, made by the platform so each side can encode them its own way. */
export interface FieldValues {
  serverTimestamp(): unknown;
  arrayUnion(...values: unknown[]): unknown;
  arrayRemove(...values: unknown[]): unknown;
  deleteField(): unknown;
}

export interface UploadMeta {
  contentType: string;
  cacheControl: string;
}

/** Errors carry Firebase's codes: "permission-denied", "not-found", "functions/not-found", ... */
export type CloudError = Error & { code: string; details?: unknown };

export function cloudError(code: string, message: string, details?: unknown): CloudError {
  const e = new Error(message) as CloudError;
  e.code = code;
  if (details !== undefined) e.details = details;
  return e;
}

export const isPermissionDenied = (e: unknown): boolean => {
  const code = (e as { code?: string } | null)?.code ?? '';
  return (
    code === 'permission-denied' || code === 'storage/unauthorized' || code.endsWith('/permission-denied')
  );
};

export interface CloudPlatform {
  kind: 'firebase' | 'local';
  /** App Check was started for this platform. */
  appCheckOn?: boolean;

  // Authentication
  /** Session reports: the first one comes once the saved login has been restored (or not). */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInAnonymously(): Promise<AuthUser>;
  /** Makes the invisible verifier phone sign-in needs (a no-op where none is needed). */
  setupRecaptcha(containerId: string): Promise<unknown>;
  signInWithPhoneNumber(phone: string): Promise<PhoneConfirmation>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  sendSignInLinkToEmail(email: string, continueUrl: string): Promise<void>;
  isSignInWithEmailLink(href: string): boolean;
  signInWithEmailLink(email: string, href: string): Promise<AuthUser>;
  /**
   * The current session's own credential, which the server can check (an ID token; the local
   * cloud's session token); null when signed out.
   */
  sessionProof?(): Promise<string | null>;
  /** Deletes the signed-in user's sign-in account. */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;

  // Documents
  fv: FieldValues;
  getDoc(path: string): Promise<DocSnap>;
  setDoc(path: string, data: Data, opts?: { merge?: boolean }): Promise<void>;
  /** Creates a document with a generated id and answers that id. */
  addDoc(collectionPath: string, data: Data): Promise<string>;
  /** A fresh generated id for a document of the collection, for writes that carry their own id. */
  newId(collectionPath: string): string;
  deleteDoc(path: string): Promise<void>;
  getDocs(collectionPath: string, spec?: QuerySpec): Promise<QuerySnap>;
  onDoc(path: string, next: (snap: DocSnap) => void, error?: (e: unknown) => void): Unsubscribe;
  onQuery(
    collectionPath: string,
    spec: QuerySpec,
    next: (snap: QuerySnap) => void,
    error?: (e: unknown) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  /** Runs fn atomically, retrying it on contention; reads before writes as in Firestore. */
  runTransaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;

  // Storage
  uploadBytes(path: string, data: Blob | Uint8Array, meta: UploadMeta): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  /** Full paths of the objects directly under a folder. */
  listAll(folder: string): Promise<string[]>;
  deleteObject(path: string): Promise<void>;

  // Callable functions (in the deployment's region on the hosted side); answers the `data` of the reply.
  call<T = Data>(name: string, data: Data): Promise<T>;
}
