// The session: connecting, the shared wait for the first signed-in user, the canonical account id,
// the three ways in (SMS code, e-mail code, e-mail link) and finding the member's own account.
import type { CloudCtx } from './context';
import { askHook } from './context';
import {
  CALL_EXCHANGE_SESSION,
  CALL_REQUEST_EMAIL_CODE,
  CALL_VERIFY_EMAIL_CODE,
  type ExchangeSessionAnswer,
  isAccountId,
  privatePath,
  userPath,
} from './model';
import type { AuthUser, CloudPlatform, Data, PhoneConfirmation } from './platform';
import type { NuvexCloudApi } from './service';

/**
 * Upper limit in milliseconds on the wait in `startAuth`. When it runs out, callers get whatever
 * user is known by then, possibly null, instead of hanging.
 */
export const AUTH_GIVE_UP_MS = 8000;
export const DEVICE_ID_KEY = '_nuvex_device_id';
/**
 * Written after a sign-in link is sent and removed once the link has been used, so the returning
 * page knows which address to complete the login with.
 */
export const EMAIL_FOR_SIGN_IN_KEY = 'emailForSignIn';
const RECAPTCHA_CONTAINER = 'recaptcha-container';

/** The Cloud Functions client: callables by name, answering the reply's data. */
export interface FunctionsClient {
  call<T = Data>(name: string, data: Data): Promise<T>;
}

/** What `auth` offers the page: the session user as Authentication sees it now. */
export interface AuthHandle {
  readonly currentUser: AuthUser | null;
}

/** A refusal names its provider code ("auth/too-many-requests") when it has one. */
export type PhoneOtpResult =
  { success: true } | { success: false; fallback: true; error: string; code?: string };
export type VerifyOtpResult =
  { success: true; user: AuthUser } | { success: false; error: string; code?: string };
export type LinkResult = { success: true } | { success: false; error: string };
/**
 * `false` covers both a page that was not opened from a sign-in link and a link sign-in that
 * failed; callers cannot tell the two apart.
 */
export type EmailLinkSignIn = { success: true; email: string; user: AuthUser } | false;
/** A `users` document's fields with the id and contact details of the account. */
export type AccountRecord = Data & { uid: string; phone: string; email: string };

export interface SessionOps {
  readonly initialized: boolean;
  readonly auth: AuthHandle | null;
  readonly db: CloudPlatform | null;
  currentUser: AuthUser | null;
  readonly anonAuthBlocked: boolean;
  /** The pending SMS confirmation, page-wide until its code is confirmed. */
  readonly confirmationResult: PhoneConfirmation | null;

  init(): Promise<boolean>;
  startAuth(): Promise<AuthUser | null>;
  ensureAuth(): Promise<AuthUser | null>;
  computeCanonicalUid(input: unknown): string | null;
  getProfile(): Record<string, any> | null;
  getUid(): string;
  isCanonicalSession(): boolean;
  ensureCanonicalSession(): Promise<AuthUser | null>;
  setupRecaptcha(): Promise<unknown>;
  sendPhoneOtp(phone: string): Promise<PhoneOtpResult>;
  verifyPhoneOtp(code: string): Promise<VerifyOtpResult>;
  requestEmailCode(email: string): Promise<Data>;
  verifyEmailCode(email: string, code: string): Promise<Data>;
  /** From inside the account: mails a code registering the profile's address; true when it already is. */
  requestRegisterCode(email: string): Promise<boolean>;
  /** Enters that code; a refusal is thrown as an `EmailCodeError` ('taken': another account has it). */
  verifyRegisterCode(email: string, code: string): Promise<void>;
  signInWithToken(token: string): Promise<AuthUser>;
  sendEmailSignInLink(email: string): Promise<LinkResult>;
  handleEmailLinkSignIn(): Promise<EmailLinkSignIn>;
  getUserByPhone(phone: string): Promise<AccountRecord | null>;
  getUserByEmail(email: string): Promise<AccountRecord | null>;
  fns(): FunctionsClient | null;
}

/** Names that mark a record which is not yet a real profile. */
export function isPlaceholderName(name: unknown): boolean {
  // Anything that is not a string counts as an empty name. The comparison is case-sensitive after
  // trimming, so " User " is a placeholder but "user" is a real name.
  const n = typeof name === 'string' ? name.trim() : '';
  return n === '' || n === 'New Member' || n === 'User';
}

/** Begins like a canonical account id ("p…" or "e…"). */
export { isAccountId };

