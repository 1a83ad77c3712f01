// The three languages as a member meets them: the first-start choice, a stored language the page
// does not know, and the toggle on Discover's header.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import { type Lang, T } from '../../src/core/catalogue';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';

/** Every bound label of the page with what it shows (a field shows its placeholder). */
const boundLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-i18n]')].map((el) => [
      el.dataset.i18n!,
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.placeholder : el.textContent,
    ]),
  );

/**
 * Builds the pairs boundLabels should return, taking the keys from what the page itself showed. A
 * comparison against it therefore checks texts only: a label missing from the page goes unnoticed,
 * and an empty list equals an empty list. That is why the tests also check the length or look for
 * certain keys.
 */
const expected = (lang: Lang, labels: string[][]) =>
  labels.map(([key]) => {
    // A key the catalogue lacks is expected to show as the key itself.
    const v = T[lang][key] ?? key;
    // An entry is a string or a list of strings; the list ['a', 'b'] is expected on the page as "a
    // · b".
    return [key, typeof v === 'string' ? v : v.join(' · ')];
  });

describe.skipIf(!chromiumPath)('languages', () => {
  let app: App;
  let browser: Browser;
  // Both variables are filled by this callback, so read them inside hooks and tests, not while the
  // describe body itself runs.
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('turns every bound label Tigrinya at once when a newcomer chooses ትግርኛ', async () => {
    const { context, page } = await newMember(browser);
    await page.goto(app.url);
    await page.locator('#scr-lang.active').waitFor();
    const buttons = page.locator('#scr-lang button');
    expect(await buttons.allTextContents()).toEqual(['English', 'ትግርኛ', 'አማርኛ']);
    expect(await page.locator('#scr-lang').textContent()).toContain(T.en.choose_lang as string);

    await page.getByRole('button', { name: 'ትግርኛ' }).click();
    const labels = await boundLabels(page);
    // Guards the next check, which would also pass on a page with no bound labels at all.
    expect(labels.length).toBeGreaterThan(4);
    expect(labels).toEqual(expected('ti', labels));
    expect(labels.map(([key]) => key)).toEqual(expect.arrayContaining(['tab_discover', 'tab_chat']));
    expect(await page.locator('#scr-phone').getAttribute('class')).toContain('active');
    // The choice has to reach the stored state as well as the screen, or the next load would not
    // know it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('nuvex')!).lang)).toBe('ti');
    await context.close();
  });

  it('shows English when the stored language is one it does not have', async () => {
    const { context, page } = await newMember(browser);
    // An init script runs before the page's own scripts on each load of this context, so the page
    // finds the unknown language at its very first read. The guard writes only when nothing is
    // stored, leaving alone whatever the page has saved since.
    await context.addInitScript(() => {
      if (!localStorage.getItem('nuvex')) localStorage.setItem('nuvex', JSON.stringify({ lang: 'fr' }));
    });
    await page.goto(app.url);
    await page.locator('#scr-lang.active').waitFor();
    // The tagline finishes typing on its own ticks, which a busy machine may hold back.
    await page.waitForFunction(
      (full) => document.getElementById('splash-tagline')?.textContent === full,
      T.en.tagline,
    );
    const labels = await boundLabels(page);
    expect(labels.length).toBeGreaterThan(4);
    expect(labels).toEqual(expected('en', labels));
    expect(await page.locator('#scr-lang button').allTextContents()).toEqual(['English', 'ትግርኛ', 'አማርኛ']);
    await context.close();
  });

  it('switches every label, the nav and the deck from the toggle on Discover, and back', async () => {
    const [me, other] = ['p15557100001', 'p15557100002'];
    // Put in place before the first member signs in, so that his deck has a card to show. Her
    // gender 1 and seeking 0 mirror his gender 0 and seeking 1 below.
    app.engine.admin.set(userPath(other), {
      incognito: false,
      uid: other,
      name: 'Saba',
      age: 29,
      gender: 1,
      seeking: 0,
      intent: 3,
      city: 'London',
      country: 'United Kingdom',
      flag: '🇬🇧',
      photos: [],
      online: true,
      lastSeenMs: Date.now(),
      lastSeen: { $ts: Date.now() },
    });
    const { context, page } = await newMember(browser);
    await page.goto(app.url);
    // The page sets up this function on its own time; calling it before it exists would throw
    // inside evaluate.
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    await page.evaluate(
      (token) => (globalThis as any).NuvexCloud.signInWithToken(token),
      app.engine.mintToken(me),
    );
    // Stored after signing in and before the reload, which starts the page again from this state:
    // already onboarded, in English, under the same uid that signed in.
    await page.evaluate(
      (s) => localStorage.setItem('nuvex', s),
      JSON.stringify({
        lang: 'en',
        onboarded: true,
        liveUserId: me,
        lastDeckRefresh: Date.now(),
        profile: {
          name: 'Abel',
          age: 30,
          gender: 0,
          seeking: 1,
          intent: 3,
          phone: '+15557100001',
          city: 'London',
        },
      }),
    );
    await page.reload();
    await page.locator('#scr-discover.active').waitFor({ timeout: 15_000 });
    // A locator looks its element up anew at each use, so this one and the toggle below still work
    // if the switch draws the card again.
    const intent = page.locator('#deck-zone .mcard-front .mcard-intent');
    await intent.waitFor({ timeout: 15_000 });
    const toggle = page.locator('#lang-toggle');
    // The toggle names the language it leads to, not the current one: 'ትግ' while the page is
    // English, 'EN' while it is Tigrinya.
    expect([await toggle.textContent(), await intent.textContent()]).toEqual(['ትግ', '💍 Marriage']);

    // A language whose texts have not arrived yet switches once they have.
    const switched = (lang: string) => page.waitForFunction((l) => document.documentElement.lang === l, lang);
    await toggle.click();
    // Labels are read once, without retrying, so this wait must come first or they could still be
    // the English ones.
    await switched('ti');
    const labels = await boundLabels(page);
    expect(labels).toEqual(expected('ti', labels));
    // Shows that the navigation and the header were among the labels compared, since the line
    // above would not miss them.
    expect(labels.map(([key]) => key)).toEqual(expect.arrayContaining(['tab_discover', 'filter_btn']));
    expect([await toggle.textContent(), await intent.textContent()]).toEqual(['EN', '💍 መርዓ']);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('nuvex')!).lang)).toBe('ti');

    await toggle.click();
    await switched('en');
    // Reads the page afresh, because the list above still holds the Tigrinya texts.
    expect(await boundLabels(page)).toEqual(expected('en', labels));
    expect([await toggle.textContent(), await intent.textContent()]).toEqual(['ትግ', '💍 Marriage']);
    await context.close();
  });
});
