// The main road on the hosted build: the page built for the Firestore, Auth and Functions
// emulators, two members in two browser contexts, from sign-up by SMS code to account deletion.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchId, matchPath, messagesPath, privatePath, userPath } from '../../src/cloud/model';
import { chromiumPath, launchBrowser, newMember } from './browser';
import { type Hosted, hostedMissing, startHosted } from './hosted';
import { stored } from './page';

/**
 * Plays one continuous story with Dawit and Helen, then two separate cases in which a service
 * cannot be reached. The tests of the first group depend on their order: each takes up the pages,
 * the match and the open thread that the one before left behind. Pages are driven as a member
 * would use them, while `hosted.admin` reads the cloud directly to confirm what was stored or
 * removed. The reason for skipping is worked out at load, because `describe.skipIf` needs it
 * before any hook runs.
 */
const missing = chromiumPath ? hostedMissing() : 'no Chromium';
if (missing) console.warn(`\n[hosted road] SKIPPED: ${missing}.\n`);

/**
 * Phone and uid go together: the uid is a p and the phone's digits, so +2917100001 signs in as
 * p2917100001. The cloud checks look documents up by this uid.
 */
interface Member {
  phone: string;
  uid: string;
  name: string;
  /** The gender chip the member taps: 0 a man, 1 a woman. */
  gender: number;
  email: string;
}
const DAWIT: Member = {
  phone: '+2917100001',
  uid: 'p2917100001',
  name: 'Dawit',
  gender: 0,
  email: 'dawit@example.com',
};
const HELEN: Member = {
  phone: '+2917100002',
  uid: 'p2917100002',
  name: 'Helen',
  gender: 1,
  email: 'helen@example.com',
};

let hosted: Hosted;
let browser: Browser;

beforeAll(async () => {
  // Without this return the emulators and browser would be started for tests that cannot run.
  if (missing) return;
  [hosted, browser] = await Promise.all([startHosted(), launchBrowser()]);
});
afterAll(async () => {
  // Either may be unset, after a skip or a failed start, hence the optional calls.
  await browser?.close();
  await hosted?.stop();
});

const active = (page: Page, screen: string, timeout = 20_000) =>
  page.waitForSelector(`#scr-${screen}.active`, { timeout });

async function device(who: Member): Promise<{ context: BrowserContext; page: Page }> {
  const d = await newMember(browser);
  // Page errors are only logged under the member's name; they do not fail the test. A page opened
  // later in the same context has no such listener.
  d.page.on('pageerror', (e) => console.log(`[${who.name}] page error:`, e.message));
  return d;
}

/**
 * Waits until the emulator holds a code other than `before`, so a code left from an earlier
 * sign-in is not taken for the new one. With `before` null, the first code to appear will do.
 */
async function smsCode(phone: string, before: string | null): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        code = await hosted.smsCode(phone);
        return code !== null && code !== before;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return code!;
}

/** From the language screen to the code screen, and the code the emulator sent. */
async function signInByPhone(page: Page, who: Member): Promise<void> {
  await page.goto(hosted.url);
  await active(page, 'lang');
  await page.click('#lang-en');
  await active(page, 'phone');
  // Has to be read before the tap: read after it, this could already be the new code, and the wait
  // for a different one would run out.
  const before = await hosted.smsCode(who.phone);
  await page.fill('#phone-input', who.phone);
  await page.click('#send-code');
  await active(page, 'otp');
  // No tap on Verify follows: filling in the code is enough for the page to go on by itself.
  await page.fill('#otp-input', await smsCode(who.phone, before));
}

/**
 * Stops short of Done, so a caller can still add a photo before the profile is saved.
 */
async function fillForm(page: Page, who: Member): Promise<void> {
  await page.fill('#setup-name', who.name);
  await page.fill('#setup-age', '29');
  await page.fill('#setup-email', who.email);
  // `nth` counts from zero, so the gender value doubles as the chip's position: 1 takes the second
  // chip.
  await page.click(`#chips-gender .chip >> nth=${who.gender}`);
}

async function signUp(page: Page, who: Member): Promise<void> {
  await signInByPhone(page, who);
  await active(page, 'setup');
  await fillForm(page, who);
  await page.click('#setup-done');
  await active(page, 'discover');
}

/** The front card's name once the deck draws one. */
const frontName = async (page: Page) => {
  await page.waitForSelector('#deck-zone .mcard-front', { timeout: 20_000 });
  return page.textContent('#deck-zone .mcard-front .mcard-name');
};

