// A faith picked in one language meets a filter set in the other: two viewers, one in each
// language, each filtering for the faith of a member who wrote it in the other language.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath } from './browser';
import { memberDevice, type Person, seedMember } from './member-device';

const MERON: Person = { uid: 'p15556000001', name: 'Meron', gender: 1, faith: '☪️ ምስልምና' };
const LILY: Person = { uid: 'p15556000002', name: 'Lily', gender: 1, faith: '⛪ Catholic' };
const EN_VIEWER: Person = { uid: 'p15556000010', name: 'Daniel', gender: 0 };
const TI_VIEWER: Person = { uid: 'p15556000011', name: 'Robel', gender: 0 };

const deckNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#deck-zone .mcard')].map((c) => c.getAttribute('aria-label') ?? 'back'),
  );

describe.skipIf(!chromiumPath)('faith across languages', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  beforeAll(() => {
    const now = Date.now();
    for (const p of [MERON, LILY, EN_VIEWER, TI_VIEWER]) seedMember(app, p, now);
  });

  it.each([
    ['an English viewer filtering for Muslim', EN_VIEWER, 'en', '☪️ Muslim', 'Meron, 30', '☪️ Muslim'],
    ['a Tigrinya viewer filtering for ካቶሊክ', TI_VIEWER, 'ti', '⛪ ካቶሊክ', 'Lily፣ 30', '⛪ ካቶሊክ'],
  ] as const)(
    '%s finds the member who wrote it in the other language, and reads it in their own',
    async (_l, viewer, lang, filter, card, shown) => {
      const page = await memberDevice(browser, app, viewer, { lang, faithFilter: filter });
      await page.waitForSelector('#deck-zone .mcard-front');
      expect(await deckNames(page)).toEqual([card]);
      await page.click('#deck-zone .mcard-front .mcard-ibtn');
      await page.waitForSelector('#profile-sheet.open');
      // Each tile reads "icon value": the faith's own icon beside its name.
      const tiles = await page.$$eval('#profile-sheet .ps-item', (els) =>
        els.map(
          (e) =>
            `${e.querySelector('.ps-item-ico')?.textContent} ${e.querySelector('.ps-item-val')?.textContent}`,
        ),
      );
      expect(tiles).toContain(shown);
      await page.context().close();
    },
  );
});
