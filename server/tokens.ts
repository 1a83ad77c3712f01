// Custom sign-in tokens for hosts without their own signer: HMAC-SHA256 over a small JSON payload,
// with a secret from the host's settings (never a built-in one). Valid for one hour, like Firebase's.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Data } from './rules';

export const TOKEN_TTL_MS = 60 * 60 * 1000;

export interface TokenPayload {
  uid: string;
  claims: Data;
  iat: number;
  exp: number;
}

const b64 = (s: string) => Buffer.from(s).toString('base64url');
const sign = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest('base64url');

export function mintCustomToken(secret: string, uid: string, claims: Data = {}, now = Date.now()): string {
  const body = b64(JSON.stringify({ uid, claims, iat: now, exp: now + TOKEN_TTL_MS }));
  return `${body}.${sign(secret, body)}`;
}

/** The payload of a genuine, unexpired token; null for anything else. */
export function verifyCustomToken(secret: string, token: unknown, now = Date.now()): TokenPayload | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const [body, sig, extra] = token.split('.');
  if (!body || !sig || extra !== undefined) return null;
  const want = Buffer.from(sign(secret, body));
  const got = Buffer.from(sig);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
    if (
      typeof p.uid !== 'string' ||
      !p.uid ||
      p.uid.length > 128 ||
      typeof p.exp !== 'number' ||
      now > p.exp
    ) {
      return null;
    }
    return {
      uid: p.uid,
      claims: p.claims && typeof p.claims === 'object' ? p.claims : {},
      iat: p.iat,
      exp: p.exp,
    };
  } catch {
    return null;
  }
}
