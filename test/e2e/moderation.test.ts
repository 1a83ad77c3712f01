// Trust in real Chromium against a real local cloud: three members and a moderator. A selfie from
// the fake camera is approved, the member's open page is told at once, and its ✔ shows on the card
// another member sees, where "Verified only" hides the unverified; a refused selfie tells its reason
// at once; a report from Discover's profile sheet reaches the console, and a suspension covers the
// member's page and takes them out of the others' decks and chat lists; Block on that sheet takes a
// member off the deck for good.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockPath, matchId, matchPath, verificationPath } from '../../src/cloud/model';
import { type App, startApp } from './app';
import { axeProblems, smallTargets } from './axe';
import { chromiumPath, FAKE_MIC_ARGS, launchBrowser, newMember } from './browser';
import {
  memberDevice as device,
  keyOf,
  matchInCloud,
  type Person,
  seedMember as seed,
} from './member-device';
import { toastSays } from './page';

const DAWIT: Person = { uid: 'p15558000001', name: 'Dawit', gender: 0 };
const SABA: Person = { uid: 'p15558000002', name: 'Saba', gender: 1 };
const RUTH: Person = { uid: 'p15558000003', name: 'Ruth', gender: 1 };
const YONAS: Person = { uid: 'p15558000004', name: 'Yonas', gender: 0 };
const KIDANE: Person = { uid: 'p15558000005', name: 'Kidane', gender: 0 };
const MOD_PHONE = '+15558000009';
const MOD_UID = 'p15558000009';

const deckNames = (page: Page) =>
  page.$$eval('#deck-zone .mcard .mcard-name > span:first-child', (els) =>
    els.map((e) => e.textContent ?? ''),
  );
const frontIs = (page: Page, name: string) =>
  page.waitForFunction(
    (want) => document.querySelector('#deck-zone .mcard-front .mcard-name > span')?.textContent === want,
    name,
  );

/** Keeps every in-app notice the page shows, so a test can wait for one that has already gone. */
const keepNotices = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as any).noticesSeen = seen;
    const el = document.getElementById('notice') as HTMLElement;
    new MutationObserver(() => {
      if (el.classList.contains('open')) seen.push(el.textContent ?? '');
    }).observe(el, { attributes: true, childList: true, subtree: true });
  });
const noticeShown = (page: Page, text: string) =>
  page.waitForFunction((want) => (globalThis as any).noticesSeen.some((n: string) => n.includes(want)), text);

/** Opens the profile sheet of the card in front, by a tap on its lower part. */
async function openFrontSheet(page: Page): Promise<void> {
  const card = (await page.locator('#deck-zone .mcard-front').boundingBox())!;
  await page.mouse.click(card.x + card.width * 0.4, card.y + card.height * 0.85);
  await page.waitForSelector('#profile-sheet.open');
}

/** The moderator's console, signed in by phone number and the code the cloud printed. */
async function consolePage(browser: Browser, app: App): Promise<Page> {
  const { page } = await newMember(browser);
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto(`${app.origin}/moderate`);
  await page.fill('#mod-phone', MOD_PHONE);
  await page.click('.mod-signin button[type=submit]');
  await page.waitForSelector('#mod-code');
  const code = app.engine.outbox.latest('sms', (to) => to === MOD_PHONE);
  await page.fill('#mod-code', code ?? '');
  await page.click('.mod-signin button[type=submit]');
  await page.waitForSelector('.mod-tabs');
  return page;
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.click(`.mod-tabs button:has-text("${name}")`);
  await page.waitForSelector(`.mod-tabs button[aria-current=page]:has-text("${name}")`);
}

/** The member asks for the check with the fake camera's frame. */
async function sendSelfie(page: Page): Promise<void> {
  await page.click('#nav-profile');
  await page.click('#pf-verify');
  await page.waitForSelector('#sheet.open #verify-pose-line');
  await page.waitForFunction(
    () => (document.querySelector('.verify-video') as HTMLVideoElement)?.videoWidth > 0,
  );
  await page.click('#verify-take');
  await page.waitForSelector('#verify-retake');
  await page.click('#verify-send');
  await toastSays(page, 'Selfie sent — we’ll let you know.');
  await page.waitForSelector('#pf-verify-wait');
}

