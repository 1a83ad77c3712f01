// The layout holds in narrow windows and at 200 % zoom: every screen a member uses most, measured
// from its boxes in real Chromium (names whole, no word broken, nothing over anything else, every
// control inside the window and above the navigation bar).
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { matchId, matchPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath } from './browser';
import { layoutFaults, overlapping, unreachable } from './layout';
import { matchInCloud, memberDevice, openWith, type Person, seedMember, send } from './member-device';
import { DESKTOP_ZOOM_200, PHONE_320, PHONE_360, PHONE_ZOOM_200 } from './windows';

/**
 * The position in this list is the link between a window, its row of `cast` and its test: index
 * `i` ends every uid, so window 0 plays as p15558200000 and no two windows share a member or a
 * match.
 */
const WINDOWS = [PHONE_360, PHONE_ZOOM_200, PHONE_320, DESKTOP_ZOOM_200];

/** Each window's member, the match they talk to, the member who asked them, and one more on the deck. */
const cast = WINDOWS.map((_, i) => ({
  me: { uid: `p1555820000${i}`, name: `Dawit${i}`, gender: 0 } satisfies Person,
  match: { uid: `p1555821000${i}`, name: 'Aster', gender: 1, age: 27 } satisfies Person,
  asker: { uid: `p1555822000${i}`, name: 'Hanna', gender: 1, age: 29 } satisfies Person,
  front: { uid: `p1555823000${i}`, name: 'Selamawit', gender: 1, age: 31 } satisfies Person,
}));

/**
 * A selector that matches nothing yields an empty list, the same as a sound layout, so the callers
 * wait for a screen's elements before they measure them.
 */
const faultsOf = async (page: Page, selectors: string[]) =>
  (await Promise.all(selectors.map((s) => layoutFaults(page, s)))).flat();

describe.skipIf(!chromiumPath)('layout in narrow windows and at 200 % zoom', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  // Seeding needs `app`, which the `appAndBrowser` callback above assigns, so this hook stays
  // registered after that call.
  beforeAll(() => {
    const now = Date.now();
    for (const c of cast) {
      for (const p of [c.me, c.match, c.asker, c.front]) seedMember(app, p, now);
      matchInCloud(app, c.me, c.match);
      const id = matchId(c.me.uid, c.asker.uid);
      // A pending match asked for by the other member gives the Matches screen its request row.
      // The long `lastText` fills that row's text box, which is later checked against the Reply
      // side.
      app.engine.admin.set(matchPath(id), {
        id,
        matchId: id,
        users: [c.me.uid, c.asker.uid].sort(),
        pending: true,
        requested_by: c.asker.uid,
        profiles: { [c.asker.uid]: { name: 'Hanna', age: 29, city: 'London', flag: '🇬🇧', photo: '' } },
        lastText: 'Selam! I saw you like buna too; would you like to talk about it one evening?',
        lastAt: now,
        lastSender: c.asker.uid,
      });
    }
  });

  it.each(WINDOWS.map((w, i) => [w.name, w, i] as const))('%s', async (_name, win, i) => {
    const { match } = cast[i];
    const page = await memberDevice(browser, app, cast[i].me, { window: win });
    // Faults are gathered under each screen's name and compared once at the end, so one run
    // reports every screen instead of stopping at the first bad one.
    const found: Record<string, string[]> = {};

    await page.waitForSelector('#deck-zone .mcard-front');
    // The checks run one after another because `unreachable` scrolls the page. With a margin of 4,
    // a button in a window 360 px wide must lie between 3.5 and 356.5, half a pixel being allowed
    // for rounding.
    found.Discover = [
      ...(await unreachable(page, '.action-row .act', 4)),
      ...(await unreachable(page, '#scr-discover .disc-head button')),
      ...(await faultsOf(page, ['.mcard-front .mcard-name > span'])),
    ];
    // `overlapping` compares the first match of each selector and throws if either is absent, so a
    // missing chip cannot pass as a clear one.
    if (await overlapping(page, '.mcard-front .mcard-intent', '.mcard-front .mcard-pos'))
      found.Discover.push('the intent chip lies over the counter');

    await page.click('#deck-zone .mcard-front .mcard-ibtn');
    await page.waitForSelector('#profile-sheet.open');
    found['profile sheet'] = [
      ...(await faultsOf(page, ['#profile-sheet .ps-title', '#profile-sheet .ps-sub'])),
      ...(await unreachable(page, '#profile-sheet .ps-act')),
    ];
    await page.keyboard.press('Escape');

    await page.click('#nav-matches');
    // Both kinds of row must be drawn first: names are measured in whatever rows exist, and the
    // overlap check below needs the request.
    await page.waitForSelector('.cx-req');
    await page.waitForSelector('.cx-friend');
    found.Matches = [
      ...(await faultsOf(page, ['.cx-name-txt', '.mt-tab'])),
      ...(await unreachable(page, '.mt-tab')),
    ];
    if (await overlapping(page, '.cx-req .cx-right', '.cx-req .cx-text'))
      found.Matches.push('Reply lies over the request');

    await page.click('#nav-chats');
    await page.waitForSelector('#scr-chats .cl-row');
    found.Chat = await faultsOf(page, ['.cl-name']);

    await openWith(page, match);
    await send(page, 'Selam Aster');
    found.thread = [
      ...(await faultsOf(page, ['.th-name'])),
      ...(await unreachable(page, '#scr-thread .composer button, #msg-input')),
    ];
    const field = await page.$eval('#msg-input', (el) => el.getBoundingClientRect().width);
    // The raw width is tested and only the message rounds it: 79.6 fails, yet is printed as 80.
    if (field < 80) found.thread.push(`the message field is ${Math.round(field)} px wide`);

    await page.click('#th-back');
    await page.click('#nav-profile');
    await page.waitForSelector('#pf-name');
    found.Profile = await faultsOf(page, ['#pf-name', '.pf-place']);

    // The expected value has the same keys with empty lists, so a failure prints each faulty
    // screen beside its faults.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await page.context().close();
  });
});
