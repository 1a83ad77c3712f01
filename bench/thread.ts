// One long conversation on the real page path: the built page with the local cloud, Chromium with
// the CPU slowed 4×, a device holding one conversation of 40 to 50 000 messages beside 10 others of
// 40, and the other member writing through the cloud. Per length: opening it from the chat list (tap
// → newest bubble painted), one incoming message (cloud write → bubble painted), "load earlier" at
// its top (tap → older page painted), typing in the composer (key → next frame), each with its
// longest main-thread task, and the most rows the list held. Beside them, in the same run: a bare
// page's tap and key, and the cloud's own write-to-listener time.
import type { Browser, Page } from 'playwright-core';
import { createEngine, type Engine } from '../localcloud/engine';
import { type RunningServer, startServer } from '../localcloud/server';
import type { LocalPlatform } from '../src/cloud/adapters/local';
import { matchId, matchPath, messagePath, userPath } from '../src/cloud/model';
import { findChromium } from '../test/e2e/chromium';
import { builtPage } from './builds';
import { type Figure, median, ms, ratio, worst } from './figures';
import {
  client,
  DEVICE_DB,
  heardBy,
  hottest,
  longestTask,
  newDevice,
  quiet,
  sendAs,
  tap,
  throttle,
} from './probe';
import { CPU_SLOWDOWN, launchLoopbackChromium } from './throttle';

/** `BENCH_THREAD_SIZES=40,10000` measures only those lengths (the first is the baseline). */
const SIZES = process.env.BENCH_THREAD_SIZES?.split(',').map(Number) ?? [40, 2000, 10_000, 50_000];
const OTHERS = 10;
const OTHER_MESSAGES = 40;
/** Older pages the cloud holds beyond the device's oldest message, one per "load earlier". */
const OLDER_PAGES = 3;
/**
 * Messages per page, used both for what the cloud is filled with and for the row each "load
 * earlier" must end on. If the app fetched a different number per tap, `loadingEarlier` would wait
 * for a first row that never comes.
 */
const PAGE = 40;
/**
 * Must be at least 2: `measureSize` does the first opening alone, goes back to the list, and
 * relies on the remaining `OPENS - 1` openings to leave the thread open for the steps after it.
 * The bare page gets the same number of taps.
 */
const OPENS = 3;
const INCOMING = 5;
const KEYS = 24;
const WAIT_MS = 120_000;
const ME = 'p15550400000';
const HER = 'p15550400001';
/**
 * Has to build the same ids as the seeding script, which repeats this formula as text: c = 3 gives
 * `p17770000003` in both.
 */
const otherOf = (c: number) => `p1777${String(c).padStart(7, '0')}`;
/**
 * Sixty days back leaves room for the longest conversation: 50 000 messages at one a second span
 * just under 14 hours, so every timestamp stays in the past. It is also handed to the seeding
 * script, so device and cloud agree on times.
 */
const T0 = Date.now() - 60 * 86_400_000;
/** Message i of her conversation (older pages have negative i); one a second. */
const atOf = (i: number) => T0 + i * 1000;
/**
 * The seeding script holds a copy of this wording. The two must stay identical, because `opening`
 * recognises the newest bubble, seeded on the device, by the text built here.
 */
const textOf = (i: number) => `Message ${i}, about coffee, the weekend and the family back home`;
const profile = {
  name: 'Bench',
  age: 30,
  gender: 0,
  seeking: 1,
  intent: 3,
  bio: '',
  phone: `+${ME.slice(1)}`,
};
const card = (name: string) => ({ name, age: 29, gender: 1, city: 'London', flag: '🇬🇧', photo: '' });
const herCard = card('Saba');
/**
 * The key the seeding script stores her conversation and card under, and the `data-key` by which
 * her row is found in the chat list.
 */
const herKey = `cloud_${HER}`;

/**
 * One local cloud with its server and two Node clients: `writer` is signed in as HER and sends the
 * incoming messages, `listener` is signed in as ME and hears them without a page. Whoever gets one
 * from `cloudFor` must call `stop`.
 */
