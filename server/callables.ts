// The four callable functions, written against a small environment so the local cloud and the
// hosted functions run the same code. Errors are thrown as CallableError with a Functions code
// ("invalid-argument", ...); each host prefixes it the way its clients expect.
import {
  BLOCKS,
  CALL_BLOCKED_ME,
  CALL_EXCHANGE_SESSION,
  CALL_REQUEST_EMAIL_CODE,
  CALL_VERIFY_EMAIL_CODE,
  EMAIL_CODE_TTL_MS,
  EMAIL_CODES,
  emailAccountId,
  PRIVATE,
  phoneAccountId,
  USERS,
} from '../src/cloud/model';
import type { Caller, Data } from './rules';

/** Server-side document access; it is not subject to the members' rules. */
export interface ServerStore {
  get(path: string): Promise<Data | null>;
  set(path: string, data: Data): Promise<void>;
  delete(path: string): Promise<void>;
  /** Documents of a collection whose field equals the value, as [id, data]. */
  where(collection: string, field: string, value: unknown): Promise<[string, Data][]>;
}

export interface Mailer {
  sendCode(email: string, code: string): Promise<void>;
}

export interface ServerEnv {
  store: ServerStore;
  mailer: Mailer;
  /** A custom sign-in token for the uid; claims travel into the session it opens. */
  mintToken(uid: string, claims?: Data): Promise<string>;
  now(): number;
  /** A keyed hash, so stored codes are useless without the server's secret. */
  hash(text: string): string;
  /** Six random digits. */
  randomCode(): string;
  /** false turns the e-mail callables off (answered as a missing function). */
  emailCallables: boolean;
}

export type CallableError = Error & { code: string };
export function callableError(code: string, message: string): CallableError {
  const e = new Error(message) as CallableError;
  e.code = code;
  return e;
}

/** Requests per address inside one code lifetime; the same for known and unknown addresses. */
export const EMAIL_REQUESTS_PER_WINDOW = 5;
/** Wrong tries before a code is spent. */
export const EMAIL_CODE_TRIES = 5;

const PLACEHOLDER_NAMES = ['', 'New Member', 'User'];

interface CodeDoc {
  requests: number[];
  hash?: string;
  uid?: string;
  expiresAt?: number;
  tries?: number;
}

function readEmail(data: Data): string {
  const email = typeof data.email === 'string' ? data.email.trim().toLowerCase() : '';
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) {
    throw callableError('invalid-argument', 'Enter a valid e-mail address.');
  }
  return email;
}

/** The account that owns an address: a private record naming it, else the e-mail-keyed profile. */
async function accountForEmail(env: ServerEnv, email: string): Promise<string | null> {
  const owners = await env.store.where(PRIVATE, 'email', email);
  for (const [id] of owners.sort(([a], [b]) => (a < b ? -1 : 1))) {
    const user = await env.store.get(`${USERS}/${id}`);
    if (user && !PLACEHOLDER_NAMES.includes(String(user.name ?? '').trim())) return id;
  }
  const eid = emailAccountId(email);
  const user = eid ? await env.store.get(`${USERS}/${eid}`) : null;
  return eid && user && !PLACEHOLDER_NAMES.includes(String(user.name ?? '').trim()) ? eid : null;
}

// Keyed by the whole address: two addresses that share an account id ("a.b@x" and "ab@x") keep
// their own codes and counts, and the id tells nothing without the secret.
const codePath = (env: ServerEnv, email: string) => `${EMAIL_CODES}/${env.hash(`address:${email}`)}`;

