// A device that holds a 10 000-message conversation beside 200 others, in real Chromium against
// the local cloud: the thread climbs to its top and loads earlier with the row being read in place,
// a reaction far up outlives its row leaving the page, a new message brings a reader far up to it,
// search finds what is not drawn, and the keyboard reaches messages and their menu. A conversation
// opened on a new device stays at its newest message while its photos load.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createEngine, type Engine } from '../../localcloud/engine';
import { type RunningServer, startServer } from '../../localcloud/server';
import { matchId, matchPath, messagePath, userPath } from '../../src/cloud/model';
import { chromiumPath, launchBrowser, newMember } from './browser';

const ME = { uid: 'p15557300001', name: 'Abel', gender: 0 };
const HER = { uid: 'p15557300002', name: 'Saba', gender: 1 };
const MESSAGES = 10_000;
const OTHERS = 200;
/** The drawn rows never exceed this, however long the conversation. */
const BOUND = 150;
/**
 * Taken once, so the device's record and the cloud give a message the same time. At one second a
 * message, all 10 000 span under three hours and lie well in the past.
 */
const BASE = Date.now() - 20 * 86_400_000;
/**
 * Zero and negative numbers work as well: message -39 falls 39 seconds before `BASE`, which makes
 * it older than anything the device holds.
 */
const atOf = (i: number) => BASE + i * 1000;
/**
 * Message 17 alone has words to search for. It is among the messages only the device holds, so
 * finding it cannot depend on the cloud's copy.
 */
const textOf = (i: number) => (i === 17 ? 'the lost ring at Adulis' : `#${i}`);
const mini = (p: { name: string; gender: number }) => ({
  name: p.name,
  age: 30,
  gender: p.gender,
  city: 'London',
  flag: '🇬🇧',
  photo: '',
});
const herKey = `cloud_${HER.uid}`;
/** A member whose conversation this device has never held: photos, then a last line. */
const LENS = { uid: 'p15557300003', name: 'Lula', gender: 1 };
const PHOTOS = 12;

/**
 * Both suites share this engine, server and browser, so a test that changes the cloud in a way
 * others would notice has to undo it.
 */
let engine: Engine;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Without Chromium the suites are skipped and nothing is started, which is why `afterAll` closes
  // each of these only if it exists.
  if (!chromiumPath) return;
  engine = createEngine({ dataDir: null });
  [server, browser] = await Promise.all([
    startServer(engine, { port: 0, staticDir: inject('dist') }),
    launchBrowser(),
  ]);
  // `1 - p.gender` makes each seek the other: Abel has gender 0 and seeks 1, Saba has 1 and seeks
  // 0.
  for (const p of [ME, HER])
    engine.admin.set(userPath(p.uid), {
      incognito: false,
      uid: p.uid,
      ...mini(p),
      seeking: 1 - p.gender,
      intent: 3,
      country: 'United Kingdom',
      online: true,
      lastSeenMs: Date.now(),
    });
  const mid = matchId(ME.uid, HER.uid);
  engine.admin.set(matchPath(mid), {
    id: mid,
    matchId: mid,
    users: [ME.uid, HER.uid].sort(),
    pending: false,
    profiles: { [ME.uid]: mini(ME), [HER.uid]: mini(HER) },
    userData: { [ME.uid]: { name: ME.name, photo: '' }, [HER.uid]: { name: HER.name, photo: '' } },
    lastText: textOf(MESSAGES),
    lastAt: atOf(MESSAGES),
    lastSender: HER.uid,
    readAt: { [ME.uid]: atOf(MESSAGES) },
  });
  // The cloud holds the newest page the device holds too, and 40 messages older than the device's.
  const inCloud = [
    ...Array.from({ length: 40 }, (_, i) => i - 39),
    ...Array.from({ length: 40 }, (_, i) => MESSAGES - 39 + i),
  ];
  // The two ranges are -39 to 0 and 9961 to 10 000. The ids follow the same `h` pattern as in
  // `record`, so a message held on both sides has one id; 1 to 9960 exist on the device alone.
  for (const i of inCloud)
    engine.admin.set(messagePath(mid, `h${i}`), {
      id: `h${i}`,
      senderId: HER.uid,
      text: textOf(i),
      at: atOf(i),
    });
  // Runs after the server has started, because the photo addresses are built from `server.url`.
  seedLens();
});

