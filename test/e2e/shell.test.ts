// The page's side of the Android shell in real Chromium, with a stand-in shell on the page: push
// tokens registered, notifications as the switches allow, a tapped notification's conversation,
// and the presence heartbeat on the page's controlled clock.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { matchId, matchPath, privatePath, userPath } from '../../src/cloud/model';
import type { Settings } from '../../src/core/state';
import { HEARTBEAT_MS } from '../../src/shell/presence';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { chromiumPath, newMember } from './browser';
import { keyOf, memberDevice, type Person, seedMember } from './member-device';
import { stored, storedConversation } from './page';

interface ShellRecord {
  token: string;
  calls: [string, ...unknown[]][];
  registrations: [string, boolean][];
}

/** Installs the stand-in shell before the page loads, and records what the cloud answered each registration. */
async function withShell(page: Page, token = ''): Promise<void> {
  // An init script runs again in every new document, so a reload starts with empty lists and the
  // first token. The function runs inside the page and cannot see this module's variables, which
  // is why the token is passed as an argument.
  await page.addInitScript((first) => {
    const shell: ShellRecord = { token: first, calls: [], registrations: [] };
    const w = globalThis as any;
    w.__shell = shell;
    const record =
      (op: string, answer?: () => unknown) =>
      (...args: unknown[]) => {
        shell.calls.push([op, ...args]);
        return answer?.();
      };
    w.NuvexNative = {
      persistState: record('persistState'),
      getPersistedState: record('getPersistedState', () => ''),
      updateUser: record('updateUser'),
      notify: record('notify'),
      clearNotification: record('clearNotification'),
      clearAllNotifications: record('clearAllNotifications'),
      setActiveThread: record('setActiveThread'),
      // Left out of `calls`. It reads the token at the moment of the call, so a token the test
      // sets later is what the page gets next.
      getFcmToken: () => shell.token,
      vibrate: record('vibrate'),
    };
    let cloud: any;
    // The accessor catches the moment the page assigns its cloud object, so `registerPushToken` is
    // wrapped before anyone can read it from the global. Wrapping it after the load could miss a
    // registration made during start-up.
    Object.defineProperty(w, 'NuvexCloud', {
      configurable: true,
      get: () => cloud,
      set(v) {
        cloud = v;
        const register = v.registerPushToken;
        v.registerPushToken = async (t: string) => {
          const ok = await register.call(v, t);
          // Recorded only once the cloud has answered, so an entry means a finished attempt; a
          // call that throws leaves none.
          shell.registrations.push([t, ok]);
          return ok;
        };
      },
    });
  }, token);
}

/**
 * The result is a copy taken at that moment: later calls in the page don't show in it, so a
 * polling test must ask again.
 */
const shellOf = (page: Page): Promise<ShellRecord> => page.evaluate(() => (globalThis as any).__shell);
/**
 * Drops the operation's name and keeps the arguments: `['notify', 'Hanna', 'Selam Dawit', key]`
 * becomes `['Hanna', 'Selam Dawit', key]`.
 */
const callsOf = async (page: Page, op: string) =>
  (await shellOf(page)).calls.filter((c) => c[0] === op).map((c) => c.slice(1));
const tokensOf = (app: App, p: Person) => app.engine.admin.get(privatePath(p.uid))?.fcmTokens;
/**
 * With no document yet, `at` is NaN, which is greater than nothing, so a poll on it goes on
 * waiting.
 */
const presenceOf = (app: App, p: Person) => {
  const doc = app.engine.admin.get(userPath(p.uid));
  return { online: doc?.online, at: Number(doc?.lastSeenMs) };
};

