// The four callable functions, written against a small environment so the local cloud and the
// hosted functions run the same code. Errors are thrown as CallableError with a Functions code
// ("invalid-argument", ...); each host prefixes it the way its clients expect.
import {
  BLOCKS,
  CALL_BLOCKED_ME,
  CALL_EXCHANGE_SESSION,
  CALL_HIDDEN_ME,
  CALL_MODERATE,
  CALL_REQUEST_EMAIL_CODE,
  CALL_REQUEST_VERIFICATION,
  CALL_SET_HIDDEN_NUMBERS,
  CALL_VERIFY_EMAIL_CODE,
  EMAIL_CODE_TTL_MS,
  EMAIL_CODES,
  emailClaimPath,
  HIDDEN_NUMBERS_MAX,
  isAccountId,
  NUMBER_HIDE_LISTS,
  NUMBER_HIDES,
  PRIVATE,
  phoneAccountId,
  SEND_LIMITS,
  USERS,
} from '../src/cloud/model';
import { deviceOf, untagged } from './devices';
import { doorsOf, removeDoors, type SignInAccounts } from './doors';
import { callableError } from './errors';
import { ADDRESS_WINDOW, DEVICE_WINDOW, SESSION_WINDOW, takeSlot, type Window } from './limits';
import { moderate, requestVerification } from './moderation';
import { type Caller, type Data, isAccountSession } from './rules';

/** Server-side document access; it is not subject to the members' rules. */
export interface ServerStore {
  get(path: string): Promise<Data | null>;
  set(path: string, data: Data): Promise<void>;
  delete(path: string): Promise<void>;
  /** Documents of a collection whose field equals the value, as [id, data]. */
  where(collection: string, field: string, value: unknown): Promise<[string, Data][]>;
  /** Documents of a collection whose list field holds the value, as [id, data]. */
  containing(collection: string, field: string, value: unknown): Promise<[string, Data][]>;
  /**
   * Reads, decides and writes one document atomically (a transaction on the hosted side). `fn` may
   * run more than once; its `data` is written (null deletes, undefined leaves the document alone).
   */
  update<T>(path: string, fn: (prev: Data | null) => { data?: Data | null; result: T }): Promise<T>;
}

/** Who asks, beyond the session: the client's network address (the device), when the host knows it. */
export interface ClientInfo {
  device?: string;
  /** A device the host tells apart by a credential it signed; counted in place of the address. */
  credential?: string;
}

export interface Mailer {
  sendCode(email: string, code: string): Promise<void>;
}

