// After verification: an existing account comes back onto the device, anybody else gets the form.
import { NuvexCloud } from '../cloud';
import { $ } from '../core/dom';
import { type AccountRecord, app } from '../core/entry-points';
import { applyI18n, t, tf } from '../core/i18n';
import { isPlaceholderName } from '../core/member-name';
import { startMemberSession } from '../core/member-start';
import { currentScreen, show } from '../core/screens';
import { S, update } from '../core/state';
import { toast } from '../core/toast';
import { flow } from './flow';
import { selectMethod } from './method';
import { refuse } from './refuse';
import { applyRestoreMapping } from './restore-mapping';
import { fillSetup, setSetupMode } from './setup-fill';

export const REVERIFY_TOAST_MS = 8000;

async function lookUpAccount(): Promise<AccountRecord | null> {
  try {
    if (flow.loginMode === 'phone' && S.profile.phone)
      return await NuvexCloud.getUserByPhone(S.profile.phone);
    if (flow.loginMode === 'email' && S.profile.email)
      return await NuvexCloud.getUserByEmail(S.profile.email);
  } catch (e) {
    console.warn('account look-up failed', e);
  }
  return null;
}

export async function handleRestoreOrSetup(): Promise<void> {
  const account = await lookUpAccount();
  if (account && !isPlaceholderName(account.name)) {
    const uid = NuvexCloud.computeCanonicalUid(account) || String(account.uid ?? '');
    update((s) => {
      s.liveUserId = uid;
    });
    applyRestoreMapping(account);
    update((s) => {
      s.onboarded = true;
      s.inSetup = false;
    });
    app.playSfx?.('match');
    toast(tf('welcome_back_toast', { name: S.profile.name }));
    startMemberSession();
    show('discover');
    return;
  }
  // An opened sign-in link whose address no account registered: new members start by phone.
  if (flow.loginMode === 'email') {
    refuse(t('email_no_account'), 6000);
    show('phone');
    return;
  }
  // A newcomer: nothing reaches the cloud until the form is finished.
  const id = NuvexCloud.computeCanonicalUid(S.profile);
  update((s) => {
    if (id) s.liveUserId = id;
    s.inSetup = true;
  });
  openNewcomerForm();
}

function openNewcomerForm(): void {
  setSetupMode('new');
  fillSetup();
  show('setup', 'app');
}

/** After a reload during setup: back to the kept form while the verified session holds, else from the start. */
export function resumeSetup(): void {
  if (NuvexCloud.isCanonicalSession()) {
    openNewcomerForm();
    return;
  }
  update((s) => {
    s.inSetup = false;
  });
  show('lang', 'app');
}

/** Asked by the cloud service when the member's own profile write was refused. */
export function requireReverify(): void {
  if (flow.reverifyShown || !S.onboarded || !S.profile.phone) return;
  if (NuvexCloud.isCanonicalSession()) return;
  flow.reverifyShown = true;
  // A refusal during start-up would be covered by the start's own switch to Discover: wait it out.
  whenPastSplash(() => {
    selectMethod('phone');
    const field = $<HTMLInputElement>('phone-input');
    if (field) field.value = S.profile.phone;
    applyI18n();
    show('phone');
    toast(t('reverify_note'), REVERIFY_TOAST_MS, { whole: true });
  });
}

const SPLASH_POLL_MS = 100;

function whenPastSplash(run: () => void): void {
  if (currentScreen !== 'splash') {
    run();
    return;
  }
  const timer = setInterval(() => {
    if (currentScreen === 'splash') return;
    clearInterval(timer);
    run();
  }, SPLASH_POLL_MS);
}