describe.skipIf(!chromiumPath)('moderation', () => {
  let app: App;
  let browser: Browser;
  let moderator: Page;

  beforeAll(async () => {
    // The fake camera gives the selfies a picture, granted without asking.
    [app, browser] = await Promise.all([startApp({ moderators: [MOD_UID] }), launchBrowser(FAKE_MIC_ARGS)]);
    const now = Date.now();
    // Newest first on Dawit's deck: Saba, then Ruth.
    seed(app, DAWIT, now);
    seed(app, SABA, now - 1000);
    seed(app, RUTH, now - 2000);
    moderator = await consolePage(browser, app);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('a selfie from the fake camera is approved: the ✔ shows on the card, and "Verified only" keeps to it', async () => {
    const saba = await device(browser, app, SABA);
    await sendSelfie(saba);
    expect(app.engine.admin.get(verificationPath(SABA.uid))).toMatchObject({ status: 'waiting' });

    await moderator.reload();
    await openTab(moderator, 'Verification');
    const block = moderator.locator('.mod-card', { hasText: SABA.uid });
    await block.locator('img.mod-selfie').waitFor();
    expect(await block.locator('figcaption').textContent()).toMatch(
      /^Pose asked: .+ beside your (left|right) cheek$/,
    );
    expect(await axeProblems(moderator)).toEqual([]);
    await keepNotices(saba);
    await block.locator('button.mod-approve').click();
    await moderator.waitForSelector('.mod-empty:has-text("No selfies wait")');
    // Saba's open page hears of it at once, and her Profile shows the ✔.
    await noticeShown(saba, 'You are verified!');
    await saba.waitForSelector('#pf-verified');

    const dawit = await device(browser, app, DAWIT);
    await frontIs(dawit, 'Saba, 30');
    expect(await dawit.textContent('#deck-zone .mcard-front')).toContain('✔ Verified');
    expect(await deckNames(dawit)).toContain('Ruth, 30');
    await dawit.click('#filter-btn');
    await dawit.click('#flt-verified button:has-text("Verified only")');
    await dawit.click('#flt-apply');
    await expect.poll(() => deckNames(dawit)).toEqual(['Saba, 30']);
  });

  it('a refused selfie tells the member why, and lets them try again', async () => {
    const ruth = await device(browser, app, RUTH);
    await sendSelfie(ruth);
    await moderator.reload();
    await openTab(moderator, 'Verification');
    const block = moderator.locator('.mod-card', { hasText: RUTH.uid });
    await block.locator('select').selectOption('face');
    await keepNotices(ruth);
    await block.locator('button.mod-refuse').click();
    await moderator.waitForSelector('.mod-empty:has-text("No selfies wait")');

    // Her Profile, open all along, shows the reason too.
    await noticeShown(ruth, 'your face is not clearly visible');
    await ruth.waitForSelector('#pf-verify-refused');
    expect(await ruth.textContent('#pf-verify-refused')).toBe(
      'Not verified: your face is not clearly visible. You can try again.',
    );
    expect(await ruth.isVisible('#pf-verify')).toBe(true);
  });
  it('a report from the profile sheet reaches the console; a suspension covers the page and leaves the lists', async () => {
    matchInCloud(app, SABA, DAWIT);
    const saba = await device(browser, app, SABA);
    await saba.click('#nav-chats');
    await saba.waitForSelector(`#scr-chats .cl-row[data-key="${keyOf(DAWIT)}"]`);
    const dawit = await device(browser, app, DAWIT);
    const ruth = await device(browser, app, RUTH);
    await frontIs(ruth, 'Dawit, 30');
    await openFrontSheet(ruth);
    await ruth.click('#profile-sheet.open #prof-report');
    await ruth.waitForSelector('#sheet.open #report-details');
    expect([...(await axeProblems(ruth)), ...(await smallTargets(ruth))]).toEqual([]);
    await ruth.fill('#report-details', 'He asked me to send money for his visa.');
    await ruth.click('#sheet.open .opt-item >> nth=1');
    await toastSays(ruth, 'Reported. Our team will review within 24h.');

    await moderator.reload();
    await openTab(moderator, 'Reports');
    const block = moderator.locator('.mod-card', { hasText: DAWIT.uid });
    await block.waitFor();
    expect(await block.textContent()).toContain('Reported by 1');
    expect(await block.textContent()).toContain(`Ruth (${RUTH.uid})`);
    expect(await block.locator('.mod-details').textContent()).toBe('He asked me to send money for his visa.');
    expect(await axeProblems(moderator)).toEqual([]);

    await block.locator('select').selectOption('scam');
    await block.locator('textarea').fill('asked for money twice');
    await block.locator('button.mod-suspend').click();
    await moderator.waitForSelector('.mod-notice:has-text("Done.")');

    await dawit.waitForSelector('#scr-barred');
    expect(await dawit.textContent('#scr-barred')).toContain('Your account is suspended');
    expect(await dawit.textContent('#scr-barred .barred-reason')).toBe('Reason: a scam or asking for money');
    expect(await dawit.textContent('#scr-barred .barred-until')).toMatch(/^Until /);
    expect(await axeProblems(dawit)).toEqual([]);

    // His conversation with Saba ends, and he is gone from Ruth's deck.
    expect(app.engine.admin.get(matchPath(matchId(SABA.uid, DAWIT.uid)))).toBeNull();
    await saba.waitForSelector(`#scr-chats .cl-row[data-key="${keyOf(DAWIT)}"]`, { state: 'detached' });
    await ruth.reload();
    await ruth.waitForSelector('#scr-discover.active');
    await expect.poll(() => deckNames(ruth)).toEqual([]);

    await openTab(moderator, 'Log');
    const line = await moderator.textContent('.mod-log tbody tr');
    expect(line).toContain('suspend');
    expect(line).toContain('asked for money twice');
    // Four pages and a console on a busy machine.
  }, 120_000);

  it('Block on Discover’s profile sheet takes the member off the deck at once, and after a reload', async () => {
    seed(app, YONAS, Date.now());
    seed(app, KIDANE, Date.now() - 1000);
    const ruth = await device(browser, app, RUTH);
    await frontIs(ruth, 'Yonas, 30');
    await openFrontSheet(ruth);
    await ruth.click('#profile-sheet.open #prof-block');
    await ruth.waitForSelector('#sheet.open #confirm-ok');
    expect(await axeProblems(ruth)).toEqual([]);
    await ruth.click('#confirm-ok');
    await frontIs(ruth, 'Kidane, 30');
    expect(await deckNames(ruth)).not.toContain('Yonas, 30');
    await expect.poll(() => app.engine.admin.get(blockPath(RUTH.uid, YONAS.uid))).not.toBeNull();
    await ruth.reload();
    await frontIs(ruth, 'Kidane, 30');
    expect(await deckNames(ruth)).not.toContain('Yonas, 30');
  });
});