/**
 * Strings already in id form are returned unchanged by `computeCanonicalUid`; "p" must be followed
 * by 7 to 15 digits.
 */
const CANONICAL_RE = /^(p\d{7,15}|e[a-z0-9._-]+)$/;
/**
 * Lets a number typed without "+" count as a phone: 7 to 20 characters of digits, spaces, brackets
 * and dashes. The digit count is checked separately afterwards.
 */
const PHONE_LIKE_RE = /^[\d\s()-]{7,20}$/;

/**
 * Turns a profile-like object or a string into an account id, or null when neither a phone nor an
 * address can be made out. The phone wins when both are usable: `{ phone: '555-0100', email: … }`
 * gives "p5550100". A phone with fewer than 7 digits is passed over and the address is tried
 * instead.
 */
export function computeCanonicalUid(input: unknown): string | null {
  if (input == null) return null;
  let phone = '';
  let email = '';
  if (typeof input === 'object') {
    const r = input as { phone?: unknown; email?: unknown };
    phone = typeof r.phone === 'string' || typeof r.phone === 'number' ? String(r.phone) : '';
    email = typeof r.email === 'string' ? r.email : '';
  } else if (typeof input === 'string') {
    const s = input.trim();
    if (s.includes('@')) email = s;
    else if (CANONICAL_RE.test(s)) return s;
    else if (s.startsWith('+') || PHONE_LIKE_RE.test(s)) phone = s;
    else return null;
  } else {
    return null;
  }
  const digits = phone.replace(/\D/g, '');
  if (digits.length >= 7) return `p${digits}`;
  const addr = email.trim().toLowerCase();
  // Lower-cases the address and drops everything but letters and digits, including "@" and dots.
  // `getUserByEmail` builds its id with the same steps, so the two must change together.
  if (addr.includes('@')) return `e${addr.replace(/[^a-z0-9]/g, '')}`;
  return null;
}

const errText = (e: unknown): string =>
  (e as { message?: unknown } | null)?.message ? String((e as { message: unknown }).message) : String(e);

/**
 * Answers an object to be spread into a result, so that a failure without a provider code leaves
 * the `code` key out altogether.
 */
const errCode = (e: unknown): { code?: string } => {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? { code } : {};
};

const FN_UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
const FN_MISSING = 'Email sign-in is temporarily unavailable. Please use your phone number.';
const FN_OTHER = 'Something went wrong. Please try again.';
const EMAIL_CODE_OFF = 'Email sign-in is unavailable right now.';

/**
 * What kind of refusal an e-mail code call met, so the screen can say it in the member's language
 * (the messages here are the server's English).
 */
export type EmailRefusal =
  'unreachable' | 'missing' | 'off' | 'too-many' | 'bad-input' | 'taken' | 'not-held' | 'other';

export type EmailCodeError = Error & { code?: string; reason: EmailRefusal };

const refusal = (message: string, reason: EmailRefusal, code?: string): EmailCodeError =>
  Object.assign(new Error(message), code ? { reason, code } : { reason });

/**
 * Looked up after `emailCodeError` has removed the "functions/" prefix; codes not listed here
 * become 'other'.
 */
const REFUSAL_OF_CODE: Record<string, EmailRefusal> = {
  'resource-exhausted': 'too-many',
  'invalid-argument': 'bad-input',
  'already-exists': 'taken',
  'failed-precondition': 'not-held',
};

