import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string | null;
    /** Folder of this run's production build. */
    dist: string;
  }
}

// Browser runs use the production bundle, built once per run into a folder of its own, so two runs
// side by side never serve each other's half-written build.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  const dist = mkdtempSync(join(tmpdir(), 'nuvex-e2e-'));
  if (!chromium) {
    if (process.env.CI) throw new Error('Chromium is missing: browser tests cannot run in CI without it');
    console.warn(
      '\n[e2e] SKIPPED: no Chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.\n',
    );
  } else {
    await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    await build({
      configFile: 'vite.moderate.config.ts',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: false },
    });
  }
  project.provide('chromium', chromium);
  project.provide('dist', dist);
  return () => rmSync(dist, { recursive: true, force: true });
}
