// Production builds for the benchmarks, each made once per run: the local build (the page talks to
// the local cloud) and the hosted build (a placeholder project, so the hosted adapter and its SDK are
// what loads; no request leaves the machine in the benchmarks).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export type BuildKind = 'local' | 'hosted';

const PLACEHOLDER_PROJECT = {
  apiKey: 'bench-placeholder-key',
  authDomain: 'demo-nuvex.firebaseapp.com',
  projectId: 'demo-nuvex',
  storageBucket: 'demo-nuvex.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
};

const made = new Map<BuildKind, Promise<string>>();
const folders: string[] = [];

async function make(kind: BuildKind): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `nuvex-bench-${kind}-`));
  folders.push(outDir);
  const saved = process.env.NUVEX_FIREBASE_CONFIG;
  process.env.NUVEX_FIREBASE_CONFIG = kind === 'hosted' ? JSON.stringify(PLACEHOLDER_PROJECT) : '';
  try {
    // `BENCH_NO_MINIFY=1` keeps function names, for the profiles BENCH_THREAD_PROFILE prints.
    const minify = process.env.BENCH_NO_MINIFY ? false : undefined;
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, minify } });
  } finally {
    if (saved === undefined) delete process.env.NUVEX_FIREBASE_CONFIG;
    else process.env.NUVEX_FIREBASE_CONFIG = saved;
  }
  return outDir;
}

/** The folder of this run's build of that kind. Builds one after another (the setting is global). */
export function builtPage(kind: BuildKind): Promise<string> {
  let p = made.get(kind);
  if (!p) {
    const before = [...made.values()];
    p = Promise.allSettled(before).then(() => make(kind));
    made.set(kind, p);
  }
  return p;
}

export function removeBuilds(): void {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
  made.clear();
}
