// Discover in real Chromium against a real local cloud: two members like each other and one sees
// the celebration; pass, super like and undo; the browse gesture's threshold. Members are prepared
// by seeding the cloud's directory and each device's state record, then signing in by token.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { App } from './app';
import { appAndBrowser } from './app-and-browser';
import { axeProblems } from './axe';
import { chromiumPath } from './browser';
import { memberDevice as device, keyOf, type Person, seedMember as seed } from './member-device';
import { stored, storedConversation, toastSays } from './page';

/**
 * None of the four gives an age here except Hanna and Ruth, and the cards read "Saba, 30" and
 * "Abel, 30", so 30 is the age a person without one is shown with. The names, ages and genders are
 * repeated in the expected texts below and must change together with them.
 */
const ABEL: Person = { uid: 'p15557000001', name: 'Abel', gender: 0 };
const SABA: Person = { uid: 'p15557000002', name: 'Saba', gender: 1 };
const HANNA: Person = { uid: 'p15557000003', name: 'Hanna', gender: 1, age: 27 };
const RUTH: Person = { uid: 'p15557000004', name: 'Ruth', gender: 1, age: 33 };

const key = keyOf;
/**
 * The span holds name and age together, such as "Hanna, 27", so comparisons need both parts.
 */
const frontName = (page: Page) => page.textContent('#deck-zone .mcard-front .mcard-name > span');
const frontPos = (page: Page) => page.textContent('#deck-zone .mcard-front .mcard-pos');

/** True when any pixel of the confetti canvas is painted. */
const confettiPainted = (page: Page) =>
  page.evaluate(() => {
    // getImageData returns four bytes per pixel in the order red, green, blue, alpha. Starting at
    // 3 and stepping by 4 reads the alpha bytes alone, and an alpha above 0 means something is
    // drawn there.
    const c = document.getElementById('confetti') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true;
    return false;
  });