interface Cloud {
  engine: Engine;
  server: RunningServer;
  writer: LocalPlatform;
  listener: LocalPlatform;
  stop(): Promise<void>;
}

/**
 * Writes only the match record, no messages. Both `readAt` values equal the last message's time,
 * so neither side starts with anything unread.
 */
function match(engine: Engine, other: string, name: string, last: number, lastText: string): void {
  const mid = matchId(ME, other);
  engine.admin.set(matchPath(mid), {
    id: mid,
    matchId: mid,
    users: [ME, other].sort(),
    pending: false,
    profiles: { [other]: card(name), [ME]: { ...card(profile.name), gender: 0 } },
    userData: { [other]: { name, photo: '' }, [ME]: { name: profile.name, photo: '' } },
    lastText,
    lastAt: last,
    lastSender: other,
    readAt: { [ME]: last, [other]: last },
  });
}

/** The cloud holds her newest page (as the device does) and older pages the device never had. */
async function cloudFor(dist: string, size: number): Promise<Cloud> {
  const engine = createEngine({ dataDir: null });
  const now = Date.now();
  for (const [uid, p] of [
    [ME, { ...profile, city: 'London', flag: '🇬🇧' }],
    [HER, { ...herCard, seeking: 0, intent: 3, bio: '' }],
  ] as const)
    engine.admin.set(userPath(uid), {
      incognito: false,
      uid,
      ...p,
      country: 'United Kingdom',
      online: true,
      lastSeenMs: now,
    });
  // With size 0, as the bare page uses it, the last message is message 0, the newest of the older
  // pages.
  match(engine, HER, herCard.name, atOf(size), textOf(size));
  // Each of the others is a minute older than the one before, and all are older than her
  // conversation, whose last message is never before T0.
  for (let c = 0; c < OTHERS; c++) match(engine, otherOf(c), `Member ${c}`, T0 - (c + 1) * 60_000, 'Selam');
  const mid = matchId(ME, HER);
  // For size 2000 this gives messages -119 to 0 (three older pages) and 1961 to 2000 (the newest
  // page); 1 to 1960 exist only on the device. For size 40 the two ranges meet, giving -119 to 40.
  // For size 0 the second range is empty.
  const inCloud = [
    ...Array.from({ length: OLDER_PAGES * PAGE }, (_, j) => j - OLDER_PAGES * PAGE + 1),
    ...Array.from({ length: Math.min(PAGE, size) }, (_, j) => size - Math.min(PAGE, size) + 1 + j),
  ];
  // The ids follow the same `h` plus number pattern as the seeded device, so a message held on
  // both sides carries one id.
  for (const i of inCloud)
    engine.admin.set(messagePath(mid, `h${i}`), { id: `h${i}`, senderId: HER, text: textOf(i), at: atOf(i) });
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
  const server = await startServer(engine, { port: 0, staticDir: dist });
  const writer = await client(engine, server.url, HER);
  const listener = await client(engine, server.url, ME);
  return {
    engine,
    server,
    writer,
    listener,
    // Clients close before the server they are connected to, and the engine goes last because the
    // server runs on it.
    stop: async () => {
      writer.close();
      listener.close();
      await server.close();
      engine.close();
    },
  };
}

