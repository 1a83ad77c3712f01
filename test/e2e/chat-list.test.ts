// The chat list, the navigation badges and the conversation options in real Chromium against the
// local cloud, two members each in a browser context of their own: order, "You: " and unread counts;
// blocking from the thread; unmatching from a long press, for good; a report in Tigrinya.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BLOCKS, matchId, matchPath, messagePath, REPORTS } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { keyOf, matchInCloud, memberDevice, type Person, seedMember } from './member-device';
import { stored, toastSays } from './page';

const ABEL: Person = { uid: 'p15557300001', name: 'Abel', gender: 0 };
const SABA: Person = { uid: 'p15557300002', name: 'Saba', gender: 1 };
const HANNA: Person = { uid: 'p15557300003', name: 'Hanna', gender: 1 };
const RUTH: Person = { uid: 'p15557300004', name: 'Ruth', gender: 1 };
const DAWIT: Person = { uid: 'p15557300005', name: 'Dawit', gender: 0 };

const MATCHED = '✨ Matched on Nuvex!';

/** A message written from the cloud's side, as the other member's device would write it. */
function messageFromCloud(app: App, from: Person, to: Person, text: string): void {
  const mid = matchId(from.uid, to.uid);
  const at = Date.now();
  const id = `m${at}`;
  app.engine.admin.set(messagePath(mid, id), { id, senderId: from.uid, text, kind: '', at });
  app.engine.admin.set(
    matchPath(mid),
    { lastText: text, lastAt: at, lastSender: from.uid, lastMsgId: id },
    true,
  );
}

function seedAll(app: App, people: Person[]): void {
  const now = Date.now();
  people.forEach((p, i) => {
    seedMember(app, p, now - i * 1000);
  });
}

const row = (p: Person) => `#scr-chats .cl-row[data-key="${keyOf(p)}"]`;
const chatSubs = (page: Page) =>
  page.$$eval('#scr-chats .cl-row .cl-sub', (els) => els.map((e) => e.textContent));
const chatNames = (page: Page) =>
  page.$$eval('#scr-chats .cl-row .cl-name', (els) => els.map((e) => e.textContent));
const badge = (page: Page) =>
  page.$eval('#badge-chats', (b) => (b.classList.contains('hidden') ? '' : (b.textContent ?? '')));
const waitBadge = (page: Page, text: string) =>
  page.waitForFunction(
    (want) => {
      const b = document.getElementById('badge-chats');
      return !!b && (b.classList.contains('hidden') ? '' : b.textContent) === want;
    },
    text,
    { timeout: 15_000 },
  );

async function chats(page: Page): Promise<void> {
  await page.click('#nav-chats');
  await page.waitForSelector('#scr-chats.active');
}

async function openFromChats(page: Page, other: Person): Promise<void> {
  await chats(page);
  await page.click(`${row(other)} .cl-main`, { timeout: 15_000 });
  await page.waitForSelector('#scr-thread.active');
}

/** The options of a conversation by the platform's long-press request on its row. */
async function longPress(page: Page, other: Person): Promise<void> {
  await page.click(`${row(other)} .cl-main`, { button: 'right', timeout: 15_000 });
  await page.waitForSelector('#sheet.open .opt-item');
}

const choose = (page: Page, label: string) => page.click(`#sheet.open button:has-text("${label}")`);
/** Picks an option that asks first, and answers yes. */
async function chooseSure(page: Page, label: string): Promise<void> {
  await choose(page, label);
  await page.click('#sheet.open #confirm-ok');
}

/** Names on the deck's cards once the deck has drawn at least one. */
async function deckNames(page: Page): Promise<string[]> {
  await page.click('#nav-discover');
  await page.waitForSelector('#deck-zone .mcard-front', { timeout: 15_000 });
  return page.$$eval('#deck-zone .mcard .mcard-name > span', (els) => els.map((e) => e.textContent ?? ''));
}

/** Waits until `other` is on none of the member's lists: deck, likes rail, Online Now, chat list. */
async function seesNowhere(page: Page, other: Person): Promise<void> {
  expect((await deckNames(page)).some((n) => n.includes(other.name))).toBe(false);
  await page.click('#nav-matches');
  await page.click('#subtab-friends');
  await page.waitForSelector('#matches-friends:not(.hidden) .cx-section');
  expect(await page.$(`#matches-friends [data-key="${keyOf(other)}"]`)).toBeNull();
  await page.click('#subtab-online');
  await page.waitForSelector('#matches-online .cx-online-card', { timeout: 15_000 });
  await page.waitForFunction(
    (uid) => !document.querySelector(`#matches-online .cx-online-card[data-uid="${uid}"]`),
    other.uid,
    { timeout: 15_000 },
  );
  await chats(page);
  expect(
    await page.$(`#scr-chats [data-key="${keyOf(other)}"], #scr-chats [data-new-key="${keyOf(other)}"]`),
  ).toBeNull();
}