/** A callable's failure as a member-readable error; "nofn" marks a missing e-mail function. */
export function emailCodeError(e: unknown): EmailCodeError {
  const raw = (e ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
  // "functions/resource-exhausted" and "resource-exhausted" both end up as 'too-many' through this
  // step.
  const code = String(raw.code ?? '').replace(/^functions\//, '');
  const message = typeof raw.message === 'string' ? raw.message : '';
  if (code === 'unavailable' || code === 'deadline-exceeded') return refusal(FN_UNREACHABLE, 'unreachable');
  // Runs before the table lookup, so a message containing "internal" in any letter case is
  // reported as 'missing' whatever its code says.
  if (code === 'not-found' || code === 'internal' || /internal/i.test(message)) {
    return refusal(FN_MISSING, 'missing', 'nofn');
  }
  const details = typeof raw.details === 'string' ? raw.details : '';
  const reason = REFUSAL_OF_CODE[code] ?? 'other';
  // Prefers the server's own message, then its details when they are a string, and falls back to
  // the general sentence so the error has text.
  return refusal(message || details || FN_OTHER, reason);
}

const lower = (email: string): string =>
  String(email ?? '')
    .trim()
    .toLowerCase();

/**
 * Lists the IPv6 loopback with and without brackets, because `URL.hostname` keeps the brackets.
 */
const LOOPBACK_RE = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1)$/;

export function sessionOps(ctx: CloudCtx, cloud: NuvexCloudApi): SessionOps {
  // The load in progress, shared so that several `init` calls made at once start a single load.
  let loading: Promise<CloudPlatform | null> | null = null;
  // One promise for the first signed-in user, handed to everyone who waits. `signInWithToken`
  // replaces it, so later waiters get the new user.
  let authReady: Promise<AuthUser | null> | null = null;
  let anonAuthBlocked = false;
  let functions: FunctionsClient | null = null;
  let verifier: Promise<unknown> | null = null;
  let confirmation: PhoneConfirmation | null = null;
  /** The credential of the anonymous session a sign-in replaced, for the server to remove it. */
  let replacedAnonymous: string | null = null;
  let auth: AuthHandle | null = null;

  /** Before a sign-in replaces an anonymous session: keep its credential for the next exchange. */
  async function noteAnonymous(p: CloudPlatform): Promise<void> {
    // Must run while the anonymous session is still current, since the proof belongs to the
    // session being replaced. With no anonymous user the earlier stored value is kept; a proof
    // that cannot be read stores null and does not stop the sign-in.
    if (!ctx.currentUser?.isAnonymous || !p.sessionProof) return;
    replacedAnonymous = await p.sessionProof().catch(() => null);
  }

  async function connect(): Promise<CloudPlatform | null> {
    if (ctx.platform) return ctx.platform;
    // A failed load becomes null here, so everyone waiting on the shared promise gets null and not
    // a rejection.
    loading ??= ctx.loadPlatform().catch((e) => {
      ctx.warn('Cloud client failed to load', e);
      return null;
    });
    const p = await loading;
    // A failed load may be retried by a later init (the network may be back).
    if (!p) loading = null;
    return p;
  }

  /** An e-mail callable; its refusal is thrown as an `EmailCodeError` the screens can word. */
  async function callEmail(name: string, data: Data): Promise<Data> {
    // Does not connect by itself: `fns()` is null until `init` has succeeded, and the caller then
    // gets an 'off' refusal.
    const client = cloud.fns();
    if (!client) throw refusal(EMAIL_CODE_OFF, 'off');
    try {
      return (await client.call<Data>(name, data)) ?? {};
    } catch (e) {
      ctx.warn(`${name} failed`, errText(e));
      throw emailCodeError(e);
    }
  }

  // Builds the page address the mailed link returns to. The `email` parameter is what
  // `handleEmailLinkSignIn` can fall back on when the browser opening the link has no stored
  // address.
  function continueAddress(addr: string): string {
    const enc = encodeURIComponent(addr);
    let page: URL | null = null;
    try {
      page = new URL(ctx.page.href());
    } catch {
      page = null;
    }
    const host = page?.hostname ?? '';
    const onDefaultHost =
      LOOPBACK_RE.test(host) || ctx.settings.hostingDomains.some((d) => host === d || host.endsWith(`.${d}`));
    const base = ctx.settings.webAppUrl.replace(/\/+$/, '');
    // On loopback or a listed hosting domain, or with no configured web app address, the link
    // returns to the origin now open. Otherwise the configured address is used, with its trailing
    // slashes removed.
    if (page && (onDefaultHost || !base)) return `${page.origin}/webapp.html?email=${enc}`;
    return `${base}/webapp?email=${enc}`;
  }

  async function readPrivate(p: CloudPlatform, id: string): Promise<Data> {
    try {
      return (await p.getDoc(privatePath(id))).data ?? {};
    } catch {
      // Readable only by the account's own session: a refusal leaves the contact details empty.
      return {};
    }
  }

  return {
    get initialized() {
      return ctx.initialized;
    },
    get auth() {
      return auth;
    },
    get db() {
      // Stays null until `init` has finished, even if a platform object is already present on the
      // context.
      return ctx.initialized ? ctx.platform : null;
    },
    get currentUser() {
      return ctx.currentUser;
    },
    set currentUser(u: AuthUser | null) {
      ctx.currentUser = u;
    },
    get anonAuthBlocked() {
      return anonAuthBlocked;
    },
    get confirmationResult() {
      return confirmation;
    },

    // Can be called repeatedly, and several methods here do so: a loaded platform, the `auth`
    // handle and the running wait are all reused. Failure is answered with false, not thrown, and
    // a later call can try again.
    async init() {
      try {
        const p = await connect();
        if (!p) {
          ctx.log('Cloud client not loaded: running in offline mode');
          return false;
        }
        ctx.platform = p;
        auth ??= {
          // Asks the platform on every read, whereas `cloud.currentUser` returns the user last
          // recorded on the context.
          get currentUser() {
            return p.currentUser();
          },
        };
        ctx.initialized = true;
        // Not awaited, so `init` can return true before any user is known; `ensureAuth` is the
        // call that waits for one. The promise only ever resolves, so nothing is left unhandled.
        void cloud.startAuth();
        return true;
      } catch (e) {
        ctx.warn('init failed', e);
        return false;
      }
    },

    startAuth() {
      if (authReady) return authReady;
      const p = ctx.platform;
      // Without a platform the null answer is not stored in `authReady`, so a call after a later
      // successful `init` still starts the real wait.
      if (!p) return Promise.resolve(null);
      authReady = new Promise<AuthUser | null>((resolve) => {
        let settled = false;
        let firstReport = true;
        // The first outcome wins, whether a user, an error or the timeout; later calls do nothing.
        const finish = (u: AuthUser | null) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(u);
        };
        // Has to be set before subscribing, because `finish` clears it and the listener might
        // report at once. The timeout ends only the wait: the listener stays on and keeps updating
        // `ctx.currentUser`.
        const timer = setTimeout(() => finish(ctx.currentUser), AUTH_GIVE_UP_MS);
        const onError = (e: unknown) => {
          ctx.warn('Auth state subscription failed', e);
          finish(null);
        };
        try {
          p.onAuthStateChanged((user) => {
            // Separates the opening report from later ones, so a sign-out during the page's life
            // does not start a new anonymous session.
            const first = firstReport;
            firstReport = false;
            ctx.currentUser = user;
            if (user) {
              finish(user);
              return;
            }
            // Only now has the saved login been looked for: an earlier anonymous session would replace it.
            if (first) {
              // Success is not handled here: the new user arrives through the same listener, which
              // then ends the wait. Only a refusal has to end it directly.
              p.signInAnonymously().catch((e) => {
                anonAuthBlocked = true;
                ctx.warn('Anonymous sign-in refused', e);
                finish(null);
              });
            }
          }, onError);
        } catch (e) {
          onError(e);
        }
      });
      return authReady;
    },

    async ensureAuth() {
      if (!ctx.initialized) await cloud.init();
      if (ctx.currentUser) return ctx.currentUser;
      if (!ctx.platform) return null;
      // Joins the wait already running, if any. The result can still be null after a timeout, a
      // refused anonymous sign-in or a subscription error.
      return authReady ?? cloud.startAuth();
    },

    computeCanonicalUid,

    getProfile() {
      const profile = askHook(ctx, 'ownProfile');
      return profile && !Array.isArray(profile) ? (profile as Record<string, any>) : null;
    },

    getUid() {
      // Goes from the most lasting identity to the least: the profile's id, the live id from the
      // hook, the session's uid, then an id kept for this device. Callers therefore get a
      // non-empty string even offline.
      const fromProfile = computeCanonicalUid(cloud.getProfile());
      if (fromProfile) return fromProfile;
      const live = askHook(ctx, 'ownUid');
      const fromLive = live ? computeCanonicalUid(live) : null;
      if (fromLive) return fromLive;
      const session = ctx.currentUser?.uid;
      if (session) return session;
      let device = ctx.storage.getItem(DEVICE_ID_KEY);
      if (!device) {
        // Current time plus up to nine random base-36 characters; `slice(2, 11)` cuts off the
        // leading "0.".
        device = `dev${Date.now()}${Math.random().toString(36).slice(2, 11)}`;
        try {
          ctx.storage.setItem(DEVICE_ID_KEY, device);
        } catch {
          // a full store: the id lives for this page only
        }
      }
      return device;
    },

    isCanonicalSession() {
      const u = ctx.currentUser;
      if (!ctx.initialized || !u || u.isAnonymous) return false;
      // A profile without a usable phone or address computes to null, which equals no uid, so the
      // session is then not canonical.
      return u.uid === computeCanonicalUid(cloud.getProfile());
    },

    // Trades the current session for one whose uid is the member's account id, using a token from
    // the server. Answers null on every failure instead of throwing, so callers can carry on with
    // the user they have.
    async ensureCanonicalSession() {
      try {
        const client = cloud.fns();
        // Checked before `ensureAuth`, so this method answers null when `init` has not succeeded
        // rather than connecting on its own.
        if (!client) return null;
        const user = await cloud.ensureAuth();
        if (!user) return null;
        if (cloud.isCanonicalSession()) return user;
        const answer = await client.call<Partial<ExchangeSessionAnswer> & Data>(
          CALL_EXCHANGE_SESSION,
          replacedAnonymous ? { anonymous: replacedAnonymous } : {},
        );
        if (answer && 'alreadyCanonical' in answer && answer.alreadyCanonical) return user;
        if (answer && 'token' in answer && typeof answer.token === 'string' && answer.token) {
          // Dropped only once the server has answered with a token; after a failed exchange it is
          // kept and sent again with the next one.
          replacedAnonymous = null;
          return await cloud.signInWithToken(answer.token);
        }
        ctx.warn('Session exchange unavailable', 'answer without a token');
        return null;
      } catch (e) {
        ctx.warn('Session exchange unavailable', e);
        return null;
      }
    },

    setupRecaptcha() {
      const p = ctx.platform;
      if (!ctx.initialized || !p) return Promise.resolve(null);
      // One verifier is shared by all sends. A failed setup clears it so the next call tries
      // afresh, and resolves to null, so `sendPhoneOtp` still goes on to request the code.
      verifier ??= p.setupRecaptcha(RECAPTCHA_CONTAINER).catch((e) => {
        ctx.warn('reCAPTCHA setup failed', e);
        verifier = null;
        return null;
      });
      return verifier;
    },

    async sendPhoneOtp(phone) {
      await cloud.init();
      const p = ctx.platform;
      if (!ctx.initialized || !p) return { success: false, fallback: true, error: 'Firebase Auth offline' };
      try {
        await cloud.setupRecaptcha();
        // Assigned only when the send succeeds, so a failed resend leaves the earlier confirmation
        // usable by `verifyPhoneOtp`.
        confirmation = await p.signInWithPhoneNumber(String(phone ?? '').trim());
        return { success: true };
      } catch (e) {
        ctx.warn('SMS code not sent', errText(e));
        return { success: false, fallback: true, error: errText(e), ...errCode(e) };
      }
    },

    async verifyPhoneOtp(code) {
      if (!confirmation) return { success: false, error: 'No active SMS session' };
      try {
        if (ctx.platform) await noteAnonymous(ctx.platform);
        const user = await confirmation.confirm(String(code ?? '').trim());
        // Cleared only after the code is accepted, so a mistyped code can be entered again without
        // a new SMS.
        confirmation = null;
        ctx.currentUser = user;
        return { success: true, user };
      } catch (e) {
        return { success: false, error: errText(e), ...errCode(e) };
      }
    },

    requestEmailCode: (email) => callEmail(CALL_REQUEST_EMAIL_CODE, { email: lower(email) }),

    // Hands back the server's answer and leaves the session as it is; a token in it would have to
    // go through `signInWithToken`.
    verifyEmailCode: (email, code) =>
      callEmail(CALL_VERIFY_EMAIL_CODE, { email: lower(email), code: String(code ?? '').trim() }),

    async requestRegisterCode(email) {
      const data = await callEmail(CALL_REQUEST_EMAIL_CODE, { email: lower(email), register: true });
      return data.registered === true;
    },

    async verifyRegisterCode(email, code) {
      await callEmail(CALL_VERIFY_EMAIL_CODE, {
        email: lower(email),
        code: String(code ?? '').trim(),
        register: true,
      });
    },

    // Throws on failure, unlike the phone and link methods, which report it in their result.
    // `ensureCanonicalSession` catches that and answers null.
    async signInWithToken(token) {
      await cloud.init();
      const p = ctx.platform;
      if (!ctx.initialized || !p) throw new Error('Auth is unavailable right now.');
      const user = await p.signInWithCustomToken(token);
      ctx.currentUser = user;
      // Without this, `startAuth` would go on answering the user from the first wait, such as the
      // anonymous one just replaced.
      authReady = Promise.resolve(user);
      return user;
    },

    async sendEmailSignInLink(email) {
      await cloud.init();
      const p = ctx.platform;
      if (!ctx.initialized || !p) return { success: false, error: 'Auth not initialized' };
      try {
        const addr = String(email ?? '')
          .trim()
          .toLowerCase();
        await p.sendSignInLinkToEmail(addr, continueAddress(addr));
        // Stored after the send, in the same trimmed lower-case form that was mailed, for
        // `handleEmailLinkSignIn` to read.
        ctx.storage.setItem(EMAIL_FOR_SIGN_IN_KEY, addr);
        return { success: true };
      } catch (e) {
        ctx.warn('Sign-in link not sent', errText(e));
        return { success: false, error: errText(e) };
      }
    },

    async handleEmailLinkSignIn() {
      await cloud.init();
      const p = ctx.platform;
      if (!ctx.initialized || !p) return false;
      try {
        const href = ctx.page.href();
        // Ordinary page loads end here, before storage is read or the member is prompted.
        if (!p.isSignInWithEmailLink(href)) return false;
        const url = new URL(href);
        let email = ctx.storage.getItem(EMAIL_FOR_SIGN_IN_KEY) || url.searchParams.get('email') || '';
        if (!email) {
          const fn = ctx.hooks.prompt;
          email =
            (typeof fn === 'function' ? fn('Please confirm your email address to complete login:') : '') ||
            '';
        }
        email = email.trim().toLowerCase();
        if (!email) return false;
        await noteAnonymous(p);
        let user = await p.signInWithEmailLink(email, href);
        ctx.currentUser = user;
        ctx.storage.removeItem(EMAIL_FOR_SIGN_IN_KEY);
        // Keeps only the path, dropping the query and fragment, so a reload does not try the same
        // link again.
        ctx.page.replaceUrl(url.pathname);
        // The link proves the address; the server swaps the session for the account that registered it.
        user = (await cloud.ensureCanonicalSession()) ?? user;
        return { success: true, email, user };
      } catch (e) {
        ctx.warn('E-mail link sign-in failed', errText(e));
        return false;
      }
    },

    async getUserByPhone(phone) {
      const p = ctx.platform;
      if (!ctx.initialized || !p || !phone) return null;
      try {
        await cloud.ensureAuth();
        const digits = String(phone).replace(/\D/g, '');
        // Same minimum as `computeCanonicalUid`: "555 0100" leads to the document "p5550100",
        // while six digits are refused before any read.
        if (digits.length < 7) return null;
        const id = `p${digits}`;
        const snap = await p.getDoc(userPath(id));
        if (!snap.exists || !snap.data || isPlaceholderName(snap.data.name)) return null;
        const priv = await readPrivate(p, id);
        const email = typeof priv.email === 'string' ? priv.email : '';
        // The spread comes first so that the id and contact details override fields of the same
        // name in the document. The phone is the caller's own text, trimmed.
        return { ...snap.data, uid: id, phone: String(phone).trim(), email };
      } catch (e) {
        ctx.warn('getUserByPhone failed', e);
        return null;
      }
    },

    async getUserByEmail(email) {
      const p = ctx.platform;
      if (!ctx.initialized || !p || !email) return null;
      try {
        const addr = String(email).trim().toLowerCase();
        if (!addr.includes('@')) return null;
        const emailId = `e${addr.replace(/[^a-z0-9]/g, '')}`;
        await cloud.ensureAuth();
        const candidates: string[] = [];
        const u = ctx.currentUser;
        // The signed-in account is tried first, since it may have a phone-based id and hold this
        // address only in its private details.
        if (u && !u.isAnonymous && isAccountId(u.uid)) candidates.push(u.uid);
        if (!candidates.includes(emailId)) candidates.push(emailId);
        for (const id of candidates) {
          let data: Data | null;
          try {
            data = (await p.getDoc(userPath(id))).data;
          } catch {
            // A document that cannot be read only rules out this candidate; the next one is still
            // tried.
            continue;
          }
          if (!data || isPlaceholderName(data.name)) continue;
          const priv = await readPrivate(p, id);
          const privEmail = typeof priv.email === 'string' ? priv.email : '';
          // Only the session that owns an account may find it by an address other than its own id.
          if (id !== emailId && privEmail.toLowerCase() !== addr) continue;
          return {
            ...data,
            uid: id,
            phone: typeof priv.phone === 'string' ? priv.phone : '',
            email: privEmail || addr,
          };
        }
        return null;
      } catch (e) {
        ctx.warn('getUserByEmail failed', e);
        return null;
      }
    },

    fns() {
      const p = ctx.platform;
      if (!ctx.initialized || !p) return null;
      // Created on first use and then reused, so callers share one client. Before `init` has
      // succeeded the null above is not remembered.
      functions ??= { call: (name, data) => p.call(name, data) };
      return functions;
    },
  };
}
