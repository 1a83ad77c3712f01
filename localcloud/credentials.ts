// Device credentials of the local cloud: every client of one machine shares a network address, so a
// page keeps a credential the cloud signed, and its allowances (codes, listeners, writes) are its
// own. The cloud mints only so many per network an hour, so fresh credentials are no way around them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const sign = (secret: string, id: string) =>
  createHmac('sha256', secret).update(`device:${id}`).digest('base64url');

/** A new device and the credential that names it. */
export function mintDevice(secret: string): { id: string; credential: string } {
  const id = randomBytes(16).toString('base64url');
  return { id, credential: `${id}.${sign(secret, id)}` };
}

/** The device a genuine credential names; null for anything else. */
export function deviceOfCredential(secret: string, credential: unknown): string | null {
  if (typeof credential !== 'string' || credential.length > 128) return null;
  const [id, sig, extra] = credential.split('.');
  if (!id || !sig || extra !== undefined) return null;
  const want = Buffer.from(sign(secret, id));
  const got = Buffer.from(sig);
  return want.length === got.length && timingSafeEqual(want, got) ? id : null;
}
