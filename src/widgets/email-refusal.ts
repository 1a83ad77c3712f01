// What the two e-mail code steps share (signing in, and confirming the recovery address on Profile):
// a refusal in the member's language, and how long a resend button rests.
import { t } from '../core/i18n';

/** A resend rests this long after each mailing; the server limits mailings too. */
export const RESEND_LOCK_MS = 30_000;

// By the cloud service's kinds of refusal (`EmailRefusal`).
const REFUSAL_KEYS: Readonly<Record<string, string>> = {
  unreachable: 'server_unreachable',
  missing: 'email_fn_missing',
  off: 'email_unavailable',
  'too-many': 'email_too_many',
  taken: 'recovery_taken',
  'not-held': 'recovery_not_saved',
};

/**
 * An e-mail code refusal in the member's language: the kind of refusal picks its catalogue text; a
 * refused input, or one of no known kind, reads as the step's own failure (`badInputKey`, `otherKey`).
 */
export function emailRefusalText(e: unknown, badInputKey: string, otherKey: string): string {
  const reason = (e as { reason?: string } | null)?.reason;
  if (reason === 'bad-input') return t(badInputKey);
  return t((reason && Object.hasOwn(REFUSAL_KEYS, reason) && REFUSAL_KEYS[reason]) || otherKey);
}