/**
 * Adds Lula's conversation to the cloud only. No device record mentions her, so whatever a page
 * shows of it has been fetched.
 */
function seedLens(): void {
  engine.admin.set(userPath(LENS.uid), {
    incognito: false,
    uid: LENS.uid,
    ...mini(LENS),
    seeking: 0,
    intent: 3,
    country: 'United Kingdom',
    online: true,
    lastSeenMs: Date.now(),
  });
  const mid = matchId(ME.uid, LENS.uid);
  // Places the conversation after all the others: theirs end at offset 10 209, while this one runs
  // from 10 500 to 10 512.
  const at = (i: number) => atOf(MESSAGES + 500 + i);
  engine.admin.set(matchPath(mid), {
    id: mid,
    matchId: mid,
    users: [ME.uid, LENS.uid].sort(),
    pending: false,
    profiles: { [ME.uid]: mini(ME), [LENS.uid]: mini(LENS) },
    userData: { [ME.uid]: { name: ME.name, photo: '' }, [LENS.uid]: { name: LENS.name, photo: '' } },
    lastText: 'the last line',
    lastAt: at(PHOTOS),
    lastSender: LENS.uid,
    readAt: { [ME.uid]: at(PHOTOS) },
  });
  // The photos share the path `/held/`, which the last test intercepts to decide when they load.
  // They take offsets 0 to 11, leaving 12 for the closing line of text.
  for (let i = 0; i < PHOTOS; i++)
    engine.admin.set(messagePath(mid, `p${i}`), {
      id: `p${i}`,
      senderId: LENS.uid,
      text: '📷',
      kind: 'img',
      photo: `${server.url}/held/${i}.svg`,
      at: at(i),
    });
  engine.admin.set(messagePath(mid, 'last'), {
    id: 'last',
    senderId: LENS.uid,
    text: 'the last line',
    at: at(PHOTOS),
  });
}
afterAll(async () => {
  await browser?.close();
  await server?.close();
  engine?.close();
});

/** The device as an earlier version of the app left it: every message and 200 newer conversations. */
function record(withChats = true): string {
  // Messages are numbered from 1, so the array's index 0 becomes `h1` and its last entry `h10000`,
  // the newest one in the cloud as well.
  const chats: Record<string, unknown[]> = {
    [herKey]: Array.from({ length: MESSAGES }, (_, n) => ({
      me: false,
      text: textOf(n + 1),
      at: atOf(n + 1),
      read: true,
      id: `h${n + 1}`,
    })),
  };
  const cachedProfiles: unknown[] = [];
  for (let c = 0; c < OTHERS; c++) {
    // Padding keeps every uid the same length: 7 becomes p18880000007.
    const uid = `p1888${String(c).padStart(7, '0')}`;
    // Each of these is later than Saba's newest message, by 10 to 209 seconds, so her conversation
    // is the oldest of those on the device.
    chats[`cloud_${uid}`] = [{ me: true, text: `Selam ${c}`, at: atOf(MESSAGES + 10 + c), read: true }];
    cachedProfiles.push({ key: `cloud_${uid}`, cloudUid: uid, name: `Member ${c}`, cloud: true });
  }
  // With `withChats` false the matches, chats and cached profiles are left out altogether: the
  // member is signed up, but the device has never held a conversation.
  return JSON.stringify({
    lang: 'en',
    onboarded: true,
    profile: { ...mini(ME), seeking: 1, intent: 3, bio: '', phone: `+${ME.uid.slice(1)}` },
    liveUserId: ME.uid,
    lastDeckRefresh: Date.now(),
    ...(withChats
      ? { matched: [herKey, ...Object.keys(chats).filter((k) => k !== herKey)], chats, cachedProfiles }
      : {}),
    settings: { notifications: false, sound: false, vibrate: false, theme: 'dark' },
  });
}