describe.skipIf(!chromiumPath)('the shell, push and heartbeat', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  it('registers a token the shell reports only after start-up, once', async () => {
    const abel: Person = { uid: 'p15559600001', name: 'Abel', gender: 0 };
    seedMember(app, abel, Date.now());
    const page = await memberDevice(browser, app, abel, { prepare: (p) => withShell(p) });
    // Both calls run in one synchronous step, so the second comes before the cloud can have
    // answered the first. The call after the poll covers the other case, a token already
    // registered.
    await page.evaluate(() => {
      (globalThis as any).__shell.token = 'tok-late';
      (globalThis as any).nuvexPushTokenReady();
      (globalThis as any).nuvexPushTokenReady();
    });
    await expect.poll(() => tokensOf(app, abel)).toEqual(['tok-late']);
    await page.evaluate(() => (globalThis as any).nuvexPushTokenReady());
    expect((await shellOf(page)).registrations).toEqual([['tok-late', true]]);
    await page.context().close();
  });

  it('retries a registration refused before the session upgrade, once the session is the account', async () => {
    const sara: Person = { uid: 'p15559600002', name: 'Sara', gender: 1 };
    seedMember(app, sara, Date.now());
    const { page } = await newMember(browser);
    await withShell(page, 'tok-early');
    // Local storage belongs to an origin, so the page must be open before the record can be
    // written; the reload then starts the app with it.
    await page.goto(app.url);
    // A returning member whose device still holds an anonymous session.
    await page.evaluate(
      (s) => localStorage.setItem('nuvex', s),
      JSON.stringify({
        lang: 'en',
        onboarded: true,
        profile: {
          name: sara.name,
          age: 30,
          gender: 1,
          seeking: 0,
          intent: 3,
          bio: '',
          phone: `+${sara.uid.slice(1)}`,
        },
        liveUserId: sara.uid,
      }),
    );
    await page.reload();
    // Waits for an answered attempt, whatever the answer. The missing token list in the account's
    // private record then shows that it was not accepted.
    await page.waitForFunction(() => (globalThis as any).__shell.registrations.length > 0, null, {
      timeout: 15_000,
    });
    expect(tokensOf(app, sara)).toBeUndefined();
    // The sign-in is awaited first, so the retry runs under the account's session. The token is
    // minted in the test process and handed in.
    await page.evaluate(async (token) => {
      await (globalThis as any).NuvexCloud.signInWithToken(token);
      (globalThis as any).nuvexPushTokenReady();
    }, app.engine.mintToken(sara.uid));
    await expect.poll(() => tokensOf(app, sara)).toEqual(['tok-early']);
    // The cloud holds the token a moment before the page hears the answer.
    await expect.poll(async () => (await shellOf(page)).registrations.at(-1)?.[1]).toBe(true);
    // The number of refused attempts is left open: `[false, false, true]` passes, as only the last
    // may be accepted.
    const answers = (await shellOf(page)).registrations.map(([, ok]) => ok);
    expect(answers.slice(0, -1).every((ok) => ok === false)).toBe(true);
    await page.context().close();
  });

  it('raises notifications as the switches allow, and a tap opens that conversation', async () => {
    const dawit: Person = { uid: 'p15559600003', name: 'Dawit', gender: 0 };
    const hanna: Person = { uid: 'p15559600004', name: 'Hanna', gender: 1 };
    seedMember(app, dawit, Date.now());
    seedMember(app, hanna, Date.now());
    const id = matchId(dawit.uid, hanna.uid);
    // Replaces the whole match document, with new last-message fields from Hanna. No message
    // document is written, so the page learns of the text from the match alone.
    const message = (text: string) =>
      app.engine.admin.set(matchPath(id), {
        id,
        matchId: id,
        users: [dawit.uid, hanna.uid].sort(),
        pending: false,
        requested_by: '',
        profiles: { [hanna.uid]: { name: 'Hanna', age: 27, city: 'Rome', flag: '🇪🇷', photo: '' } },
        lastText: text,
        lastAt: Date.now(),
        lastSender: hanna.uid,
      });
    const settings: Partial<Settings> = { notifications: true, preview: true };
    const page = await memberDevice(browser, app, dawit, { prepare: (p) => withShell(p), settings });
    // Waits until the device has stored the text, which proves the page has handled the update.
    // The checks that follow need this, above all the one that expects no new notification and so
    // has nothing else to wait for.
    const previewSays = (text: string) =>
      expect
        .poll(async () => (await storedConversation(page, keyOf(hanna)))?.preview?.text, { timeout: 30_000 })
        .toBe(text);

    message('Selam Dawit');
    await previewSays('Selam Dawit');
    // The notification follows the preview: it loads with the feeds' announcements.
    await expect
      .poll(() => callsOf(page, 'notify'), { timeout: 15_000 })
      .toEqual([['Hanna', 'Selam Dawit', keyOf(hanna)]]);

    await page.click('#nav-profile');
    await page.click('#pf-settings');
    await page.click('#set-preview');
    message('Are you free on Sunday?');
    await previewSays('Are you free on Sunday?');
    expect((await callsOf(page, 'notify')).at(-1)).toEqual([
      'Hanna',
      'You received a new message',
      keyOf(hanna),
    ]);

    await page.click('#set-notif');
    message('Buna at mine?');
    await previewSays('Buna at mine?');
    // Still the two from before: one with the text, one with the general wording. The third
    // message raised none.
    expect(await callsOf(page, 'notify')).toHaveLength(2);
    expect((await stored(page)).settings).toMatchObject({ notifications: false, preview: false });

    await page.evaluate((mid) => (globalThis as any).nuvexOpenMatch(mid), `${dawit.uid}__${hanna.uid}`);
    await page.waitForSelector('#scr-thread.active');
    expect(await callsOf(page, 'setActiveThread')).toContainEqual([id]);
    // No conversation exists with this member, so the tap lands on the chat list. Leaving the
    // thread also matters for the next step, whose wait would otherwise be met by the thread
    // already open.
    await page.evaluate((mid) => (globalThis as any).nuvexOpenMatch(mid), `p15559699999__${dawit.uid}`);
    await page.waitForSelector('#scr-chats.active');
    // The same two members in the other order must open the same conversation.
    await page.evaluate((mid) => (globalThis as any).nuvexOpenMatch(mid), `${hanna.uid}__${dawit.uid}`);
    await page.waitForSelector('#scr-thread.active');
    await page.context().close();
  });

  it('on a plain web page, a hidden page raises a browser notification whose tap opens the conversation', async () => {
    const kidane: Person = { uid: 'p15559600005', name: 'Kidane', gender: 0 };
    const lula: Person = { uid: 'p15559600006', name: 'Lula', gender: 1 };
    seedMember(app, kidane, Date.now());
    seedMember(app, lula, Date.now());
    const page = await memberDevice(browser, app, kidane, {
      settings: { notifications: true, preview: true },
      prepare: async (pg) => {
        await pg.context().grantPermissions(['notifications'], { origin: app.origin });
        await pg.addInitScript(() => {
          const w = globalThis as any;
          const Real = w.Notification;
          w.__raised = [];
          w.__visibility = 'visible';
          // The page reads its visibility from a variable the test can change. It stays visible
          // through start-up and turns hidden just before the message arrives.
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => w.__visibility,
          });
          // The browser's own notification, recorded as the page raises it.
          w.Notification = class extends Real {
            constructor(title: string, options?: NotificationOptions) {
              super(title, options);
              w.__raised.push({ title, body: options?.body, tag: options?.tag, n: this });
            }
          };
        });
      },
    });
    await page.evaluate(() => {
      (globalThis as any).__visibility = 'hidden';
    });
    const id = matchId(kidane.uid, lula.uid);
    app.engine.admin.set(matchPath(id), {
      id,
      matchId: id,
      users: [kidane.uid, lula.uid].sort(),
      pending: false,
      requested_by: '',
      profiles: { [lula.uid]: { name: 'Lula', age: 27, city: 'Rome', flag: '🇪🇷', photo: '' } },
      lastText: 'Selam Kidane',
      lastAt: Date.now(),
      lastSender: lula.uid,
    });
    await page.waitForFunction(() => (globalThis as any).__raised.length > 0);
    expect(
      await page.evaluate(() =>
        (globalThis as any).__raised.map(({ title, body, tag }: any) => [title, body, tag]),
      ),
    ).toEqual([['Lula', 'Selam Kidane', keyOf(lula)]]);
    // Calls the handler the page put on the notification, in place of a tap on the system's own
    // display.
    await page.evaluate(() => (globalThis as any).__raised[0].n.onclick(new Event('click')));
    await page.waitForSelector('#scr-thread.active');
    await page.context().close();
  });

  it.each<[string, boolean]>([
    ['shown', true],
    ['hidden', false],
  ])(
    'the heartbeat with the online status %s: every 45 s, on coming back, and offline on leaving',
    async (label, shown) => {
      const p: Person = { uid: `p155596100${shown ? '01' : '02'}`, name: `Beat${label}`, gender: 0 };
      // Seeded with a time ten minutes back, short of the five-minute limit polled below, so that
      // a beat from the page is what meets it.
      seedMember(app, p, Date.now() - 600_000);
      const page = await memberDevice(browser, app, p, {
        // Installed before the app loads, so its timers and dates use the controlled clock, which
        // runs on normally until it is paused.
        prepare: (pg) => pg.clock.install(),
        settings: { onlineStatus: shown },
      });
      // The first beat at once; then only the page's clock moves time on.
      await expect.poll(() => presenceOf(app, p).at).toBeGreaterThan(Date.now() - 300_000);
      expect(presenceOf(app, p).online).toBe(shown);
      // The start-up profile carries a beat of its own: the count starts once it has landed.
      await expect
        .poll(() => app.engine.admin.get(userPath(p.uid))?.tz, { timeout: 15_000 })
        .toBe('Europe/London');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const before = presenceOf(app, p).at;
      // The pause falls at an unknown point between two beats, so this first run only has to bring
      // a newer one. If it falls 12 s after a beat, the next comes 33 s into the run, and the one
      // after that exactly 45 s later, which the second run checks.
      await page.clock.runFor(HEARTBEAT_MS);
      await expect.poll(() => presenceOf(app, p).at).toBeGreaterThan(before);
      const first = presenceOf(app, p);
      await page.clock.runFor(HEARTBEAT_MS);
      await expect.poll(() => presenceOf(app, p).at).toBe(first.at + HEARTBEAT_MS);
      expect([first.online, presenceOf(app, p).online]).toEqual([shown, shown]);

      // Only the event is sent; the page stays loaded and can come back below.
      await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide')));
      await expect.poll(() => presenceOf(app, p).online).toBe(false);
      // Moves the paused clock on, so the beat on coming back has a later time than what was
      // written before.
      await page.clock.runFor(1000);
      // The event and the time are taken in one step on a paused clock, so the beat must carry
      // exactly this millisecond.
      const back = await page.evaluate(() => {
        document.dispatchEvent(new Event('visibilitychange'));
        return Date.now();
      });
      await expect.poll(() => presenceOf(app, p).at).toBe(back);
      expect(presenceOf(app, p).online).toBe(shown);
      await page.context().close();
    },
  );
});
