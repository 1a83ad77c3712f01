// The automated accessibility audit: axe-core on every screen and sheet of the two walks, in both
// languages and both themes and in the narrowest phone and at 200 % zoom, failing on any serious or
// critical violation or a control under 44 px.
import type { Browser } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems, smallTargets } from './axe';
import { chromiumPath, newMember } from './browser';
import { matchInCloud, memberDevice, openWith, type Person, seedMember } from './member-device';
import { memberWalk, newcomerWalk } from './surfaces';
import { PHONE_320, PHONE_ZOOM_200 } from './windows';

const COMBOS = [
  ['en', 'dark'],
  ['en', 'light'],
  ['ti', 'dark'],
  ['ti', 'light'],
] as const;

/** Windows walked once more each, in Tigrinya (its texts run longest). */
const WINDOWS = [PHONE_ZOOM_200, PHONE_320];

describe.skipIf(!chromiumPath)('accessibility audit', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  const men = [...COMBOS, ...WINDOWS].map(
    (_, i): Person => ({ uid: `p1555800000${i}`, name: `Dawit${i}`, gender: 0 }),
  );
  const women = [...COMBOS, ...WINDOWS].map(
    (_, i): Person => ({ uid: `p1555810000${i}`, name: `Selam${i}`, gender: 1, age: 27 }),
  );

  beforeAll(() => {
    const now = Date.now();
    for (const p of [...men, ...women]) seedMember(app, p, now);
    // Every woman liked every man already, so his first like makes a match and the celebration opens.
    for (const her of women)
      for (const me of men)
        app.engine.admin.set(`swipes/${her.uid}_${me.uid}`, {
          fromUserId: her.uid,
          toUserId: me.uid,
          type: 'like',
          at: now,
        });
  });

  it.each(COMBOS.map(([lang, theme], i) => [lang, theme, i] as const))(
    'a newcomer meets no serious violation (%s, %s)',
    async (lang, theme, i) => {
      const { context, page } = await newMember(browser);
      await context.addInitScript((th) => {
        if (!localStorage.getItem('nuvex'))
          localStorage.setItem('nuvex', JSON.stringify({ settings: { theme: th } }));
      }, theme);
      await page.goto(app.url);
      const found: Record<string, string[]> = {};
      for (const step of newcomerWalk(lang, `+4477009000${i}${i}`)) {
        await step.reach(page, app);
        found[step.name] = [...(await axeProblems(page)), ...(await smallTargets(page))];
      }
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
      await context.close();
    },
  );

  it.each(COMBOS.map(([lang, theme], i) => [lang, theme, i] as const))(
    'a member on Discover meets no serious violation (%s, %s)',
    async (lang, theme, i) => {
      const page = await memberDevice(browser, app, men[i], { lang, theme });
      const found: Record<string, string[]> = {};
      for (const step of memberWalk) {
        await step.reach(page, app);
        found[step.name] = [...(await axeProblems(page)), ...(await smallTargets(page))];
      }
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
      await page.context().close();
    },
  );

  it.each(WINDOWS.map((w, i) => [w.name, w, i] as const))(
    'the two walks meet no serious violation (%s)',
    async (_name, win, i) => {
      const found: Record<string, string[]> = {};
      const { context, page } = await newMember(browser, { window: win });
      await page.goto(app.url);
      for (const step of newcomerWalk('ti', `+4477009100${i}${i}`)) {
        await step.reach(page, app);
        found[`newcomer: ${step.name}`] = [...(await axeProblems(page)), ...(await smallTargets(page))];
      }
      await context.close();
      const member = await memberDevice(browser, app, men[COMBOS.length + i], { lang: 'ti', window: win });
      for (const step of memberWalk) {
        await step.reach(member, app);
        found[step.name] = [...(await axeProblems(member)), ...(await smallTargets(member))];
      }
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
      await member.context().close();
    },
  );

  it('each tab screen and the conversation is headed by one level-1 heading naming it', async () => {
    const me: Person = { uid: 'p15558200001', name: 'Robel', gender: 0 };
    const her: Person = { uid: 'p15558200002', name: 'Feven', gender: 1 };
    seedMember(app, me, Date.now());
    seedMember(app, her, Date.now());
    matchInCloud(app, me, her);
    const page = await memberDevice(browser, app, me);
    const h1 = (screen: string) =>
      page.locator(`#scr-${screen}.active`).getByRole('heading', { level: 1 }).allInnerTexts();
    expect(await h1('discover')).toEqual(['ኑቬክስ Nuvex']);
    for (const [nav, screen, name] of [
      ['matches', 'matches', 'Matches'],
      ['chats', 'chats', 'Chat'],
      ['profile', 'profile', 'Profile'],
    ] as const) {
      await page.click(`#nav-${nav}`);
      await page.waitForSelector(`#scr-${screen}.active`);
      expect(await h1(screen)).toEqual([name]);
    }
    await openWith(page, her);
    expect(await h1('thread')).toEqual([expect.stringContaining('Feven')]);
    await page.context().close();
  });
});