export interface ServerEnv {
  store: ServerStore;
  mailer: Mailer;
  accounts: SignInAccounts;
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

export { type CallableError, callableError } from './errors';

/** Requests per address inside one code lifetime; the same for known and unknown addresses. */
export const EMAIL_REQUESTS_PER_WINDOW = ADDRESS_WINDOW.max;
/** Wrong tries before a code is spent. */
export const EMAIL_CODE_TRIES = 5;

const PLACEHOLDER_NAMES = ['', 'New Member', 'User'];

interface CodeDoc {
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

const tooMany = () =>
  callableError('resource-exhausted', 'Too many codes requested. Please wait a few minutes and try again.');

/**
 * The account an address leads to: the one whose claim names exactly this address, else the only
 * account whose private record holds it (its own session wrote it there); it must still hold it and
 * have a real profile. Nothing is derived from the address's letters. A claim is written only once
 * the mailbox proved the address (`claimProven`), so typing an address never takes it.
 */
export async function accountForEmail(env: ServerEnv, email: string): Promise<string | null> {
  const path = emailClaimPath(email);
  if (!path) return null;
  const claim = await env.store.get(path);
  const uid = claim ? claim.uid : await soleHolder(env, email);
  if (!isAccountId(uid)) return null;
  const [user, priv] = await Promise.all([
    env.store.get(`${USERS}/${uid}`),
    env.store.get(`${PRIVATE}/${uid}`),
  ]);
  if (!user || PLACEHOLDER_NAMES.includes(String(user.name ?? '').trim())) return null;
  const held = typeof priv?.email === 'string' ? priv.email.trim().toLowerCase() : '';
  return held === email ? uid : null;
}

/** The one account whose private record holds the address; none when two or more do. */
async function soleHolder(env: ServerEnv, email: string): Promise<string | null> {
  const holders = await env.store.where(PRIVATE, 'email', email);
  return holders.length === 1 ? holders[0][0] : null;
}

/** The address the account's private record holds, as typed into its profile. */
async function heldAddress(env: ServerEnv, uid: string): Promise<string> {
  const priv = await env.store.get(`${PRIVATE}/${uid}`);
  return typeof priv?.email === 'string' ? priv.email.trim().toLowerCase() : '';
}

/** Claims a proven address for the account, unless another account got there first. */
function claimProven(env: ServerEnv, email: string, uid: string): Promise<boolean> {
  const path = emailClaimPath(email);
  if (!path) return Promise.resolve(false);
  return env.store.update(path, (prev) =>
    prev ? { result: prev.uid === uid } : { data: { uid }, result: true },
  );
}

/**
 * Claims an address the account's mailbox just proved from inside the account. A claim whose account
 * no longer holds the address leads nowhere (`accountForEmail`), so the proven mailbox takes it over.
 */
async function claimRegistered(env: ServerEnv, email: string, uid: string): Promise<boolean> {
  const path = emailClaimPath(email);
  if (!path) return false;
  const before = await env.store.get(path);
  const stale =
    typeof before?.uid === 'string' && before.uid !== uid && (await heldAddress(env, before.uid)) !== email
      ? before.uid
      : null;
  return env.store.update(path, (prev) => {
    if (prev?.uid === uid) return { result: true };
    return !prev || prev.uid === stale ? { data: { uid }, result: true } : { result: false };
  });
}

// Keyed by the whole address: two addresses that share an account id ("a.b@x" and "ab@x") keep
// their own codes and counts, and the id tells nothing without the secret.
const codePath = (env: ServerEnv, email: string) => `${EMAIL_CODES}/${env.hash(`address:${email}`)}`;
// A registration code is the asking account's own, so two accounts holding one address never replace
// each other's codes, nor the owner's sign-in code.
const registerPath = (env: ServerEnv, uid: string, email: string) =>
  `${EMAIL_CODES}/${env.hash(`register:${uid}:${email}`)}`;

/** One more send for a session, a device or an address, counted atomically; false when its window is full. */
async function takeSend(env: ServerEnv, key: string, w: Window): Promise<boolean> {
  const path = `${SEND_LIMITS}/${env.hash(`send:${key}`)}`;
  const now = env.now();
  return env.store.update(path, (prev) => {
    const times = takeSlot(prev?.times, now, w);
    return times ? { data: { times }, result: true } : { result: false };
  });
}

/**
 * Holds a session and a device to their hourly sends; the same counters serve SMS and e-mail. A
 * device is its credential, else the network prefix of the client's address, so fresh addresses of
 * one prefix count once.
 */
export async function limitSender(env: ServerEnv, caller: Caller | null, client: ClientInfo): Promise<void> {
  const device = client.credential ? `credential:${client.credential}` : deviceOf(client.device);
  if (caller && !(await takeSend(env, `session:${caller.uid}`, SESSION_WINDOW))) throw tooMany();
  if (device && !(await takeSend(env, `device:${device}`, DEVICE_WINDOW))) throw tooMany();
}

async function mailCode(env: ServerEnv, path: string, email: string, uid: string): Promise<void> {
  const code = env.randomCode();
  await env.mailer.sendCode(email, code);
  const doc: CodeDoc = {
    hash: env.hash(`${email}:${code}`),
    uid,
    expiresAt: env.now() + EMAIL_CODE_TTL_MS,
    tries: 0,
  };
  await env.store.set(path, doc as unknown as Data);
}

/**
 * Every allowance is taken before anything of the address changes, and the new code replaces the
 * old one only once it was mailed: a refused or failed request leaves the owner's code valid.
 * With `register`, an account session asks for a code that registers the address its profile holds
 * (needed when another account holds it too, or claims it): the mailbox decides, not who typed it.
 */
export async function requestEmailCode(
  data: Data,
  caller: Caller | null,
  env: ServerEnv,
  client: ClientInfo = {},
): Promise<Data> {
  const email = readEmail(data);
  const register = data.register === true;
  if (register && !isAccountSession(caller)) throw callableError('unauthenticated', 'Sign in first.');
  await limitSender(env, caller, client);
  // Plus tags lead to the same mailbox, so they share its count.
  if (!(await takeSend(env, `address:${untagged(email)}`, ADDRESS_WINDOW))) throw tooMany();
  if (register && caller) {
    if ((await heldAddress(env, caller.uid)) !== email) {
      throw callableError('failed-precondition', 'Save this address on your profile first.');
    }
    const claimAt = emailClaimPath(email);
    const claim = claimAt ? await env.store.get(claimAt) : null;
    if (claim?.uid === caller.uid) return { registered: true };
    await mailCode(env, registerPath(env, caller.uid, email), email, caller.uid);
    return {};
  }
  const owner = await accountForEmail(env, email);
  if (owner) await mailCode(env, codePath(env, email), email, owner);
  return {};
}

/** Spends a right code; counts a wrong try in the same atomic step, so parallel guesses share the five. */
function takeCode(env: ServerEnv, path: string, hash: string): Promise<string | null> {
  const now = env.now();
  return env.store.update(path, (prev) => {
    const doc = prev as unknown as CodeDoc | null;
    if (!doc?.hash || !doc.uid || !doc.expiresAt || now > doc.expiresAt) return { result: null };
    const tries = (doc.tries ?? 0) + 1;
    if (tries > EMAIL_CODE_TRIES) return { result: null };
    if (doc.hash !== hash) return { data: { ...doc, tries } as unknown as Data, result: null };
    return { data: null, result: doc.uid };
  });
}

export async function verifyEmailCode(data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  const email = readEmail(data);
  const code = typeof data.code === 'string' ? data.code.trim() : '';
  const wrong = callableError(
    'invalid-argument',
    'That code is not right or has expired. Request a new one.',
  );
  if (!/^\d{6}$/.test(code)) throw wrong;
  const hash = env.hash(`${email}:${code}`);
  if (data.register === true) {
    if (!isAccountSession(caller)) throw callableError('unauthenticated', 'Sign in first.');
    const uid = await takeCode(env, registerPath(env, caller.uid, email), hash);
    if (!uid) throw wrong;
    // The mailbox is proven, so it may learn that another account registered it first.
    if (!(await claimRegistered(env, email, uid))) {
      throw callableError('already-exists', 'This address already recovers another account.');
    }
    return { registered: true };
  }
  const uid = await takeCode(env, codePath(env, email), hash);
  // The address must still lead to the same account when the code is used.
  if (!uid || (await accountForEmail(env, email)) !== uid || !(await claimProven(env, email, uid)))
    throw wrong;
  const token = await env.mintToken(uid, { email });
  if (caller?.anonymous) await removeDoors(env.accounts, uid, [caller.uid]);
  return { token };
}

/**
 * Swaps a verified session for one whose uid is the account id: a phone session for "p" and its
 * digits, an e-mail link session for the account that registered exactly that address. The doors
 * it came through are removed then; `anonymous` may carry the credential of the anonymous session
 * the sign-in replaced, so that one goes too.
 */
export async function exchangeSession(data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!caller || caller.anonymous) throw callableError('unauthenticated', 'Sign in first.');
  let uid: string | null;
  let claims: Data;
  if (caller.phone) {
    uid = phoneAccountId(caller.phone);
    if (!uid) throw callableError('failed-precondition', 'This session has no verified phone number.');
    claims = { phone: caller.phone };
  } else {
    const email = caller.emailVerified && caller.email ? caller.email.trim().toLowerCase() : '';
    uid = email ? await accountForEmail(env, email) : null;
    // The link proved the mailbox: the address is the account's from now on.
    if (!uid || !(await claimProven(env, email, uid)))
      throw callableError('failed-precondition', 'This session has no verified phone number.');
    claims = { email };
  }
  if (caller.uid === uid) return { alreadyCanonical: true };
  const token = await env.mintToken(uid, claims);
  await removeDoors(env.accounts, uid, await doorsOf(env.accounts, caller, data));
  return { token, uid };
}

export async function blockedMe(_data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!caller) throw callableError('unauthenticated', 'Sign in first.');
  const blocks = await env.store.where(BLOCKS, 'target', caller.uid);
  const blockedBy = [
    ...new Set(blocks.map(([, d]) => d.blocker).filter((b): b is string => typeof b === 'string')),
  ];
  return { blockedBy };
}

