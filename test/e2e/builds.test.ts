// The two builds: the page built for the local cloud holds no Firebase code at all, and the page
// built for a hosted project fetches none of the SDK before its first screen is shown. The sign-in
// screens, which a returning member never needs at start, come after the first screen too.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createEngine } from '../../localcloud/engine';
import { type RunningServer, startServer } from '../../localcloud/server';
import { startApp } from './app';
import { chromiumPath, launchBrowser, newMember } from './browser';

// Every module of the SDK registers itself under this prefix.
const SDK_MARK = '@firebase/';
const PLACEHOLDER_PROJECT = JSON.stringify({
  apiKey: 'test-placeholder-key',
  authDomain: 'demo-nuvex.firebaseapp.com',
  projectId: 'demo-nuvex',
  appId: '1:000000000000:web:0000000000000000',
});

const scripts = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((n) => n.endsWith('.js'))
    .map((n) => ({ name: `/assets/${n}`, text: readFileSync(join(dir, 'assets', n), 'utf8') }));

// Only the code screen of sign-in names its code field.
const SIGNIN_MARK = 'otp-input';

/** Every resource the page fetched, with when it asked for it. */
const fetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  );

// Runs before the page's scripts: notes when the first screen after the splash became active.
const FIRST_SCREEN = `(() => {
  new MutationObserver((_, o) => {
    const s = document.querySelector('.screen.active');
    if (s && s.id !== 'scr-splash') { globalThis.__firstScreen = performance.now(); o.disconnect(); }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
})()`;

// What a mid-range phone on a prepaid plan is given before it shows anything but the splash.
const BUDGET_BYTES = 50 * 1024;
// Amharic: the largest language table.
const RETURNING = { lang: 'am', onboarded: true, profile: { name: 'Selam' } };

/** Gzip bytes of the page's own scripts fetched up to its first screen. */
async function jsBeforeFirstScreen(page: Page, dir: string): Promise<number> {
  const shown: number = await page.evaluate(() => (globalThis as any).__firstScreen);
  const paths = new Set(
    (await fetched(page)).filter((r) => r.at <= shown && r.path.endsWith('.js')).map((r) => r.path),
  );
  expect(paths.size).toBeGreaterThan(0);
  return [...paths].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p)), { level: 9 }).length, 0);
}

describe.skipIf(!chromiumPath)('the two builds', () => {
  let hosted: string;
  let engine: ReturnType<typeof createEngine>;
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    hosted = mkdtempSync(join(tmpdir(), 'nuvex-hosted-'));
    const saved = process.env.NUVEX_FIREBASE_CONFIG;
    process.env.NUVEX_FIREBASE_CONFIG = PLACEHOLDER_PROJECT;
    try {
      await build({ logLevel: 'error', build: { outDir: hosted, emptyOutDir: true } });
    } finally {
      if (saved === undefined) delete process.env.NUVEX_FIREBASE_CONFIG;
      else process.env.NUVEX_FIREBASE_CONFIG = saved;
    }
    engine = createEngine({ dataDir: null });
    [server, browser] = await Promise.all([
      startServer(engine, { port: 0, staticDir: hosted }),
      launchBrowser(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    engine?.close();
    rmSync(hosted, { recursive: true, force: true });
  });

  it('the local build emits no Firebase code; the hosted build does', () => {
    const local = scripts(inject('dist'));
    expect(local.length).toBeGreaterThan(0);
    expect(local.filter((s) => s.text.includes(SDK_MARK)).map((s) => s.name)).toEqual([]);
    expect(scripts(hosted).some((s) => s.text.includes(SDK_MARK))).toBe(true);
  });

  it('a returning member sees Discover before any sign-in code is fetched; it follows', async () => {
    const dist = inject('dist');
    const signin = new Set(
      scripts(dist)
        .filter((s) => s.text.includes(SIGNIN_MARK))
        .map((s) => s.name),
    );
    expect(signin.size).toBe(1);
    const app = await startApp();
    const { context, page } = await newMember(browser);
    await page.addInitScript(FIRST_SCREEN);
    await page.addInitScript(() =>
      localStorage.setItem(
        'nuvex',
        JSON.stringify({ lang: 'en', onboarded: true, profile: { name: 'Selam' } }),
      ),
    );
    await page.goto(app.url);
    await page.locator('#scr-discover.active').waitFor();
    await expect
      .poll(async () => (await fetched(page)).some((r) => signin.has(r.path)), { timeout: 15_000 })
      .toBe(true);
    const shown: number = await page.evaluate(() => (globalThis as any).__firstScreen);
    expect((await fetched(page)).filter((r) => r.at <= shown && signin.has(r.path))).toEqual([]);
    await context.close();
    await app.stop();
  });

  it.each([
    ['local', 'a newcomer', null, 'lang'],
    ['local', 'a returning member', RETURNING, 'discover'],
    ['hosted', 'a newcomer', null, 'lang'],
    ['hosted', 'a returning member', RETURNING, 'discover'],
  ] as const)(
    'the %s build gives %s at most 50 KB of script (gzip) before the first screen',
    async (build, _, record, first) => {
      const local = build === 'local' ? await startApp() : null;
      const { context, page } = await newMember(browser);
      await page.addInitScript(FIRST_SCREEN);
      if (record) await page.addInitScript((r) => localStorage.setItem('nuvex', r), JSON.stringify(record));
      await page.goto(local ? local.url : `${server.url}/`);
      await page.locator(`#scr-${first}.active`).waitFor();
      expect(await jsBeforeFirstScreen(page, local ? inject('dist') : hosted)).toBeLessThanOrEqual(
        BUDGET_BYTES,
      );
      await context.close();
      await local?.stop();
    },
  );

  it('the hosted build fetches no Firebase chunk before its first screen, and the SDK after it', async () => {
    const sdk = new Set(
      scripts(hosted)
        .filter((s) => s.text.includes(SDK_MARK))
        .map((s) => s.name),
    );
    const { context, page } = await newMember(browser);
    await page.addInitScript(FIRST_SCREEN);
    await page.goto(`${server.url}/`);
    await page.locator('#scr-lang.active').waitFor();
    // The SDK follows the first screen: its chunks are fetched, all of them after it was shown.
    await expect
      .poll(async () => (await fetched(page)).some((r) => sdk.has(r.path)), { timeout: 30_000 })
      .toBe(true);
    const shown: number = await page.evaluate(() => (globalThis as any).__firstScreen);
    const early = (await fetched(page)).filter((r) => r.at <= shown && sdk.has(r.path));
    expect(early).toEqual([]);
    await context.close();
  });
});