/**
 * The order matters. The page has to be open before its storage can be written, the sign-in
 * function must exist before it is called, and the reload makes the app start from the record just
 * stored.
 */
async function device(withChats = true): Promise<Page> {
  const { page } = await newMember(browser);
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
  await page.evaluate(async (token) => {
    await (globalThis as any).NuvexCloud.signInWithToken(token);
  }, engine.mintToken(ME.uid));
  await page.evaluate((s) => localStorage.setItem('nuvex', s), record(withChats));
  await page.reload();
  await page.waitForSelector('#scr-discover.active', { timeout: 20_000 });
  return page;
}

/**
 * Opening counts as done only when the last row shows message 10 000, so the tests start from a
 * thread drawn at its end.
 */
async function openHer(page: Page): Promise<void> {
  await page.click('#nav-matches');
  await page.click(`#scr-matches button[data-key="${herKey}"][data-kind="chat"]`, { timeout: 15_000 });
  await page.waitForFunction(
    (t) => document.querySelector('#th-msgs .msg-row:last-child')?.textContent?.includes(t),
    textOf(MESSAGES),
  );
}

/** What ends a climb: a row drawn, a row gone, the control for older messages shown. */
interface Until {
  /**
   * The texts are compared whole, and a field left out counts as met. When several are given, all
   * must hold in the same frame.
   */
  drawn?: string;
  gone?: string;
  older?: boolean;
}

/**
 * Scrolls the thread to one end again and again, a frame apart, until `until` holds; answers the
 * most rows the page held meanwhile.
 */
const climb = (page: Page, to: 'top' | 'end', until: Until) =>
  page.evaluate(
    async ([to, until]) => {
      const el = document.getElementById('th-msgs')!;
      // Exact equality matters here: a search for part of the text would take #10 or #100 for #1.
      const has = (t: string) => [...el.querySelectorAll('.msg-text')].some((e) => e.textContent === t);
      const done = () =>
        (!until.drawn || has(until.drawn)) &&
        (!until.gone || !has(until.gone)) &&
        (!until.older || !!document.getElementById('th-older'));
      // Waits for two animation frames, so the first has been rendered, with its scroll handlers
      // run, before the rows are counted.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      let most = 0;
      // The limit ends a climb that never meets its condition. It then returns normally, and the
      // caller's next check is what fails.
      for (let i = 0; i < 2000 && !done(); i++) {
        // Setting `scrollTop` to the full height goes past the end, and the browser clamps it to
        // the lowest position.
        el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
        await frame();
        // Taken after every step, so a brief excess of rows midway is caught even if the final
        // count is small.
        most = Math.max(most, el.querySelectorAll('.msg-row').length);
      }
      // The drawing that ended the climb kept the row being read in place; the reader goes on to the end.
      el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
      await frame();
      return most;
    },
    [to, until] as const,
  );

/** The row of the message with this text: its top below the list's top, and its reaction. */
const rowAt = (page: Page, text: string) =>
  page.evaluate((text) => {
    const list = document.getElementById('th-msgs')!;
    const row = [...list.querySelectorAll('.msg-text')]
      .find((e) => e.textContent === text)
      ?.closest('.msg-row');
    // Null means the message has no row on the page, which the reaction test relies on to prove
    // that the row really left.
    if (!row) return null;
    return {
      top: row.getBoundingClientRect().top - list.getBoundingClientRect().top,
      reaction: row.querySelector('.msg-react')?.textContent ?? '',
    };
  }, text);