// A number is kept only as a keyed hash of its account id (a phone account's id is its number):
// without the server's secret the stored lists name nobody.
const numberHidePath = (env: ServerEnv, accountId: string) =>
  `${NUMBER_HIDES}/${env.hash(`hide:${accountId}`)}`;

const idsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** Replaces the caller's hidden numbers: they stop seeing each other with every member whose number it names. */
export async function setHiddenNumbers(data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!isAccountSession(caller)) throw callableError('unauthenticated', 'Sign in first.');
  const given = data.numbers;
  if (!Array.isArray(given) || given.length > HIDDEN_NUMBERS_MAX)
    throw callableError('invalid-argument', `Give at most ${HIDDEN_NUMBERS_MAX} numbers.`);
  const ids = given.map((n) => (typeof n === 'string' && n.length <= 32 ? phoneAccountId(n) : null));
  if (ids.some((id) => !id)) throw callableError('invalid-argument', 'A number is not a phone number.');
  const me = caller.uid;
  const next = [...new Set((ids as string[]).filter((id) => id !== me).map((id) => numberHidePath(env, id)))];
  const listPath = `${NUMBER_HIDE_LISTS}/${me}`;
  const before = idsOf((await env.store.get(listPath))?.paths);
  const step = (path: string, hide: boolean) =>
    env.store.update(path, (prev) => {
      const by = idsOf(prev?.by).filter((u) => u !== me);
      if (hide) by.push(me);
      return { data: by.length ? { by } : null, result: null };
    });
  await Promise.all([
    ...before.filter((p) => !next.includes(p)).map((p) => step(p, false)),
    ...next.filter((p) => !before.includes(p)).map((p) => step(p, true)),
  ]);
  await env.store.set(listPath, { paths: next });
  return { count: next.length };
}

