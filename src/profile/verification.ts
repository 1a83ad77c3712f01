// The member's selfie check as the Profile shows it, read when the Profile is entered; the ✔ itself
// comes only from the server's profile document.
import { type Check, NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { inAppNotify } from '../core/notice';
import { S, update } from '../core/state';

/** The latest answer read; null before the first read or without a check. */
let check: Pick<Check, 'status' | 'reason' | 'at'> | null = null;

/** A selfie was just sent: the Profile says it waits without asking the cloud again. */
export function checkSent(): void {
  check = { status: 'waiting', reason: '', at: Date.now() };
  update(() => {});
}

/** Reads the check and draws the Profile again; an approval not told yet is told once. */
export async function enterVerification(): Promise<void> {
  const read = await NuvexCloud.myCheck();
  check = read;
  const approved = read?.status === 'approved';
  const untold = approved && read.at > S.checkToldAt;
  if (untold) {
    inAppNotify({ icon: '✔', text: t('verify_approved') });
    app.triggerSystemNotification?.('Nuvex', t('verify_approved'), '');
  }
  update((s) => {
    // The ✔ follows the server's answer: an approval gives it, a revocation takes it.
    if (read && read.status !== 'waiting' && read.status !== 'refused') s.profile.verified = approved;
    if (untold) s.checkToldAt = read.at;
  });
}

/** The check as last read, for the Profile to draw. */
export const lastCheck = () => check;
