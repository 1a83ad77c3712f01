// Hiding from phone numbers in real Chromium: a member who hides another's number leaves that
// member's Discover and Online Now, and that member leaves hers; the cloud keeps only keyed hashes,
// and removing the number undoes it.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { memberDevice, type Person, seedMember } from './member-device';
import { toastSays } from './page';

/**
 * Each test opens real member pages against one app and checks the result twice: in what the pages
 * draw and in the engine's `numberHides` rows. `appAndBrowser` fills `app` and `browser` through
 * its callback, so the helpers read them only once a test runs. The row counts cover the whole
 * table, so a test needs it empty when it starts.
 */
let app: App;
let browser: Browser;
appAndBrowser((a, b) => {
  app = a;
  browser = b;
});

const saba: Person = { uid: 'p15557292001', name: 'Saba', gender: 1 };
const abel: Person = { uid: 'p15557292002', name: 'Abel', gender: 0 };
/**
 * The digits of Abel's uid, spaced as a person types them: without the p, p15557292002 is 1 555
 * 729 2002. Change one and the other must follow, or hiding this number no longer concerns Abel.
 */
const ABEL_NUMBER = '+1 555 729 2002';

/**
 * Compares the whole label, age included, so "Saba, 30" fails if another card is in front.
 */
const front = (page: Page, text: string) =>
  page.waitForFunction(
    (want) => document.querySelector('#deck-zone .mcard-front .mcard-name > span')?.textContent === want,
    text,
    { timeout: 15_000 },
  );

async function onlineNames(page: Page): Promise<string[]> {
  await page.click('#nav-matches');
  await page.click('#subtab-online');
  // Either a card or the empty note means the list has been drawn; without this wait, a list not
  // yet there would read as nobody online.
  await page.waitForSelector('#matches-online .cx-online-card, #matches-online .cx-empty', {
    timeout: 15_000,
  });
  return page.$$eval('#matches-online .cx-online-card .cx-name-txt', (els) =>
    els.map((e) => e.textContent?.split(',')[0] ?? ''),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.click('#nav-profile');
  await page.click('#pf-settings');
  await page.waitForSelector('#scr-settings.active');
}

/**
 * Read afresh on each call, so a poll sees rows that reach the cloud after the page has moved on.
 */
const hides = () => app.engine.admin.rows('numberHides');

describe.skipIf(!chromiumPath)('hide from phone numbers', () => {
  it('hides both members from each other until the number is removed', async () => {
    const now = Date.now();
    seedMember(app, saba, now);
    seedMember(app, abel, now);
    const pa = await memberDevice(browser, app, abel);
    // Each sees the other first, so the empty decks further down can only come from the hide.
    await front(pa, 'Saba, 30');

    const ps = await memberDevice(browser, app, saba);
    await front(ps, 'Abel, 30');
    await openSettings(ps);
    // The plain web page has no contact picker to offer.
    expect(await ps.$('#set-numbers-pick')).toBeNull();
    await ps.fill('#set-numbers-input', 'mum');
    await ps.press('#set-numbers-input', 'Enter');
    await toastSays(ps, 'Enter a valid phone number with country code');
    await ps.fill('#set-numbers-input', ABEL_NUMBER);
    await ps.press('#set-numbers-input', 'Enter');
    await ps.waitForSelector(`.pf-word:has-text("${ABEL_NUMBER}")`);
    expect(await axeProblems(ps)).toEqual([]);
    await expect.poll(() => hides().length, { timeout: 15_000 }).toBe(1);
    // Looks for the bare ten digits, so the number with its country code or inside a uid would be
    // caught too.
    expect(JSON.stringify(hides())).not.toContain('5557292002');

    // Her side holds at once; his on his next start.
    await ps.click('#settings-back');
    await ps.click('#nav-discover');
    await ps.waitForSelector('#deck-zone .deck-empty');
    expect(await onlineNames(ps)).not.toContain('Abel');
    await pa.reload();
    await pa.waitForSelector('#deck-zone .deck-empty', { timeout: 15_000 });
    expect(await onlineNames(pa)).not.toContain('Saba');

    await openSettings(ps);
    await ps.click(`[aria-label="Remove ${ABEL_NUMBER}"]`);
    await expect.poll(() => hides().length, { timeout: 15_000 }).toBe(0);
    await pa.reload();
    await front(pa, 'Saba, 30');
    expect(await onlineNames(pa)).toContain('Saba');
    await Promise.all([pa, ps].map((p) => p.context().close()));
  });

  it('takes numbers from the shell’s contact picker, by keyboard', async () => {
    const now = Date.now();
    const hana: Person = { uid: 'p15557292003', name: 'Hana', gender: 1 };
    seedMember(app, hana, now);
    const ph = await memberDevice(browser, app, hana, {
      // A stand-in shell whose picker answers later, as the system's does.
      prepare: async (page) => {
        // An init script runs before the page's own scripts, so the shell is already there when
        // the app starts.
        await page.addInitScript(
          (picked) => {
            (globalThis as any).NuvexNative = {
              pickContacts: () => setTimeout(() => (globalThis as any).nuvexContactsPicked(picked), 0),
            };
          },
          JSON.stringify([ABEL_NUMBER, 'Mum']),
        );
      },
    });
    await openSettings(ph);
    await ph.focus('#set-numbers-pick');
    await ph.keyboard.press('Enter');
    await ph.waitForSelector(`.pf-word:has-text("${ABEL_NUMBER}")`);
    // The picker also handed over "Mum", which has no digits; the exact list shows that it was
    // dropped.
    expect(await ph.$$eval('.pf-word span', (els) => els.map((e) => e.textContent))).toEqual([ABEL_NUMBER]);
    expect(await axeProblems(ph)).toEqual([]);
    await expect.poll(() => hides().length, { timeout: 15_000 }).toBe(1);
    await ph.context().close();
  });
});
