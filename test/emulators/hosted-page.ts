// The page built for a hosted project on emulators: the build settings name the project and where
// each service's emulator listens.
import { build } from 'vite';

export async function buildHostedPage(
  outDir: string,
  projectId: string,
  emulators: Record<string, string>,
): Promise<void> {
  const settings = {
    NUVEX_FIREBASE_CONFIG: JSON.stringify({
      apiKey: 'demo-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      appId: '1:000000000000:web:0000000000000000',
    }),
    NUVEX_FIREBASE_EMULATORS: JSON.stringify(emulators),
  };
  // Build settings are read from the environment; the build's own are put back after it.
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
