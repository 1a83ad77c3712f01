/*
 * Checks that the app still starts when a single feature is left out. The feature names are read
 * from the imports in src/main.ts; beforeAll then builds one variant for each in parallel, into
 * temporary folders that dirs maps by name. Each test serves its folder from a server of its own,
 * in the shared browser, and expects a saved member to reach Discover without page errors or the
 * recovery screen.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEngine } from '../../localcloud/engine';
import { startServer } from '../../localcloud/server';
import { chromiumPath, launchBrowser, newMember } from './browser';

// Every feature the entry imports, in its order.
const FEATURES = [...readFileSync('src/main.ts', 'utf8').matchAll(/^import '\.\/(\w+)';$/gm)].map(
  (m) => m[1],
);

// The production build with one feature's import taken out of the entry.
function without(feature: string): Plugin {
  const line = `import './${feature}';`;
  return {
    name: 'without-feature',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/main.ts')) return null;
      // Without this check a reformatted import would stay in the build, and the test would pass
      // with the feature present.
      if (!code.includes(line)) throw new Error(`main.ts no longer imports ${feature}`);
      return code.replace(line, '');
    },
  };
}

describe.skipIf(!chromiumPath)('start-up with one feature missing', () => {
  const dirs = new Map<string, string>();
  let browser: Browser;
  beforeAll(async () => {
    const builds = FEATURES.map(async (feature) => {
      const outDir = mkdtempSync(join(tmpdir(), `nuvex-without-${feature}-`));
      // Recorded before the build runs, so afterAll removes the folder even when the build fails.
      dirs.set(feature, outDir);
      await build({
        logLevel: 'silent',
        configFile: false,
        envPrefix: ['VITE_', 'NUVEX_'],
        plugins: [without(feature)],
        build: { outDir, emptyOutDir: true },
      });
    });
    [browser] = await Promise.all([launchBrowser(), ...builds]);
  });
  afterAll(async () => {
    await browser?.close();
    for (const dir of dirs.values()) rmSync(dir, { recursive: true, force: true });
  });

  it.each(FEATURES)('a returning member reaches Discover without %s', async (feature) => {
    const engine = createEngine({ dataDir: null });
    const server = await startServer(engine, { port: 0, staticDir: dirs.get(feature) });
    try {
      const { context, page } = await newMember(browser);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await context.addInitScript(() => {
        const member = { onboarded: true, likeDay: '', profile: { name: 'Selam' } };
        // An init script runs on every navigation, so the guard keeps a later one from overwriting
        // what the page has saved.
        if (!localStorage.getItem('nuvex')) localStorage.setItem('nuvex', JSON.stringify(member));
      });
      await page.goto(`${server.url}/`);
      await page.waitForSelector('#scr-discover.active');
      expect(await page.locator('#nuvex-fatal').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await server.close();
      engine.close();
    }
  });
});
