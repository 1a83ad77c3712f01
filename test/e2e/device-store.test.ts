// The device store at its quota: members with very large profiles are liked and cached while the
// store is nearly full, and every decision is still there after a reload.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';
import { stored } from './page';

const ME = 'p15558000001';
const HUGE = 5;
const uidOf = (i: number) => `p155580001${String(i).padStart(2, '0')}`;
/** Room the store keeps free: enough for the record, far too little for whole large cards. */
const ROOM_CHARS = 24_000;

function seedHuge(app: App, now: number): void {
  for (let i = 0; i < HUGE; i++) {
    app.engine.admin.set(userPath(uidOf(i)), {
      incognito: false,
      uid: uidOf(i),
      name: `Big${i}`,
      age: 30,
      gender: 1,
      seeking: 0,
      intent: 3,
      city: 'London',
      country: 'United Kingdom',
      flag: '🇬🇧',
      // Written before the cloud bounded profile fields: a profile far larger than any allows now.
      bio: 'b'.repeat(400_000),
      promptA: 'a'.repeat(200_000),
      photo: '',
      photos: [],
      online: true,
      lastSeenMs: now - i * 1000,
    });
  }
}

async function signedIn(browser: Browser, app: App): Promise<Page> {
  const { page } = await newMember(browser);
  await page.goto(app.url);
  await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
  await page.evaluate((t) => (globalThis as any).NuvexCloud.signInWithToken(t), app.engine.mintToken(ME));
  await page.evaluate(
    (s) => localStorage.setItem('nuvex', s),
    JSON.stringify({
      lang: 'en',
      onboarded: true,
      profile: { name: 'Me', age: 31, gender: 0, seeking: 1, intent: 3, bio: '', phone: `+${ME.slice(1)}` },
      liveUserId: ME,
      lastDeckRefresh: Date.now(),
      settings: {
        notifications: false,
        preview: true,
        sound: false,
        vibrate: false,
        theme: 'dark',
        onlineStatus: true,
        readReceipts: true,
      },
    }),
  );
  await page.reload();
  await page.waitForSelector('#scr-discover.active', { timeout: 45_000 }); // a store near its quota loads slowly on a busy machine
  return page;
}

/** Fills the origin's store with other data until only about `room` characters are left. */
const fillStore = (page: Page, room: number) =>
  page.evaluate((room) => {
    localStorage.setItem('reserve', 'r'.repeat(room));
    let size = 1 << 20;
    for (let i = 0; size >= 256; ) {
      try {
        localStorage.setItem(`filler${i}`, 'x'.repeat(size));
        i++;
      } catch {
        size >>= 1;
      }
    }
    localStorage.removeItem('reserve');
  }, room);

describe.skipIf(!chromiumPath)('the device store at its quota', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((a, b) => {
    app = a;
    browser = b;
  });

  it('keeps every decision through a reload while large members are cached', async () => {
    seedHuge(app, Date.now());
    const page = await signedIn(browser, app);
    await fillStore(page, ROOM_CHARS);
    const front = () => page.textContent('#deck-zone .mcard-front .mcard-name > span');
    for (let i = 0; i < HUGE; i++) {
      await page.waitForFunction((n) => {
        const t = document.querySelector('#deck-zone .mcard-front .mcard-name > span')?.textContent;
        return t === `${n}, 30`;
      }, `Big${i}`);
      expect(await front()).toBe(`Big${i}, 30`);
      await page.click(i === HUGE - 1 ? '#act-nope' : '#act-like');
      await page.waitForFunction(
        (k) => {
          const s = JSON.parse(localStorage.getItem('nuvex') || '{}');
          return [...(s.liked ?? []), ...(s.passed ?? [])].includes(k);
        },
        `cloud_${uidOf(i)}`,
      );
    }
    await page.reload();
    await page.waitForSelector('#scr-discover.active', { timeout: 45_000 });
    const s = await stored(page);
    expect(s.liked).toEqual([0, 1, 2, 3].map((i) => `cloud_${uidOf(i)}`));
    expect(s.passed).toEqual([`cloud_${uidOf(4)}`]);
    expect(JSON.stringify(s).length).toBeLessThan(ROOM_CHARS);
  });
});
