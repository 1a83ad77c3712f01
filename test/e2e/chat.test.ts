// Conversations in real Chromium against the local cloud: two members, each in a browser context
// of their own, talk through text, photos, voice notes (Chromium's fake microphone) and coffee
// invitations; read ticks, older history, the message menu and a send while the cloud is down.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createEngine, type Engine } from '../../localcloud/engine';
import { type RunningServer, startServer } from '../../localcloud/server';
import { matchId, matchPath, messagePath, messagesPath, swipePath, userPath } from '../../src/cloud/model';
import { chromiumPath, FAKE_MIC_ARGS, launchBrowser, newMember } from './browser';
import { openWith, send } from './member-device';
import { storedConversation } from './page';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical findings of axe-core within one part of the page. */
async function axeProblems(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (sel) => {
    const { violations } = await (globalThis as any).axe.run(sel, { resultTypes: ['violations'] });
    return violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v: any) => v.nodes.map((n: any) => `${v.id} ${n.target.join(' ')}`));
  }, selector);
}

interface Person {
  uid: string;
  name: string;
  gender: number;
}

let serial = 0;
/** A fresh pair for each story, so no story sees another's conversation. */
function pair(): [Person, Person] {
  serial += 1;
  const n = String(serial).padStart(2, '0');
  return [
    { uid: `p155570100${n}`, name: `Abel${n}`, gender: 0 },
    { uid: `p155570200${n}`, name: `Saba${n}`, gender: 1 },
  ];
}
const key = (p: Person) => `cloud_${p.uid}`;
const mini = (p: Person) => ({
  name: p.name,
  age: 30,
  gender: p.gender,
  city: 'London',
  flag: '🇬🇧',
  photo: '',
});

let engine: Engine;
let server: RunningServer;
let browser: Browser;
let origin = '';

beforeAll(async () => {
  if (!chromiumPath) return;
  engine = createEngine({ dataDir: null });
  [server, browser] = await Promise.all([
    startServer(engine, { port: 0, staticDir: inject('dist') }),
    launchBrowser(FAKE_MIC_ARGS),
  ]);
  origin = server.url;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  engine?.close();
});

/** Both members in the directory and matched, as the cloud holds a match. */
function matchInCloud(a: Person, b: Person): string {
  const now = Date.now();
  for (const p of [a, b]) {
    engine.admin.set(userPath(p.uid), {
      incognito: false,
      uid: p.uid,
      ...mini(p),
      seeking: 1 - p.gender,
      intent: 3,
      country: 'United Kingdom',
      online: true,
      lastSeenMs: now,
    });
  }
  const mid = matchId(a.uid, b.uid);
  engine.admin.set(matchPath(mid), {
    id: mid,
    matchId: mid,
    users: [a.uid, b.uid].sort(),
    pending: false,
    profiles: { [a.uid]: mini(a), [b.uid]: mini(b) },
    userData: { [a.uid]: { name: a.name, photo: '' }, [b.uid]: { name: b.name, photo: '' } },
    lastText: '✨ Matched on Nuvex!',
    lastAt: now - 60_000,
    lastSender: a.uid,
  });
  return mid;
}

