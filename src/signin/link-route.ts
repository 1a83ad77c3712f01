// The e-mail link route, taken when the e-mail code service is missing.
import { NuvexCloud } from '../cloud';
import { applyI18n, t } from '../core/i18n';
import { currentScreen, show } from '../core/screens';
import { update } from '../core/state';
import { toast } from '../core/toast';
import { flow } from './flow';
import { emailSentNote, prepareOtp } from './otp-screen';
import { handleRestoreOrSetup } from './restore';

export const LINK_WATCH_MS = 2000;
let watch: ReturnType<typeof setInterval> | undefined;

export async function startLinkRoute(email: string): Promise<void> {
  // No look-up first: a session that is not the account's cannot see whose address this is. The
  // link goes out, and once it is opened the server finds the account that registered the address.
  update((s) => {
    s.profile.email = email;
  });

  await NuvexCloud.sendEmailSignInLink(email);
  flow.emailCodePending = '';
  flow.linkEmail = email;
  prepareOtp({
    mode: 'link',
    titleKey: 'email_link_title',
    note: emailSentNote('email_link_sent_to', email, 'email_link_hint'),
    // Whatever route came before, the way back from here is to the address.
    backKey: 'email_change',
  });
  startLinkWatch(email);
  applyI18n();
  show('otp');
}

/**
 * Polls the session until the link was opened; only the newest watch runs. A session that was
 * already signed in when the link went out proves nothing (a log-out keeps the session), so only a
 * new one counts, and one that names an address must name this one.
 */
export function startLinkWatch(email: string): void {
  stopLinkWatch();
  const before = NuvexCloud.currentUser;
  const uidBefore = before && !before.isAnonymous ? before.uid : '';
  watch = setInterval(() => {
    if (currentScreen !== 'otp' || flow.loginMode !== 'email') return stopLinkWatch();
    const user = NuvexCloud.currentUser;
    if (!user || user.isAnonymous || user.uid === uidBefore) return;
    if (user.email && user.email.toLowerCase() !== email) return;
    stopLinkWatch();
    toast(t('email_link_ok'));
    void handleRestoreOrSetup();
  }, LINK_WATCH_MS);
}

export function stopLinkWatch(): void {
  clearInterval(watch);
  watch = undefined;
}