describe.skipIf(!chromiumPath)('the chat list and its badge', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('orders by the last message, shows "You: " and the unread counts; the badge sums them until read', async () => {
    seedAll(app, [ABEL, SABA, HANNA, RUTH]);
    matchInCloud(app, ABEL, SABA, 90_000);
    matchInCloud(app, ABEL, HANNA, 80_000);
    matchInCloud(app, ABEL, RUTH, 70_000);
    const [abel, saba] = await Promise.all([
      memberDevice(browser, app, ABEL),
      memberDevice(browser, app, SABA),
    ]);
    await chats(abel);
    await abel.waitForFunction(() => document.querySelectorAll('#scr-chats .cl-row').length === 3);
    expect(await chatSubs(abel)).toEqual([`You: ${MATCHED}`, `You: ${MATCHED}`, `You: ${MATCHED}`]);
    expect(await axeProblems(abel)).toEqual([]);

    await openFromChats(abel, RUTH);
    await abel.fill('#msg-input', 'Selam Ruth');
    await abel.press('#msg-input', 'Enter');
    await abel.click('#th-back');
    await abel.click('#nav-discover');

    // While Abel's list is not open: Saba writes from her device, then Hanna from the cloud's side.
    await openFromChats(saba, ABEL);
    await saba.fill('#msg-input', 'Buna this Sunday?');
    await saba.press('#msg-input', 'Enter');
    await waitBadge(abel, '1');
    messageFromCloud(app, HANNA, ABEL, 'Selam Abel!');
    await waitBadge(abel, '2');

    await chats(abel);
    expect(await chatNames(abel)).toEqual(['Hanna 🇬🇧', 'Saba 🇬🇧', 'Ruth 🇬🇧']);
    expect(await chatSubs(abel)).toEqual(['NEW · tap to open', 'NEW · tap to open', 'You: Selam Ruth']);
    expect(await abel.$$eval('#scr-chats .cl-count', (els) => els.map((e) => e.textContent))).toEqual([
      '1',
      '1',
    ]);

    await openFromChats(abel, SABA);
    await abel.click('#th-back');
    await waitBadge(abel, '1');
    expect(await chatSubs(abel)).toEqual(['NEW · tap to open', 'Buna this Sunday?', 'You: Selam Ruth']);
    await openFromChats(abel, HANNA);
    await abel.click('#th-back');
    await waitBadge(abel, '');
    expect(await abel.$$('#scr-chats .cl-count')).toHaveLength(0);
    expect(await badge(abel)).toBe('');
    await Promise.all([abel, saba].map((p) => p.context().close()));
  });
});

describe.skipIf(!chromiumPath)('blocking from the thread', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('ends the conversation on both devices and hides the two from each other, also after a reload', async () => {
    seedAll(app, [ABEL, SABA, HANNA, DAWIT]);
    matchInCloud(app, ABEL, SABA);
    const [abel, saba] = await Promise.all([
      memberDevice(browser, app, ABEL),
      memberDevice(browser, app, SABA),
    ]);
    // Both lists of members online are read by the Matches screen; Abel sees Saba as an online friend.
    await abel.click('#nav-matches');
    await abel.click('#subtab-online');
    await abel.waitForSelector(`#matches-online .cx-online-card[data-uid="${SABA.uid}"]`, {
      timeout: 15_000,
    });
    await chats(abel);
    await abel.waitForSelector(`#scr-chats .cl-cell[data-key="${keyOf(SABA)}"]`);

    await openFromChats(saba, ABEL);
    await openFromChats(abel, SABA);
    await abel.click('#th-opts');
    await abel.waitForSelector('#sheet.open .opt-danger');
    expect(await axeProblems(abel)).toEqual([]);
    await choose(abel, 'Block');
    await abel.waitForSelector('#sheet.open #confirm-ok');
    expect(await axeProblems(abel)).toEqual([]);
    await abel.click('#sheet.open #confirm-ok');
    await toastSays(abel, 'Blocked and removed.');
    await abel.waitForSelector('#scr-chats.active');
    // The row goes with the next frame's redraw, before the cloud answers.
    await abel.waitForSelector(row(SABA), { state: 'detached', timeout: 2_000 });
    await toastSays(saba, 'That conversation has ended.');
    await saba.waitForSelector('#scr-chats.active');
    expect(await saba.$(row(ABEL))).toBeNull();

    await expect.poll(() => app.engine.admin.get(matchPath(matchId(ABEL.uid, SABA.uid)))).toBeNull();
    expect(app.engine.admin.rows(BLOCKS).map((r) => r.data)).toEqual([
      expect.objectContaining({ blocker: ABEL.uid, target: SABA.uid }),
    ]);
    await saba.waitForFunction(
      (k) => JSON.parse(localStorage.getItem('nuvex') || '{}').blockedK?.includes(k),
      keyOf(ABEL),
    );

    await seesNowhere(abel, SABA);
    await seesNowhere(saba, ABEL);
    await Promise.all([abel.reload(), saba.reload()]);
    await Promise.all(
      [abel, saba].map((p) => p.waitForSelector('#scr-discover.active', { timeout: 15_000 })),
    );
    await seesNowhere(abel, SABA);
    await seesNowhere(saba, ABEL);
    expect((await stored(abel)).blockedK).toEqual([keyOf(SABA)]);
    await Promise.all([abel, saba].map((p) => p.context().close()));
  });
});