export async function requestEmailCode(data: Data, _caller: Caller | null, env: ServerEnv): Promise<Data> {
  const email = readEmail(data);
  const now = env.now();
  const path = codePath(env, email);
  const prev = ((await env.store.get(path)) ?? { requests: [] }) as unknown as CodeDoc;
  const recent = (Array.isArray(prev.requests) ? prev.requests : []).filter(
    (t) => now - t < EMAIL_CODE_TTL_MS,
  );
  if (recent.length >= EMAIL_REQUESTS_PER_WINDOW) {
    throw callableError(
      'resource-exhausted',
      'Too many codes requested. Please wait a few minutes and try again.',
    );
  }
  recent.push(now);
  const uid = await accountForEmail(env, email);
  if (!uid) {
    await env.store.set(path, { requests: recent });
    return {};
  }
  const code = env.randomCode();
  const doc: CodeDoc = {
    requests: recent,
    hash: env.hash(`${email}:${code}`),
    uid,
    expiresAt: now + EMAIL_CODE_TTL_MS,
    tries: 0,
  };
  await env.store.set(path, doc as unknown as Data);
  await env.mailer.sendCode(email, code);
  return {};
}

export async function verifyEmailCode(data: Data, _caller: Caller | null, env: ServerEnv): Promise<Data> {
  const email = readEmail(data);
  const code = typeof data.code === 'string' ? data.code.trim() : '';
  const wrong = callableError(
    'invalid-argument',
    'That code is not right or has expired. Request a new one.',
  );
  if (!/^\d{6}$/.test(code)) throw wrong;
  const path = codePath(env, email);
  const doc = (await env.store.get(path)) as unknown as CodeDoc | null;
  if (
    !doc?.hash ||
    !doc.uid ||
    !doc.expiresAt ||
    env.now() > doc.expiresAt ||
    (doc.tries ?? 0) >= EMAIL_CODE_TRIES
  ) {
    throw wrong;
  }
  if (doc.hash !== env.hash(`${email}:${code}`)) {
    await env.store.set(path, { ...doc, tries: (doc.tries ?? 0) + 1 } as unknown as Data);
    throw wrong;
  }
  await env.store.set(path, { requests: doc.requests });
  return { token: await env.mintToken(doc.uid, { email }) };
}

export async function exchangeSession(_data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!caller || caller.anonymous) throw callableError('unauthenticated', 'Sign in first.');
  const uid = caller.phone ? phoneAccountId(caller.phone) : null;
  if (!uid || !caller.phone) {
    throw callableError('failed-precondition', 'This session has no verified phone number.');
  }
  if (caller.uid === uid) return { alreadyCanonical: true };
  return { token: await env.mintToken(uid, { phone: caller.phone }), uid };
}

export async function blockedMe(_data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!caller) throw callableError('unauthenticated', 'Sign in first.');
  const blocks = await env.store.where(BLOCKS, 'target', caller.uid);
  const blockedBy = [
    ...new Set(blocks.map(([, d]) => d.blocker).filter((b): b is string => typeof b === 'string')),
  ];
  return { blockedBy };
}

type Callable = (data: Data, caller: Caller | null, env: ServerEnv) => Promise<Data>;
export const CALLABLE_FNS: Record<string, Callable> = {
  [CALL_REQUEST_EMAIL_CODE]: requestEmailCode,
  [CALL_VERIFY_EMAIL_CODE]: verifyEmailCode,
  [CALL_EXCHANGE_SESSION]: exchangeSession,
  [CALL_BLOCKED_ME]: blockedMe,
};
const EMAIL_FNS = [CALL_REQUEST_EMAIL_CODE, CALL_VERIFY_EMAIL_CODE];

/** Runs a callable by name; an unknown or switched-off one is answered as "not-found". */
export async function runCallable(
  name: string,
  data: Data,
  caller: Caller | null,
  env: ServerEnv,
): Promise<Data> {
  const fn = Object.hasOwn(CALLABLE_FNS, name) ? CALLABLE_FNS[name] : undefined;
  if (!fn || (!env.emailCallables && EMAIL_FNS.includes(name))) {
    throw callableError('not-found', `No such function: ${name}`);
  }
  return fn(data && typeof data === 'object' && !Array.isArray(data) ? data : {}, caller, env);
}
