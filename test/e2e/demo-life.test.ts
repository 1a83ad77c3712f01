// The local cloud's demo members, alive, as a newcomer trying Nuvex alone meets them: likes arrive,
// a like is answered with a match, and a first message gets a reply. Their delays are shortened
// and their chances fixed, so the story runs the same way every time.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type DemoLife, type Scheduler, startDemoLife } from '../../localcloud/demo-life';
import { createEngine, type Engine } from '../../localcloud/engine';
import { seedDemo } from '../../localcloud/seed';
import { type RunningServer, startServer } from '../../localcloud/server';
import { chromiumPath, launchBrowser, newMember } from './browser';

// A demo member's human pause, a fiftieth as long.
const quick: Scheduler = {
  after(ms, run) {
    const t = setTimeout(run, ms / 50);
    return () => clearTimeout(t);
  },
};
const PHONE = '+447700900555';

let engine: Engine;
let server: RunningServer;
let browser: Browser;
let demo: DemoLife;

beforeAll(async () => {
  if (!chromiumPath) return;
  engine = createEngine({ dataDir: null });
  seedDemo(engine);
  [server, browser] = await Promise.all([
    startServer(engine, { port: 0, staticDir: inject('dist') }),
    launchBrowser(),
  ]);
  demo = await startDemoLife(engine, { scheduler: quick, random: () => 0.1 });
});
afterAll(async () => {
  await demo?.stop();
  await browser?.close();
  await server?.close();
  engine?.close();
});

const active = (page: Page, screen: string) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout: 15_000 });

async function smsCode(): Promise<string> {
  for (;;) {
    const codes = await (await fetch(`${server.url}/dev/codes.json`)).json();
    const sent = codes.sms.find((e: { phone: string }) => e.phone === PHONE);
    if (sent) return sent.code;
    await new Promise((r) => setImmediate(r));
  }
}

describe.skipIf(!chromiumPath)('demo members who answer', () => {
  it('a newcomer is liked, matches by liking, and gets a reply to "Selam!"', async () => {
    const { page } = await newMember(browser);
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`${server.url}/`);
    await active(page, 'lang');
    await page.click('#lang-en');
    await active(page, 'phone');
    await page.fill('#phone-input', PHONE);
    await page.click('#send-code');
    await active(page, 'otp');
    await page.fill('#otp-input', await smsCode());
    await active(page, 'setup');
    await page.fill('#setup-name', 'Meron');
    await page.fill('#setup-age', '28');
    await page.fill('#setup-email', 'meron@example.org');
    await page.click('#chips-gender .chip >> nth=1');
    await page.click('#setup-done');
    await active(page, 'discover');

    // A like: the demo member likes back after a (shortened) human pause, or had liked first.
    await page.waitForSelector('#deck-zone .mcard-front', { timeout: 15_000 });
    await page.click('#act-like');
    const liked = await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('nuvex') ?? '{}').liked?.[0],
    );
    const key = (await liked.jsonValue()) as string;
    if (await page.isVisible('#match-overlay.open')) await page.click('#match-keep');
    await page.click('#nav-matches');
    await page.click(`#scr-matches button[data-key="${key}"][data-kind="chat"]`, { timeout: 15_000 });
    await active(page, 'thread');
    await page.fill('#msg-input', 'Selam!');
    await page.press('#msg-input', 'Enter');
    const reply = await page.waitForSelector('#th-msgs .msg-row.them', { timeout: 20_000 });
    expect((await reply.textContent())?.trim()).not.toBe('');

    // The members who liked the newcomer first wait on the likes-you rail.
    await page.click('#th-back');
    await page.click('#nav-matches');
    await page.waitForSelector('#scr-matches .cx-liker', { timeout: 15_000 });
    await page.context().close();
  });
});
