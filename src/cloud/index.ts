// The page's cloud service. The hosted project is used when the build names one; otherwise the
// local cloud on the page's own origin. The choice is made when the page is built, so the adapter
// not chosen is left out of the build.
import { useCloud } from '../core/cloud-handle';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { afterFirstScreen } from '../core/screens';
import { carriesSignInLink } from '../core/sign-in-link';
import { save } from '../core/state';
import { toast } from '../core/toast';
import type { CloudHooks, KeyValueStorage } from './context';
import { memoryStorage } from './memory-storage';
import type { CloudPlatform } from './platform';
import { createNuvexCloud, type NuvexCloudApi } from './service';

export type { MessageRecord, OutgoingMessage } from './conversations';
export type { NuvexCloudApi } from './service';
export type { EmailRefusal } from './session';
export type { FriendRequestResult, LikeCard, MatchesMeta, MatchRecord } from './swipes';

async function loadPlatform(): Promise<CloudPlatform | null> {
  if (import.meta.env.NUVEX_HOSTED === true) {
    // The SDK never holds up the first screen: it loads once that is shown, or at once for an
    // e-mail sign-in link, which needs the session before anything else.
    if (!carriesSignInLink(globalThis.location?.href ?? '')) await afterFirstScreen();
    const config = String(import.meta.env.NUVEX_FIREBASE_CONFIG ?? '').trim();
    const { createFirebasePlatform, emulatorsFromSetting } = await import('./adapters/firebase');
    return createFirebasePlatform({
      config: JSON.parse(config),
      appCheckSiteKey: String(import.meta.env.NUVEX_APPCHECK_SITE_KEY ?? ''),
      functionsRegion: String(import.meta.env.NUVEX_FUNCTIONS_REGION ?? ''),
      emulators: emulatorsFromSetting(String(import.meta.env.NUVEX_FIREBASE_EMULATORS ?? '')),
    });
  }
  const { browserLocalPlatform } = await import('./adapters/local');
  return browserLocalPlatform();
}

function pageStorage(): KeyValueStorage {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // storage refused (private mode): keep values for this page only
  }
  return memoryStorage();
}

// Long enough to read a two-line warning.
const EMAIL_TAKEN_TOAST_MS = 8000;

// The app's entry points are read when called: the features register them after this module loads.
const hooks: CloudHooks = {
  save,
  prompt: (message) => globalThis.prompt?.(message) ?? null,
  requireReverify: () => app.requireReverify?.(),
  restartMatchesListener: () => app.restartMatchesListener?.(),
  emailNotRegistered: () => toast(t('email_taken'), EMAIL_TAKEN_TOAST_MS),
};

export const NuvexCloud: NuvexCloudApi = createNuvexCloud({
  loadPlatform,
  storage: pageStorage(),
  hooks,
  settings: { webAppUrl: String(import.meta.env.NUVEX_WEBAPP_URL ?? '') },
});

useCloud(NuvexCloud);
