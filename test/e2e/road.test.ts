// The road of a like that becomes a match and a first message, as two members live it: in two
// browser contexts against the local cloud, once straight, once with the second member's page
// reloaded on the way, once with every connection to the cloud cut and restored.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createEngine, type Engine } from '../../localcloud/engine';
import { type RunningServer, startServer } from '../../localcloud/server';
import { matchId, matchPath, messagesPath } from '../../src/cloud/model';
import type { App } from './app';
import { chromiumPath, launchBrowser } from './browser';
import { keyOf, memberDevice, type Person, seedMember } from './member-device';

type Detour = 'none' | 'reload' | 'drop';

let engine: Engine;
let server: RunningServer;
let browser: Browser;
let app: App;

beforeAll(async () => {
  if (!chromiumPath) return;
  engine = createEngine({ dataDir: null });
  [server, browser] = await Promise.all([
    startServer(engine, { port: 0, staticDir: inject('dist') }),
    launchBrowser(),
  ]);
  app = { url: `${server.url}/`, origin: server.url, engine, stop: async () => {} };
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  engine?.close();
});

let serial = 0;
/** A fresh pair for each road, alone in the directory with each other. */
function pair(): [Person, Person] {
  serial += 1;
  const n = String(serial).padStart(2, '0');
  return [
    { uid: `p155580100${n}`, name: `Dawit${n}`, gender: 0 },
    { uid: `p155580200${n}`, name: `Helen${n}`, gender: 1 },
  ];
}

const SELAM = 'Selam! Coffee this weekend? ☕';

// A stand-in for the Android shell; the notifications it is asked for are kept in session
// storage, so a reload of the page does not lose them.
function shellDouble(): void {
  const asked = (): string[][] => JSON.parse(sessionStorage.getItem('__notified') ?? '[]');
  (window as any).NuvexNative = {
    persistState: (json: string) => localStorage.setItem('__shell_copy', json),
    getPersistedState: () => localStorage.getItem('__shell_copy') ?? '',
    updateUser: () => {},
    notify: (title: string, body: string, tag: string) =>
      sessionStorage.setItem('__notified', JSON.stringify([...asked(), [title, body, tag]])),
    clearNotification: () => {},
    clearAllNotifications: () => {},
    setActiveThread: () => {},
    getFcmToken: () => '',
    vibrate: () => {},
  };
}

/** The system notifications the shell was asked for, kept across reloads of the page. */
const notified = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__notified') ?? '[]') as string[][]);

const activeIs = (page: Page, screen: string) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout: 15_000 });
const row = (page: Page, screen: string, p: Person) =>
  page.waitForSelector(`#scr-${screen} [data-key="${keyOf(p)}"]`, { timeout: 15_000 });
const badge = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i);
    return el && !el.classList.contains('hidden') ? el.textContent : null;
  }, id);
const theirBubbles = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      [...document.querySelectorAll('#th-msgs .msg-row.them')].filter((el) => el.textContent?.includes(t))
        .length,
    text,
  );

async function road(detour: Detour): Promise<void> {
  const [a, b] = pair();
  const now = Date.now();
  seedMember(app, a, now);
  seedMember(app, b, now - 1000);
  const [pa, pb] = await Promise.all([
    memberDevice(browser, app, a),
    memberDevice(browser, app, b, {
      prepare: async (page) => void (await page.addInitScript(shellDouble)),
      settings: { notifications: true },
    }),
  ]);

  // B had liked A.
  await pb.waitForSelector(`#deck-zone .mcard-front`);
  await pb.click('#act-like');
  await expect.poll(() => engine.admin.get(`swipes/${b.uid}_${a.uid}`)).toMatchObject({ type: 'like' });

  // 1-3: A likes B and sees the celebration.
  await pa.waitForSelector('#deck-zone .mcard-front');
  await pa.click('#act-like');
  await pa.waitForSelector('#match-overlay.open', { timeout: 15_000 });
  const mid = matchId(a.uid, b.uid);
  await expect.poll(() => engine.admin.get(matchPath(mid))).toMatchObject({ pending: false });

  // 4: B's Matches and Chat screens list A, without a reload.
  await pb.click('#nav-matches');
  await row(pb, 'matches', a);
  await pb.click('#nav-chats');
  await row(pb, 'chats', a);

  if (detour === 'reload') {
    await pb.reload();
    await activeIs(pb, 'discover');
  }
  await pb.click('#nav-discover');
  await activeIs(pb, 'discover');

  // 5: A says selam from the celebration and sends a text.
  await pa.click('#match-selam');
  await activeIs(pa, 'thread');
  if (detour === 'drop') server.dropClients();
  await pa.fill('#msg-input', SELAM);
  await pa.press('#msg-input', 'Enter');
  await expect
    .poll(
      () => engine.admin.rows(messagesPath(mid)).filter((r: any) => (r.data ?? r).text === SELAM).length,
      {
        timeout: 15_000,
      },
    )
    .toBe(1);

  // 6: B hears of it: the unread badge, one in-app notice, one system notification request.
  await expect.poll(() => badge(pb, 'badge-chats'), { timeout: 15_000 }).toBe('1');
  await pb.waitForFunction((t) => document.getElementById('notice')?.textContent?.includes(t), SELAM);
  await expect
    .poll(() => notified(pb))
    .toEqual([[expect.stringContaining(a.name), SELAM, expect.any(String)]]);

  // 7: B opens the conversation; A's single tick turns double.
  await pb.click('#nav-chats');
  await (await row(pb, 'chats', a)).click();
  await activeIs(pb, 'thread');
  await pb.waitForFunction((t) => document.querySelector('#th-msgs')?.textContent?.includes(t), SELAM);
  await pa.waitForFunction(
    () => {
      const caps = document.querySelectorAll('#th-msgs .msg-row.me .msg-cap');
      return caps[caps.length - 1]?.textContent?.endsWith(' ✓✓') ?? false;
    },
    null,
    { timeout: 15_000 },
  );

  // Nothing lost or doubled: one message in the cloud, one bubble on each side, the badge cleared.
  expect(await theirBubbles(pb, SELAM)).toBe(1);
  expect(
    await pa.evaluate(
      (t) =>
        [...document.querySelectorAll('#th-msgs .msg-row.me')].filter((el) => el.textContent?.includes(t))
          .length,
      SELAM,
    ),
  ).toBe(1);
  expect(engine.admin.rows(messagesPath(mid)).filter((r: any) => (r.data ?? r).text === SELAM)).toHaveLength(
    1,
  );
  await expect.poll(() => badge(pb, 'badge-chats')).toBe(null);
  expect(await notified(pb)).toHaveLength(1);
  await Promise.all([pa.context().close(), pb.context().close()]);
}

describe.skipIf(!chromiumPath)('the road of a like that becomes a match and a first message', () => {
  it.each<Detour>(['none', 'reload', 'drop'])('with detour: %s', (detour) => road(detour));
});