describe.skipIf(!chromiumPath)('unmatching and reporting from the chat list', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('a long press unmatches: the row goes at once here and through the feed there; neither meets the other again', async () => {
    seedAll(app, [ABEL, SABA, HANNA, DAWIT]);
    matchInCloud(app, ABEL, SABA);
    const [abel, saba] = await Promise.all([
      memberDevice(browser, app, ABEL),
      memberDevice(browser, app, SABA),
    ]);
    await Promise.all([chats(abel), chats(saba)]);
    await saba.waitForSelector(row(ABEL), { timeout: 15_000 });
    await longPress(abel, SABA);
    expect(await abel.$$eval('#sheet.open .opt-item', (els) => els.map((e) => e.textContent))).toEqual([
      '👤Profile',
      '🗑Clear chat',
      '🚩Report',
      '💔Unmatch',
      '⛔Block',
    ]);
    await chooseSure(abel, 'Unmatch');
    // The row goes with the next frame's redraw, before the cloud answers.
    await abel.waitForSelector(row(SABA), { state: 'detached', timeout: 2_000 });
    await toastSays(abel, 'Unmatched.');
    await saba.waitForSelector(row(ABEL), { state: 'detached', timeout: 15_000 });
    await expect.poll(() => app.engine.admin.get(matchPath(matchId(ABEL.uid, SABA.uid)))).toBeNull();
    expect(app.engine.admin.rows(BLOCKS).map((r) => r.data)).toEqual([
      expect.objectContaining({ blocker: ABEL.uid, target: SABA.uid, kind: 'unmatch' }),
    ]);
    await saba.waitForFunction(
      (k) => JSON.parse(localStorage.getItem('nuvex') || '{}').blockedK?.includes(k),
      keyOf(ABEL),
    );

    await Promise.all([abel.reload(), saba.reload()]);
    await Promise.all(
      [abel, saba].map((p) => p.waitForSelector('#scr-discover.active', { timeout: 15_000 })),
    );
    await seesNowhere(abel, SABA);
    await seesNowhere(saba, ABEL);
    // Neither can open a request to the other, whatever the page offers.
    for (const [page, other] of [
      [abel, SABA],
      [saba, ABEL],
    ] as const)
      expect(
        await page.evaluate(
          (uid) => (globalThis as any).NuvexCloud.sendFriendRequest(uid, 'Selam again', null),
          other.uid,
        ),
      ).toMatchObject({ success: false });
    expect(app.engine.admin.get(matchPath(matchId(ABEL.uid, SABA.uid)))).toBeNull();
    await Promise.all([abel, saba].map((p) => p.context().close()));
  });

  it('a report in Tigrinya carries the Tigrinya reason, is listed on /dev and changes nothing else', async () => {
    seedAll(app, [DAWIT, HANNA]);
    matchInCloud(app, DAWIT, HANNA);
    const [dawit, hanna] = await Promise.all([
      memberDevice(browser, app, DAWIT, { lang: 'ti' }),
      memberDevice(browser, app, HANNA),
    ]);
    await Promise.all([chats(dawit), chats(hanna)]);
    await hanna.waitForSelector(row(DAWIT), { timeout: 15_000 });
    await longPress(dawit, HANNA);
    await choose(dawit, 'ጠርዕ');
    await dawit.waitForSelector('#sheet.open .opt-sub');
    expect(await axeProblems(dawit)).toEqual([]);
    await choose(dawit, 'ናይ ሓሶት መግለጺ');
    await toastSays(dawit, 'ጥርዓንካ በጺሑና። ጉጅለና ኣብ ውሽጢ 24 ሰዓት ክምርምሮ እዩ።');
    await expect.poll(() => app.engine.admin.rows(REPORTS).length).toBe(1);
    expect(app.engine.admin.rows(REPORTS)[0].data).toMatchObject({
      fromUserId: DAWIT.uid,
      fromName: DAWIT.name,
      targetUserId: HANNA.uid,
      targetName: HANNA.name,
      reason: 'ናይ ሓሶት መግለጺ',
      // A report about a conversation names it.
      matchId: matchId(DAWIT.uid, HANNA.uid),
    });
    const dev = await (await fetch(`${app.origin}/dev`)).text();
    expect(dev).toContain('ናይ ሓሶት መግለጺ');

    expect(app.engine.admin.get(matchPath(matchId(DAWIT.uid, HANNA.uid)))).not.toBeNull();
    expect(app.engine.admin.rows(BLOCKS).filter((r) => r.data.blocker === DAWIT.uid)).toEqual([]);
    expect(await dawit.$(row(HANNA))).not.toBeNull();
    expect(await hanna.$(row(DAWIT))).not.toBeNull();
    expect((await stored(dawit)).matched).toEqual([keyOf(HANNA)]);
    await Promise.all([dawit, hanna].map((p) => p.context().close()));
  });
});
