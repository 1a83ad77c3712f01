// The member's own corner in real Chromium against a real local cloud: editing the profile as a
// second member then sees it, the sound, theme and language switches, the safety centre's pages,
// log out, and account deletion as a connection sees it.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SESSION_KEY } from '../../src/cloud/adapters/local';
import { userPath } from '../../src/cloud/model';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath, newMember } from './browser';
import { matchInCloud, memberDevice, type Person, seedMember } from './member-device';
import { stored, toastSays } from './page';

/**
 * The wait rejects after 15 seconds if the screen never gets its active class, so each call is
 * also an assertion that navigation arrived there.
 */
const active = (page: Page, screen: string) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout: 15_000 });

/**
 * Resolves only once the Profile screen is active, so callers can tap its buttons straight away.
 * The navigation bar must be reachable, which is why the editor is left before this is used again.
 */
async function openProfile(page: Page): Promise<void> {
  await page.click('#nav-profile');
  await active(page, 'profile');
}

/** A small picture as the file chooser hands it over, drawn by the browser itself. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs inside the page, so the colour goes in as an argument and the picture comes
  // back as base64 text, which can cross to the test where a canvas could not.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 120, 160);
    // A data URL reads "data:image/png;base64," followed by the payload. Splitting at the comma
    // and taking part 1 leaves only the base64 that Buffer.from decodes.
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(b64, 'base64');
}

async function putPhoto(page: Page, slot: number, colour: string): Promise<void> {
  const buffer = await picture(page, colour);
  // The wait for the chooser has to be registered before the tap. Awaiting the click first could
  // let the event pass unheard, and the wait would then time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(`[data-slot="${slot}"]`),
  ]);
  await chooser.setFiles({ name: `p${slot}.png`, mimeType: 'image/png', buffer });
  // Returning only when the slot is marked filled keeps the next photo, or the save, from starting
  // before the page has taken this one.
  await page.waitForSelector(`[data-slot="${slot}"].filled`);
}

describe.skipIf(!chromiumPath)('Profile and Settings', () => {
  let app: App;
  let browser: Browser;
  // The tests read these variables when they run, not when they are declared. They share one
  // cloud, so each test seeds members under uids no other test here uses, and members from earlier
  // tests are still in the directory.
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('the editor says so and Cancel, its back arrow and the browser back leave it unsaved', async () => {
    const hana: Person = { uid: 'p15559100009', name: 'Hana', gender: 1 };
    seedMember(app, hana, Date.now());
    const page = await memberDevice(browser, app, hana);
    await openProfile(page);
    // Each way out is a function, so its tap happens in its own round of the loop, after the
    // editor has been opened and changed again.
    const leaveBy: [string, () => Promise<unknown>][] = [
      ['Cancel', () => page.click('#setup-cancel')],
      ['the back arrow', () => page.click('#setup-back')],
      ['the browser back', () => page.goBack()],
    ];
    for (const [label, leave] of leaveBy) {
      await page.click('#pf-edit');
      await active(page, 'setup');
      expect(await page.textContent('#setup-title')).toBe('Edit your profile');
      expect(await page.isVisible('#setup-step')).toBe(false);
      // Both a chip and a typed field are changed, since the checks below look at one each: the
      // name on the Profile screen and the faith in the saved record. nth counts from zero, so
      // this is the third chip.
      await page.click('#chips-faith .chip >> nth=2');
      await page.fill('#setup-name', 'Someone else');
      await leave();
      await active(page, 'profile');
      // The label sits in both arrays only so that a failure names the way out that caused it.
      expect([label, await page.textContent('#pf-name')]).toEqual([label, expect.stringMatching(/^Hana/)]);
      // memberDevice saves a profile without a faith, so an empty result means the tapped chip was
      // not stored.
      expect((await stored(page)).profile.faith ?? '').toBe('');
    }
    // From a tab the browser back goes to Discover and the page stays.
    await page.goBack();
    await active(page, 'discover');
    expect(page.url()).toContain(app.origin);
    await page.context().close();
  });

  it("an edited profile shows here and on another member's card", async () => {
    const abel: Person = { uid: 'p15559100001', name: 'Abel', gender: 0 };
    const saba: Person = { uid: 'p15559100002', name: 'Saba', gender: 1 };
    // seedMember sets seeking to 1 minus gender, so Abel (0) and Saba (1) are candidates for each
    // other. Hana, seeded by the test before, is gender 1 too, which leaves Abel as the only
    // candidate for Saba's front card. Seeding another gender 0 member earlier could change that.
    seedMember(app, abel, Date.now());
    seedMember(app, saba, Date.now());
    const page = await memberDevice(browser, app, abel);
    await openProfile(page);
    await page.click('#pf-edit');
    await active(page, 'setup');
    expect(await page.textContent('#setup-done')).toBe('Save profile');
    await page.fill('#setup-city', 'Keren');
    await page.fill('#setup-email', 'abel@example.com');
    await putPhoto(page, 0, '#c0392b');
    await putPhoto(page, 1, '#2980b9');
    await page.click('#setup-done');
    await active(page, 'profile');
    expect(await page.textContent('#pf-place')).toContain('📍 Keren, ');
    // The cloud document is polled because it may lag behind the screen. The seed holds London and
    // no photos, so this pair can only come from the edit, and Saba's device opens after it has
    // landed.
    await expect
      .poll(() => {
        const doc = app.engine.admin.get(userPath(abel.uid));
        return [doc?.city, (doc?.photos as unknown[] | undefined)?.length];
      })
      .toEqual(['Keren', 2]);

    const other = await memberDevice(browser, app, saba);
    await other.waitForSelector('#deck-zone .mcard-front');
    expect(await other.textContent('#deck-zone .mcard-front .mcard-name')).toContain('Abel');
    expect(await other.textContent('#deck-zone .mcard-front .mcard-loc')).toContain('Keren');
    // The card draws one segment per photo, so two uploads give two.
    expect(await other.$$('#deck-zone .mcard-front .mcard-segs .seg')).toHaveLength(2);
    await other.context().close();
    await page.context().close();
  });

  it('sound, theme and language: each switch holds across both screens and a reload', async () => {
    const dawit: Person = { uid: 'p15559200001', name: 'Dawit', gender: 0 };
    seedMember(app, dawit, Date.now());
    const page = await memberDevice(browser, app, dawit);
    await openProfile(page);
    // memberDevice stores sound as on, so this first tap turns it off. The tap in Settings then
    // turns it back on, which checks the shared value in both directions.
    await page.click('#pf-sound');
    expect(await page.textContent('#pf-sound-label')).toBe('🔇 Sounds & vibration');
    await page.click('#pf-settings');
    await active(page, 'settings');
    expect(await page.getAttribute('#set-sound', 'aria-checked')).toBe('false');
    await page.click('#set-sound');
    await page.click('#settings-back');
    await active(page, 'profile');
    expect(await page.getAttribute('#pf-sound', 'aria-checked')).toBe('true');
    expect(await page.textContent('#pf-sound-label')).toBe('🔊 Sounds & vibration');

    await page.click('#pf-settings');
    await page.click('#set-theme-light');
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('light');
    // Every screen at once: the palette every screen draws with is the light one.
    const bg = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bg').trim());
    // A custom property comes back as the text the stylesheet holds, not as an rgb() value, so it
    // is compared with the hex code.
    expect(await bg()).toBe('#fbf4ea');
    // memberDevice wrote the dark theme into storage once, before this point, and does not write
    // it again on reload. Light afterwards therefore comes from what the app saved itself.
    await page.reload();
    await active(page, 'discover');
    expect([await theme(), await bg()]).toEqual(['light', '#fbf4ea']);

    await openProfile(page);
    await page.click('#pf-settings');
    // The switch offers the two languages not in use, and textContent joins their names without a
    // space. Choosing Tigrinya swaps its own name for English.
    expect(await page.textContent('#set-lang')).toBe('ትግርኛአማርኛ');
    await page.click('#set-lang-ti');
    await page.waitForFunction(() => document.getElementById('set-lang')?.textContent === 'Englishአማርኛ');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ti');
    expect(await page.textContent('#nav-profile')).toContain('መግለጺ');
    expect((await stored(page)).lang).toBe('ti');
    await page.context().close();
  });

  it.each([
    ['#safety-privacy', '/privacy', 'Nuvex Privacy Policy', 'ፖሊሲ ብሕታዊነት ኑቬክስ', 'የኑቬክስ የግላዊነት ፖሊሲ'],
    ['#safety-terms', '/terms', 'Nuvex Terms of Service', 'ውዕላት ኣገልግሎት ኑቬክስ', 'የኑቬክስ የአገልግሎት ውሎች'],
  ])(
    'the safety centre opens %s as a page of its own with no handle back',
    async (link, path, en, ti, am) => {
      // The path's length makes the uid differ per row: /privacy gives 8 and /terms gives 6. A
      // further row with a path of equal length would reuse a member.
      const hanna: Person = { uid: `p1555930000${path.length}`, name: 'Hanna', gender: 1 };
      seedMember(app, hanna, Date.now());
      const page = await memberDevice(browser, app, hanna);
      await openProfile(page);
      await page.click('#pf-safety');
      await page.waitForSelector('#sheet.open');
      // As with the file chooser, the wait for the new page must be in place before the tap that
      // opens it.
      const [opened] = await Promise.all([page.context().waitForEvent('page'), page.click(link)]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${app.origin}${path}#en`);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      // All three translations are in the one document, and textContent reads a section whether or
      // not it is displayed, so no language has to be switched.
      expect(await opened.textContent('section[lang="en"] h1')).toBe(en);
      expect(await opened.textContent('section[lang="ti"] h1')).toBe(ti);
      expect(await opened.textContent('section[lang="am"] h1')).toBe(am);
      expect(await axeProblems(opened)).toEqual([]);
      // The safety centre stays where it was.
      expect(await page.evaluate(() => document.getElementById('sheet')?.classList.contains('open'))).toBe(
        true,
      );
      await page.context().close();
    },
  );

  it('log out leaves nothing of the profile on the device and ends its cloud session', async () => {
    const lena: Person = { uid: 'p15559400001', name: 'Lena', gender: 1 };
    seedMember(app, lena, Date.now());
    const page = await memberDevice(browser, app, lena);
    const session = await page.evaluate((k) => localStorage.getItem(k), SESSION_KEY);
    // Proves there was a real session to copy. Without it, replaying an empty record further down
    // would pass for nothing.
    expect(session).toContain('"session"');
    await openProfile(page);
    await page.click('#pf-logout');
    await page.click('#logout-ok');
    await active(page, 'lang');
    const left = await page.evaluate(() => localStorage.getItem('nuvex') ?? '');
    expect(left).not.toContain('Lena');
    // Dropping the leading "p" leaves 15559400001, the digits found in both the saved phone number
    // and the uid, so one check covers both.
    expect(left).not.toContain(lena.uid.slice(1));
    expect((await stored(page)).onboarded).not.toBe(true);

    // The session this device held, put back on a fresh device, signs nobody in as Lena.
    const { context, page: again } = await newMember(browser);
    // An init script runs before the page's own scripts, so the app finds the old session as it
    // starts. It has to be added before goto.
    await context.addInitScript(([k, v]) => localStorage.setItem(k, v), [SESSION_KEY, session!] as const);
    await again.goto(app.url);
    await again.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.ensureAuth === 'function');
    const uid = await again.evaluate(
      async () => (await (globalThis as any).NuvexCloud.ensureAuth())?.uid ?? '',
    );
    // Being signed in as nobody, which gives an empty string, or as some other user both satisfy
    // this.
    expect(uid).not.toBe(lena.uid);
    await context.close();
    await page.context().close();
  });

  it('a deleted account leaves the deck and the connections of another member', async () => {
    const yonas: Person = { uid: 'p15559500001', name: 'Yonas', gender: 0 };
    const meron: Person = { uid: 'p15559500002', name: 'Meron', gender: 1 };
    const ruth: Person = { uid: 'p15559500003', name: 'Ruth', gender: 1 };
    seedMember(app, yonas, Date.now());
    seedMember(app, meron, Date.now());
    // Ruth stays after Meron is deleted, so Yonas's deck still has a card to wait for.
    seedMember(app, ruth, Date.now() - 60_000);
    matchInCloud(app, yonas, meron);
    const him = await memberDevice(browser, app, yonas);
    await him.click('#nav-matches');
    // Meron must be seen here first, or the later wait for her name to vanish could succeed before
    // anything was deleted.
    await him.waitForFunction(() => document.querySelector('#scr-matches')?.textContent?.includes('Meron'));

    const her = await memberDevice(browser, app, meron);
    await openProfile(her);
    await her.click('#pf-delete');
    // Read in the same moment as the tap: a quick deletion reloads the page right after.
    const pressed = await her.evaluate(() => {
      const b = document.getElementById('delete-ok') as HTMLButtonElement;
      b.click();
      return [b.getAttribute('aria-busy'), b.disabled];
    });
    expect(pressed).toEqual(['true', true]);
    await active(her, 'lang');
    await toastSays(her, 'Your account has been deleted.');
    expect(app.engine.admin.get(userPath(meron.uid))).toBeFalsy();

    // His page has not been reloaded yet, so the removal has to reach it while it is open. The
    // reload after this checks the deck separately.
    await him.waitForFunction(() => !document.querySelector('#scr-matches')?.textContent?.includes('Meron'));
    await him.reload();
    await him.waitForSelector('#deck-zone .mcard-front');
    const deckNames = await him.$$eval('#deck-zone .mcard .mcard-name', (els) =>
      els.map((e) => e.textContent),
    );
    // Finding Ruth shows that the deck did load, which gives the absence of Meron its meaning.
    expect(deckNames.join(' ')).toContain('Ruth');
    expect(deckNames.join(' ')).not.toContain('Meron');
    await him.context().close();
    await her.context().close();
  });
});