// A photo of one colour as a data address: the page may reach nothing off this machine.
const dot = (rgb: string, px: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><rect width="${px}" height="${px}" fill="${rgb}"/></svg>`)}`;

// The tests share one cloud and build on each other. The first leaves Abel's page open with Saba
// liked, and the second carries on from that page, so the two must run in this order. Members
// seeded by one test stay in the directory for the later ones.
describe.skipIf(!chromiumPath)('Discover', () => {
  let app: App;
  let browser: Browser;
  let abel: Page;

  // This call stands before the beforeAll below because the seeding there already needs app to be
  // set.
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  beforeAll(() => {
    // The times step back one second per member, and Abel's deck follows them from the latest to
    // the earliest: Saba, then Hanna, then Ruth. One shared now keeps the gaps exact; the front
    // names and the "2 / 3" expected later rest on this order.
    const now = Date.now();
    seed(app, ABEL, now);
    seed(app, SABA, now - 1000);
    seed(app, HANNA, now - 2000);
    seed(app, RUTH, now - 3000);
  });

  it('a like answered by a like: the second member sees "It\'s a Nuvex!" with confetti, and "Keep swiping" ends it', async () => {
    // Assigned to the variable of the describe block, and its context is not closed here, because
    // the next test goes on with this same page and its stored like.
    abel = await device(browser, app, ABEL);
    await abel.waitForSelector('#deck-zone .mcard-front');
    expect(await frontName(abel)).toBe('Saba, 30');
    await abel.click('#act-like');
    await toastSays(abel, '❤ Like sent — we’ll tell you the moment they like you back.');
    expect((await stored(abel)).liked).toEqual([key(SABA)]);
    // The cloud is read once, with no polling, so the swipe record must have arrived by the time
    // the toast has shown. Its id joins the two uids with the one who swiped first.
    expect(app.engine.admin.get(`swipes/${ABEL.uid}_${SABA.uid}`)).toMatchObject({ type: 'like' });

    // Saba signs in after Abel's like is in the cloud, so her own like is the one that completes
    // the pair and opens the celebration on her device.
    const saba = await device(browser, app, SABA);
    await saba.waitForSelector('#deck-zone .mcard-front');
    expect(await frontName(saba)).toBe('Abel, 30');
    // A toast still showing over the buttons when the match comes in.
    await saba.click('#act-undo');
    await toastSays(saba, 'Nothing to undo');
    await saba.click('#act-like');
    await saba.waitForSelector('#match-overlay.open', { timeout: 15_000 });
    expect(await saba.textContent('.match-title')).toBe("It's a Nuvex!");
    expect(await saba.textContent('#match-with')).toBe('You matched with Abel 🇬🇧');
    // That toast, if still showing, keeps clear of the celebration's buttons.
    const cover = await saba.evaluate(() => {
      const t = document.getElementById('toast')!;
      const a = t.getBoundingClientRect();
      // A button counts as covered when the toast is open and their vertical ranges overlap; left
      // and right are ignored, which makes the check stricter. With a toast from 700 to 740 and a
      // button from 730 to 780, 700 < 780 and 730 < 740, so it counts. Ranges that merely touch do
      // not.
      return [...document.querySelectorAll('#match-overlay button')]
        .map((b) => b.getBoundingClientRect())
        .filter((r) => t.classList.contains('open') && a.top < r.bottom && r.top < a.bottom).length;
    });
    expect(cover).toBe(0);
    // Wait until the canvas has the window's size in device pixels: a window 400 wide at a ratio
    // of 2 needs 800. Setting a canvas's width or height wipes it, so pixels read before the
    // resize would say nothing about the confetti.
    await saba.waitForFunction(() => {
      const c = document.getElementById('confetti') as HTMLCanvasElement;
      return (
        c.width === Math.round(innerWidth * devicePixelRatio) &&
        c.height === Math.round(innerHeight * devicePixelRatio)
      );
    });
    expect(await confettiPainted(saba)).toBe(true);
    const s = await stored(saba);
    // The match moves Abel's key out of liked and into matched, so a member is not held in both
    // lists.
    expect(s.matched).toEqual([key(ABEL)]);
    expect(s.liked).toEqual([]);
    // The conversation is polled because it may be stored a little later than the match. The
    // optional chaining gives undefined until it exists, which lets the poll try again instead of
    // throwing. A new match starts with an empty message list.
    await expect.poll(async () => (await storedConversation(saba, key(ABEL)))?.messages).toEqual([]);

    // Click and, in the very next display frame, read the canvas.
    const clearedNextFrame = await saba.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // The click is made inside the page because its handlers then run at once, in the same
          // task that asks for the frame. A click sent through Playwright would let several frames
          // go by before the canvas was read, and a slow fade would pass unnoticed.
          (document.getElementById('match-keep') as HTMLElement).click();
          requestAnimationFrame(() => {
            const c = document.getElementById('confetti') as HTMLCanvasElement;
            const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
            // Indexes 3, 7, 11 and so on are the alpha bytes, so the frame counts as cleared when
            // none of them is above 0.
            done(!d.some((v, i) => i % 4 === 3 && v !== 0));
          });
        }),
    );
    expect(clearedNextFrame).toBe(true);
    expect(await saba.getAttribute('#match-overlay', 'class')).not.toContain('open');
    await saba.waitForSelector('#scr-discover.active');
  });

  it('a pass, a super like with the pill, and undo of the pass', async () => {
    // Abel's device from above: Saba is decided on (and still counted), the deck holds Hanna then Ruth.
    await abel.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front .mcard-pos')?.textContent === '2 / 3',
    );
    expect(await frontName(abel)).toBe('Hanna, 27');
    expect(await abel.textContent('#pill-super')).toBe('⭐ 5\u00a0·\u00a0💎 Unlimited ∞');

    await abel.click('#act-nope');
    await toastSays(abel, 'Passed — changed your mind? Tap Undo.');
    expect((await stored(abel)).passed).toEqual([key(HANNA)]);
    expect(await frontName(abel)).toBe('Ruth, 33');
    expect(app.engine.admin.get(`swipes/${ABEL.uid}_${HANNA.uid}`)).toMatchObject({ type: 'pass' });

    await abel.click('#act-star');
    await toastSays(abel, '⭐ Super Like sent — they’ll see you first!');
    expect(await abel.textContent('#pill-super')).toBe('⭐ 4\u00a0·\u00a0💎 Unlimited ∞');
    // The pill can change before the record is written, so the stored count is waited for
    // separately: 5 less the one just sent is 4.
    await abel.waitForFunction(() => JSON.parse(localStorage.getItem('nuvex')!).superLikes === 4);
    await expect
      .poll(() => app.engine.admin.get(`swipes/${ABEL.uid}_${RUTH.uid}`))
      .toMatchObject({ type: 'super' });
    // On the device a super like is kept in the same liked list as a plain like; the type "super"
    // is seen in the cloud's swipe record. toContain is used because this list may also hold other
    // keys, depending on whether Abel's device has already taken in the match with Saba.
    expect((await stored(abel)).liked).toContain(key(RUTH));
    // Saba was liked, Hanna passed and Ruth super liked, so no undecided member is left for the
    // deck.
    await abel.waitForSelector('#deck-zone .deck-empty');
    // The empty deck keeps only undo, since there is a pass to undo.
    expect(await abel.isVisible('#act-like')).toBe(false);
    expect(await abel.isVisible('#act-undo')).toBe(true);

    // Undo acts on the pass (a super like is never the undo record) and Hanna comes back.
    await abel.click('#act-undo');
    await abel.waitForSelector('#deck-zone .mcard-front');
    expect(await frontName(abel)).toBe('Hanna, 27');
    expect((await stored(abel)).passed).toEqual([]);
    // Undo has to take the swipe out of the cloud too, not just out of the device's passed list.
    // The removal may land after the card is back, hence the poll, and toBeFalsy accepts null as
    // well as undefined for a missing record.
    await expect.poll(() => app.engine.admin.get(`swipes/${ABEL.uid}_${HANNA.uid}`)).toBeFalsy();
    // Undo goes back a single step. Although Ruth's super like came after the pass, a second tap
    // finds nothing left to take back.
    await abel.click('#act-undo');
    await toastSays(abel, 'Nothing to undo');
  });

  it('dragging the front card: 95 px springs back, 96 px browses, with no decision and no change of S', async () => {
    const yonas: Person = { uid: 'p15557000009', name: 'Yonas', gender: 0 };
    seed(app, yonas, Date.now());
    const page = await device(browser, app, yonas);
    await page.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front .mcard-pos')?.textContent === '1 / 3',
    );
    // Each function on NuvexCloud is replaced by a wrapper that notes its name and then calls the
    // original with the same this and arguments, so the app behaves as before. Names go into two
    // lists: __calls is emptied before each drag, while __all keeps the whole test. The app has to
    // look functions up on the object when it calls them for this to see the calls.
    await page.evaluate(() => {
      const c = (globalThis as any).NuvexCloud;
      const calls: string[] = [];
      const all: string[] = [];
      (globalThis as any).__calls = calls;
      (globalThis as any).__all = all;
      for (const name of Object.keys(c)) {
        const fn = c[name];
        if (typeof fn !== 'function') continue;
        c[name] = (...args: unknown[]) => {
          calls.push(name);
          all.push(name);
          return fn.apply(c, args);
        };
      }
    });
    // The record is kept as raw text and compared as text at the end, so even a rewrite with
    // another key order or a new timestamp would fail the test.
    const before = await page.evaluate(() => localStorage.getItem('nuvex'));
    // The page's own background calls (presence, follows) may land during a drag; decisions may not.
    const decisions = ['sendSwipe', 'removeSwipe', 'sendFriendRequest', 'unmatch'];
    // The start point is the middle of the card across and a third of the way down, measured once;
    // it stays valid because the front card comes back to the same place after each drag.
    const box = (await page.locator('#deck-zone .mcard-front').boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 3);
    // Presses at the start point, moves in two steps (for 96: 48, then 96) and counts the decision
    // calls made while the button is still down. Calls made on or after the release are not in
    // this count; the check of __all at the end covers them.
    const drag = async (dx: number) => {
      await page.mouse.move(x, y);
      await page.evaluate(() => {
        // The array is emptied in place because the wrappers hold a reference to it; a new array
        // put on globalThis would stay empty whatever was called.
        (globalThis as any).__calls.length = 0;
      });
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y);
      await page.mouse.move(x + dx, y);
      const during = await page.evaluate(
        (names) => ((globalThis as any).__calls as string[]).filter((c) => names.includes(c)).length,
        decisions,
      );
      await page.mouse.up();
      return during;
    };

    // One pixel short of the threshold, so the card must return and the position must not move.
    expect(await drag(-95)).toBe(0);
    await page.waitForFunction(() => {
      const t = (document.querySelector('#deck-zone .mcard-front') as HTMLElement).style.transform;
      return t === 'translateX(0px) rotate(0deg)';
    });
    expect(await frontPos(page)).toBe('1 / 3');
    expect(
      await page.evaluate(
        () => (document.querySelector('.mcard-front .stamp-nope') as HTMLElement).style.opacity,
      ),
    ).toBe('0');

    // At exactly 96 the drag counts, so the limit itself belongs to the browsing side: the deck
    // goes from "1 / 3" to "2 / 3".
    expect(await drag(-96)).toBe(0);
    await page.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front .mcard-pos')?.textContent === '2 / 3',
    );

    // Back again with a drag to the right, then the first card refuses to go further back.
    expect(await drag(96)).toBe(0);
    await page.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front .mcard-pos')?.textContent === '1 / 3',
    );
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 120, y);
    // Read while the button is still down: a drag to the right well past the threshold must not
    // fade in the like stamp, since dragging never decides.
    expect(
      await page.evaluate(
        () => (document.querySelector('.mcard-front .stamp-like') as HTMLElement).style.opacity,
      ),
    ).toBe('0');
    await page.mouse.up();
    // The card springs back to its place: the release is over once its transition ends there.
    await page.waitForFunction(() => {
      // The style can already name the resting place while the card is still travelling there, so
      // the check also needs getAnimations to be empty, which includes running CSS transitions.
      const card = document.querySelector<HTMLElement>('.mcard-front');
      return card?.style.transform === 'translateX(0px) rotate(0deg)' && card.getAnimations().length === 0;
    });
    expect(await frontPos(page)).toBe('1 / 3');

    const calls: string[] = await page.evaluate(() => (globalThis as any).__all);
    expect(calls.filter((c) => decisions.includes(c))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('nuvex'))).toBe(before);
  });

  it('a gallery photo opens the viewer: arrows, swipe, pinch, double tap, and Escape or back close it', async () => {
    const eden: Person = {
      uid: 'p15557000020',
      name: 'Eden',
      gender: 1,
      photos: ['#c33', '#3c3', '#33c'].map((c) => dot(c, 40)),
    };
    const yonas: Person = { uid: 'p15557000021', name: 'Yonas', gender: 0 };
    // A last-seen time one minute ahead puts Eden before the members seeded earlier in this cloud,
    // so she is the front card whatever ran before.
    seed(app, eden, Date.now() + 60_000);
    seed(app, yonas, Date.now());
    const page = await device(browser, app, yonas);
    await page.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front .mcard-name > span')?.textContent === 'Eden, 30',
    );
    const card = (await page.locator('#deck-zone .mcard-front').boundingBox())!;
    // The point at 40% across and 85% down lies in the card's info area, which opens the profile
    // sheet; a tap higher up would step through the photos instead.
    await page.mouse.click(card.x + card.width * 0.4, card.y + card.height * 0.85);
    await page.waitForSelector('#profile-sheet.open');
    const count = () => page.textContent('#photo-viewer .pv-count');
    const shown = () => page.getAttribute('#photo-viewer .pv-img', 'src');
    // nth counts from 0, so this is the second photo: the viewer must open on "2 / 3" with
    // photos[1], not at the start of the gallery.
    await page.click('.ps-gallery .ps-photo-btn >> nth=1');
    await page.waitForSelector('#photo-viewer:not([hidden])');
    expect([await count(), await shown()]).toEqual(['2 / 3', eden.photos![1]]);
    expect(await axeProblems(page)).toEqual([]);
    await page.keyboard.press('ArrowRight');
    expect(await count()).toBe('3 / 3');
    // The viewer stops at the last photo rather than wrapping, so its next button is disabled
    // there.
    expect(await page.isDisabled('#photo-viewer .pv-next')).toBe(true);

    // A drag to the right is a swipe back to the photo before.
    const stage = (await page.locator('#photo-viewer .pv-stage').boundingBox())!;
    const mid = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    await page.mouse.move(mid.x - 80, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x + 80, mid.y, { steps: 5 });
    await page.mouse.up();
    expect(await count()).toBe('2 / 3');

    // Two fingers moving apart zoom in; a zoomed photo does not turn.
    await page.evaluate(({ x, y }) => {
      // Playwright's mouse is a single pointer, so the pinch is made from hand-built pointer
      // events with two ids. The fingers start at -20 and 20, 40 px apart, and end at -60 and 60,
      // 120 px apart; 120 / 40 gives the scale of 3 expected below.
      const el = document.querySelector('#photo-viewer .pv-stage')!;
      const fire = (type: string, id: number, dx: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { pointerId: id, clientX: x + dx, clientY: y, bubbles: true }),
        );
      fire('pointerdown', 11, -20);
      fire('pointerdown', 12, 20);
      fire('pointermove', 11, -60);
      fire('pointermove', 12, 60);
      fire('pointerup', 11, -60);
      fire('pointerup', 12, 60);
    }, mid);
    // The a entry of the computed matrix is the horizontal scale, 1 for a photo at its own size.
    // It is polled because the transform may still be on its way to its final value.
    const scale = () =>
      page.$eval('#photo-viewer .pv-img', (img) => new DOMMatrix(getComputedStyle(img).transform).a);
    await expect.poll(scale).toBeCloseTo(3);
    expect(await page.getAttribute('#photo-viewer', 'class')).toContain('zoomed');
    // The very same 160 px drag that turned the page above; now that the photo is zoomed, the
    // count has to stay at "2 / 3".
    await page.mouse.move(mid.x - 80, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x + 80, mid.y, { steps: 5 });
    await page.mouse.up();
    expect(await count()).toBe('2 / 3');
    // A double tap takes the photo back to its own size.
    await page.mouse.dblclick(mid.x, mid.y);
    await expect.poll(scale).toBeCloseTo(1);

    await page.keyboard.press('Escape');
    await page.waitForSelector('#photo-viewer', { state: 'hidden' });
    // Closing gives the focus back to a gallery button, so a keyboard user goes on from the
    // gallery and not from the top of the page.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('ps-photo-btn'))).toBe(true);
    expect(await page.isVisible('#profile-sheet.open')).toBe(true);

    await page.click('#prof-sheet-hero');
    await page.waitForSelector('#photo-viewer:not([hidden])');
    expect(await count()).toBe('1 / 3');
    // Going back must close the viewer alone. If opening it added no history entry, this would
    // leave the sheet or the page itself.
    await page.goBack();
    await page.waitForSelector('#photo-viewer', { state: 'hidden' });
    expect(await page.isVisible('#profile-sheet.open')).toBe(true);
    await page.context().close();
  });

  it('photo taps with the mouse step through the photos without wrapping; the info area opens the sheet', async () => {
    const lia: Person = {
      uid: 'p15557000010',
      name: 'Lia',
      gender: 1,
      photos: ['#c33', '#3c3', '#33c'].map((c) => dot(c, 4)),
    };
    const sami: Person = { uid: 'p15557000011', name: 'Sami', gender: 0 };
    seed(app, lia, Date.now() + 60_000);
    seed(app, sami, Date.now());
    const page = await device(browser, app, sami);
    await page.waitForFunction(
      () => document.querySelector('#deck-zone .mcard-front .mcard-name > span')?.textContent === 'Lia, 30',
    );
    // Writes the photo bars as one digit each, 1 for the lit one, so "010" means the second of
    // three photos and a string with two 1s would show up as a mistake.
    const segs = () =>
      page.$$eval('#deck-zone .mcard-front .seg', (ss) =>
        ss.map((s) => (s.classList.contains('on') ? 1 : 0)).join(''),
      );
    expect(await segs()).toBe('100');
    const box = (await page.locator('#deck-zone .mcard-front').boundingBox())!;
    const right = () => page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    const left = () => page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await right();
    expect(await segs()).toBe('010');
    // Two more taps from "010": the first gives "001" and the second changes nothing, where
    // wrapping round would give "100".
    await right();
    await right();
    expect(await segs()).toBe('001');
    await left();
    expect(await segs()).toBe('010');
    expect(await page.getAttribute('#deck-zone .mcard-front .mcard-img', 'src')).toBe(lia.photos![1]);

    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.85);
    await page.waitForSelector('#profile-sheet.open');
    expect(await page.textContent('.ps-title')).toBe('Lia, 30');
    expect(await page.$$eval('.ps-gal-img', (imgs) => imgs.length)).toBe(3);
    await page.click('#prof-close');
    // A closed sheet may be hidden, and waitForSelector waits for a visible element by default, so
    // the state is set to attached to match it by class alone.
    await page.waitForSelector('#profile-sheet:not(.open)', { state: 'attached' });
  });
});

