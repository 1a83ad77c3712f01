// The page's cloud service. The hosted project is used when the build names one; otherwise the
// local cloud on the page's own origin.
import { useCloud } from '../core/cloud-handle';
import { app } from '../core/entry-points';
import { save } from '../core/state';
import type { CloudHooks, KeyValueStorage } from './context';
import { memoryStorage } from './memory-storage';
import type { CloudPlatform } from './platform';
import { createNuvexCloud, type NuvexCloudApi } from './service';

export type { MessageRecord, OutgoingMessage } from './conversations';
export type { NuvexCloudApi } from './service';
export type { EmailRefusal } from './session';
export type { FriendRequestResult, LikeCard, MatchesMeta, MatchRecord } from './swipes';

const env = import.meta.env;

async function loadPlatform(): Promise<CloudPlatform | null> {
  const config = String(env.NUVEX_FIREBASE_CONFIG ?? '').trim();
  if (config) {
    const { createFirebasePlatform, emulatorsFromSetting } = await import('./adapters/firebase');
    return createFirebasePlatform({
      config: JSON.parse(config),
      appCheckSiteKey: String(env.NUVEX_APPCHECK_SITE_KEY ?? ''),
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

// The app's entry points are read when called: the features register them after this module loads.
const hooks: CloudHooks = {
  save,
  prompt: (message) => globalThis.prompt?.(message) ?? null,
  requireReverify: () => app.requireReverify?.(),
  restartMatchesListener: () => app.restartMatchesListener?.(),
};

export const NuvexCloud: NuvexCloudApi = createNuvexCloud({
  loadPlatform,
  storage: pageStorage(),
  hooks,
  settings: { webAppUrl: String(env.NUVEX_WEBAPP_URL ?? '') },
});

useCloud(NuvexCloud);
