// Follows the member's selfie check while they are in: an approval or a refusal is told once, at
// once (and by the shell while the page is hidden), and the ✔ follows the server's answer.
import type { Check } from '../cloud';
import { NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import { inAppNotify } from '../core/notice';
import { show } from '../core/screens';
import { S, update } from '../core/state';

let unlisten: (() => void) | null = null;

const told = (c: Check) =>
  c.status === 'approved'
    ? t('verify_approved')
    : tf('verify_refused', { reason: t(`refusal_${c.reason || 'pose'}`) });

export function applyCheck(c: Check | null): void {
  if (!c || c.status === 'waiting') return;
  const untold = (c.status === 'approved' || c.status === 'refused') && c.at > S.checkToldAt;
  if (untold) {
    const text = told(c);
    inAppNotify({ icon: c.status === 'approved' ? '✔' : '📸', text, onClick: () => show('profile') });
    if (document.visibilityState === 'hidden') app.triggerSystemNotification?.('', text, 'check');
  }
  update((s) => {
    if (c.status !== 'refused') s.profile.verified = c.status === 'approved';
    if (untold) s.checkToldAt = c.at;
  });
  // Only a Profile already loaded draws the check; it reads it afresh when first shown.
  app.checkDecided?.();
}

export function followCheck(): void {
  unlisten?.();
  unlisten = NuvexCloud.listenCheck(applyCheck);
}
