// Refusals the member is told about: the error sound first, then the toast in their language.

import type { EmailRefusal } from '../cloud';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { toast } from '../core/toast';

/** Every refusal and failure the member is told about sounds the error first. */
export function refuse(message: string, duration?: number): void {
  app.playSfx?.('error');
  toast(message, duration);
}

const REFUSAL_KEYS: Record<Exclude<EmailRefusal, 'bad-input' | 'other'>, string> = {
  unreachable: 'server_unreachable',
  missing: 'email_fn_missing',
  off: 'email_unavailable',
  'too-many': 'email_too_many',
};

/**
 * An e-mail code refusal in the member's language: the kind of refusal picks its catalogue text; a
 * refused input, or one of no known kind, reads as the step's own failure (`badInputKey`, `otherKey`).
 */
export function refusalText(e: unknown, badInputKey: string, otherKey: string): string {
  const reason = (e as { reason?: EmailRefusal } | null)?.reason;
  if (reason === 'bad-input') return t(badInputKey);
  if (reason && reason !== 'other') return t(REFUSAL_KEYS[reason]);
  return t(otherKey);
}