/** A member's device, signed in, with the match on the Matches screen. */
async function device(p: Person, settings: Record<string, unknown> = {}): Promise<Page> {
  const { context, page } = await newMember(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  page.on('pageerror', (e) => console.log(`[${p.name}] page error:`, e.message));
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
  await page.evaluate(async (token) => {
    await (globalThis as any).NuvexCloud.signInWithToken(token);
  }, engine.mintToken(p.uid));
  await page.evaluate(
    (s) => localStorage.setItem('nuvex', s),
    JSON.stringify({
      lang: 'en',
      onboarded: true,
      profile: { ...mini(p), seeking: 1 - p.gender, intent: 3, bio: '', phone: `+${p.uid.slice(1)}` },
      liveUserId: p.uid,
      lastDeckRefresh: Date.now(),
      settings: {
        notifications: false,
        preview: true,
        sound: false,
        vibrate: false,
        theme: 'dark',
        onlineStatus: true,
        readReceipts: true,
        ...settings,
      },
    }),
  );
  await page.reload();
  await page.waitForSelector('#scr-discover.active', { timeout: 15_000 });
  return page;
}

/** Waits until the last own bubble's caption ends with `ticks`. */
const lastTicks = (page: Page, ticks: string) =>
  page.waitForFunction(
    (t) => {
      const caps = document.querySelectorAll('#th-msgs .msg-row.me .msg-cap');
      return caps[caps.length - 1]?.textContent?.endsWith(` ${t}`) ?? false;
    },
    ticks,
    { timeout: 15_000 },
  );
const cloudMessages = (mid: string) => engine.admin.rows(messagesPath(mid)).map((r: any) => r.data ?? r);

describe.skipIf(!chromiumPath)('a conversation between two members', () => {
  it('a text arrives live and turns "✓✓" once read; with receipts off it stays "✓"', async () => {
    const [a, b] = pair();
    matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    await send(pa, 'Selam! ☕');
    await pb.waitForFunction(() =>
      document.querySelector('#th-msgs .msg-row.them')?.textContent?.includes('Selam! ☕'),
    );
    await lastTicks(pa, '✓✓');

    const [c, d] = pair();
    matchInCloud(c, d);
    const [pc, pd] = await Promise.all([device(c), device(d, { readReceipts: false })]);
    await openWith(pc, d);
    await openWith(pd, c);
    await send(pc, 'Are you there?');
    await pd.waitForFunction(() =>
      document.querySelector('#th-msgs .msg-row.them')?.textContent?.includes('there?'),
    );
    // D's read mark reaches the cloud, with no receipt for C.
    const mid = matchId(c.uid, d.uid);
    await expect.poll(() => (engine.admin.get(matchPath(mid)) as any)?.noReceipts?.[d.uid]).toBe(true);
    await pc.waitForFunction(() => document.querySelector('#th-msgs .msg-row.me .ticks') !== null);
    expect(await pc.textContent('#th-msgs .msg-row.me .ticks')).toBe('✓');
    await Promise.all([pa, pb, pc, pd].map((p) => p.context().close()));
  });

  it('a photo from a file reaches the other member by its address and opens in the viewer there', async () => {
    const [a, b] = pair();
    const mid = matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    // A 64×48 PNG drawn by the browser itself.
    const png = await pa.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e2553a';
      g.fillRect(0, 0, 64, 48);
      return c.toDataURL('image/png').split(',')[1];
    });
    await pa.setInputFiles('#chat-photo-input', {
      name: 'buna.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    const img = await pb.waitForSelector('#th-msgs .msg-row.them img.msg-img', { timeout: 15_000 });
    const src = (await img.getAttribute('src')) ?? '';
    expect(src.startsWith(`${origin}/`)).toBe(true);
    await pb.waitForFunction(
      () => (document.querySelector('#th-msgs img.msg-img') as HTMLImageElement)?.naturalWidth === 64,
    );
    // A tap opens it in the viewer; Escape closes the viewer and leaves the conversation open.
    await pb.click('#th-msgs .msg-row.them .msg-img-btn');
    await pb.waitForSelector('#photo-viewer:not([hidden])');
    expect(await pb.getAttribute('#photo-viewer .pv-img', 'src')).toBe(src);
    await pb.keyboard.press('Escape');
    await pb.waitForSelector('#photo-viewer', { state: 'hidden' });
    expect(await pb.isVisible('#scr-thread.active')).toBe(true);
    const docs = cloudMessages(mid);
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ kind: 'img', text: '📷', photo: src });
    // Its small copy went up beside it, for a member who saves data.
    expect(String(docs[0].thumb)).toMatch(new RegExp(`^${origin}/.*_s\\.webp`));
    expect(JSON.stringify(docs[0])).not.toContain('data:');
    await lastTicks(pa, '✓✓');
    await expect.poll(async () => (await storedConversation(pa, key(b)))?.messages[0].img).toBe(src);
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('a two-second voice note plays on the other device; "⏸" turns back to "▶" at its end', async () => {
    const [a, b] = pair();
    const mid = matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    await pa.click('#mic-btn');
    await pa.waitForSelector('#rec-bar:not(.hidden)');
    await pa.waitForFunction(() => document.getElementById('rec-time')?.textContent === '0:02', null, {
      timeout: 10_000,
    });
    await pa.click('#rec-send');
    await pb.waitForSelector('#th-msgs .msg-row.them .voice', { timeout: 15_000 });
    const [doc] = cloudMessages(mid);
    expect(doc).toMatchObject({ isVoice: true, kind: 'voice', text: '🎤 Voice note' });
    expect([2, 3]).toContain(doc.voiceDuration);
    expect(String(doc.audioData)).toMatch(/^data:audio\/webm;codecs=opus;base64,|^data:audio\/webm;base64,/);
    expect(await pb.textContent('#th-msgs .msg-row.them .vdur')).toMatch(/^0:0[23]$/);
    await pb.click('#th-msgs .msg-row.them .vplay');
    expect(await pb.textContent('#th-msgs .msg-row.them .vplay')).toBe('⏸');
    await pb.waitForFunction(() => document.querySelector('#th-msgs .vplay')?.textContent === '▶', null, {
      timeout: 15_000,
    });
    const duration = await pb.evaluate(
      () => (document.querySelector('#th-msgs .voice audio') as HTMLAudioElement)?.duration,
    );
    expect(duration).toBeGreaterThan(1);
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('an invitation from the celebration: the other member accepts with the card’s button', async () => {
    const [a, b] = pair();
    matchInCloud(a, b);
    // Not matched yet: B has liked A, and A's like on Discover makes the match.
    engine.admin.delete(matchPath(matchId(a.uid, b.uid)));
    engine.admin.set(swipePath(b.uid, a.uid), {
      fromUserId: b.uid,
      toUserId: a.uid,
      type: 'like',
      at: Date.now(),
    });
    const pa = await device(a);
    await pa.waitForSelector('#deck-zone .mcard-front', { timeout: 15_000 });
    await pa.click('#act-like');
    await pa.waitForSelector('#match-overlay.open', { timeout: 15_000 });
    await pa.click('#match-buna');
    await pa.waitForSelector('#th-msgs .msg-row.me .buna', { timeout: 15_000 });
    const pb = await device(b);
    await openWith(pb, a);
    await pb.waitForSelector('#th-msgs .msg-row.them .buna');
    expect(await pb.textContent('.msg-row.them .buna-title')).toBe('☕ Traditional Habesha Buna Invitation');
    expect(await pb.textContent('.msg-row.them .buna-text')).toContain(
      'Habesha Buna (traditional coffee ceremony)',
    );
    await pb.click('.msg-row.them .buna-accept');
    // Answered once: the card shows the answer in place of its buttons.
    expect(await pb.textContent('.msg-row.them .buna-answered')).toBe('✓ You accepted');
    expect(await pb.locator('.msg-row.them .buna button').count()).toBe(0);
    await pa.waitForFunction(
      () =>
        document
          .querySelector('#th-msgs .msg-row.them')
          ?.textContent?.includes('Accept with pleasure! ☕✨ When are you free?'),
      null,
      { timeout: 15_000 },
    );
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('with 100 messages the newest 40 show; "load earlier" adds 40 and the message being read stays put', async () => {
    const [a, b] = pair();
    const mid = matchInCloud(a, b);
    const base = Date.now() - 1_000_000;
    for (let i = 1; i <= 100; i++) {
      engine.admin.set(messagePath(mid, `h${i}`), {
        id: `h${i}`,
        senderId: b.uid,
        text: `#${i}`,
        at: base + i * 1000,
      });
    }
    const pa = await device(a);
    await openWith(pa, b);
    await pa.waitForFunction(() => document.querySelectorAll('#th-msgs .msg-row').length === 40, null, {
      timeout: 15_000,
    });
    expect(await pa.textContent('#th-msgs .msg-row .msg-text')).toBe('#61');
    const topOf61 = () =>
      pa.evaluate(() => {
        const row = [...document.querySelectorAll('#th-msgs .msg-text')].find(
          (e) => e.textContent === '#61',
        )!;
        // Within the list: the header above may gain a line (presence) meanwhile.
        const list = document.getElementById('th-msgs')!.getBoundingClientRect().top;
        return row.closest('.msg-row')!.getBoundingClientRect().top - list;
      });
    // Opening writes the read mark, and the feed brings it back: the thread has settled after that.
    await expect.poll(() => (engine.admin.get(matchPath(mid)) as any)?.readAt?.[a.uid]).toBeGreaterThan(0);
    await pa.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await pa.evaluate(() => {
      document.getElementById('th-msgs')!.scrollTop = 0;
    });
    // Where the row is at the very moment of the tap.
    const before = await pa.evaluate(() => {
      const row = [...document.querySelectorAll('#th-msgs .msg-text')].find((e) => e.textContent === '#61')!;
      const list = document.getElementById('th-msgs')!;
      const top = row.closest('.msg-row')!.getBoundingClientRect().top - list.getBoundingClientRect().top;
      document.getElementById('th-older')!.click();
      return top;
    });
    await pa.waitForFunction(() => document.querySelectorAll('#th-msgs .msg-row').length === 80, null, {
      timeout: 15_000,
    });
    expect(Math.abs((await topOf61()) - before)).toBeLessThan(2);
    expect(await pa.textContent('#th-msgs .msg-row .msg-text')).toBe('#21');
    await pa.context().close();
  });

  it('react, copy and delete for me, all three kept when the next page comes', async () => {
    const [a, b] = pair();
    matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    await send(pa, 'twin');
    await send(pa, 'twin');
    await pb.waitForFunction(() => document.querySelectorAll('#th-msgs .msg-row.them').length === 2);
    const twins = '#th-msgs .msg-row.me .bubble';
    const menu = async (i: number, label: string) => {
      await pa.locator(twins).nth(i).click({ button: 'right' });
      await pa.locator('#sheet.open').getByRole('button', { name: label }).click();
    };
    const [first] = (await storedConversation(pa, key(b)))?.messages ?? [];
    await menu(1, '🗑 Delete for me');
    await menu(0, 'React ❤️');
    await menu(0, '📋 Copy');
    expect(await pa.evaluate(() => navigator.clipboard.readText())).toBe('twin');
    expect(await pa.locator(twins).count()).toBe(1);
    expect(await pa.textContent('#th-msgs .msg-react')).toBe('❤️');
    expect(await axeProblems(pa, '#scr-thread')).toEqual([]);
    await send(pb, 'next page');
    await pa.waitForFunction(() =>
      document.querySelector('#th-msgs .msg-row.them')?.textContent?.includes('next page'),
    );
    expect(await pa.locator(twins).count()).toBe(1);
    expect(await pa.textContent('#th-msgs .msg-react')).toBe('❤️');
    await expect
      .poll(async () => (await storedConversation(pa, key(b)))?.messages.filter((m) => m.me).map((m) => m.at))
      .toEqual([first.at]);
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('a reaction reaches the other member live, each sets their own, and a new device shows both', async () => {
    const [a, b] = pair();
    const mid = matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    await send(pa, 'selam');
    await pb.waitForFunction(() => document.querySelectorAll('#th-msgs .msg-row.them').length === 1);
    const react = async (page: Page, side: 'me' | 'them', emoji: string) => {
      await page.locator(`#th-msgs .msg-row.${side} .bubble`).first().click({ button: 'right' });
      await page
        .locator('#sheet.open')
        .getByRole('button', { name: `React ${emoji}` })
        .click();
    };
    // The other member's reaction first, then the own.
    const shows = (page: Page, want: string) =>
      page.waitForFunction((w) => document.querySelector('#th-msgs .msg-react')?.textContent === w, want, {
        timeout: 15_000,
      });
    await react(pb, 'them', '❤️');
    await shows(pa, '❤️');
    await react(pa, 'me', '☕');
    await shows(pb, '☕❤️');
    await shows(pa, '❤️☕');
    expect(cloudMessages(mid)[0]).toMatchObject({
      text: 'selam',
      reactions: { [a.uid]: '☕', [b.uid]: '❤️' },
    });
    expect(await axeProblems(pa, '#scr-thread')).toEqual([]);

    const again = await device(a);
    await openWith(again, b);
    await shows(again, '❤️☕');
    await react(pb, 'them', '❤️');
    await Promise.all([shows(pa, '☕'), shows(again, '☕')]);
    expect(cloudMessages(mid)[0].reactions).toEqual({ [a.uid]: '☕' });
    await Promise.all([pa, pb, again].map((p) => p.context().close()));
  });

  it('a text sent while the cloud is down is marked not sent; a tap once it is back sends it once', async () => {
    const [a, b] = pair();
    const mid = matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    const port = server.port;
    await server.close();
    await send(pa, 'offline?');
    await pa.waitForSelector('#th-msgs .msg-row.failed', { timeout: 20_000 });
    expect(await pa.textContent('#th-msgs .msg-row.failed .msg-fail')).toBe('⚠ Not sent · tap to retry');
    server = await startServer(engine, { port, staticDir: inject('dist') });
    await expect.poll(() => engine.connections(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await pa.click('#th-msgs .msg-row.failed .bubble');
    await pb.waitForFunction(
      () => document.querySelector('#th-msgs .msg-row.them')?.textContent?.includes('offline?'),
      null,
      {
        timeout: 15_000,
      },
    );
    await pa.waitForSelector('#th-msgs .msg-row.failed', { state: 'detached' });
    await pa.click('#th-msgs .msg-row.me .bubble');
    expect(cloudMessages(mid).filter((m: { text?: string }) => m.text === 'offline?')).toHaveLength(1);
    expect(await pb.locator('#th-msgs .msg-row.them').count()).toBe(1);
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('a text not sent while the cloud is down arrives once after the page was closed and opened again', async () => {
    const [a, b] = pair();
    const mid = matchInCloud(a, b);
    const [pa, pb] = await Promise.all([device(a), device(b)]);
    await openWith(pb, a);
    await openWith(pa, b);
    const port = server.port;
    await server.close();
    await send(pa, 'closed page');
    await pa.waitForSelector('#th-msgs .msg-row.failed', { timeout: 20_000 });
    const context = pa.context();
    await pa.close();
    server = await startServer(engine, { port, staticDir: inject('dist') });
    const again = await context.newPage();
    await again.goto(`${origin}/`);
    await again.waitForSelector('#scr-discover.active', { timeout: 15_000 });
    await pb.waitForFunction(
      () => document.querySelector('#th-msgs .msg-row.them')?.textContent?.includes('closed page'),
      null,
      { timeout: 20_000 },
    );
    await openWith(again, b);
    await again.waitForSelector('#th-msgs .msg-row.failed', { state: 'detached' });
    expect(await again.locator('#th-msgs .msg-row.me').count()).toBe(1);
    expect(cloudMessages(mid).filter((m: { text?: string }) => m.text === 'closed page')).toHaveLength(1);
    expect(await pb.locator('#th-msgs .msg-row.them').count()).toBe(1);
    await Promise.all([context.close(), pb.context().close()]);
  });
});
