/*
 * Runs the app in a real Chromium through Playwright and checks its splash, connection bar,
 * recovery screen, back button and exchange with the native shell. The tests share one app and one
 * browser, while each opens its page through newMember, directly or by fresh(), and closes the
 * context at the end. Exact durations are checked on Playwright's fake clock, paused and then
 * stepped to just before a limit and over it. The returning member's test runs in real time and
 * reads the moments that fresh()'s observer noted in the page.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath, newMember } from './browser';

const TAGLINE = 'Find your covenant — across every border';
/**
 * The splash adds one letter of the tagline per tick, so the letters typed can be counted in
 * ticks.
 */
const TICK_MS = 30;

// Everything an event started has run once the page has drawn another frame.
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));

describe.skipIf(!chromiumPath)('the spine in a real browser', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  async function fresh(): Promise<Page> {
    const { page } = await newMember(browser);
    // Note when each screen becomes active, measured from the page's own clock.
    await page.addInitScript(() => {
      const w = window as any;
      // The init script runs again on each navigation, so a reload starts with an empty record.
      w.__shown = {};
      new MutationObserver(() => {
        // The ??= keeps the first time a screen was seen, counted from the start of the current
        // navigation. Watching childList too catches a screen that is parsed with its active class
        // already set.
        for (const el of document.querySelectorAll('.screen.active')) w.__shown[el.id] ??= performance.now();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
    });
    await page.goto(app.url);
    return page;
  }

  const navVisible = (page: Page) => page.locator('#bottom-nav').isVisible();

  it('a fresh start types the tagline on the splash, then shows the language screen 1.5 s after opening', async () => {
    const { page } = await newMember(browser);
    // The page's time moves only when the test moves it.
    await page.clock.install();
    // Playwright cannot pause at a time the page's clock has already passed, so the target lies a
    // second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app.url);
    await page.locator('#scr-splash.active').waitFor();
    const tagline = () => page.evaluate(() => document.getElementById('splash-tagline')?.textContent ?? '');
    // Start-up may still be talking to the cloud: step until the first letter is typed (one tick
    // after the splash timers started).
    for (let i = 0; i < 400 && (await tagline()) === ''; i++) await page.clock.runFor(TICK_MS);
    expect(Array.from(await tagline())).toHaveLength(1);
    // One letter plus nine more ticks gives ten characters, the space after "your" included.
    await page.clock.runFor(9 * TICK_MS);
    expect(await tagline()).toBe('Find your ');
    expect(await page.locator('#scr-splash .splash-logo').textContent()).toBe('ኑቬክስ');
    expect(await page.locator('#scr-splash .splash-name').textContent()).toBe('N U V E X');
    expect(await navVisible(page)).toBe(false);

    // The splash's time counts from the navigation's start, on the page's own clock.
    const sinceStart = await page.evaluate(() => performance.now());
    // Stops just short of 1500 ms. If 700.4 ms have passed, 799.6 rounds up to 800 and less one is
    // 799, which brings the page to 1499.4; the single millisecond run below then crosses the
    // limit at 1500.4.
    await page.clock.runFor(Math.ceil(1500 - sinceStart) - 1);
    expect(await page.locator('#scr-splash').isVisible()).toBe(true);
    await page.clock.runFor(1);
    await page.locator('#scr-lang.active').waitFor();
    expect(await page.locator('#scr-splash').isVisible()).toBe(false);
    expect(await navVisible(page)).toBe(false);
    // The 40 characters of the tagline need 1200 ms at 30 ms each, so two more seconds are enough.
    // textContent reads them even though the splash is hidden.
    await page.clock.runFor(2000);
    expect(await tagline()).toBe(TAGLINE);
    expect(await page.evaluate(() => (window as any).kBack())).toBe('exit');
    await page.context().close();
  });

  it('the splash paints from the page alone, before any script or stylesheet has arrived', async () => {
    const { context, page } = await newMember(browser);
    // Scripts and stylesheets stay on their way: a stylesheet that holds the paint would hold it here.
    const held: Route[] = [];
    // Matches a URL ending in .js or .css, with or without a query: app.css?v=1 is held, data.json
    // is not. The handler keeps the route without answering it, so the request stays pending.
    await page.route(/\.(js|css)(\?|$)/, (route) => {
      held.push(route);
    });
    // The load event cannot come while the stylesheets and scripts are held, so goto waits only
    // until the response is committed.
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const looks = await page.evaluate(() => {
      const style = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return {
        started: 'NuvexCloud' in globalThis,
        logo: document.querySelector('#scr-splash .splash-logo')?.textContent,
        logoPx: Number.parseFloat(style('.splash-logo').fontSize),
        logoFill: style('.splash-logo').backgroundImage.startsWith('linear-gradient'),
        bar: style('.splash-bar-fill').animationName,
      };
    });
    // expect.any(Number) also lets NaN through; the lower bound of 64 checked next rejects it.
    expect(looks).toEqual({
      started: false,
      logo: 'ኑቬክስ',
      logoPx: expect.any(Number),
      logoFill: true,
      bar: 'splash-fill',
    });
    expect(looks.logoPx).toBeGreaterThanOrEqual(64);
    expect(await page.locator('#scr-splash .splash-name').isVisible()).toBe(true);
    expect(await navVisible(page)).toBe(false);
    expect(await axeProblems(page)).toEqual([]);
    // Shows that requests really were held back; with none caught, the checks above would say
    // nothing about painting without them.
    expect(held.length).toBeGreaterThanOrEqual(2);
    await Promise.all(held.map((r) => r.abort()));
    await context.close();
  });

  it('going offline shows the connection bar; coming back shows "Back online" for 2.2 s', async () => {
    const page = await fresh();
    // Time stands still but for what the test runs.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const bar = page.locator('#nuvex-netbar');
    const open = () =>
      page.evaluate(() => !!document.getElementById('nuvex-netbar')?.classList.contains('open'));
    await page.context().setOffline(true);
    // The offline event arrives in the browser's own time, so the text is polled in real time
    // while the page's clock stands still.
    await expect.poll(() => bar.textContent()).toBe('No connection — waiting for the network…');
    await page.clock.runFor(60_000);
    expect(await bar.textContent()).toBe('No connection — waiting for the network…');
    expect(await open()).toBe(true);

    await page.context().setOffline(false);
    await expect.poll(() => bar.textContent()).toBe('Back online');
    // After 2199 ms the bar is still open, and one more, 2200 in all, closes it. The polling above
    // uses up no page time.
    await page.clock.runFor(2199);
    expect(await open()).toBe(true);
    await page.clock.runFor(1);
    expect(await open()).toBe(false);
    await page.context().close();
  });

  it('an uncaught error in a handler shows the recovery screen once, and its button reloads', async () => {
    const page = await fresh();
    await page.evaluate(() => {
      let n = 0;
      const b = document.createElement('button');
      b.id = 'boom';
      b.textContent = 'boom';
      b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      b.addEventListener('click', () => {
        n += 1;
        throw new Error(n === 1 ? 'x'.repeat(150) + 'y'.repeat(150) : 'second failure');
      });
      document.body.appendChild(b);
      (window as any).__before = true;
    });
    await page.click('#boom');
    await page.locator('#nuvex-fatal').waitFor();
    // force skips Playwright's check that nothing covers the button, now that the recovery screen
    // is up.
    await page.click('#boom', { force: true });
    await nextFrame(page);

    expect(await page.locator('#nuvex-fatal').count()).toBe(1);
    const fatal = page.locator('#nuvex-fatal');
    expect(await fatal.locator('.fatal-icon').textContent()).toBe('💔');
    expect(await fatal.locator('.fatal-title').textContent()).toBe('Something went wrong');
    // 150 x and 50 y are the first 200 of the 300 letters: the detail is cut there, and the second
    // error has not replaced it.
    expect(await fatal.locator('.fatal-detail').textContent()).toBe('x'.repeat(150) + 'y'.repeat(50));

    // The wait for load is set up before the click, or a quick reload could be missed.
    await Promise.all([
      page.waitForEvent('load'),
      fatal.getByRole('button', { name: 'Reload Nuvex' }).click(),
    ]);
    expect(await page.evaluate(() => (window as any).__before)).toBeUndefined();
    expect(await page.locator('#nuvex-fatal').count()).toBe(0);
    await page.context().close();
  });

  it('a missing image or sound file, or an unhandled failed promise, shows no recovery screen', async () => {
    const page = await fresh();
    await page.evaluate(async () => {
      const img = document.createElement('img');
      const audio = document.createElement('audio');
      const failed = (el: HTMLElement) => new Promise((r) => el.addEventListener('error', r, { once: true }));
      // The listeners are attached before src is set, so that neither error event can be missed.
      const waits = [failed(img), failed(audio)];
      img.src = '/no-such-photo.jpg';
      audio.src = 'sfx/no-such-sound.ogg';
      document.body.append(img, audio);
      new Audio('sfx/also-missing.ogg').play().catch(() => {});
      Promise.reject(new Error('nobody handles this'));
      await Promise.all(waits);
    });
    await nextFrame(page);
    // Failed resources fire error events that do not bubble but do reach capturing listeners on
    // window, where they could be mistaken for an uncaught error.
    expect(await page.locator('#nuvex-fatal').count()).toBe(0);
    await page.context().close();
  });

  it('a returning member: welcome line, Discover 1.2 s later in the own theme, tabs and the back button', async () => {
    const page = await fresh();
    const uid = 'p15557009001';
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    await page.evaluate(
      (token) => (globalThis as any).NuvexCloud.signInWithToken(token),
      app.engine.mintToken(uid),
    );
    await page.evaluate(
      (s) => localStorage.setItem('nuvex', s),
      JSON.stringify({
        onboarded: true,
        liveUserId: uid,
        profile: { name: 'Selam', age: 27, gender: 1, seeking: 0, intent: 3, bio: '', phone: '+15557009001' },
        settings: { theme: 'light', onlineStatus: true },
      }),
    );
    // The app starts anew from the saved state, and __shown is emptied, so the times below belong
    // to this start.
    await page.reload();
    // Polls every 10 ms because the welcome line is on screen only for the short splash.
    await page.waitForFunction(
      () => document.getElementById('splash-tagline')?.textContent === 'Welcome back, Selam 👋',
      null,
      { polling: 10 },
    );
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await page.locator('#scr-discover.active').waitFor({ timeout: 15_000 });
    const shown = await page.evaluate(() => (window as any).__shown);
    // 1.2 s from the navigation's start, not from the script's.
    expect(shown['scr-discover']).toBeGreaterThanOrEqual(1150);
    const marked = () => page.locator('.nav-item.current').getAttribute('data-tab');
    expect(await navVisible(page)).toBe(true);
    expect(await marked()).toBe('discover');

    await page.click('#nav-chats');
    await page.locator('#scr-chats.active').waitFor();
    expect(await marked()).toBe('chats');
    // From Chats, back is handled inside the page by returning to Discover; from Discover the
    // answer is 'exit'.
    expect(await page.evaluate(() => (window as any).kBack())).toBe('handled');
    await page.locator('#scr-discover.active').waitFor();
    expect(await marked()).toBe('discover');
    expect(await page.evaluate(() => (window as any).kBack())).toBe('exit');
    await page.context().close();
  });

  it("an empty web storage is restored from the shell's copy, and every save reaches the shell", async () => {
    const { page } = await newMember(browser);
    await page.addInitScript(() => {
      const w = window as any;
      w.__persisted = [];
      w.NuvexNative = {
        getPersistedState: () =>
          JSON.stringify({ lang: 'ti', onboarded: true, profile: { name: 'Selam' }, matched: ['cloud_p1'] }),
        // An older shell without the other operations: the page goes on without them.
        persistState: (json: string) => w.__persisted.push(json),
      };
    });
    await page.goto(app.url);
    // The greeting shows that both the language and the name came from the shell's copy.
    await page.waitForFunction(
      () => document.getElementById('splash-tagline')?.textContent === 'እንቋዕ ብደሓን ተመለስካ, Selam 👋',
    );
    // Both copies are read in one call, so that no save can fall between them.
    const { local, last } = await page.evaluate(() => ({
      local: localStorage.getItem('nuvex'),
      last: (window as any).__persisted.at(-1),
    }));
    expect(last).toBe(local);
    // superLikes is not in the shell's copy: the page has added it and saved it with the rest.
    expect(JSON.parse(local!)).toMatchObject({ onboarded: true, matched: ['cloud_p1'], superLikes: 5 });
    expect(await page.locator('#nuvex-fatal').count()).toBe(0);
    await page.context().close();
  });

  it('publishes the shell entry points', async () => {
    const page = await fresh();
    const kinds = await page.evaluate(() =>
      ['kBack', 'nuvexOpenMatch', 'nuvexPushTokenReady'].map((n) => typeof (window as any)[n]),
    );
    expect(kinds).toEqual(['function', 'function', 'function']);
    await page.context().close();
  });
});
