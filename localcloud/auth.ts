// Sign-in accounts and sessions. A session is a random token the client keeps; only its hash is
// stored. Phone codes and e-mail links go to the outbox; custom tokens are checked with the secret.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { untagged } from '../server/devices';
import { ADDRESS_WINDOW, takeSlot } from '../server/limits';
import type { Caller } from '../server/rules';
import { verifyCustomToken } from '../server/tokens';
import type { WireUser } from '../src/cloud/adapters/wire';
import { cloudError } from '../src/cloud/platform';
import type { Outbox } from './outbox';
import type { Account, Db } from './persist';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const LINK_TTL_MS = 60 * 60 * 1000;
const TRIES = 5;

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_FIRST = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
// A generated id starts with a capital, so it can never be taken for an account id ("p…", "e…").
export const randomId = (n: number) =>
  UID_FIRST[randomInt(UID_FIRST.length)] +
  Array.from({ length: n - 1 }, () => UID_CHARS[randomInt(UID_CHARS.length)]).join('');
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

interface Pending {
  to: string;
  code: string;
  expires: number;
  tries: number;
}

export type Auth = ReturnType<typeof createAuth>;

export function createAuth(
  db: Db,
  opts: { secret: string; now: () => number; outbox: Outbox; moderators?: readonly string[] },
) {
  const { now, outbox } = opts;
  const moderators = new Set(opts.moderators);
  const phoneCodes = new Map<string, Pending>();
  const links = new Map<string, Pending>();
  const sends = new Map<string, number[]>();

  /** Refuses a sixth code or link to one address inside ten minutes. */
  function limit(key: string) {
    const recent = takeSlot(sends.get(key), now(), ADDRESS_WINDOW);
    if (!recent) {
      throw cloudError(
        'auth/too-many-requests',
        'Too many attempts. Please wait a few minutes and try again.',
      );
    }
    sends.set(key, recent);
  }

  /** The number in international form, or a refusal. */
  function phoneNumber(phone: unknown): string {
    const digits =
      typeof phone === 'string' && /^\+[\d\s()-]+$/.test(phone.trim()) ? phone.replace(/\D/g, '') : '';
    if (digits.length < 7 || digits.length > 15) {
      throw cloudError(
        'auth/invalid-phone-number',
        'The phone number is not valid. Use the international form, e.g. +1 555 010 2030.',
      );
    }
    return `+${digits}`;
  }

  function account(
    uid: string,
    provider: Account['provider'],
    phone: string | null,
    email: string | null,
  ): Account {
    const a: Account = { uid, provider, phone, email, created: now() };
    db.putAccount(a);
    return a;
  }

  function openSession(a: Account): { session: string; user: WireUser } {
    const session = randomBytes(32).toString('base64url');
    db.putSession(hashOf(session), a.uid, now());
    return { session, user: userOf(a) };
  }

  const userOf = (a: Account): WireUser => ({
    uid: a.uid,
    isAnonymous: a.provider === 'anonymous',
    phoneNumber: a.phone,
    email: a.email,
  });

  /** The account behind a session token, or null for an unknown or ended session. */
  function resume(session: unknown): Account | null {
    if (typeof session !== 'string' || session.length > 200) return null;
    const uid = db.sessionUid(hashOf(session));
    return uid ? (db.getAccount(uid) ?? null) : null;
  }

  return {
    resume,
    userOf,
    // An address is on an account only after a code or a sign-in link proved it.
    callerOf: (a: Account | null): Caller | null =>
      a
        ? {
            uid: a.uid,
            anonymous: a.provider === 'anonymous',
            phone: a.phone,
            email: a.email,
            emailVerified: a.email !== null,
            moderator: a.provider !== 'anonymous' && moderators.has(a.uid),
          }
        : null,
    signOut: (session: string | null) => session && db.delSession(hashOf(session)),

    anonymous: () => openSession(account(randomId(28), 'anonymous', null, null)),

    phoneNumber,

    phoneStart(phone: unknown): string {
      const e164 = phoneNumber(phone);
      limit(`sms:${e164}`);
      const id = randomBytes(16).toString('base64url');
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      phoneCodes.set(id, { to: e164, code, expires: now() + CODE_TTL_MS, tries: 0 });
      outbox.put('sms', e164, code);
      return id;
    },

    phoneConfirm(verificationId: unknown, code: unknown) {
      const p = typeof verificationId === 'string' ? phoneCodes.get(verificationId) : undefined;
      if (!p)
        throw cloudError(
          'auth/invalid-verification-id',
          'This sign-in attempt has ended. Request a new code.',
        );
      if (now() > p.expires)
        throw cloudError('auth/code-expired', 'The SMS code has expired. Request a new one.');
      if (p.tries >= TRIES)
        throw cloudError('auth/too-many-requests', 'Too many wrong codes. Request a new one.');
      if (typeof code !== 'string' || code.trim() !== p.code) {
        p.tries++;
        throw cloudError('auth/invalid-verification-code', 'The SMS code is not right.');
      }
      phoneCodes.delete(verificationId as string);
      const a = db.findAccount('phone', p.to, null) ?? account(randomId(28), 'phone', p.to, null);
      return openSession(a);
    },

    customToken(token: unknown) {
      const payload = verifyCustomToken(opts.secret, token, now());
      if (!payload)
        throw cloudError('auth/invalid-custom-token', 'The sign-in token is not valid or has expired.');
      const phone = typeof payload.claims.phone === 'string' ? payload.claims.phone : null;
      const email = typeof payload.claims.email === 'string' ? payload.claims.email : null;
      const old = db.getAccount(payload.uid);
      const a = old
        ? account(
            old.uid,
            old.provider === 'anonymous' ? 'custom' : old.provider,
            old.phone ?? phone,
            old.email ?? email,
          )
        : account(payload.uid, 'custom', phone, email);
      return openSession(a);
    },

    /** The address and continue address of a link, refused unless it returns to an allowed page. */
    linkTarget(email: unknown, continueUrl: unknown, allowed: (origin: string) => boolean) {
      const addr = typeof email === 'string' ? email.trim().toLowerCase() : '';
      if (!/^[^\s@]+@[^\s@]+$/.test(addr) || addr.length > 254) {
        throw cloudError('auth/invalid-email', 'The e-mail address is not valid.');
      }
      let url: URL;
      try {
        url = new URL(String(continueUrl));
      } catch {
        throw cloudError('auth/invalid-continue-uri', 'The continue address is not valid.');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw cloudError('auth/invalid-continue-uri', 'The continue address must be a web address.');
      }
      if (!allowed(url.origin)) {
        throw cloudError('auth/unauthorized-continue-uri', 'The continue address is not on this app.');
      }
      return { email: addr, url };
    },

    sendLink(addr: string, url: URL) {
      limit(`link:${untagged(addr)}`);
      const code = randomBytes(24).toString('base64url');
      links.set(code, { to: addr, code, expires: now() + LINK_TTL_MS, tries: 0 });
      url.searchParams.set('mode', 'signIn');
      url.searchParams.set('oobCode', code);
      outbox.put('link', addr, url.toString());
    },

    linkSignIn(email: unknown, href: unknown) {
      let code: string | null = null;
      try {
        code = new URL(String(href)).searchParams.get('oobCode');
      } catch {
        // not an address at all: refused below
      }
      const p = code ? links.get(code) : undefined;
      const addr = typeof email === 'string' ? email.trim().toLowerCase() : '';
      if (!p || now() > p.expires)
        throw cloudError('auth/invalid-action-code', 'The sign-in link is not valid or has expired.');
      if (p.to !== addr)
        throw cloudError('auth/invalid-email', 'The e-mail address does not match the sign-in link.');
      links.delete(p.code);
      const a = db.findAccount('email', null, addr) ?? account(randomId(28), 'email', null, addr);
      return openSession(a);
    },

    deleteUser: (uid: string) => db.delAccount(uid),
  };
}
