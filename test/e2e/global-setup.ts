import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string | null;
  }
}

// Browser runs use the production bundle, built once per run.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI) throw new Error('Chromium is missing: browser tests cannot run in CI without it');
    console.warn(
      '\n[e2e] SKIPPED: no Chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.\n',
    );
  } else {
    await build({ logLevel: 'warn' });
  }
  project.provide('chromium', chromium);
}
