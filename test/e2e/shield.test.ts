// The scam shield and the "Are you sure?" prompt between two members in real Chromium: a warning
// under an incoming bubble in the reader's language, with the safety centre and Report; a message
// that may hurt waits on a sheet until its sender chooses.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { matchId, matchPath, messagesPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { memberDevice, openWith, type Person, seedMember, send } from './member-device';

let app: App;
let browser: Browser;
appAndBrowser((a, b) => {
  app = a;
  browser = b;
});

const abel: Person = { uid: 'p15557290001', name: 'Abel', gender: 0 };
const saba: Person = { uid: 'p15557290002', name: 'Saba', gender: 1 };

function matchInCloud(a: Person, b: Person): string {
  const now = Date.now();
  seedMember(app, a, now);
  seedMember(app, b, now);
  const mid = matchId(a.uid, b.uid);
  const mini = (p: Person) => ({
    name: p.name,
    age: 30,
    gender: p.gender,
    city: 'London',
    flag: '🇬🇧',
    photo: '',
  });
  app.engine.admin.set(matchPath(mid), {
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

const theirRow = (page: Page, text: string) =>
  page.waitForSelector(`#th-msgs .msg-row.them:has(.msg-text:text-is("${text}"))`, { timeout: 15_000 });

describe.skipIf(!chromiumPath)('the scam shield and the "Are you sure?" prompt', () => {
  it('warns under a message asking for money, in the reader’s language, and never under a bill', async () => {
    const mid = matchInCloud(abel, saba);
    const [pa, pb] = await Promise.all([
      memberDevice(browser, app, abel),
      memberDevice(browser, app, saba, { lang: 'ti' }),
    ]);
    await openWith(pa, saba);
    await openWith(pb, abel);
    await send(pa, 'Dinner was $80, I will get the bill next time');
    await send(pa, 'Can you send me $300 on WhatsApp?');
    const scam = await theirRow(pb, 'Can you send me $300 on WhatsApp?');
    const bill = await theirRow(pb, 'Dinner was $80, I will get the bill next time');
    expect(await bill.$('.msg-warn')).toBeNull();
    expect(await scam.$eval('.msg-warn', (el) => el.textContent)).toContain('ተጠንቀቕ');
    // The message is delivered whole: the warning lives on the reader's page only.
    expect(app.engine.admin.rows(messagesPath(mid))).toHaveLength(2);
    expect(await axeProblems(pb)).toEqual([]);

    // Keyboard: the safety centre opens from the warning, then Report.
    await scam.$eval('.msg-warn-btn', (el) => (el as HTMLElement).focus());
    await pb.keyboard.press('Enter');
    await pb.waitForSelector('#sheet.open #safety-title');
    await pb.keyboard.press('Escape');
    await pb.waitForSelector('#sheet:not(.open)');
    await scam.$$eval('.msg-warn-btn', (els) => (els[1] as HTMLElement).click());
    await pb.waitForSelector('#sheet.open #report-title');
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('asks before a message that may hurt: Edit keeps it in the field, Send sends it', async () => {
    const a: Person = { uid: 'p15557290003', name: 'Dawit', gender: 0 };
    const b: Person = { uid: 'p15557290004', name: 'Hiwet', gender: 1 };
    const mid = matchInCloud(a, b);
    const [pa, pb] = await Promise.all([memberDevice(browser, app, a), memberDevice(browser, app, b)]);
    await openWith(pa, b);
    await openWith(pb, a);
    await send(pa, "you're so ugly");
    await pa.waitForSelector('#sheet.open #sure-title');
    expect(await axeProblems(pa)).toEqual([]);
    await pa.click('#sure-edit');
    await pa.waitForSelector('#sheet:not(.open)');
    expect(await pa.inputValue('#msg-input')).toBe("you're so ugly");
    expect(await pa.evaluate(() => document.activeElement?.id)).toBe('msg-input');
    expect(app.engine.admin.rows(messagesPath(mid))).toHaveLength(0);

    await send(pa, 'ዓሻ ኢኻ');
    await pa.waitForSelector('#sheet.open #sure-title');
    await pa.click('#sure-send');
    await theirRow(pb, 'ዓሻ ኢኻ');
    expect(await pa.inputValue('#msg-input')).toBe('');

    await send(pa, 'Selam, how was your day?');
    await theirRow(pb, 'Selam, how was your day?');
    expect(await pa.$('#sheet.open')).toBeNull();
    await Promise.all([pa, pb].map((p) => p.context().close()));
  });

  it('asks before a request note that may hurt; Edit goes back to the note as typed', async () => {
    const a: Person = { uid: 'p15557290005', name: 'Yonas', gender: 0 };
    const b: Person = { uid: 'p15557290006', name: 'Rahel', gender: 1 };
    seedMember(app, a, Date.now());
    // First on Yonas's deck, ahead of the women of the tests before.
    seedMember(app, b, Date.now() + 60_000);
    const pa = await memberDevice(browser, app, a);
    await pa.waitForSelector('#deck-zone .mcard-front');
    await pa.click('#act-msg');
    await pa.fill('#connect-note', 'you are so stupid');
    await pa.click('#connect-send');
    await pa.waitForSelector('#sheet.open #sure-title');
    await pa.click('#sure-edit');
    await pa.waitForSelector('#sheet.open #connect-note');
    expect(await pa.inputValue('#connect-note')).toBe('you are so stupid');
    expect(app.engine.admin.get(matchPath(matchId(a.uid, b.uid)))).toBeNull();
    await pa.fill('#connect-note', 'Selam Rahel, coffee sometime?');
    await pa.click('#connect-send');
    await expect
      .poll(() => app.engine.admin.get(matchPath(matchId(a.uid, b.uid)))?.lastText, { timeout: 15_000 })
      .toBe('Selam Rahel, coffee sometime?');
    await pa.context().close();
  });
});