describe.skipIf(!chromiumPath)('a conversation of 10 000 messages', () => {
  it('climbs to its top through "load earlier" with the row being read in place, pixel for pixel', async () => {
    const page = await device();
    await openHer(page);
    expect(await page.locator('#th-msgs .msg-row').count()).toBeLessThanOrEqual(BOUND);
    // The button for older messages marks the top of what the device holds, so the first row is
    // then #1.
    const most = await climb(page, 'top', { older: true });
    expect(most).toBeLessThanOrEqual(BOUND);
    expect(await page.textContent('#th-msgs .msg-row .msg-text')).toBe('#1');
    // The offset of #1 is noted before 40 older rows go in above it. Were the scroll position not
    // corrected, #1 would move down by their whole height.
    const before = (await rowAt(page, '#1'))!.top;
    await page.click('#th-older');
    // -39 is the oldest message in the cloud, so seeing it first means that the older ones have
    // been loaded and drawn.
    await page.waitForFunction(
      () => document.querySelector('#th-msgs .msg-row .msg-text')?.textContent === '#-39',
    );
    expect(Math.abs((await rowAt(page, '#1'))!.top - before)).toBeLessThan(1);
    expect(await page.locator('#th-msgs .msg-row').count()).toBeLessThanOrEqual(BOUND);
    await page.context().close();
  });

  it('a reaction far up survives its row leaving the page and coming back', async () => {
    const page = await device();
    await openHer(page);
    // This is #9600. At most 150 rows are drawn, so at the end of the thread none older than #9851
    // can be among them.
    const far = `#${MESSAGES - 400}`;
    await climb(page, 'top', { drawn: far });
    // The event must bubble, as it is sent to the bubble itself and the handler may sit on an
    // element around it.
    await page.evaluate((text) => {
      const el = [...document.querySelectorAll('#th-msgs .msg-text')].find((e) => e.textContent === text)!;
      el.closest('.bubble')!.dispatchEvent(
        new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
      );
    }, far);
    await page.click('#sheet button:has-text("🔥")');
    await expect.poll(async () => (await rowAt(page, far))?.reaction).toBe('🔥');
    // Waits for both conditions, since the newest row may be drawn while the far one is still on
    // the page.
    await climb(page, 'end', { drawn: textOf(MESSAGES), gone: far });
    expect(await rowAt(page, far)).toBeNull();
    await climb(page, 'top', { drawn: far });
    // The row has been built afresh, so its reaction can only come from what the app kept, not
    // from the old element.
    expect((await rowAt(page, far))?.reaction).toBe('🔥');
    await page.context().close();
  });

  it('a message arriving while the reader is far up brings them to it, in view', async () => {
    const page = await device();
    await openHer(page);
    await climb(page, 'top', { drawn: `#${MESSAGES - 300}` });
    const mid = matchId(ME.uid, HER.uid);
    const at = Date.now();
    engine.admin.set(messagePath(mid, 'fresh'), {
      id: 'fresh',
      senderId: HER.uid,
      text: 'are you there?',
      at,
    });
    // The row must be the last and lie wholly inside the list's box, since one that is drawn below
    // the visible part has not been brought to the reader. One pixel is allowed at the bottom.
    await page.waitForFunction(() => {
      const list = document.getElementById('th-msgs')!;
      const last = list.querySelector('.msg-row:last-child');
      if (!last?.textContent?.includes('are you there?')) return false;
      const box = last.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom + 1;
    });
    expect(await page.locator('#th-msgs .msg-row').count()).toBeLessThanOrEqual(BOUND);
    await page.context().close();
    // The other stories open on the conversation's own newest message.
    engine.admin.delete(messagePath(mid, 'fresh'));
  });

  it('search finds a conversation whose row is not drawn, by a message whose row is not drawn', async () => {
    const page = await device();
    await page.click('#nav-chats');
    // Hers, the others', and the one only the cloud holds.
    await page.waitForSelector(`#scr-chats .cl-row[aria-setsize="${OTHERS + 2}"]`);
    // Shows that her row is absent before the search, so its appearance afterwards is the search's
    // doing.
    expect(await page.locator(`#scr-chats .cl-row[data-key="${herKey}"]`).count()).toBe(0);
    // Typed in lower case while the message says "Adulis", so the match has to ignore case.
    await page.fill('#chat-search', 'adulis');
    await page.waitForSelector(`#scr-chats .cl-row[data-key="${herKey}"]`);
    expect(await page.textContent(`#scr-chats .cl-row[data-key="${herKey}"] .cl-sub`)).toBe(
      '💬 "...the lost ring at Adulis..."',
    );
    await page.context().close();
  });

  it.each(['Shift+F10', 'ContextMenu'])(
    'by keyboard: the thread takes focus, Up reaches the newest messages, %s opens the menu, Escape closes it, then leaves',
    async (keys) => {
      const page = await device();
      await openHer(page);
      // The id is tried first because the list also contains message texts: without that order,
      // focus on the list would be reported as its first message.
      const focused = () =>
        page.evaluate(() => {
          const a = document.activeElement;
          return a?.id || a?.querySelector('.msg-text')?.textContent || a?.className || '';
        });
      expect(await focused()).toBe('th-msgs');
      await page.keyboard.press('ArrowUp');
      expect(await focused()).toBe(textOf(MESSAGES));
      await page.keyboard.press('ArrowUp');
      expect(await focused()).toBe(textOf(MESSAGES - 1));
      await page.keyboard.press(keys);
      await page.waitForSelector('#sheet.open .msg-menu');
      await page.keyboard.press('Escape');
      // Focus is read only once the menu has closed, and must be back on #9999, the message it was
      // opened from. The second Escape then leaves the thread.
      await page.waitForFunction(() => !document.querySelector('#sheet.open'));
      expect(await focused()).toBe(textOf(MESSAGES - 1));
      await page.keyboard.press('Escape');
      await page.waitForSelector('#scr-chats.active');
      await page.context().close();
    },
  );
});

