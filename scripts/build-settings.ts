// The build settings the page carries: each is read by name from the environment or a .env file and
// put into the bundle on its own, so no other variable of the build machine (a server secret) ships.
import { loadEnv } from 'vite';

export const BUILD_SETTINGS = [
  'NUVEX_FIREBASE_CONFIG',
  'NUVEX_FIREBASE_EMULATORS',
  'NUVEX_APPCHECK_SITE_KEY',
  'NUVEX_WEBAPP_URL',
  'NUVEX_SITE_URL',
  'NUVEX_FUNCTIONS_REGION',
] as const;
export type BuildSetting = (typeof BUILD_SETTINGS)[number];

/** The settings' values for a build mode, trimmed; a setting not given is empty. */
export function readBuildSettings(mode: string, dir: string): Record<BuildSetting, string> {
  const env = loadEnv(mode, dir, 'NUVEX_');
  return Object.fromEntries(BUILD_SETTINGS.map((k) => [k, String(env[k] ?? '').trim()])) as Record<
    BuildSetting,
    string
  >;
}

/** Vite `define` entries: `import.meta.env.NAME` for each setting, plus whether the build is hosted. */
export function pageDefines(settings: Record<BuildSetting, string>): Record<string, string> {
  const defines: Record<string, string> = {
    'import.meta.env.NUVEX_HOSTED': JSON.stringify(settings.NUVEX_FIREBASE_CONFIG !== ''),
  };
  for (const k of BUILD_SETTINGS) defines[`import.meta.env.${k}`] = JSON.stringify(settings[k]);
  return defines;
}