/** Writes the device as the app keeps it: the small record, one entry per conversation and card. */
const SEED = `async ({ size, others, otherMessages, me, her, profile, t0 }) => {${DEVICE_DB}
  const text = (i) => 'Message ' + i + ', about coffee, the weekend and the family back home';
  const db = await openDevice();
  const tx = db.transaction(['conversations', 'cards', 'pages'], 'readwrite');
  const put = (uid, name, msgs) => {
    const key = 'cloud_' + uid;
    const last = msgs[msgs.length - 1];
    putConversation(tx, key, { messages: msgs, unread: 0, readAt: last.at, peerRead: last.at,
      preview: { text: last.text, at: last.at, fromMe: last.me }, clearedAt: 0, hidden: [], notifiedAt: 0, delivered: true });
    tx.objectStore('cards').put({ key, serverId: key, cloudUid: uid, name, age: 29, gender: 1, city: 'London', flag: '🇬🇧',
      photo: '', photos: [], cloud: true, pending: false, requested_by: '' }, key);
    return key;
  };
  const keys = [put(her, 'Saba', Array.from({ length: size }, (_, n) => ({ me: false, text: text(n + 1), at: t0 + (n + 1) * 1000, read: true, id: 'h' + (n + 1) })))];
  for (let c = 0; c < others; c++) {
    const at = t0 - (c + 1) * 60000;
    keys.push(put('p1777' + String(c).padStart(7, '0'), 'Member ' + c,
      Array.from({ length: otherMessages }, (_, m) => ({ me: m % 2 === 0, text: 'Selam', at: at - (otherMessages - m) * 1000, read: true, id: 'o' + c + '_' + m }))));
  }
  await new Promise((ok, fail) => { tx.oncomplete = ok; tx.onabort = () => fail(tx.error); });
  db.close();
  localStorage.setItem('nuvex', JSON.stringify({
    v: 2, lang: 'en', onboarded: true, profile, liveUserId: me, matched: keys, lastDeckRefresh: Date.now(),
    settings: { notifications: false, preview: true, sound: false, vibrate: false, theme: 'dark', onlineStatus: true, readReceipts: true },
  }));
}`;

/**
 * Counts rows present in the DOM, which is the figure reported as most rows drawn, not the
 * messages in the conversation.
 */
const rows = (page: Page) => page.evaluate(() => document.querySelectorAll('#th-msgs .msg-row').length);

/** Arms a wait in the page for the first painted frame whose last (or first) row shows `text`. */
async function arm(page: Page, row: 'last' | 'first', text: string): Promise<void> {
  // The page function stores the promise instead of returning it; `evaluate` would otherwise wait
  // for it and the action that causes the paint could never start. There is a single slot, so each
  // `arm` must be followed by its own `seen` before the next one.
  await page.evaluate(
    ([row, text, ms]) => {
      // The newest row is matched by containing the text, since the whole row's content is
      // compared; the oldest is matched exactly on its `.msg-text` element.
      const holds =
        row === 'last'
          ? () => !!document.querySelector('#th-msgs .msg-row:last-child')?.textContent?.includes(text)
          : () => document.querySelector('#th-msgs .msg-row .msg-text')?.textContent === text;
      (globalThis as any).__seen = (globalThis as any).__frame(holds, ms);
    },
    [row, text, WAIT_MS] as const,
  );
}
/**
 * Waits for the armed promise. Callers treat a negative result as "not painted in time".
 */
const seen = (page: Page) => page.evaluate(() => (globalThis as any).__seen as Promise<number>);
const downAt = (page: Page) => page.evaluate(() => (globalThis as any).__downAt as number);

/**
 * The two lists may differ in length: an opening or older page that never painted still adds its
 * longest task but no time.
 */
interface Timed {
  ms: number[];
  task: number[];
}
const timed = (): Timed => ({ ms: [], task: [] });

/** Tap on her chat-list row → her newest message painted in the thread; then back to the list. */
async function opening(
  browser: Browser,
  page: Page,
  cloud: Cloud,
  newest: string,
  times = OPENS,
): Promise<Timed> {
  const out = timed();
  const row = `#scr-chats .cl-row[data-key="${herKey}"] .cl-main`;
  for (let i = 0; i < times; i++) {
    await page.waitForSelector(row, { timeout: WAIT_MS });
    await quiet(page);
    let ms = -1;
    const task = await longestTask(browser, page, cloud.server.url, async () => {
      // The wait is armed before the tap so that a quick paint can't be missed.
      await arm(page, 'last', newest);
      await tap(page, row);
      const at = await seen(page);
      ms = at < 0 ? -1 : at - (await downAt(page));
      // Kept inside the measured section, so a long task that runs shortly after the bubble is
      // painted still counts.
      await quiet(page, 1000);
    });
    if (ms >= 0) out.ms.push(ms);
    out.task.push(task);
    // The last round stays in the thread, because the callers go on to work there or go back
    // themselves.
    if (i < times - 1) {
      await tap(page, '#th-back');
      await page.waitForSelector('#scr-chats.active');
    }
  }
  return out;
}