/** Who hides the caller's verified number: the members the caller must not see. */
export async function hiddenMe(_data: Data, caller: Caller | null, env: ServerEnv): Promise<Data> {
  if (!isAccountSession(caller)) throw callableError('unauthenticated', 'Sign in first.');
  // An account session's uid is its canonical id: for a phone account, the verified number.
  if (!caller.uid.startsWith('p')) return { hiddenBy: [] };
  const doc = await env.store.get(numberHidePath(env, caller.uid));
  return { hiddenBy: idsOf(doc?.by) };
}

type Callable = (data: Data, caller: Caller | null, env: ServerEnv, client: ClientInfo) => Promise<Data>;
export const CALLABLE_FNS: Record<string, Callable> = {
  [CALL_REQUEST_EMAIL_CODE]: requestEmailCode,
  [CALL_VERIFY_EMAIL_CODE]: verifyEmailCode,
  [CALL_EXCHANGE_SESSION]: exchangeSession,
  [CALL_BLOCKED_ME]: blockedMe,
  [CALL_MODERATE]: moderate,
  [CALL_REQUEST_VERIFICATION]: requestVerification,
  [CALL_SET_HIDDEN_NUMBERS]: setHiddenNumbers,
  [CALL_HIDDEN_ME]: hiddenMe,
};
const EMAIL_FNS = [CALL_REQUEST_EMAIL_CODE, CALL_VERIFY_EMAIL_CODE];

/** Runs a callable by name; an unknown or switched-off one is answered as "not-found". */
export async function runCallable(
  name: string,
  data: Data,
  caller: Caller | null,
  env: ServerEnv,
  client: ClientInfo = {},
): Promise<Data> {
  const fn = Object.hasOwn(CALLABLE_FNS, name) ? CALLABLE_FNS[name] : undefined;
  if (!fn || (!env.emailCallables && EMAIL_FNS.includes(name))) {
    throw callableError('not-found', `No such function: ${name}`);
  }
  return fn(data && typeof data === 'object' && !Array.isArray(data) ? data : {}, caller, env, client);
}
