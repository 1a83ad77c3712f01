// The sound suite in real Chromium: the page served from source, so a test can reach `Sfx` as
// the feature folders do, and the recorded sounds served from the page's own sfx/ folder.
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser, newMember } from './browser';

// Counts oscillator starts and file plays, and wraps AudioContext so the test can read its state.
const instrument = () => {
  const w = window as any;
  w.__audio = { oscStarts: 0, filePlays: 0, fileErrors: 0, contexts: [] as AudioContext[] };
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: [number?]) {
    w.__audio.oscStarts++;
    return start.apply(this, a);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const p = play.call(this);
    p.then(
      () => w.__audio.filePlays++,
      () => w.__audio.fileErrors++,
    );
    return p;
  };
  const Real = AudioContext;
  w.AudioContext = class extends Real {
    constructor(o?: AudioContextOptions) {
      super(o);
      w.__audio.contexts.push(this);
    }
  };
};

const audio = (page: Page) => page.evaluate(() => (window as any).__audio);
const contextStates = (page: Page) =>
  page.evaluate(() => (window as any).__audio.contexts.map((c: AudioContext) => c.state));
const tap = (page: Page) => page.mouse.click(5, 5);

// A string, so the test runner leaves the page's own module import alone.
const playSfx = (page: Page, name: string) =>
  page.evaluate(`import('/src/sound/sfx.ts').then((sound) => sound.Sfx[${JSON.stringify(name)}]())`);

describe.skipIf(!chromiumPath)('sounds in the browser', () => {
  let server: ViteDevServer;
  let url: string;
  let browser: Browser;
  beforeAll(async () => {
    server = await createServer({
      // Quiet: the page's cloud requests find no local cloud behind the proxy, which is fine here.
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      // No dependency discovery mid-test: it would reload the page under the test's feet.
      optimizeDeps: { noDiscovery: true },
    });
    await server.listen();
    url = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openPage(withoutFiles: boolean) {
    const { context, page } = await newMember(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(instrument);
    if (withoutFiles) await page.route('**/sfx/*.ogg', (r) => r.fulfill({ status: 404, body: '' }));
    await page.goto(url);
    return { context, page, errors };
  }

  it('with the sound files gone, like plays its synthesised version without an error', async () => {
    const { context, page, errors } = await openPage(true);
    await tap(page);
    await playSfx(page, 'like');
    await expect.poll(async () => (await audio(page)).oscStarts).toBe(8);
    const a = await audio(page);
    expect(a.fileErrors).toBe(1);
    expect(a.filePlays).toBe(0);
    expect(await page.locator('#nuvex-fatal').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the files in place, like plays its file and schedules nothing', async () => {
    const { context, page, errors } = await openPage(false);
    await tap(page);
    await playSfx(page, 'like');
    await expect.poll(async () => (await audio(page)).filePlays).toBe(1);
    expect((await audio(page)).oscStarts).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a returning member reaches Discover with no sound and no audio context before a tap', async () => {
    const { context, page } = await newMember(browser);
    await page.addInitScript(instrument);
    await page.addInitScript(() =>
      localStorage.setItem(
        'nuvex',
        JSON.stringify({
          lang: 'en',
          onboarded: true,
          profile: { name: 'Selam' },
          settings: { sound: true },
        }),
      ),
    );
    await page.goto(url);
    await page.locator('#scr-discover.active').waitFor();
    expect(await audio(page)).toMatchObject({ oscStarts: 0, filePlays: 0, contexts: [] });
    await tap(page);
    await expect.poll(() => contextStates(page)).toEqual(['running']);
    await context.close();
  });

  it('the first tap anywhere makes the audio context and leaves it running', async () => {
    const { context, page, errors } = await openPage(true);
    expect(await contextStates(page)).toEqual([]);
    await tap(page);
    await expect.poll(() => contextStates(page)).toEqual(['running']);
    await playSfx(page, 'tab');
    await expect.poll(async () => (await audio(page)).oscStarts).toBe(8);
    expect(await contextStates(page)).toEqual(['running']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