describe.skipIf(!chromiumPath)('a conversation opened on a new device', () => {
  it('opens at the newest message and stays there while its photos load', async () => {
    const { page } = await newMember(browser);
    // The promise's executor runs at once, so `release` is the real resolver before any photo is
    // requested.
    let release = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    const held: string[] = [];
    // Set before the page is opened, so no photo request can slip past. Each is noted and then
    // held until `release`, and the picture has a size of its own, so the rows may grow as it
    // arrives.
    await page.context().route(`${server.url}/held/**`, async (route) => {
      held.push(route.request().url());
      await released;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="260"><rect width="200" height="260" fill="#c84"/></svg>',
      });
    });
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    await page.evaluate(
      (token) => (globalThis as any).NuvexCloud.signInWithToken(token),
      engine.mintToken(ME.uid),
    );
    await page.evaluate((s) => localStorage.setItem('nuvex', s), record(false));
    await page.reload();
    await page.waitForSelector('#scr-discover.active', { timeout: 20_000 });
    await page.click('#nav-chats');
    await page.click(`#scr-chats .cl-row[data-key="cloud_${LENS.uid}"] .cl-main`, { timeout: 15_000 });
    await page.waitForFunction(() =>
      document.querySelector('#th-msgs .msg-row:last-child')?.textContent?.includes('the last line'),
    );
    // All twelve requests are waiting at this point, so no photo had loaded when the thread opened
    // and every one arrives afterwards.
    await expect.poll(() => held.length).toBe(PHOTOS);
    release();
    // `complete` is also true for an image that failed, so a natural height is required as well.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll<HTMLImageElement>('#th-msgs img')].filter(
          (i) => i.complete && i.naturalHeight,
        ).length === n,
      PHOTOS,
    );
    // The distance left to the end: a list 3000 px high that shows 600 px from position 2400 gives
    // 0. Reading it in the next frame leaves the page time to answer the last photo, and fractions
    // of a pixel are allowed for.
    const gap = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => {
            const el = document.getElementById('th-msgs')!;
            r(el.scrollHeight - el.scrollTop - el.clientHeight);
          }),
        ),
    );
    expect(gap).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