/**
 * Set by the first test and shared by those after it. The offline test puts a new page into
 * `helen`, so read `.page` at the time of use and keep no copy.
 */
let dawit: { context: BrowserContext; page: Page };
let helen: { context: BrowserContext; page: Page };

describe.skipIf(!!missing)('the road on the hosted build', () => {
  it('two newcomers sign up by SMS code and are in the directory', async () => {
    [dawit, helen] = await Promise.all([device(DAWIT), device(HELEN)]);
    await Promise.all([signUp(dawit.page, DAWIT), signUp(helen.page, HELEN)]);
    // Polled because the directory entry may land after the Discover screen is already showing.
    for (const who of [DAWIT, HELEN]) {
      await expect
        .poll(() => hosted.admin.get(userPath(who.uid)), { timeout: 15_000 })
        .toMatchObject({ name: who.name, gender: who.gender });
    }
    expect((await stored(dawit.page)).liveUserId).toBe(DAWIT.uid);
  });

  it('a returning member finds a card on the deck without asking for it', async () => {
    await Promise.all([dawit.page.reload(), helen.page.reload()]);
    expect(await frontName(dawit.page)).toContain(HELEN.name);
    expect(await frontName(helen.page)).toContain(DAWIT.name);
  });

  it('two likes make a match; a selam gets its badge, and its tick turns double when read', async () => {
    await match();
    await helen.page.click('#match-selam');
    await active(helen.page, 'thread');
    await send(helen.page, SELAM);
    // The badge has to be seen before the chat is opened, since reading the message clears it.
    await expect.poll(() => badge(dawit.page, 'badge-chats'), { timeout: 20_000 }).toBe('1');
    await openChatWith(dawit.page, HELEN);
    await dawit.page.waitForFunction(
      (t) => document.querySelector('#th-msgs')?.textContent?.includes(t),
      SELAM,
    );
    await helen.page.waitForFunction(
      () => {
        // The last caption belongs to the newest message of her own; with none drawn yet, the
        // check counts as not there.
        const caps = document.querySelectorAll('#th-msgs .msg-row.me .msg-cap');
        return caps[caps.length - 1]?.textContent?.endsWith(' ✓✓') ?? false;
      },
      null,
      { timeout: 20_000 },
    );
    await expect.poll(() => badge(dawit.page, 'badge-chats')).toBe(null);
    expect(await cloudTexts(SELAM)).toBe(1);
  });

  it('a text sent offline is marked not sent, and after a closed page it arrives once', async () => {
    // Cuts off Helen's whole context; Dawit's page stays online with the thread open, ready to
    // receive.
    await helen.context.setOffline(true);
    await send(helen.page, OFFLINE);
    await helen.page.waitForSelector('#th-msgs .msg-row.failed', { timeout: 30_000 });
    expect(await helen.page.textContent('#th-msgs .msg-row.failed .msg-fail')).toBe(
      '⚠ Not sent · tap to retry',
    );
    expect(await cloudTexts(OFFLINE)).toBe(0);
    // The page closes while still offline, so it has no chance to resend; the text must outlive it
    // in the context's storage. Going online first would let the old page deliver it.
    await helen.page.close();
    await helen.context.setOffline(false);
    helen.page = await helen.context.newPage();
    await helen.page.goto(hosted.url);
    await active(helen.page, 'discover');
    await dawit.page.waitForFunction(
      (t) => [...document.querySelectorAll('#th-msgs .msg-row.them')].some((r) => r.textContent?.includes(t)),
      OFFLINE,
      { timeout: 30_000 },
    );
    await openChatWith(helen.page, DAWIT);
    // A resend drawn as a second bubble would make this 2. The counts in the cloud and on Dawit's
    // page rule out the same doubling there.
    await expect.poll(() => ownBubbles(helen.page, OFFLINE)).toBe(1);
    expect(await helen.page.locator('#th-msgs .msg-row.failed').count()).toBe(0);
    expect(await cloudTexts(OFFLINE)).toBe(1);
    expect(await theirBubbles(dawit.page, OFFLINE)).toBe(1);
  });

  it('an unmatch ends the conversation for both, for good: neither deck offers the other again', async () => {
    await option(dawit.page, 'Unmatch');
    // The key runs blocker first, then target, joined by two underscores; swipe keys use one.
    await expect
      .poll(() => hosted.admin.get(`blocks/${DAWIT.uid}__${HELEN.uid}`), { timeout: 15_000 })
      .toMatchObject({ blocker: DAWIT.uid, target: HELEN.uid, kind: 'unmatch' });
    await expect.poll(() => hosted.admin.get(matchPath(MID)), { timeout: 15_000 }).toBeNull();
    await expect.poll(() => hosted.admin.rows(messagesPath(MID)), { timeout: 15_000 }).toEqual([]);
    // The likes go last; a page reloaded before would find its own still there.
    for (const [from, to] of [
      [DAWIT, HELEN],
      [HELEN, DAWIT],
    ])
      await expect
        .poll(() => hosted.admin.get(`swipes/${from.uid}_${to.uid}`), { timeout: 15_000 })
        .toBeNull();
    await dawit.page.reload();
    await helen.page.reload();
    for (const page of [dawit.page, helen.page]) {
      await active(page, 'discover');
      // Mekdes and Yonas sign up only in later tests, so with the other person gone there is no
      // one left to show.
      await page.waitForSelector('#deck-zone .deck-empty', { timeout: 20_000 });
    }
  });

  it('a member deletes their account: their documents go and the page starts over', async () => {
    await dawit.page.click('#nav-profile');
    await active(dawit.page, 'profile');
    await dawit.page.click('#pf-delete');
    await dawit.page.click('#delete-ok');
    await active(dawit.page, 'lang', 60_000);
    // Read once, without polling: the documents must already be gone when the language screen
    // appears.
    expect(await hosted.admin.get(userPath(DAWIT.uid))).toBeNull();
    expect(await hosted.admin.get(`private/${DAWIT.uid}`)).toBeNull();
    await Promise.all([dawit.context.close(), helen.context.close()]);
  });
});

