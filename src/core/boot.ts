// The start-up sequence: restore the record, prepare the page, start the cloud service, then
// resume a returning member on Discover or lead a newcomer to the language screen.

import { cloud, cloudFire, cloudWait } from './cloud-handle';
import { $ } from './dom';
import { type AppFns, app } from './hooks';
import { applyI18n, t } from './i18n';
import { show } from './screens';
import { load, S, save } from './state';
import { applyTheme } from './theme';
import { toast } from './toast';
import { wireControls } from './wiring';

export const RETURNING_SPLASH_MS = 1200;
export const NEWCOMER_SPLASH_MS = 1500;
export const TAGLINE_TICK_MS = 30;
const NO_NAMES = ['', 'New Member', 'User'];

export async function boot(): Promise<void> {
  load();
  wireControls();
  applyI18n();
  applyTheme();
  if (cloud()) cloudFire('init');
  show('splash');

  if (await restoreFromEmailLink()) return;

  if (S.onboarded && S.profile.phone && typeof cloud()?.ensureCanonicalSession === 'function') {
    try {
      await cloud()!.ensureCanonicalSession!();
      fire('syncPushToken');
    } catch (e) {
      console.warn('Session upgrade failed', e);
    }
  }

  if (S.onboarded && S.profile.name) {
    setTagline(`${t('welcome_back')}, ${S.profile.name} 👋`);
    if (cloud()) {
      cloudFire('syncProfile', S.profile);
      cloudFire('updatePresence', S.settings?.onlineStatus !== false);
      Promise.resolve()
        .then(() => app.refreshBlocks?.())
        .catch((e) => console.warn('Block lists failed', e))
        .finally(() => {
          fire('startCloudMatchesListener');
          fire('startCloudLikesListener');
          fire('syncCloudSwipeHistory');
          fire('syncPushToken');
        });
    }
    fire('startPresenceLifecycle');
    setTimeout(() => show('discover'), RETURNING_SPLASH_MS);
    return;
  }

  typeTagline(t('tagline') as string);
  setTimeout(() => show('lang'), NEWCOMER_SPLASH_MS);
}

/** Completes a pending e-mail sign-in link; true when it restored an account and showed Discover. */
async function restoreFromEmailLink(): Promise<boolean> {
  const res = await cloudWait<{ success?: boolean; email?: string }>('handleEmailLinkSignIn');
  if (!res?.success || !res.email) return false;
  const email = res.email;
  toast(t('email_signin_ok') as string, 4000);
  const account = await cloudWait<Record<string, any>>('getUserByEmail', email);
  const name = typeof account?.name === 'string' ? account.name : '';
  if (!account || NO_NAMES.includes(name)) return false;
  let uid: unknown = null;
  try {
    uid = cloud()?.computeCanonicalUid?.(account);
  } catch (e) {
    console.warn('computeCanonicalUid failed', e);
  }
  try {
    S.liveUserId = String(uid || account.uid || account.id || '');
    if (app.applyRestoreMapping) app.applyRestoreMapping(account, email);
    else Object.assign(S.profile, { name, email: account.email || email, phone: account.phone || '' });
  } catch (e) {
    console.warn('Account restore from the e-mail link failed', e);
    return false;
  }
  S.onboarded = true;
  save();
  cloudFire('syncProfile', S.profile);
  fire('startCloudMatchesListener');
  fire('startPresenceLifecycle');
  fire('syncCloudSwipeHistory');
  toast(`✨ Welcome back, ${S.profile.name || name}!`);
  show('discover');
  return true;
}

// A feature that fails to start its part is logged; the member still reaches the next screen.
function fire(name: keyof AppFns): void {
  const fn = app[name];
  if (typeof fn !== 'function') return;
  try {
    Promise.resolve(fn()).catch((e) => console.warn(`${name} failed`, e));
  } catch (e) {
    console.warn(`${name} failed`, e);
  }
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