/** Her message written in the cloud → its bubble painted; beside it, ME's Node client hearing it. */
const incomingText = (i: number) => `Incoming ${i}: selam, are you free this weekend?`;
/**
 * The newest message once `incoming` has run, and so the one a later opening has to wait for.
 */
const lastIncoming = incomingText(INCOMING - 1);

/**
 * Both times of a message start from the same `t0`, so the gap between `ms` and `cloud` is what
 * the page adds beyond delivery to a plain Node client.
 */
async function incoming(browser: Browser, page: Page, cloud: Cloud): Promise<Timed & { cloud: number[] }> {
  const out = { ...timed(), cloud: [] as number[] };
  for (let i = 0; i < INCOMING; i++) {
    const body = incomingText(i);
    let t0 = 0;
    let heard = -1;
    let painted = -1;
    const task = await longestTask(browser, page, cloud.server.url, async () => {
      await arm(page, 'last', body);
      // Listening starts before the message is sent but is awaited only afterwards, so the message
      // can't slip by unheard.
      const inNode = heardBy(cloud.listener, matchId(ME, HER), body, WAIT_MS);
      // Time origin plus elapsed time gives milliseconds on the epoch scale. The paint time comes
      // from another process, so a bare `performance.now()` here would have a different zero and
      // the difference would mean nothing.
      t0 = performance.timeOrigin + performance.now();
      await sendAs(cloud.writer, ME, HER, body, herCard);
      heard = await inNode;
      painted = await seen(page);
      await page.evaluate(() => (globalThis as any).__idle());
    });
    // Dropping the message from all three lists keeps them aligned: entry n of each belongs to the
    // same message.
    if (painted < 0 || heard < 0) {
      console.log(`  message ${i + 1} not painted; left out`);
      continue;
    }
    out.ms.push(painted - t0);
    out.cloud.push(heard - t0);
    out.task.push(task);
  }
  return out;
}

/** Keys typed into a field, each timed from its keydown to the next painted frame. */
async function typing(browser: Browser, page: Page, origin: string, field: string): Promise<Timed> {
  await page.focus(field);
  // Emptied in place, so entries from earlier typing don't satisfy the waits below or end up in
  // the figures.
  await page.evaluate(() => {
    (globalThis as any).__keys.length = 0;
  });
  const task = await longestTask(browser, page, origin, async () => {
    for (let i = 0; i < KEYS; i++) {
      // Every sixth key is a space, so 24 keys make four words of five letters.
      await page.keyboard.press(i % 6 === 5 ? 'Space' : 'KeyA');
      // Key i is pressed only after the i keys before it have been recorded; presses therefore
      // never queue up behind a slow frame and each time stands for one key.
      await page.waitForFunction((n) => (globalThis as any).__keys.length > n, i);
    }
  });
  const ms = await page.evaluate(() => [...(globalThis as any).__keys] as number[]);
  // Leaves no draft in the field for the steps that follow.
  await page.fill(field, '');
  // The whole run of keys shares one longest-task figure, hence the single entry.
  return { ms, task: [task] };
}

/** Scrolls to the top of the drawn rows a frame at a time until the "load earlier" control is there. */
const climb = (page: Page) =>
  page.evaluate(async (ms) => {
    const el = document.getElementById('th-msgs')!;
    const end = performance.now() + ms;
    let most = 0;
    // Reaching the deadline raises no error here; the wait for the control in `loadingEarlier`
    // then fails and the length is left out of the results.
    while (!document.getElementById('th-older') && performance.now() < end) {
      el.scrollTop = 0;
      // Two frames pass between steps so that rows drawn in response to the scroll are in place
      // before they are counted.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      most = Math.max(most, el.querySelectorAll('.msg-row').length);
    }
    el.scrollTop = 0;
    return most;
  }, WAIT_MS * 3);

