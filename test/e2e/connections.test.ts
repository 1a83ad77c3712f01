// Connections in real Chromium against the local cloud, two members in two browser contexts: a like
// reaches the other member's likes-you rail and is liked back; a connection request with a note;
// the friends search; the members online now; a rail of 300 likers drawn only near the screen.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { matchId, matchPath, userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { keyOf, memberDevice, type Person, seedMember } from './member-device';
import { stored, storedConversation, toastSays } from './page';

// Counts the in-app notices' titles and the sound files asked to play, on this page and the next.
const instrument = () => {
  const w = window as any;
  if (w.__notices) return;
  w.__notices = [];
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__plays.push(String(this.src).split('/').pop());
    return play.call(this);
  };
  const watch = () => {
    const n = document.getElementById('notice')!;
    new MutationObserver(() => {
      const t = n.querySelector('.notice-title')?.textContent;
      if (t) w.__notices.push(t);
    }).observe(n, { childList: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
};

async function device(browser: Browser, app: App, p: Person): Promise<Page> {
  const page = await memberDevice(browser, app, p);
  await page.context().addInitScript(instrument);
  await page.evaluate(instrument);
  return page;
}

const notices = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__notices);
const plays = (page: Page, file: string): Promise<number> =>
  page.evaluate((f) => (window as any).__plays.filter((x: string) => x === f).length, file);
const badge = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i)!;
    return el.classList.contains('hidden') ? 'hidden' : el.textContent;
  }, id);
const waitBadge = (page: Page, id: string, text: string) =>
  page.waitForFunction(
    ([i, t]) => {
      const el = document.getElementById(i)!;
      return !el.classList.contains('hidden') && el.textContent === t;
    },
    [id, text],
    { timeout: 15_000 },
  );
const names = (page: Page, sel: string) =>
  page.$$eval(sel, (els) => els.map((e) => e.textContent?.split(',')[0] ?? ''));
const openMatches = async (page: Page) => {
  await page.click('#nav-matches');
  await page.waitForSelector('#scr-matches.active');
};

