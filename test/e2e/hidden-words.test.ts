// Hidden words in real Chromium: a member adds a word in Settings; a message holding it arrives
// folded behind "Hidden message · tap to show", and a request whose note holds it waits at the end
// of the requests with no sound or notice.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { matchId, matchPath, swipePath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { keyOf, memberDevice, type Person, seedMember } from './member-device';
import { storedConversation } from './page';

/**
 * Only Saba has a page here; the other three are seeded members whose conversations are written
 * straight into the engine. The page picks those up live, and the test follows them through its
 * stored conversations, its notices and its lists. The hidden word has to be saved and the notice
 * recorder running before the first conversation is written.
 */
let app: App;
let browser: Browser;
appAndBrowser((a, b) => {
  app = a;
  browser = b;
});

const saba: Person = { uid: 'p15557291001', name: 'Saba', gender: 1 };
const abel: Person = { uid: 'p15557291002', name: 'Abel', gender: 0 };
const dawit: Person = { uid: 'p15557291003', name: 'Dawit', gender: 0 };
const yonas: Person = { uid: 'p15557291004', name: 'Yonas', gender: 0 };

const mini = (p: Person) => ({
  name: p.name,
  age: 30,
  gender: p.gender,
  city: 'London',
  flag: '🇬🇧',
  photo: '',
});

/** A conversation `from` opened with `to`: a match, or a waiting request with its note. */
function conversation(from: Person, to: Person, text: string, at: number, request = false): void {
  const mid = matchId(from.uid, to.uid);
  // A request also needs the sender's like on record; a match is written here without one.
  if (request) {
    app.engine.admin.set(swipePath(from.uid, to.uid), {
      fromUserId: from.uid,
      toUserId: to.uid,
      type: 'like',
      timestamp: { $ts: at },
    });
  }
  // With `request` true the match is pending and names its sender; otherwise it is open and
  // `requested_by` is empty. The text lives only in the `last` fields, no message row is written.
  // The message id comes from `at`, so two calls need different times to get different ids.
  app.engine.admin.set(matchPath(mid), {
    id: mid,
    matchId: mid,
    users: [from.uid, to.uid].sort(),
    pending: request,
    requested_by: request ? from.uid : '',
    profiles: { [from.uid]: mini(from), [to.uid]: mini(to) },
    userData: { [from.uid]: { name: from.name, photo: '' }, [to.uid]: { name: to.name, photo: '' } },
    lastText: text,
    lastAt: at,
    lastSender: from.uid,
    lastMsgId: `m${at}`,
  });
}

/** Every notice title the page shows from now on. */
const recordNotices = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    // The same array under a global name, so later evaluations can read what the observer pushes.
    // A reload would lose it.
    (globalThis as any).noticesSeen = seen;
    const el = document.getElementById('notice')!;
    new MutationObserver(() => {
      const title = el.querySelector('.notice-title')?.textContent;
      // One notice can cause several mutations, so a title equal to the last one recorded is not
      // counted again.
      if (title && seen[seen.length - 1] !== title) seen.push(title);
    }).observe(el, { childList: true, subtree: true });
  });

async function addHiddenWord(page: Page, word: string): Promise<void> {
  await page.click('#nav-profile');
  await page.click('#pf-settings');
  await page.waitForSelector('#scr-settings.active');
  await page.fill('#set-hidden-input', word);
  await page.press('#set-hidden-input', 'Enter');
  await page.waitForSelector(`.pf-word:has-text("${word}")`);
}

describe.skipIf(!chromiumPath)('hidden words', () => {
  it('fold a message until tapped, and send a request holding one to the end, unannounced', async () => {
    const now = Date.now();
    for (const p of [saba, abel, dawit, yonas]) seedMember(app, p, now);
    const pb = await memberDevice(browser, app, saba);
    await addHiddenWord(pb, 'money');
    expect(await pb.inputValue('#set-hidden-input')).toBe('');
    // Focus stays in the emptied field, so another word can be typed straight away.
    expect(await pb.evaluate(() => document.activeElement?.id)).toBe('set-hidden-input');
    expect(await axeProblems(pb)).toEqual([]);
    await pb.click('#settings-back');
    await pb.waitForSelector('#scr-profile.active');
    await recordNotices(pb);

    // One at a time, so each delivery's notice would be seen.
    conversation(dawit, saba, 'Selam, can we talk about money?', now - 1000, true);
    // This request raises no notice to wait for, so its stored unread count shows that it has
    // arrived.
    await expect
      .poll(async () => (await storedConversation(pb, keyOf(dawit)))?.unread, { timeout: 15_000 })
      .toBe(1);
    // Older than Dawit's by a second: newest first would put Dawit on top, so Yonas leading shows
    // that the hidden word decides the order.
    conversation(yonas, saba, 'Selam! Coffee this weekend?', now - 2000, true);
    await pb.waitForFunction(() => (globalThis as any).noticesSeen.length === 1, null, { timeout: 15_000 });
    conversation(abel, saba, 'I have money for the tickets', now - 500);
    await pb.waitForFunction(() => (globalThis as any).noticesSeen.length === 2, null, { timeout: 15_000 });
    const notices = await pb.evaluate(() => (globalThis as any).noticesSeen as string[]);
    // Dawit's request arrived first, so a notice for it would have been recorded ahead of these
    // two.
    expect(notices.map((n) => n.split(' ')[0])).toEqual(['Yonas', 'Abel']);
    // "tickets" is in Abel's text but is not the hidden word, so finding it would mean the message
    // itself had leaked into the notice.
    expect(await pb.textContent('#notice')).not.toContain('tickets');

    await pb.click('#nav-matches');
    await pb.waitForFunction(() => document.querySelectorAll('#matches-friends .cx-req').length === 2);
    // Read from the page: the rows are drawn again as the list settles.
    const order = await pb.$$eval('#matches-friends .cx-req', (rows) =>
      rows.map((r) => r.querySelector('.cx-name')?.textContent),
    );
    expect(order.map((n) => n?.split(',')[0])).toEqual(['Yonas', 'Dawit']);

    await pb.click(`#scr-matches button[data-key="${keyOf(abel)}"][data-kind="chat"]`);
    await pb.waitForSelector('#scr-thread.active');
    // Waiting for the veil first means the next check reads a drawn thread, not an empty one.
    const veil = await pb.waitForSelector('#th-msgs .msg-row.them .msg-veil');
    expect(await pb.textContent('#th-msgs')).not.toContain('tickets');
    await veil.focus();
    await pb.keyboard.press('Enter');
    await pb.waitForSelector('#th-msgs .msg-row.them .msg-text:text-is("I have money for the tickets")');
    await pb.context().close();
  });
});