/** Tap on "load earlier" at the top → the older page's first message painted as the first row. */
async function loadingEarlier(browser: Browser, page: Page, cloud: Cloud): Promise<Timed> {
  const out = timed();
  for (let p = 1; p <= OLDER_PAGES; p++) {
    // Page 1 starts at message -39, page 2 at -79 and page 3 at -119, the oldest the cloud holds.
    const first = textOf(1 - p * PAGE);
    await page.evaluate(() => {
      document.getElementById('th-msgs')!.scrollTop = 0;
    });
    // Waits for the control to be enabled as well as present, since it has to accept the next tap.
    await page.waitForSelector('#th-older:not([disabled])', { timeout: WAIT_MS });
    await quiet(page, 1000);
    let ms = -1;
    const task = await longestTask(browser, page, cloud.server.url, async () => {
      await arm(page, 'first', first);
      await tap(page, '#th-older');
      const at = await seen(page);
      ms = at < 0 ? -1 : at - (await downAt(page));
      await quiet(page, 1000);
    });
    if (ms < 0) console.log(`  older page ${p} not painted; left out`);
    else out.ms.push(ms);
    out.task.push(task);
  }
  return out;
}

/** `BENCH_THREAD_PROFILE=1` prints, per length, where the time of an opening and a message goes. */
const PROFILE = !!process.env.BENCH_THREAD_PROFILE;

/**
 * Without the flag the work runs directly, with no profiler to disturb the timings. With it, the
 * result is carried out through `out`, because `hottest` returns its own list rather than the
 * work's value.
 */
async function profiled<T>(page: Page, what: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE) return work();
  let out: T | undefined;
  const hot = await hottest(page, async () => {
    out = await work();
  });
  console.log(`  ${what}, most self time:\n    ${hot.join('\n    ')}`);
  return out as T;
}

interface SizeFigures {
  size: number;
  open: Timed;
  incoming: Timed & { cloud: number[] };
  typing: Timed;
  earlier: Timed;
  mostRows: number;
}

async function measureSize(browser: Browser, dist: string, size: number): Promise<SizeFigures> {
  // Each length gets its own cloud and browser context, so messages sent while measuring one
  // length can't appear in the next.
  const cloud = await cloudFor(dist, size);
  const url = cloud.server.url;
  const { context, page } = await newDevice(browser, url);
  try {
    // Order matters in the setup: signing in needs the app page, which provides `NuvexCloud`; the
    // device is then written from a blank page; the last load makes the app start from that stored
    // state.
    await page.goto(`${url}/`);
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    await page.evaluate(async (token) => {
      await (globalThis as any).NuvexCloud.signInWithToken(token);
    }, cloud.engine.mintToken(ME));
    // Same origin as the app, so the IndexedDB and localStorage written here are the ones the app
    // reads on its next load.
    await page.goto(`${url}/bench-blank`);
    // The script is passed as text and called with its argument spliced in as JSON, so it can use
    // only what is in that object and nothing from this module.
    await page.evaluate(
      `(${SEED})(${JSON.stringify({ size, others: OTHERS, otherMessages: OTHER_MESSAGES, me: ME, her: HER, profile, t0: T0 })})`,
    );
    await page.goto(`${url}/`);
    await page.waitForSelector('#scr-discover.active', { timeout: WAIT_MS });
    await page.click('#nav-chats');
    await page.waitForSelector(`#scr-chats .cl-row[data-key="${herKey}"]`, { timeout: WAIT_MS });
    await quiet(page);
    const slow = await throttle(page);
    // Lifts the slowdown by setting the rate back to 1; calling `slow` again restores it.
    const full = async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    };
    // Slowed only now, so signing in, seeding and the app's start aren't part of the slowed run.
    await slow();
    // The first opening is the one that builds the screen: profiled alone.
    const first = await profiled(page, 'first opening', () => opening(browser, page, cloud, textOf(size), 1));
    await tap(page, '#th-back');
    await page.waitForSelector('#scr-chats.active');
    // The first opening's figures are put back in front, so the median covers all `OPENS` openings
    // although they ran in two calls.
    const open = await opening(browser, page, cloud, textOf(size), OPENS - 1);
    open.ms.unshift(...first.ms);
    open.task.unshift(...first.task);
    let mostRows = await rows(page);
    // Runs while the thread is still at its newest end; the climb to the top comes after the steps
    // that watch the last row and the composer.
    const inc = await incoming(browser, page, cloud);
    const typed = await typing(browser, page, url, '#msg-input');
    // The climb is how a reader gets there, not what is measured: at full speed.
    await full();
    // The climb reports the highest count seen on the way up, which a single count at the end
    // could miss if rows are removed again.
    mostRows = Math.max(mostRows, await climb(page));
    await slow();
    const earlier = await loadingEarlier(browser, page, cloud);
    mostRows = Math.max(mostRows, await rows(page));
    // Profiling repeats the work after all figures are taken and its results are thrown away. The
    // incoming messages run first, so the openings that follow wait for `lastIncoming` instead of
    // the seeded newest message.
    if (PROFILE) {
      await profiled(page, 'incoming', () => incoming(browser, page, cloud));
      await tap(page, '#th-back');
      await profiled(page, 'opening again', () => opening(browser, page, cloud, lastIncoming));
    }
    console.log(`  ${size} messages measured`);
    return { size, open, incoming: inc, typing: typed, earlier, mostRows };
  } finally {
    // Runs on failure too, so a length that fails leaves no server or context behind for the next
    // one.
    await context.close();
    await cloud.stop();
  }
}

