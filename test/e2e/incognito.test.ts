// Incognito in real Chromium: a member who turns on "Only people I like can see me" leaves another
// member's Discover and Online Now, comes back when she turns it off, and reaches his deck again
// once she likes him.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { memberDevice, type Person, seedMember } from './member-device';

let app: App;
let browser: Browser;
appAndBrowser((a, b) => {
  app = a;
  browser = b;
});

const saba: Person = { uid: 'p15557293001', name: 'Saba', gender: 1 };
const abel: Person = { uid: 'p15557293002', name: 'Abel', gender: 0 };

const front = (page: Page, text: string) =>
  page.waitForFunction(
    (want) => document.querySelector('#deck-zone .mcard-front .mcard-name > span')?.textContent === want,
    text,
    { timeout: 15_000 },
  );

const emptyDeck = (page: Page) => page.waitForSelector('#deck-zone .deck-empty', { timeout: 15_000 });

async function onlineNames(page: Page): Promise<string[]> {
  await page.click('#nav-matches');
  await page.click('#subtab-online');
  await page.waitForSelector('#matches-online .cx-online-card, #matches-online .cx-empty', {
    timeout: 15_000,
  });
  return page.$$eval('#matches-online .cx-online-card .cx-name-txt', (els) =>
    els.map((e) => e.textContent?.split(',')[0] ?? ''),
  );
}

/** Flips the switch from the keyboard and waits until the cloud's profile says so. */
async function setIncognito(page: Page, on: boolean): Promise<void> {
  await page.focus('#set-incognito');
  await page.keyboard.press('Space');
  await expect.poll(() => app.engine.admin.get(userPath(saba.uid))?.incognito, { timeout: 15_000 }).toBe(on);
}

describe.skipIf(!chromiumPath)('incognito', () => {
  it('hides a member from whom she has not liked, until she likes him or turns it off', async () => {
    const now = Date.now();
    seedMember(app, saba, now);
    seedMember(app, abel, now);
    const ps = await memberDevice(browser, app, saba);
    await front(ps, 'Abel, 30');
    await ps.click('#nav-profile');
    await ps.click('#pf-settings');
    await ps.waitForSelector('#scr-settings.active');
    await setIncognito(ps, true);
    expect(await ps.getAttribute('#set-incognito', 'aria-checked')).toBe('true');
    expect(await axeProblems(ps)).toEqual([]);

    const pa = await memberDevice(browser, app, abel);
    await emptyDeck(pa);
    expect(await onlineNames(pa)).not.toContain('Saba');

    await setIncognito(ps, false);
    await pa.reload();
    await front(pa, 'Saba, 30');
    expect(await onlineNames(pa)).toContain('Saba');

    await setIncognito(ps, true);
    await pa.reload();
    await emptyDeck(pa);

    // Her like brings her to his deck without a reload.
    await ps.click('#settings-back');
    await ps.click('#nav-discover');
    await front(ps, 'Abel, 30');
    await ps.click('#act-like');
    await front(pa, 'Saba, 30');
    await Promise.all([pa, ps].map((p) => p.context().close()));
  });
});
