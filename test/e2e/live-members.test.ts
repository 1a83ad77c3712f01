// Other members' documents followed live, in real Chromium against the local cloud with two members:
// a name and bio change reaches the open conversation's header, the connections list and an open
// profile sheet without a reload, and "Show Online Status" off takes every sign of presence away.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { keyOf, matchInCloud, memberDevice, type Person, seedMember } from './member-device';

/**
 * Abel is seeded again by each test, while the second test gives him a different partner, so its
 * row has a key of its own.
 */
const ABEL: Person = { uid: 'p15557600001', name: 'Abel', gender: 0 };
const SABA: Person = { uid: 'p15557600002', name: 'Saba', gender: 1 };

/**
 * Polls until the first match contains the text; an element not yet drawn counts as not showing
 * it. "Sabina" does not contain "Saba", so the old and the new name cannot be mistaken for each
 * other.
 */
const shows = (page: Page, selector: string, text: string) =>
  page.waitForFunction(
    ([sel, want]) => document.querySelector(sel)?.textContent?.includes(want) ?? false,
    [selector, text] as const,
    { timeout: 15_000 },
  );
/**
 * An absent element counts as lacking the text, so the caller has to wait for the screen itself
 * before this says anything about it.
 */
const lacks = (page: Page, selector: string, text: string) =>
  page.waitForFunction(
    ([sel, gone]) => !(document.querySelector(sel)?.textContent ?? '').includes(gone),
    [selector, text] as const,
    { timeout: 15_000 },
  );

/**
 * Ends only when Saba's row is drawn, so it serves a member already matched with her. It is called
 * again after the thread is left, to bring the list back.
 */
async function friends(page: Page): Promise<void> {
  await page.click('#nav-matches');
  await page.click('#subtab-friends');
  await page.waitForSelector(`#matches-friends .cx-friend[data-key="${keyOf(SABA)}"]`, { timeout: 15_000 });
}
/**
 * The row is found by its key and not by its name, so the selector still holds after the rename.
 */
const FRIEND = `#matches-friends .cx-friend[data-key="${keyOf(SABA)}"]`;

describe.skipIf(!chromiumPath)('members followed live', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('a name and bio change reach the header, the connections list and an open profile sheet', async () => {
    seedMember(app, ABEL, Date.now());
    seedMember(app, SABA, Date.now());
    matchInCloud(app, ABEL, SABA);
    const abel = await memberDevice(browser, app, ABEL);
    await friends(abel);
    await abel.click(`${FRIEND} [data-kind="chat"]`);
    await abel.waitForSelector('#scr-thread.active');
    await shows(abel, '#scr-thread .th-name', 'Saba');

    // The thread is already open when the name changes, so the header has to follow the cloud
    // without being opened anew.
    app.engine.admin.set(userPath(SABA.uid), { name: 'Sabina' }, true);
    await shows(abel, '#scr-thread .th-name', 'Sabina');
    await abel.click('#th-back');
    await friends(abel);
    await shows(abel, `${FRIEND} .cx-name`, 'Sabina');

    await abel.click(`${FRIEND} [data-kind="profile"]`);
    await abel.waitForSelector('#profile-sheet.open');
    // Written while the sheet is open, so the new bio must reach a sheet already on the page.
    app.engine.admin.set(userPath(SABA.uid), { bio: 'Coffee first, then the world' }, true);
    await shows(abel, '#profile-sheet .ps-bio', 'Coffee first, then the world');
    // Redrawing the sheet must not drop keyboard focus out of it. A missing sheet gives undefined,
    // which fails too.
    expect(
      await abel.evaluate(() => document.getElementById('profile-sheet')?.contains(document.activeElement)),
    ).toBe(true);
    expect(await axeProblems(abel)).toEqual([]);
    await abel.context().close();
  });

  it('"Show Online Status" off: the other member sees no presence at all, at once', async () => {
    const ruth: Person = { uid: 'p15557600003', name: 'Ruth', gender: 1 };
    seedMember(app, ABEL, Date.now());
    seedMember(app, ruth, Date.now());
    matchInCloud(app, ABEL, ruth);
    const [abel, ruthDevice] = await Promise.all([
      memberDevice(browser, app, ABEL),
      memberDevice(browser, app, ruth),
    ]);
    const row = `#matches-friends .cx-friend[data-key="${keyOf(ruth)}"]`;
    await abel.click('#nav-matches');
    await abel.click('#subtab-friends');
    // Presence is seen first; without this, its absence later would prove nothing.
    await shows(abel, `${row} .cx-presence`, 'Online');

    await ruthDevice.click('#nav-profile');
    await ruthDevice.click('#pf-settings');
    await ruthDevice.waitForSelector('#scr-settings.active');
    await ruthDevice.click('#set-online');
    // The click returns before the change need have reached the cloud, so the stored document is
    // polled. Other fields in it are ignored.
    await expect
      .poll(() => app.engine.admin.get(userPath(ruth.uid)))
      .toMatchObject({
        online: false,
        hidePresence: true,
      });
    // The element itself must go, not just its text. A vanished row would also satisfy this, but
    // the click on that row below would then fail.
    await abel.waitForFunction((sel) => !document.querySelector(`${sel} .cx-presence`), row, {
      timeout: 15_000,
    });
    await abel.click(`${row} [data-kind="chat"]`);
    await abel.waitForSelector('#scr-thread.active');
    await lacks(abel, '#scr-thread .th-status', '🟢');
    await Promise.all([abel, ruthDevice].map((p) => p.context().close()));
  });
});