const MEKDES: Member = {
  phone: '+2917100003',
  uid: 'p2917100003',
  name: 'Mekdes',
  gender: 1,
  email: 'mekdes@example.com',
};
const YONAS: Member = {
  phone: '+2917100004',
  uid: 'p2917100004',
  name: 'Yonas',
  gender: 0,
  email: 'yonas@example.com',
};

describe.skipIf(!!missing)('the hosted build when a service is out of reach', () => {
  it('a photo Storage cannot take leaves the profile published, and the member is told it is not yet', async () => {
    const { context, page } = await device(MEKDES);
    await signInByPhone(page, MEKDES);
    await active(page, 'setup');
    await fillForm(page, MEKDES);
    // The picture is passed as bytes from memory, so no image file is needed on disk.
    await page.setInputFiles('#photo-input', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await picture(page),
    });
    // The thumbnail shows that the page has taken the photo in; tapping Done before that could
    // save a profile without one.
    await page.waitForSelector('#photo-grid .su-slot img');
    await page.click('#setup-done');
    await active(page, 'discover');
    // Every tab shown syncs the profile again; none of them holds the profile back either.
    for (const tab of ['matches', 'chats', 'profile', 'discover']) await page.click(`#nav-${tab}`);
    // The profile must be published with empty photo fields, not held back until the upload
    // succeeds.
    await expect
      .poll(() => hosted.admin.get(userPath(MEKDES.uid)), { timeout: 15_000 })
      .toMatchObject({ name: MEKDES.name, photo: '', photos: [] });
    await expect.poll(() => hosted.admin.get(privatePath(MEKDES.uid))).toMatchObject({ email: MEKDES.email });
    await page.waitForFunction(
      (t) => document.getElementById('toast')?.textContent === t,
      'Your photo is not published yet: it could not be uploaded. We will try again.',
      { timeout: 45_000 },
    );
    // Shows that an upload was really tried and refused; the note alone would not prove it.
    expect(hosted.refusedUploads()).toBeGreaterThan(0);
    // The photo stays on the device for the next try. It was chosen as a PNG and is kept as a
    // JPEG, so the page has encoded it again.
    expect((await stored(page)).profile.photo).toMatch(/^data:image\/jpeg/);
    await context.close();
  }, 90_000);

  it('with the callables out of reach, a newcomer stops on the code screen with a note; Verify then gets through', async () => {
    const { context, page } = await device(YONAS);
    // Covers only the Functions host and port, so the SMS code still arrives. The route has to be
    // in place before sign-in, because filling in the code already sets off the call.
    const callables = `http://${hosted.functions.host}:${hosted.functions.port}/**`;
    await context.route(callables, (route) => route.abort());
    await signInByPhone(page, YONAS);
    await page.waitForFunction(
      (t) => document.getElementById('toast')?.textContent === t,
      'Could not reach the server. Check your connection and try again.',
      { timeout: 20_000 },
    );
    expect(await page.isVisible('#scr-otp.active')).toBe(true);
    await context.unroute(callables);
    // The code is still in its field, so Verify is enough, with no new SMS.
    await page.click('#verify-btn');
    await active(page, 'setup');
    await context.close();
  });
});

