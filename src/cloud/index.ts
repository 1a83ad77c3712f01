// The page's cloud service, published as the global NuvexCloud. The hosted project is used when the
// build names one; otherwise the local cloud on the page's own origin.
import { app } from '../core/hooks';
import { save } from '../core/state';
import type { CloudHooks, KeyValueStorage } from './context';
import type { CloudPlatform } from './platform';
import { createNuvexCloud, type NuvexCloudApi } from './service';

const env = import.meta.env;

async function loadPlatform(): Promise<CloudPlatform | null> {
  const config = String(env.NUVEX_FIREBASE_CONFIG ?? '').trim();
  if (config) {
    const { createFirebasePlatform } = await import('./adapters/firebase');
    return createFirebasePlatform({
      config: JSON.parse(config),
      appCheckSiteKey: String(env.NUVEX_APPCHECK_SITE_KEY ?? ''),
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
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

// Entry points are looked up when called: features register them after this module loads.
const hooks = new Proxy({} as CloudHooks, {
  get(_t, name) {
    if (typeof name !== 'string') return undefined;
    if (name === 'save') return save;
    if (name === 'prompt') return (message: string) => globalThis.prompt?.(message) ?? null;
    const fn = app[name] ?? (globalThis as Record<string, unknown>)[name];
    return typeof fn === 'function' ? fn : undefined;
  },
});

export const NuvexCloud: NuvexCloudApi = createNuvexCloud({
  loadPlatform,
  storage: pageStorage(),
  hooks,
  settings: { webAppUrl: String(env.NUVEX_WEBAPP_URL ?? '') },
});

(globalThis as { NuvexCloud?: NuvexCloudApi }).NuvexCloud = NuvexCloud;
