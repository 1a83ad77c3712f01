// The page's cloud service. The hosted project is used when the build names one; otherwise the
// local cloud on the page's own origin. The choice is made when the page is built, so the adapter
// not chosen is left out of the build.
import { afterFirstScreen } from '../core/screens';
import { carriesSignInLink } from '../core/sign-in-link';
import type { CloudHooks, KeyValueStorage } from './context';
import { memoryStorage } from './memory-storage';
import type { CloudPlatform } from './platform';
import { createNuvexCloud, type NuvexCloudApi } from './service';

const env = import.meta.env;

async function loadPlatform(): Promise<CloudPlatform | null> {
  if (import.meta.env.NUVEX_HOSTED === true) {
    // The SDK never holds up the first screen: it loads once that is shown, or at once for an
    // e-mail sign-in link, which needs the session before anything else.
    if (!carriesSignInLink(globalThis.location?.href ?? '')) await afterFirstScreen();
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
