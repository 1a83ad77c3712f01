// The start-up sequence: restore the record, prepare the page, start the cloud service, then
// resume a returning member on Discover or lead a newcomer to the language screen. The splash's
// own time runs from the start, beside the cloud's: only an e-mail sign-in link in the address
// waits for the cloud, and the session upgrade of a returning member runs in the background.

import { cloud, cloudWait } from './cloud-handle';
import { $ } from './dom';
import { app, fire } from './entry-points';
import { takeFarewell } from './farewell';
import { applyI18n, currentLang, t, tf } from './i18n';
import { loadLanguage } from './languages';
import './lang-screen';
import { isPlaceholderName } from './member-name';
import { startMemberSession } from './member-start';
import { show } from './screens';
import { carriesSignInLink } from './sign-in-link';
import { load, loadDevice, onStoreRefused, S, update } from './state';
import { applyTheme } from './theme';
import { toast } from './toast';
import { wireControls } from './wiring';

export const RETURNING_SPLASH_MS = 1200;
export const NEWCOMER_SPLASH_MS = 1500;
export const TAGLINE_TICK_MS = 30;
const FAREWELL_TOAST_MS = 6000;

/**
 * The splash's time, counted from the navigation's start: the splash is painted from the page itself,
 * long before this script has arrived and run. `whenUp` runs its step once the time is up.
 */
function splashTime(ms: number) {
  let up = false;
  let step: (() => void) | null = null;
  const timer = setTimeout(
    () => {
      up = true;
      step?.();
    },
    Math.max(0, ms - performance.now()),
  );
  return {
    whenUp(next: () => void) {
      if (up) next();
      else step = next;
    },
    cancel: () => clearTimeout(timer),
  };
}

/** Tells the member once per page that the device is refusing to keep what they do. */
function reportRefusedStore(): void {
  let told = false;
  onStoreRefused(() => {
    if (told) return;
    told = true;
    toast(t('store_full'), 6000);
  });
}

export async function boot(): Promise<void> {
  load();
  // After a deletion the page starts afresh, in the deleted account's language, and says so.
  const farewell = takeFarewell();
  if (farewell && !S.onboarded)
    update((s) => {
      s.lang = farewell;
    });
  reportRefusedStore();
  // Conversations and cards come from the device store during the splash; every screen after it
  // and every feed the member session starts find them there.
  const device = loadDevice();
  wireControls();
  applyI18n();
  // The member's texts: Discover waits for them; the splash and the language screen need none.
  const language = loadLanguage(currentLang()).then(applyI18n);
  applyTheme(S.settings.theme);
  const started = cloud() ? cloudWait('init') : Promise.resolve(null);
  show('splash', 'app');
  const returning = () => !!(S.onboarded && S.profile.name);
  const splash = splashTime(returning() ? RETURNING_SPLASH_MS : NEWCOMER_SPLASH_MS);

  if (
    carriesSignInLink(location.href) &&
    (await Promise.all([device, language]).then(restoreFromEmailLink))
  ) {
    splash.cancel();
    return;
  }

  // The upgrade and the feeds that follow need the started service; none of it holds the splash.
  const upgraded = started.then(() => (S.onboarded && S.profile.phone ? upgradeSession() : undefined));
  if (returning()) {
    setTagline(`${t('welcome_back')}, ${S.profile.name} 👋`);
    void Promise.all([upgraded, device]).then(startMemberSession);
    splash.whenUp(() => void Promise.all([device, language]).then(() => show('discover', 'app')));
    return;
  }

  typeTagline(t('tagline') as string);
  // Whether the verified session still holds is known once the service has started.
  if (S.inSetup && app.resumeSetup) {
    const resume = app.resumeSetup;
    splash.whenUp(() => void started.then(resume));
    return;
  }
  splash.whenUp(() => {
    show('lang', 'app');
    if (farewell) void language.then(() => toast(t('acct_deleted'), FAREWELL_TOAST_MS));
  });
}

/** Swaps an older session for one named by the canonical account id; a failure is only logged. */
async function upgradeSession(): Promise<void> {
  const upgrade = cloud()?.ensureCanonicalSession;
  if (!upgrade) return;
  try {
    await upgrade.call(cloud());
    fire('syncPushToken');
  } catch (e) {
    console.warn('Session upgrade failed', e);
  }
}

/** Completes a pending e-mail sign-in link; true when it restored an account and showed Discover. */
async function restoreFromEmailLink(): Promise<boolean> {
  const res = await cloudWait('handleEmailLinkSignIn');
  const email = res ? res.email : '';
  if (!email) return false;
  toast(t('email_signin_ok') as string, 4000);
  const account = await cloudWait('getUserByEmail', email);
  const name = typeof account?.name === 'string' ? account.name : '';
  if (!account || isPlaceholderName(name)) return false;
  let uid: unknown = null;
  try {
    uid = cloud()?.computeCanonicalUid?.(account);
  } catch (e) {
    console.warn('computeCanonicalUid failed', e);
  }
  try {
    update((s) => {
      s.liveUserId = String(uid || account.uid || account.id || '');
    });
    if (app.applyRestoreMapping) await app.applyRestoreMapping(account, email);
    else
      update((s) => {
        Object.assign(s.profile, { name, email: account.email || email, phone: account.phone || '' });
      });
  } catch (e) {
    console.warn('Account restore from the e-mail link failed', e);
    return false;
  }
  update((s) => {
    s.onboarded = true;
  });
  startMemberSession();
  toast(tf('welcome_back_toast', { name: S.profile.name || name }));
  show('discover', 'app');
  return true;
}

function setTagline(text: string): void {
  const el = $('splash-tagline');
  if (el) el.textContent = text;
}

/** Types the tagline one character more every tick, independent of the switch to the next screen. */
export function typeTagline(text: string): void {
  const chars = Array.from(text);
  let n = 0;
  setTagline('');
  const timer = setInterval(() => {
    n += 1;
    setTagline(chars.slice(0, n).join(''));
    if (n >= chars.length) clearInterval(timer);
  }, TAGLINE_TICK_MS);
}
