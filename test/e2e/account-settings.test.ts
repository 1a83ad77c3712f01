// Settings and counts kept with the account, in real Chromium against the local cloud: what a member
// chose and did on one device is what a second device (a new sign-in) starts with.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { privatePath, userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { memberDevice, type Person, seedMember } from './member-device';

const ABEL: Person = { uid: 'p15557800001', name: 'Abel', gender: 0 };
const SABA: Person = { uid: 'p15557800002', name: 'Saba', gender: 1 };

async function openSettings(page: Page): Promise<void> {
  await page.click('#nav-profile');
  await page.click('#pf-settings');
  await page.waitForSelector('#scr-settings.active');
}
const WAIT = { timeout: 15_000 };
const checked = (page: Page, id: string) => page.getAttribute(`#${id}`, 'aria-checked');

describe.skipIf(!chromiumPath)('settings kept with the account', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('a new sign-in on a second device starts with the first one’s settings and likes sent', async () => {
    seedMember(app, ABEL, Date.now());
    seedMember(app, SABA, Date.now());
    const first = await memberDevice(browser, app, ABEL);
    await first.waitForSelector('#deck-zone .mcard-front');
    await first.click('#act-like');
    await openSettings(first);
    await first.click('#set-receipts');
    await first.click('#set-online');
    await first.click('#set-theme-light');
    await expect
      .poll(() => app.engine.admin.get(privatePath(ABEL.uid)), WAIT)
      .toMatchObject({
        settings: { readReceipts: false, onlineStatus: false, theme: 'light' },
        likesGiven: 1,
      });
    await first.context().close();
    // Whatever the profile says of presence from here on is the second device's doing.
    app.engine.admin.set(userPath(ABEL.uid), { online: true, hidePresence: false }, true);

    const second = await memberDevice(browser, app, ABEL);
    await expect
      .poll(() => second.evaluate(() => document.documentElement.dataset.theme), WAIT)
      .toBe('light');
    await second.click('#nav-profile');
    await expect.poll(() => second.textContent('#pf-likes'), WAIT).toBe('1');
    await second.click('#pf-settings');
    await second.waitForSelector('#scr-settings.active');
    expect([await checked(second, 'set-receipts'), await checked(second, 'set-online')]).toEqual([
      'false',
      'false',
    ]);
    // The second device's start published its profile; the account's choice holds there too.
    await expect
      .poll(() => app.engine.admin.get(userPath(ABEL.uid)), WAIT)
      .toMatchObject({ hidePresence: true });
    expect(await axeProblems(second)).toEqual([]);
    await second.context().close();
  });
});