interface Floor {
  tap: number[];
  keys: number[];
  task: number;
}

/** The bare page slowed the same: the floor of a tap and of a key. */
async function floor(browser: Browser, dist: string): Promise<Floor> {
  // The bare page shows no conversation; the cloud is needed here for its server, which provides
  // the page.
  const cloud = await cloudFor(dist, 0);
  const url = cloud.server.url;
  const { context, page } = await newDevice(browser, url);
  try {
    await page.goto(`${url}/bench-bare`);
    const slow = await throttle(page);
    await slow();
    const taps: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      // Cleared before each tap, so the wait below can only be met by the tap that follows.
      await page.evaluate(() => {
        (globalThis as any).__taps.length = 0;
      });
      // Taps alternate between two targets: `#tap`, `#away`, `#tap` for three taps.
      await tap(page, i % 2 ? '#away' : '#tap');
      await page.waitForFunction(() => (globalThis as any).__taps.length > 0);
      taps.push(await page.evaluate(() => (globalThis as any).__taps[0] as number));
    }
    const keys = await typing(browser, page, url, '#field');
    return { tap: taps, keys: keys.ms, task: keys.task[0] };
  } finally {
    await context.close();
    await cloud.stop();
  }
}

/**
 * Median time with the single worst task beside it: one slow task shows up even when the typical
 * time is good.
 */
const both = (t: Timed) => `${ms(median(t.ms))} (task ${ms(worst(t.task))})`;
const keys = (t: Timed) => `${ms(median(t.ms))} / ${ms(worst(t.ms))} (task ${ms(worst(t.task))})`;

