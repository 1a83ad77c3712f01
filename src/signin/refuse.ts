// Refusals the member is told about: the error sound first, then the toast in their language.

import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { toast } from '../core/toast';

/** Every refusal and failure the member is told about sounds the error first. */
export function refuse(message: string, duration?: number): void {
  app.playSfx?.('error');
  toast(message, duration);
}

// The phone route's refusals the member can act on; any other keeps the provider's own words.
const PHONE_REFUSAL_KEYS: Record<string, string> = {
  'auth/too-many-requests': 'sms_too_many',
  'auth/quota-exceeded': 'sms_too_many',
  'auth/invalid-verification-code': 'sms_code_bad',
  'auth/code-expired': 'sms_code_expired',
  'auth/invalid-phone-number': 'phone_err',
  'auth/network-request-failed': 'server_unreachable',
};

/** A phone-route refusal in the member's language when its code is known, else `otherwise`. */
export function phoneRefusalText(res: { code?: string }, otherwise: string): string {
  const key = res.code ? PHONE_REFUSAL_KEYS[res.code] : undefined;
  return key ? t(key) : otherwise;
}

export { emailRefusalText as refusalText } from '../widgets';
