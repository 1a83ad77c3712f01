// The page's cloud service. The hosted project is used when the build names one; otherwise the
// local cloud on the page's own origin. The choice is made when the page is built, so the adapter
// not chosen is left out of the build.
import { afterFirstScreen } from '../core/screens';
import { carriesSignInLink } from '../core/sign-in-link';
import { S } from '../core/state';
import type { CloudHooks, KeyValueStorage } from './context';
import { memoryStorage } from './memory-storage';
import type { CloudPlatform } from './platform';
import { createNuvexCloud, type NuvexCloudApi } from './service';

const env = import.meta.env;

async function loadPlatform(): Promise<CloudPlatform | null> {
  // The cloud client never holds up the first screen: it loads once that is shown. An e-mail
  // sign-in link, and setup resumed after a reload, need the session to choose that screen.
  if (!S.inSetup && !carriesSignInLink(globalThis.location?.href ?? '')) await afterFirstScreen();
  if (import.meta.env.NUVEX_HOSTED === true) {
    const config = String(env.NUVEX_FIREBASE_CONFIG ?? '').trim();
    const { createFirebasePlatform, emulatorsFromSetting } = await import('./adapters/firebase');
    return createFirebasePlatform({
      config: JSON.parse(config),
      appCheckSiteKey: String(env.NUVEX_APPCHECK_SITE_KEY ?? ''),
      functionsRegion: String(env.NUVEX_FUNCTIONS_REGION ?? ''),
      emulators: emulatorsFromSetting(String(env.NUVEX_FIREBASE_EMULATORS ?? '')),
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

export function createPageCloud(hooks: CloudHooks): NuvexCloudApi {
  return createNuvexCloud({
    loadPlatform,
    storage: pageStorage(),
    hooks,
    settings: { webAppUrl: String(env.NUVEX_WEBAPP_URL ?? '') },
  });
}
