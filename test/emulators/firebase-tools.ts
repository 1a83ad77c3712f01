// The Firebase CLI's Auth and Functions emulators, from the package of its own under firebase/tools,
// with the functions bundled into a folder of this run and their secrets and settings beside them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, startGroup } from './processes';

/**
 * Both paths resolve against the working directory, so the run has to start at the repository
 * root.
 */
const TOOLS = resolve('firebase/tools/node_modules/.bin/firebase');
const FUNCTIONS = resolve('firebase/functions');
const START_TIMEOUT_MS = 120_000;

/** Null when both packages are installed; else what is missing and how to install it. */
export function firebaseToolsMissing(): string | null {
  if (!existsSync(TOOLS)) return 'firebase/tools is not installed (npm ci --prefix firebase/tools)';
  if (!existsSync(join(FUNCTIONS, 'node_modules/firebase-functions')))
    return 'firebase/functions is not installed (npm ci --prefix firebase/functions)';
  return null;
}

export interface RunningTools {
  auth: { host: string; port: number };
  functions: { host: string; port: number };
  stop(): Promise<void>;
}

export interface ToolsOptions {
  projectId: string;
  firestore: { host: string; port: number };
  mailEndpoint: string;
  mailKey: string;
}

/**
 * Bundles the functions' entry into lib/index.js under dir and makes dir a package the emulator
 * can load. The two Firebase packages stay outside the bundle and are found through the
 * node_modules link.
 */
function bundleFunctions(dir: string) {
  mkdirSync(join(dir, 'lib'), { recursive: true });
  const esbuild = join(FUNCTIONS, 'node_modules/.bin/esbuild');
  const args = [
    join(FUNCTIONS, 'src/index.ts'),
    '--bundle',
    '--platform=node',
    '--target=node20',
    '--format=esm',
    `--outfile=${join(dir, 'lib/index.js')}`,
    '--external:firebase-functions',
    '--external:firebase-admin',
    '--log-level=warning',
  ];
  const r = spawnSync(esbuild, args, { encoding: 'utf8' });
  // The status is null when esbuild could not be started at all, so that case throws here too.
  if (r.status !== 0) throw new Error(`functions do not bundle:\n${r.stderr}`);
  // The module type makes Node read the bundle as ESM, the format esbuild was told to write.
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ type: 'module', main: 'lib/index.js', engines: { node: '20' } }),
  );
  symlinkSync(join(FUNCTIONS, 'node_modules'), join(dir, 'node_modules'));
}

/**
 * Puts the functions, their settings and firebase.json in a temporary folder, then starts the CLI
 * there and resolves once it reports ready. The files must be in place before the start.
 */
export async function startFirebaseTools(o: ToolsOptions): Promise<RunningTools> {
  const host = '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'nuvex-functions-'));
  const fnDir = join(dir, 'functions');
  bundleFunctions(fnDir);
  writeFileSync(
    join(fnDir, '.secret.local'),
    `EMAIL_CODE_SECRET=emulator-secret\nMAIL_API_KEY=${o.mailKey}\n`,
  );
  writeFileSync(join(fnDir, '.env.local'), `MAIL_ENDPOINT=${o.mailEndpoint}\n`);
  // The hub and logging emulators get free ports too, so that runs side by side do not meet on the
  // CLI's default ones.
  const [auth, functions, hub, logging] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const config = {
    functions: [{ source: 'functions', codebase: 'default' }],
    emulators: {
      singleProjectMode: true,
      auth: { host, port: auth },
      functions: { host, port: functions },
      hub: { host, port: hub },
      logging: { host, port: logging },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  // Firestore is not among the emulators started here, so the functions learn its address from
  // this variable.
  const env = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: `${o.firestore.host}:${o.firestore.port}`,
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  };
  const args = [
    'emulators:start',
    '--only',
    'auth,functions',
    '--project',
    o.projectId,
    '--config',
    'firebase.json',
  ];
  const run = await startGroup(TOOLS, args, /All emulators ready/, {
    env,
    cwd: dir,
    timeoutMs: START_TIMEOUT_MS,
  });
  return {
    auth: { host, port: auth },
    functions: { host, port: functions },
    async stop() {
      // The processes end before their working folder is deleted. Removing the folder drops the
      // node_modules link, not the installed packages it points to.
      await run.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