/** A picture as the file chooser hands it over, drawn by the browser itself. */
async function picture(page: Page): Promise<Buffer> {
  // The drawing runs inside the page and can return only plain data, so the image travels as
  // base64 text. The part before the comma is the data URL's prefix and is cut off.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c84';
    g.fillRect(0, 0, 600, 400);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/**
 * These constants stand below the tests that use them, which works because test bodies run only
 * after the whole module has loaded. The two texts must differ, as messages are counted by their
 * text.
 */
const SELAM = 'Selam! Coffee this weekend? ☕';
const OFFLINE = 'On the train, no signal 🚆';
const MID = matchId(DAWIT.uid, HELEN.uid);

/** Both like each other from their decks; the second like shows Helen the celebration. */
async function match(): Promise<void> {
  // A like goes to whichever card is in front, so the name is checked before the tap.
  expect(await frontName(dawit.page)).toContain(HELEN.name);
  await dawit.page.click('#act-like');
  // Helen may like only once Dawit's like is in the cloud; otherwise hers might not be the second
  // one, which opens the celebration.
  await expect
    .poll(() => hosted.admin.get(`swipes/${DAWIT.uid}_${HELEN.uid}`), { timeout: 15_000 })
    .toMatchObject({ type: 'like' });
  expect(await frontName(helen.page)).toContain(DAWIT.name);
  await helen.page.click('#act-like');
  await helen.page.waitForSelector('#match-overlay.open', { timeout: 20_000 });
  await expect
    .poll(() => hosted.admin.get(matchPath(MID)), { timeout: 15_000 })
    .toMatchObject({ pending: false });
}

/**
 * Returns without waiting for delivery, so it serves the offline case as well.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.fill('#msg-input', text);
  await page.press('#msg-input', 'Enter');
}

async function openChatWith(page: Page, who: Member): Promise<void> {
  await page.click('#nav-chats');
  // The row's key is `cloud_` and the other member's uid, such as cloud_p2917100002. The long
  // timeout leaves time for a conversation that is still arriving.
  await page.click(`#scr-chats [data-key="cloud_${who.uid}"]`, { timeout: 20_000 });
  await active(page, 'thread');
}

/** Picks an entry of the open conversation's options sheet. */
/** An option of the open conversation that asks first, answered yes. */
async function option(page: Page, label: string): Promise<void> {
  await page.click('#th-opts');
  // Both this tap and the confirmation are looked up inside the open sheet, so a button of the
  // same name elsewhere on the page is not hit.
  await page.locator('#sheet.open').getByRole('button', { name: label }).click();
  await page.click('#sheet.open #confirm-ok');
}

const badge = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i);
    // A hidden badge gives null even if it still holds an old number, so "no badge" and a count
    // cannot be confused.
    return el && !el.classList.contains('hidden') ? el.textContent : null;
  }, id);

/**
 * Counts rows in the open thread that contain the text, as a row also holds its caption. Side and
 * text are passed as arguments because the function runs in the page and cannot see variables from
 * here.
 */
const countRows = (page: Page, side: 'me' | 'them', text: string) =>
  page.evaluate(
    ([s, t]) =>
      [...document.querySelectorAll(`#th-msgs .msg-row.${s}`)].filter((r) => r.textContent?.includes(t))
        .length,
    [side, text] as const,
  );
const ownBubbles = (page: Page, text: string) => countRows(page, 'me', text);
const theirBubbles = (page: Page, text: string) => countRows(page, 'them', text);

/**
 * Compares the stored text exactly, so 1 means delivered once, 0 not at all and 2 a duplicate.
 */
const cloudTexts = async (text: string) =>
  (await hosted.admin.rows(messagesPath(MID))).filter((r) => r.data.text === text).length;
