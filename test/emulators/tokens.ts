// Custom sign-in tokens the Auth emulator takes: it checks no signature.
import type { Data } from '../../src/cloud/platform';

export function emulatorToken(uid: string, claims: Data = {}): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const aud = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
  const body = { aud, iat: now, exp: now + 3600, iss: 'emulator', sub: 'emulator', uid, claims };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(body)}.`;
}
