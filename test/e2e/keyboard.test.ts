// Discover with the keyboard alone: arrow keys browse and are announced, Tab reaches the decisions,
// the profile sheet and the filter sheet take focus in and give it back; a toast after a decision
// stays clear of the action row.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { T } from '../../src/core/catalogue';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath } from './browser';
import { keyOf, memberDevice, type Person, seedMember } from './member-device';
import { stored, toastSays } from './page';

const YONAS: Person = { uid: 'p15559000001', name: 'Yonas', gender: 0 };
/**
 * The index keeps uids and ages distinct: Aster is 26, Bethlehem 27 and Feven 28, which gives the
 * card names "Aster, 26" and "Bethlehem, 27" the first test waits for.
 */
const WOMEN: Person[] = ['Aster', 'Bethlehem', 'Feven'].map((name, i) => ({
  uid: `p1555900010${i}`,
  name,
  gender: 1,
  age: 26 + i,
}));

const front = (page: Page) => page.getAttribute('#deck-zone .mcard-front', 'aria-label');
/**
 * Describes the focused element by its id, else its accessible name, else its classes. A deck card
 * is told by its name, such as "Bethlehem, 27".
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a?.id || a?.getAttribute('aria-label') || a?.className || '';
  });

/** Presses Tab until the element matching `sel` has focus; a bounded walk, as a member would. */
async function tabTo(page: Page, sel: string): Promise<void> {
  // Looks before each press, so an element that already has focus costs no Tab, and one up to 29
  // presses away is found. The limit turns a focus trap into a clear error instead of an endless
  // loop.
  for (let i = 0; i < 30; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, sel)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${sel}`);
}

describe.skipIf(!chromiumPath)('Discover by keyboard', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  // Uses app, so it has to stay below the appAndBrowser call that sets it.
  beforeAll(() => {
    const now = Date.now();
    seedMember(app, YONAS, now);
    WOMEN.forEach((w, i) => {
      // Each woman gets a time one second earlier than the one before her: Aster now - 1000 ms,
      // Bethlehem now - 2000, Feven now - 3000. The first test counts on meeting them in this
      // order.
      seedMember(app, w, now - 1000 * (i + 1));
    });
  });

  it('browses with the arrow keys, announces each new card, and decides from the action row', async () => {
    const page = await memberDevice(browser, app, YONAS);
    await page.waitForSelector('#deck-zone .mcard-front');
    expect(await front(page)).toBe('Aster, 26');
    expect(await page.getAttribute('#deck-zone .mcard-front .mcard-ibtn', 'aria-label')).toBe(
      "Open Aster's profile",
    );
    // Inert keeps Tab and screen readers off the card lying behind the front one.
    expect(await page.evaluate(() => document.querySelector('.mcard-back')?.hasAttribute('inert'))).toBe(
      true,
    );

    await page.focus('#deck-zone .mcard-front');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front')?.getAttribute('aria-label') === 'Bethlehem, 27',
    );
    expect(await page.textContent('#deck-live')).toBe('Now showing Bethlehem, 27');
    // Focus has to follow to the new front card, as the next arrow key is pressed without focusing
    // anything again.
    expect(await focused(page)).toBe('Bethlehem, 27');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.getElementById('deck-live')?.textContent === 'Now showing Aster, 26',
    );

    await tabTo(page, '#act-nope');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.getElementById('deck-live')?.textContent === 'Now showing Bethlehem, 27',
    );
    // Aster alone is listed, so moving off Bethlehem with the left arrow did not count as passing
    // her.
    expect((await stored(page)).passed).toEqual([keyOf(WOMEN[0])]);

    // The toast of a like opens above the buttons, never over them.
    await tabTo(page, '#act-like');
    await page.keyboard.press('Enter');
    // Waits for the toast before measuring, since boundingBox gives null for an element that is
    // not visible.
    await toastSays(page, T.en.like_sent as string);
    const [toastBox, rowBox] = await Promise.all([
      page.locator('#toast').boundingBox(),
      page.locator('#actions').boundingBox(),
    ]);
    // y grows downwards, so the toast's bottom edge may at most touch the row's top: a toast at
    // 600 with height 40 needs a row starting at 640 or lower.
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(rowBox!.y);
    expect((await stored(page)).liked).toEqual([keyOf(WOMEN[1])]);
    await page.context().close();
  });

  // Each row gives a title, the control that opens the dialog, the dialog, and part of its
  // accessible name. The profile row holds only the ending, so it fits whichever member is in
  // front after the decisions of the test above.
  it.each([
    ['the profile sheet', '#deck-zone .mcard-front .mcard-ibtn', '#profile-sheet', "'s profile"],
    ['the filter sheet', '#filter-btn', '#sheet', 'Discover Filters'],
  ])(
    '%s takes focus in, keeps Tab inside, and gives focus back on Escape',
    async (_l, opener, dialog, name) => {
      const page = await memberDevice(browser, app, { ...YONAS });
      await page.waitForSelector('#deck-zone .mcard-front');
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await page.waitForSelector(`${dialog}.open`);
      // contains also counts the element itself, so focus on the dialog's own box passes too.
      const inside = (sel: string) =>
        page.evaluate((s) => document.querySelector(s)!.contains(document.activeElement), sel);
      expect(await inside(dialog)).toBe(true);
      expect(await page.getAttribute(dialog, 'role')).toBe('dialog');
      expect(
        await page.evaluate((s) => {
          const el = document.querySelector(s)!;
          // aria-labelledby wins over aria-label, the same order browsers follow when they compute
          // a name.
          const by = el.getAttribute('aria-labelledby');
          return (by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label'))?.trim();
        }, dialog),
      ).toContain(name);
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        // Checked after every press, because focus that slipped out and came back would pass a
        // single check at the end.
        expect(await inside(dialog)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await page.waitForFunction((s) => !document.querySelector(s)!.classList.contains('open'), dialog);
      // The opener is looked up by selector again, so a redrawn card's button counts as long as it
      // holds focus.
      expect(await page.evaluate((s) => document.activeElement?.matches(s), opener)).toBe(true);
      await page.context().close();
    },
  );
});