export async function run(): Promise<Figure[]> {
  const exe = findChromium();
  if (!exe) {
    console.log('SKIPPED: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return [];
  }
  const dist = await builtPage('local');
  const browser = await launchLoopbackChromium(exe);
  const sizes: SizeFigures[] = [];
  let bare: Floor;
  try {
    // A failure here ends the run, since the later figures are printed against this floor; a
    // failure in one length below only drops that length.
    bare = await floor(browser, dist);
    for (const size of SIZES) {
      try {
        sizes.push(await measureSize(browser, dist, size));
      } catch (e) {
        console.log(`  ${size} messages left out (${(e as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `One conversation of M messages beside ${OTHERS} of ${OTHER_MESSAGES}, built page, local cloud, CPU ${CPU_SLOWDOWN}× slower; medians of ${OPENS} openings, ${INCOMING} messages, ${OLDER_PAGES} older pages, ${KEYS} keys; task = longest main-thread task`,
  );
  console.log(
    `  floor, bare page: tap → painted ${ms(median(bare.tap))}; key → frame ${ms(median(bare.keys))} / ${ms(worst(bare.keys))} (task ${ms(bare.task)})`,
  );
  console.table(
    sizes.map((s) => ({
      messages: s.size,
      'open: tap → painted': both(s.open),
      'cloud alone (write → Node)': ms(median(s.incoming.cloud)),
      'incoming → painted': both(s.incoming),
      'load earlier: tap → painted': both(s.earlier),
      'typing: key → frame, median / worst': keys(s.typing),
      'most rows drawn': s.mostRows,
    })),
  );
  // Looked up by length, not position, because a failed length is missing from `sizes`. If the
  // baseline or the longest one failed there is nothing to compare and no figures are returned,
  // though the table above is still printed.
  const first = sizes.find((s) => s.size === SIZES[0]);
  const last = sizes.find((s) => s.size === SIZES[SIZES.length - 1]);
  if (!first || !last) return [];
  // Covers every length measured and all four actions, but not the bare page.
  const taskMax = Math.max(
    ...sizes.flatMap((s) => [s.open, s.incoming, s.earlier, s.typing].map((t) => worst(t.task))),
  );
  // The targets are only printed beside the results; missing one doesn't make the run fail.
  console.log(
    `  targets: no task over 50 ms; typing within 1.5× of ${first.size}; opening ${last.size} within 2× of ${first.size}; rows bounded`,
  );
  console.log(`  longest task at any length: ${ms(taskMax)}`);
  // Gives the longest length's figure and its ratio to the baseline: 300 ms against 200 ms is a
  // ratio of 1.5. With a single length configured, it is compared with itself.
  const at = (f: (s: SizeFigures) => number, label: string) =>
    `${ms(f(last))} at ${last.size} (${ratio(f(last), f(first))} of ${ms(f(first))} at ${first.size}; ${label})`;
  const openMs = (s: SizeFigures) => median(s.open.ms);
  const keyMs = (s: SizeFigures) => median(s.typing.ms);
  return [
    {
      what: `open a thread of ${last.size} messages: tap → painted`,
      target: `≤ 2× the ${first.size}-message figure; no task over 50 ms`,
      before: '2.4–3.6 s at 10 000',
      now: at(openMs, `longest task ${ms(worst(last.open.task))}; bare tap ${ms(median(bare.tap))}`),
    },
    {
      what: `one incoming message → painted, thread of ${last.size}`,
      target: 'no task over 50 ms; close to the cloud alone',
      before: '1.15–1.23 s at 10 000',
      now: `${both(last.incoming)}; cloud alone ${ms(median(last.incoming.cloud))}`,
    },
    {
      what: `"load earlier" in a thread of ${last.size}: tap → painted`,
      target: 'no task over 50 ms',
      before: '5.9–6.2 s at 10 000',
      now: both(last.earlier),
    },
    {
      what: `typing in a thread of ${last.size}: key → frame`,
      target: `≤ 1.5× the ${first.size}-message figure`,
      before: '348–445 / 676–1690 ms at 10 000',
      now: at(keyMs, `worst ${ms(worst(last.typing.ms))}; bare field ${ms(median(bare.keys))}`),
    },
    {
      what: `rows in the page, thread of ${last.size}`,
      target: 'bounded whatever the length',
      before: 'every message',
      now: `${last.mostRows} at most`,
    },
  ];
}

// True only when the module is started directly; importing it gives `run` without starting a
// measurement, and leaves removing the builds to the importer.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { removeBuilds } = await import('./builds');
  try {
    console.table(await run());
  } finally {
    removeBuilds();
  }
}