describe.skipIf(!chromiumPath)('Connections', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('a like reaches the likes-you rail once; a like back celebrates at once and tells the first liker', async () => {
    const abel: Person = { uid: 'p15557100001', name: 'Abel', gender: 0 };
    const saba: Person = { uid: 'p15557100002', name: 'Saba', gender: 1 };
    seedMember(app, abel, Date.now());
    seedMember(app, saba, Date.now() + 60_000);
    const [a, b] = [await device(browser, app, abel), await device(browser, app, saba)];
    await a.waitForSelector('#deck-zone .mcard-front');
    await a.click('#act-like');
    await toastSays(a, '❤ Like sent — we’ll tell you the moment they like you back.');

    await waitBadge(b, 'badge-matches', '1');
    expect(await notices(b)).toEqual(['💘 Someone likes you!']);
    await openMatches(b);
    expect(await b.$$eval('.cx-liker .cx-liker-name', (els) => els.map((e) => e.textContent))).toEqual([
      'Abel',
    ]);
    expect(await axeProblems(b)).toEqual([]);

    await b.reload();
    await waitBadge(b, 'badge-matches', '1');
    expect(await notices(b)).toEqual([]);

    await openMatches(b);
    await b.click('.cx-liker');
    await b.waitForSelector('#sheet.open #liker-like');
    await b.click('#liker-like');
    await b.waitForSelector('#match-overlay.open');
    expect((await stored(b)).matched).toEqual([keyOf(abel)]);
    expect(await badge(b, 'badge-matches')).toBe('hidden');

    // Abel, still on Discover, hears of it from his matches feed.
    await waitBadge(a, 'badge-matches', '1');
    expect(await notices(a)).toEqual(["💘 It's a match with Saba!"]);
    expect(await plays(a, 'match.ogg')).toBe(1);
    await a.click('#notice');
    await a.waitForSelector('#scr-thread.active');
    expect(await a.textContent('#scr-thread .th-name')).toContain('Saba');
    expect(await badge(a, 'badge-matches')).toBe('hidden');
    await a.click('#th-back');

    await openMatches(a);
    await a.waitForFunction(
      () =>
        [...document.querySelectorAll('.cx-friend .cx-name-txt')].some((e) =>
          e.textContent?.startsWith('Saba'),
        ),
      null,
      { timeout: 15_000 },
    );
    expect(await plays(a, 'match.ogg')).toBe(1);
    await b.context().close();
    await a.context().close();
  });

  it('a request with a note: the receiver sees it under Requests, the sender among the connections, once', async () => {
    const dawit: Person = { uid: 'p15557200001', name: 'Dawit', gender: 0 };
    const hanna: Person = { uid: 'p15557200002', name: 'Hanna', gender: 1 };
    seedMember(app, dawit, Date.now());
    // First on Dawit's deck, ahead of the women of the tests before.
    seedMember(app, hanna, Date.now() + 60_000);
    const [a, b] = [await device(browser, app, dawit), await device(browser, app, hanna)];
    await a.waitForSelector('#deck-zone .mcard-front');
    await a.click('#act-msg');
    await a.waitForSelector('#sheet.open #connect-note');
    await a.fill('#connect-note', 'Selam Hanna, coffee sometime?');
    await a.click('#connect-send');
    await toastSays(a, '💬 Connected! Say selam');
    // Then the conversation opens.
    await a.waitForSelector('#scr-thread.active');
    const mid = matchId(dawit.uid, hanna.uid);
    await expect
      .poll(() => app.engine.admin.get(matchPath(mid))?.lastMsgId, { timeout: 15_000 })
      .toBeTruthy();
    // The echo and the cloud copy from the thread listener are one bubble.
    await a.waitForFunction(() => document.querySelector('#scr-thread .msg-row.me .ticks') !== null);
    const noteRows = (page: Page) =>
      page.$$eval(
        '#scr-thread .msg-text',
        (els) => els.filter((e) => e.textContent === 'Selam Hanna, coffee sometime?').length,
      );
    expect(await noteRows(a)).toBe(1);
    await a.click('#th-back');

    await waitBadge(b, 'badge-matches', '1');
    await openMatches(b);
    await b.waitForSelector('.cx-req');
    expect(await names(b, '.cx-req .cx-name-txt')).toEqual(['Dawit']);
    expect(await b.textContent('.cx-req .cx-right button')).toBe('Reply');
    expect(await b.textContent('.cx-req .cx-sub')).toBe('wants to chat with you');
    await expect
      .poll(async () => (await storedConversation(b, keyOf(dawit)))?.messages.map((m) => m.text))
      .toEqual(['Selam Hanna, coffee sometime?']);
    // Reply opens the conversation: the feed's mirror and the note's cloud copy are one bubble.
    await b.click('.cx-req .cx-right button');
    await b.waitForSelector('#scr-thread.active');
    await b.waitForFunction(() => document.querySelectorAll('#scr-thread .msg-row.them').length > 0);
    expect(await noteRows(b)).toBe(1);

    await openMatches(a);
    await a.waitForSelector('.cx-friend');
    expect(await names(a, '.cx-friend .cx-name-txt')).toEqual(['Hanna']);
    expect(await a.$$('.cx-req')).toHaveLength(0);
    // The echo took its cloud copy's id; the sender's device holds the note once.
    const lastMsgId = app.engine.admin.get(matchPath(mid))?.lastMsgId;
    await expect
      .poll(async () => (await storedConversation(a, keyOf(hanna)))?.messages)
      .toEqual([expect.objectContaining({ me: true, text: 'Selam Hanna, coffee sometime?', id: lastMsgId })]);
    await b.context().close();
    await a.context().close();
  });

  it('the friends search narrows by name and by city, and appears only with more than one connection', async () => {
    const ruth: Person = { uid: 'p15557300001', name: 'Ruth', gender: 1 };
    const others = [
      { uid: 'p15557300002', name: 'Yonas', city: 'Rome' },
      { uid: 'p15557300003', name: 'Sami', city: 'Asmara' },
    ];
    seedMember(app, ruth, Date.now());
    const connect = (o: (typeof others)[number]) => {
      const id = matchId(ruth.uid, o.uid);
      app.engine.admin.set(matchPath(id), {
        id,
        matchId: id,
        users: [ruth.uid, o.uid].sort(),
        pending: false,
        requested_by: '',
        profiles: { [o.uid]: { name: o.name, age: 31, city: o.city, flag: '🇪🇷', photo: '' } },
        lastText: '✨ Matched on Nuvex!',
        lastAt: Date.now(),
        lastSender: o.uid,
      });
    };
    connect(others[0]);
    const page = await device(browser, app, ruth);
    await openMatches(page);
    await page.waitForSelector('.cx-friend');
    expect(await page.$('#friend-search')).toBeNull();
    connect(others[1]);
    await page.waitForSelector('#friend-search');
    await page.fill('#friend-search', 'ROM');
    await page.waitForFunction(() => document.querySelectorAll('.cx-friend').length === 1);
    expect(await names(page, '.cx-friend .cx-name-txt')).toEqual(['Yonas']);
    await page.fill('#friend-search', 'sam');
    await page.waitForFunction(() =>
      document.querySelector('.cx-friend .cx-name-txt')?.textContent?.startsWith('Sami'),
    );
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('friend-search');
    await page.fill('#friend-search', '');
    await page.waitForFunction(() => document.querySelectorAll('.cx-friend').length === 2);
    await page.context().close();
  });

  it('Online Now lists members beating within the window, counts only them, and leaves out a hidden status', async () => {
    const viewer: Person = { uid: 'p15557400001', name: 'Kidane', gender: 0 };
    const here: Person = { uid: 'p15557400002', name: 'Lula', gender: 1 };
    const gone: Person = { uid: 'p15557400003', name: 'Meron', gender: 1 };
    const hidden: Person = { uid: 'p15557400004', name: 'Nardos', gender: 1 };
    seedMember(app, here, Date.now());
    seedMember(app, gone, Date.now() - 301_000);
    seedMember(app, hidden, Date.now());
    seedMember(app, viewer, Date.now());

    // Nardos hides her online status in Settings; the cloud hears of it at once.
    const h = await device(browser, app, hidden);
    await h.click('#nav-profile');
    await h.click('#pf-settings');
    await h.click('#set-online');
    await expect
      .poll(() => app.engine.admin.get(userPath(hidden.uid))?.online, { timeout: 15_000 })
      .toBe(false);

    const page = await device(browser, app, viewer);
    await openMatches(page);
    await page.click('#subtab-online');
    await page.waitForSelector('.cx-online-card');
    // The members of the tests before beat recently too; the two left out must stay out.
    const listed = await names(page, '.cx-online-card .cx-name-txt');
    expect(listed).toContain('Lula');
    expect(listed.filter((n) => n === 'Meron' || n === 'Nardos')).toEqual([]);
    expect(await page.textContent('#online-count')).toBe(String(listed.length));
    expect(await axeProblems(page)).toEqual([]);
    const lula = page.locator('.cx-online-card', { hasText: 'Lula' });
    await lula.locator('.cx-connect').click();
    await toastSays(page, '💬 Request sent — they’ll see your message!');
    expect(await lula.locator('.cx-connect').textContent()).toBe('✓ Request Sent');
    expect((await stored(page)).matched).toEqual([keyOf(here)]);
    await h.context().close();
    await page.context().close();
  });

  it('300 likers: the rail draws the cells near the screen and reaches the last one by scrolling', async () => {
    const LIKERS = 300;
    const me: Person = { uid: 'p15557100090', name: 'Mekdes', gender: 1 };
    const now = Date.now();
    seedMember(app, me, now);
    for (let i = 0; i < LIKERS; i++) {
      const liker: Person = { uid: `p1555720${String(i).padStart(4, '0')}`, name: `Liker ${i}`, gender: 0 };
      seedMember(app, liker, now);
      // The newest like first on the rail: Liker 0 liked last.
      app.engine.admin.set(`swipes/${liker.uid}_${me.uid}`, {
        fromUserId: liker.uid,
        toUserId: me.uid,
        type: 'like',
        at: now - i * 1000,
      });
    }
    const page = await device(browser, app, me);
    await openMatches(page);
    const rail = page.locator('.cx-rail');
    const list = rail.locator('[role="list"]');
    await list.locator('[aria-setsize="300"]').first().waitFor({ timeout: 30_000 });
    const cells = () => list.locator('[role="listitem"]').count();
    expect(await cells()).toBeLessThan(40);
    expect(await rail.locator('.cx-liker-name').first().textContent()).toBe('Liker 0');
    // The first cell keeps the keyboard while the rail scrolls it out of the page.
    await rail.locator('.cx-liker').first().focus();
    await rail.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    const last = rail.locator('[aria-posinset="300"] .cx-liker-name');
    await last.waitFor();
    expect(await last.textContent()).toBe(`Liker ${LIKERS - 1}`);
    expect(await cells()).toBeLessThan(41);
    expect(
      await page.evaluate(() => {
        const cell = document.activeElement?.closest('[role="listitem"]');
        return [cell?.getAttribute('aria-posinset'), cell?.querySelector('.cx-liker-name')?.textContent];
      }),
    ).toEqual(['1', 'Liker 0']);
    expect(await axeProblems(page)).toEqual([]);
    await page.context().close();
  });
});
