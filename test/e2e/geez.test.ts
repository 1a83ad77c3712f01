// Ge'ez with Latin letters: with "ግዕ" on, typing selam in the composer gives ሰላም, Backspace takes
// back a letter at a time, the other member receives ሰላም; and a Latin search finds a Ge'ez name.
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { keyOf, matchInCloud, memberDevice, type Person, seedMember } from './member-device';

const DAWIT: Person = { uid: 'p15557400001', name: 'Dawit', gender: 0 };
const SELAM: Person = { uid: 'p15557400002', name: 'ሰላም', gender: 1 };
const HANNA: Person = { uid: 'p15557400003', name: 'Hanna', gender: 1 };

describe.skipIf(!chromiumPath)("typing Ge'ez with Latin letters", () => {
  let app: App;
  let browser: Parameters<Parameters<typeof appAndBrowser>[0]>[1];
  appAndBrowser((a, b) => {
    app = a;
    browser = b;
  });

  it('composes ሰላም from selam, undoes a letter at a time, and sends it; selam finds ሰላም', async () => {
    const now = Date.now();
    for (const [i, p] of [DAWIT, SELAM, HANNA].entries()) seedMember(app, p, now - i * 1000);
    matchInCloud(app, DAWIT, SELAM);
    matchInCloud(app, DAWIT, HANNA);
    const [pd, ps] = await Promise.all([
      memberDevice(browser, app, DAWIT),
      memberDevice(browser, app, SELAM),
    ]);

    await pd.click('#nav-chats');
    await pd.click(`#scr-chats .cl-row[data-key="${keyOf(SELAM)}"]`);
    await pd.locator('#scr-thread.active').waitFor();
    const field = pd.locator('#msg-input');
    expect(await pd.getAttribute('#geez-msg', 'aria-pressed')).toBe('false');
    await pd.click('#geez-msg');
    expect(await pd.getAttribute('#geez-msg', 'aria-pressed')).toBe('true');
    await field.click();
    await pd.keyboard.type('s');
    expect(await field.inputValue()).toBe('ስ');
    await pd.keyboard.type('ela');
    expect(await field.inputValue()).toBe('ሰላ');
    await pd.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('ሰል');
    await pd.keyboard.type('am');
    expect(await field.inputValue()).toBe('ሰላም');
    // A space ends the word: Backspace then deletes as usual, a character at a time.
    await pd.keyboard.type(' ');
    await pd.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('ሰላም');
    expect(await axeProblems(pd)).toEqual([]);
    await pd.keyboard.press('Enter');
    await ps.click('#nav-chats');
    await ps.click(`#scr-chats .cl-row[data-key="${keyOf(DAWIT)}"]`);
    await ps.waitForFunction(() =>
      [...document.querySelectorAll('#th-msgs .msg-row.them')].some((r) => r.textContent?.includes('ሰላም')),
    );

    // The switch is the member's: it is still on after a reload.
    await pd.reload();
    await pd.locator('#scr-discover.active').waitFor();
    await pd.click('#nav-chats');
    await pd.fill('#chat-search', 'selam');
    await expect
      .poll(() => pd.$$eval('#scr-chats .cl-row', (rows) => rows.map((r) => r.getAttribute('data-key'))))
      .toEqual([keyOf(SELAM)]);
    // Typed with ግዕ on, the search field composes as the composer does, though its list redraws.
    await pd.fill('#chat-search', '');
    await pd.click('#chat-search');
    await pd.keyboard.type('selam');
    expect(await pd.inputValue('#chat-search')).toBe('ሰላም');
    expect(await pd.getAttribute('#geez-chat-search', 'aria-pressed')).toBe('true');
    await expect
      .poll(() => pd.$$eval('#scr-chats .cl-row', (rows) => rows.map((r) => r.getAttribute('data-key'))))
      .toEqual([keyOf(SELAM)]);
    await pd.click(`#scr-chats .cl-row[data-key="${keyOf(SELAM)}"]`);
    expect(await pd.getAttribute('#geez-msg', 'aria-pressed')).toBe('true');
    await Promise.all([pd, ps].map((p) => p.context().close()));
  });
});