describe.skipIf(!chromiumPath)('a deck that ran out', () => {
  let app: App;
  let browser: Browser;
  appAndBrowser((started, launched) => {
    app = started;
    browser = launched;
  });

  const MIKAEL: Person = { uid: 'p15557009001', name: 'Mikael', gender: 0 };
  /** A newcomer signs in on a device of their own, which publishes their profile. */
  const joins = async (p: Person) => {
    const page = await device(browser, app, p);
    await expect.poll(() => app.engine.admin.get(`users/${p.uid}`)?.name, { timeout: 15_000 }).toBe(p.name);
    return page;
  };
  // Looks through all cards in the deck, not just the front one, since a newcomer may be placed
  // behind someone else. The prefix match is there because the text goes on with the age.
  const deckShows = (page: Page, name: string) =>
    page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('#deck-zone .mcard .mcard-name > span')].some((e) =>
          e.textContent?.startsWith(n),
        ),
      name,
      { timeout: 15_000 },
    );

  it('"↻ Reload" and a filter applied again bring members who joined meanwhile', async () => {
    seed(app, MIKAEL, Date.now());
    const mikael = await device(browser, app, MIKAEL);
    await mikael.waitForSelector('#deck-zone .deck-empty');
    const lula = await joins({ uid: 'p15557009002', name: 'Lula', gender: 1 });
    await mikael.click('#empty-reload');
    await deckShows(mikael, 'Lula');

    const meron = await joins({ uid: 'p15557009003', name: 'Meron', gender: 1 });
    // The filter is applied with nothing changed, so Meron can appear only if applying it fetches
    // members again. Lula is still undecided and may be in front of her.
    await mikael.click('#filter-btn');
    await mikael.click('#flt-apply');
    await deckShows(mikael, 'Meron');
    expect(await axeProblems(mikael)).toEqual([]);
    await Promise.all([mikael, lula, meron].map((p) => p.context().close()));
  });

  it('an open deck that runs low finds a newcomer on its own', async () => {
    const yonas: Person = { uid: 'p15557009004', name: 'Yonas', gender: 0 };
    seed(app, yonas, Date.now());
    // The page's clock is replaced in the prepare step, before the app starts, so that the timers
    // it sets belong to the controlled clock and runFor can fire them.
    const page = await device(browser, app, yonas, { prepare: (pg) => pg.clock.install() });
    await page.waitForSelector('#deck-zone .mcard-front, #deck-zone .deck-empty');
    // How many members the deck holds: the front card's "1 / n", none on an empty deck.
    const held = () =>
      page.evaluate(() =>
        Number(
          document.querySelector('#deck-zone .mcard-front .mcard-pos')?.textContent?.split(' / ')[1] ?? 0,
        ),
      );
    const before = await held();
    const selam = await joins({ uid: 'p15557009005', name: 'Selamawit', gender: 1 });
    // The newcomer is already in the cloud here, yet the open deck has not changed, which shows
    // that the later rise comes from the timed refresh and not from signing in.
    expect(await held()).toBe(before);
    // Runs the timers due within 30 seconds without waiting that long. The answer from the cloud
    // still takes real time, so the new count is polled; before + 1 also rules out the newcomer
    // being added twice.
    await page.clock.runFor(30_000);
    await expect.poll(held, { timeout: 15_000 }).toBe(before + 1);
    await Promise.all([page, selam].map((p) => p.context().close()));
  });
});
