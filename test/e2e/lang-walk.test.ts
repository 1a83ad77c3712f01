// A newcomer who picks Tigrinya or Amharic meets no English on the way from sign-in through Discover,
// a match and a chat: every text, field hint, accessible name and toast in the chosen language,
// apart from names, the brand and the words a text quotes as they are (a mail folder's name).
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipePath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath, newMember } from './browser';
import { type Person, seedMember } from './member-device';
import { newestSms } from './surfaces';

/** The Latin words the page shows or reads out, outside those allowed. */
const englishOn = (page: Page, allowed: readonly string[]) =>
  page.evaluate((allowed) => {
    const ok = new Set(allowed.map((w) => w.toLowerCase()));
    const found = new Set<string>();
    const take = (s: string | null | undefined) => {
      for (const w of s?.match(/[A-Za-z]{2,}/g) ?? []) if (!ok.has(w.toLowerCase())) found.add(w);
    };
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (el && shown(el) && !el.closest('script, style')) take(n.textContent);
    }
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      for (const a of ['aria-label', 'placeholder', 'title', 'alt']) take(el.getAttribute(a));
    }
    return [...found].sort();
  }, allowed);

const active = (page: Page, screen: string) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout: 15_000 });

describe.skipIf(!chromiumPath)('a walk in a Ge’ez language', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it.each([
    ['ti', 'ትግርኛ', '+291 7 100 001', 'p2917100001'],
    ['am', 'አማርኛ', '+251 91 100 0002', 'p251911000002'],
  ])('a newcomer who picks %s (%s) meets no English text', async (lang, label, typed, uid) => {
    const saba: Person = { uid: `p1555960000${lang === 'ti' ? 1 : 2}`, name: 'Saba', gender: 1 };
    seedMember(app, saba, Date.now());
    // Saba has liked the newcomer already, so the newcomer's like makes the match.
    app.engine.admin.set(swipePath(saba.uid, uid), {
      fromUserId: saba.uid,
      toUserId: uid,
      type: 'like',
      at: Date.now(),
    });
    // Names, the brand, the demo bio's words, an example address, the mail folders the e-mail hint
    // names as the mail app shows them, and English offered by its own name.
    const allowed = [
      ...['Nuvex', 'Saba', 'Abel', 'London', 'Hi', 'am'],
      ...['selam', 'example', 'com', 'Spam', 'Promotions', 'SMS', 'EN', 'English'],
    ];
    const { context, page } = await newMember(browser);
    const seen: Record<string, string[]> = {};
    const look = async (where: string) => {
      seen[where] = await englishOn(page, allowed);
    };

    await page.goto(app.url);
    await active(page, 'lang');
    await page.getByRole('button', { name: label }).click();
    await active(page, 'phone');
    await look('sign-in');
    await page.click('#tab-email');
    await look('sign-in by e-mail');
    await page.click('#tab-phone');
    await page.fill('#phone-input', typed);
    await page.click('#send-code');
    await active(page, 'otp');
    await look('code');
    await page.fill('#otp-input', await newestSms(app, `+${uid.slice(1)}`));

    await active(page, 'setup');
    await look('profile form');
    await page.fill('#setup-name', 'Abel');
    await page.fill('#setup-age', '30');
    await page.fill('#setup-city', 'London');
    await page.click('#setup-done');

    await active(page, 'discover');
    await page.waitForSelector('#deck-zone .mcard-front', { timeout: 15_000 });
    await look('Discover');
    await page.click('#deck-zone .mcard-front .mcard-ibtn');
    await page.waitForSelector('#profile-sheet.open');
    await look('profile sheet');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#profile-sheet:not(.open)');
    await page.click('#act-like');
    await page.waitForSelector('#match-overlay.open', { timeout: 15_000 });
    await look('the match');
    await page.click('#match-selam');

    await active(page, 'thread');
    await look('the chat');
    await page.fill('#msg-input', 'ሰላም ሳባ!');
    await page.click('#send-btn');
    await page.waitForSelector('#th-msgs .msg-row.me');
    await look('the chat with a message');
    await page.click('#th-back');
    for (const tab of ['chats', 'matches', 'profile']) {
      await page.click(`#nav-${tab}`);
      await active(page, tab);
      await look(tab);
    }

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await axeProblems(page)).toEqual([]);
    await context.close();
  });
});
