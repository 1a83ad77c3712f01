// The local cloud's wire: JSON frames over one WebSocket (or an in-process pipe in tests).
//   client -> server  { id, op, args }
//   server -> client  { id, ok: true, result } | { id, ok: false, error: { code, message } }
//                     { ev: 'snap', sub, doc | docs } | { ev: 'error', sub, error }
// A query snapshot names a document the listener already holds, unchanged, by its id alone, so a new
// message costs one document on the wire, not the whole window. A big snapshot comes in pages: every
// page but the last says `more`, every page after the first says `cont` (the listener's first page is
// the answer to its request); the listener sees the snapshot once the last page is in.
// Special field values travel as { $fv: ... } sentinels; stored server timestamps as { $ts: ms }.
import type { Data } from '../platform';

export interface Request {
  id: number;
  op: string;
  args: Data;
}
export interface WireError {
  code: string;
  message: string;
}
export type Response =
  { id: number | null; ok: true; result: unknown } | { id: number | null; ok: false; error: WireError };
export type ListenEvent =
  | { ev: 'snap'; sub: number; doc: WireDoc }
  | { ev: 'snap'; sub: number; docs: (WireDoc | string)[]; cont?: true; more?: true }
  | { ev: 'error'; sub: number; error: WireError };
export type ServerFrame = Response | ListenEvent;

/** A document as the wire carries it: `v` is its version (0 when missing), for transactions. */
export interface WireDoc {
  path: string;
  data: Data | null;
  v: number;
}

export type WriteKind = 'set' | 'merge' | 'delete';
export interface WireWrite {
  path: string;
  kind: WriteKind;
  data?: Data;
}

export interface WireUser {
  uid: string;
  isAnonymous: boolean;
  phoneNumber: string | null;
  email: string | null;
}
/** The answer of every sign-in: the session token the client keeps, and its user. */
export interface SignedIn {
  session: string;
  user: WireUser;
}

/** Operation names, one per request kind the server accepts. */
export const OPS = [
  'device.hello',
  'auth.resume',
  'auth.anonymous',
  'auth.phoneStart',
  'auth.phoneConfirm',
  'auth.customToken',
  'auth.sendLink',
  'auth.linkSignIn',
  'auth.deleteUser',
  'auth.signOut',
  'doc.get',
  'doc.commit',
  'query.get',
  'listen.doc',
  'listen.query',
  'unlisten',
  'storage.upload',
  'storage.url',
  'storage.list',
  'storage.delete',
  'call',
] as const;
export type Op = (typeof OPS)[number];

// ---------------------------------------------------------------- field values

export type Sentinel =
  | { $fv: 'serverTimestamp' }
  | { $fv: 'arrayUnion'; values: unknown[] }
  | { $fv: 'arrayRemove'; values: unknown[] }
  | { $fv: 'delete' };

export const isSentinel = (v: unknown): v is Sentinel =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as { $fv?: unknown }).$fv === 'string';

export const isStoredStamp = (v: unknown): v is { $ts: number } =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as { $ts?: unknown }).$ts === 'number' &&
  Object.keys(v).length === 1;

/** A server timestamp read back, shaped like Firestore's Timestamp. */
export interface WireStamp {
  seconds: number;
  nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
}

export function makeStamp(ms: number): WireStamp {
  return {
    seconds: Math.floor(ms / 1000),
    nanoseconds: (ms % 1000) * 1e6,
    toMillis: () => ms,
    toDate: () => new Date(ms),
  };
}

/** Stored form -> what the app reads: { $ts } becomes a timestamp object. */
export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (v && typeof v === 'object') {
    if (isStoredStamp(v)) return makeStamp(v.$ts);
    const out: Data = {};
    for (const [k, x] of Object.entries(v)) out[k] = decodeValue(x);
    return out;
  }
  return v;
}

/** What the app writes -> wire form: a timestamp read earlier goes back as { $ts }. */
export function encodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v && typeof v === 'object') {
    if (typeof (v as WireStamp).toMillis === 'function') return { $ts: (v as WireStamp).toMillis() };
    // Firestore stores a Date as a timestamp too.
    if (v instanceof Date) return { $ts: v.getTime() };
    if (isSentinel(v)) return v;
    // Without a prototype, a key "__proto__" travels as the key it is; the cloud judges it.
    const out: Data = Object.create(null);
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = encodeValue(x);
    return out;
  }
  return v;
}

// ---------------------------------------------------------------- transport

export interface TransportHandlers {
  open(): void;
  message(frame: string): void;
  close(): void;
}
export interface Link {
  send(frame: string): void;
  close(): void;
}
/** Opens one connection; the adapter calls it again to reconnect after a close. */
export type Connect = (h: TransportHandlers) => Link;
