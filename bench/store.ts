// The store on the real page path: the built page with the local cloud, Chromium with the CPU slowed
// 4×, a member whose device holds 10 to 3000 conversations of 40 messages, and the other member
// writing through the cloud as the app sends. Per size: one incoming message (cloud write to the
// bubble painted, in the chat list and in the open thread) and its longest main-thread task, a tap on
// Matches and on Chats (Event Timing duration, tap to painted frame, longest task), and what the
// device stores. Beside them, in the same run: the 10-conversation figures, a bare page's tap and
// the cloud's own write-to-listener time.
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

/** `BENCH_STORE_SIZES=10,3000` measures only those sizes (the first is the baseline). */
const SIZES = process.env.BENCH_STORE_SIZES?.split(',').map(Number) ?? [10, 100, 300, 1000, 3000];
/**
 * The cloud seed and the device seed both count to this. At 40 the last index is 39, which is odd,
 * so each seeded conversation ends with a message from the other member.
 */
const MESSAGES = 40;
/** `BENCH_STORE_PROFILE=1` prints where the time of a tab change goes (with BENCH_NO_MINIFY=1). */
const PROFILE = !!process.env.BENCH_STORE_PROFILE;
/** Incoming messages per screen and size; tab changes per tab and size. */
const ROUNDS = 5;
const TAPS = 4;
/**
 * One ceiling for a painted frame, the Node listener and the page's selectors. A round that runs
 * into it on the frame or the listener comes back as -1 and is dropped, not recorded as 60 s.
 */
const WAIT_MS = 60_000;
const ME = 'p15550300000';
/**
 * Pads the index to seven digits, so 5 becomes p16660000005. The seed script runs in the page and
 * cannot call this, so its own pad, text and at repeat the rules of this block; change them
 * together or device and cloud will disagree about the same conversation.
 */
const partnerOf = (i: number) => `p1666${String(i).padStart(7, '0')}`;
const text = (c: number, m: number) => `Message ${m} of conversation ${c}, about coffee and the weekend`;
/**
 * Thirty days back, fixed once for the whole run and handed to the seed script as t0, so both
 * sides derive the same times.
 */
const T0 = Date.now() - 30 * 86_400_000;
/**
 * Conversations start a minute apart and their messages a second apart. Forty messages span 39 s,
 * so conversations never overlap in time and a higher index is always newer; more than 60 messages
 * would break that. The 3000th starts about 50 hours after T0, still well in the past.
 */
const atOf = (c: number, m: number) => T0 + c * 60_000 + m * 1000;
const profile = {
  name: 'Bench',
  age: 30,
  gender: 0,
  seeking: 1,
  intent: 3,
  bio: '',
  phone: `+${ME.slice(1)}`,
};
const mini = (c: number) => ({
  name: `Member ${c}`,
  age: 20 + (c % 40),
  gender: 1,
  city: 'London',
  flag: '🇬🇧',
  photo: '',
});

// ---- the cloud and the other member ----

interface Cloud {
  engine: Engine;
  server: RunningServer;
  url: string;
  writer: LocalPlatform;
  /** ME listening on the writer's conversation from Node: the cloud's own share of a delivery. */
  listener: LocalPlatform;
  stop(): Promise<void>;
}

/**
 * Seeds the engine directly, then starts the server, then signs in the two Node clients, so the
 * seeded history is in place before anyone can listen. Every partner gets a match record, but only
 * the one at writerIndex also gets a user record and messages; the other conversations' messages
 * exist on the device alone. With size 0 there are no match records, yet the writer can still sign
 * in.
 */
async function cloudFor(dist: string, size: number, writerIndex: number): Promise<Cloud> {
  const engine = createEngine({ dataDir: null });
  const now = Date.now();
  engine.admin.set(userPath(ME), {
    incognito: false,
    uid: ME,
    ...profile,
    country: 'United Kingdom',
    online: true,
    lastSeenMs: now,
  });
  for (let c = 0; c < size; c++) {
    const other = partnerOf(c);
    const mid = matchId(ME, other);
    const last = MESSAGES - 1;
    // Both members have read up to the last message, so the conversation starts with nothing
    // unread. The chat list rounds rely on this, since they wait for the row's count to reach 1,
    // then 2, and so on.
    engine.admin.set(matchPath(mid), {
      id: mid,
      matchId: mid,
      users: [ME, other].sort(),
      pending: false,
      profiles: { [other]: mini(c), [ME]: { ...mini(0), name: profile.name, gender: 0 } },
      userData: { [other]: { name: `Member ${c}`, photo: '' }, [ME]: { name: profile.name, photo: '' } },
      lastText: text(c, last),
      lastAt: atOf(c, last),
      lastSender: last % 2 === 0 ? ME : other,
      lastMsgId: `m${c}_${last}`,
      readAt: { [ME]: atOf(c, last), [other]: atOf(c, last) },
    });
  }
  // The writer's conversation is in the cloud too, so opening it brings the same 40 messages.
  const w = partnerOf(writerIndex);
  const wmid = matchId(ME, w);
  engine.admin.set(userPath(w), {
    incognito: false,
    uid: w,
    ...mini(writerIndex),
    seeking: 0,
    intent: 3,
    online: true,
    lastSeenMs: now,
  });
  // Ids, senders, texts and times follow the same formulas as the seed script: even indexes are
  // ME's, and message 3 of conversation 5 is m5_3 in both places. A differing id would make the
  // cloud's copy a different message from the one on the device.
  for (let m = 0; m < MESSAGES; m++) {
    const id = `m${writerIndex}_${m}`;
    engine.admin.set(messagePath(wmid, id), {
      id,
      senderId: m % 2 === 0 ? ME : w,
      text: text(writerIndex, m),
      kind: '',
      isVoice: false,
      voiceDuration: 0,
      audioData: '',
      photo: '',
      at: atOf(writerIndex, m),
    });
  }
  // Port 0 asks for whichever port is free, so the address has to be read back from server.url.
  const server = await startServer(engine, { port: 0, staticDir: dist });
  const writer = await client(engine, server.url, w);
  const listener = await client(engine, server.url, ME);
  return {
    engine,
    server,
    url: server.url,
    writer,
    listener,
    // Clients close before the server they are connected to, and the engine goes last because the
    // server works on it.
    stop: async () => {
      writer.close();
      listener.close();
      await server.close();
      engine.close();
    },
  };
}

/** The other member's message, written as the app sends one. */
const send = (cloud: Cloud, writerIndex: number, body: string): Promise<void> =>
  sendAs(cloud.writer, ME, partnerOf(writerIndex), body, mini(writerIndex));

/** The wall time at which ME's own Node client hears a message with this text; -1 if never. */
const heardInNode = (cloud: Cloud, writerIndex: number, body: string): Promise<number> =>
  heardBy(cloud.listener, matchId(ME, partnerOf(writerIndex)), body, WAIT_MS);

// ---- the member's device ----

/** Writes the device as the new app keeps it: the small record, one entry per conversation and card. */
const SEED = `async ({ size, messages, me, profile, t0 }) => {${DEVICE_DB}
  const pad = (i) => 'p1666' + String(i).padStart(7, '0');
  const text = (c, m) => 'Message ' + m + ' of conversation ' + c + ', about coffee and the weekend';
  const at = (c, m) => t0 + c * 60000 + m * 1000;
  const db = await openDevice();
  const tx = db.transaction(['conversations', 'cards', 'pages'], 'readwrite');
  const cards = tx.objectStore('cards');
  const keys = [];
  for (let c = 0; c < size; c++) {
    const uid = pad(c);
    const key = 'cloud_' + uid;
    keys.push(key);
    const msgs = Array.from({ length: messages }, (_, m) => ({ me: m % 2 === 0, text: text(c, m), at: at(c, m), read: true, id: 'm' + c + '_' + m }));
    const last = msgs[messages - 1];
    putConversation(tx, key, { messages: msgs, unread: 0, readAt: last.at, peerRead: last.at, preview: { text: last.text, at: last.at, fromMe: last.me },
      clearedAt: 0, hidden: [], notifiedAt: 0, delivered: true });
    cards.put({ key, serverId: key, cloudUid: uid, name: 'Member ' + c, age: 20 + (c % 40), gender: 1, city: 'London', flag: '🇬🇧',
      photo: '', photos: [], cloud: true, pending: false, requested_by: '' }, key);
  }
  await new Promise((ok, fail) => { tx.oncomplete = ok; tx.onabort = () => fail(tx.error); });
  db.close();
  localStorage.setItem('nuvex', JSON.stringify({
    v: 2, lang: 'en', onboarded: true, profile, liveUserId: me, matched: keys, lastDeckRefresh: Date.now(),
    settings: { notifications: false, preview: true, sound: false, vibrate: false, theme: 'dark', onlineStatus: true, readReceipts: true },
  }));
}`;

/** What the device stores: localStorage characters, IndexedDB bytes, conversations in IndexedDB. */
const STORED = `(async () => {
  let chars = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) || '';
    chars += k.length + (localStorage.getItem(k) || '').length;
  }
  const est = await navigator.storage.estimate();
  const count = await new Promise((ok, fail) => {
    const req = indexedDB.open('nuvex');
    req.onerror = () => fail(req.error);
    req.onsuccess = () => {
      const c = req.result.transaction('conversations').objectStore('conversations').count();
      c.onsuccess = () => {
        ok(c.result);
        req.result.close();
      };
    };
  });
  return { chars, idb: (est.usageDetails && est.usageDetails.indexedDB) || est.usage || 0, count };
})()`;

// ---- one size ----

interface Incoming {
  /**
   * Milliseconds from just before the send to the painted frame. The three lists grow together, so
   * an index means the same round in each, and they are shorter than ROUNDS when a round was
   * dropped.
   */
  painted: number[];
  task: number[];
  cloud: number[];
}
interface Taps {
  /**
   * The longest Event Timing duration of each tap, or 0 when the browser reported no entry for it.
   */
  event: number[];
  frame: number[];
  task: number[];
}
interface SizeFigures {
  size: number;
  list: Incoming;
  thread: Incoming;
  matches: Taps;
  chats: Taps;
  localChars: number;
  idbBytes: number;
  storedConversations: number;
  /**
   * Console warnings containing the word refused, counted from before the page's first load.
   */
  refused: number;
}

/**
 * Each round arms a watcher in the page, subscribes the Node listener, reads the clock and sends,
 * then collects both arrival times. The list variant expects a row that starts with no unread
 * messages and counts up across rounds, so it can run only once per device and before the thread
 * is opened.
 */
async function incoming(
  browser: Browser,
  page: Page,
  cloud: Cloud,
  writerIndex: number,
  where: 'list' | 'thread',
  label: string,
): Promise<Incoming> {
  const out: Incoming = { painted: [], task: [], cloud: [] };
  const key = `cloud_${partnerOf(writerIndex)}`;
  // The chat list shows a new message as its row's count (the text stays for the open thread).
  const selector =
    where === 'list' ? `#scr-chats .cl-row[data-key="${key}"] .cl-count` : '#th-msgs .msg-row:last-child';
  for (let i = 0; i < ROUNDS; i++) {
    const body = `${label} ${where} ${i}: selam, are you free this weekend?`;
    let t0 = 0;
    let heard = 0;
    let painted = -1;
    // The callback returns nothing to longestTask, so the times leave it through the variables
    // above. Arming the watcher and the idle wait at the end are inside the trace as well.
    const task = await longestTask(browser, page, cloud.url, async () => {
      // The promise is parked on the page's global and not returned, because evaluate would wait
      // for a returned promise and the message has not been sent yet. In the list, round 0 wants
      // the count to be exactly 1 and round 4 exactly 5; in the thread, want is empty and the last
      // row must contain the body.
      await page.evaluate(
        ([sel, body, ms, want]) => {
          const g = globalThis as any;
          g.__seen = g.__frame(() => {
            const shown = document.querySelector(sel)?.textContent?.trim() ?? '';
            return want ? shown === want : shown.includes(body);
          }, ms);
        },
        [selector, body, WAIT_MS, where === 'list' ? String(i + 1) : ''] as const,
      );
      // Subscribed before the clock is read and before the send. The body names the size, the
      // screen and the round, so a message from an earlier round in the first snapshot cannot be
      // taken for this one.
      const inNode = heardInNode(cloud, writerIndex, body);
      // Time origin plus now gives wall time, which the page and this Node process on the same
      // machine can both be measured against. Plain performance.now() values have different zero
      // points in the two.
      t0 = performance.timeOrigin + performance.now();
      await send(cloud, writerIndex, body);
      heard = await inNode;
      // The promise holds the time at which the frame was painted, so collecting it only after the
      // send and the listener are done adds nothing to the figure.
      painted = await page.evaluate(() => (globalThis as any).__seen as Promise<number>);
      // What the message set going (its save, the read mark) belongs to it too.
      await page.evaluate(() => (globalThis as any).__idle());
    });
    // A -1 from either side drops the whole round, including its task time; otherwise -1 minus t0
    // would enter the medians as a huge negative number.
    if (painted < 0 || heard < 0) {
      const shown = await page.evaluate(
        (sel) => document.querySelector(sel)?.textContent ?? '(none)',
        selector,
      );
      console.log(`  ${label}: message ${i + 1} not painted (there: "${shown.slice(0, 80)}"); left out`);
      continue;
    }
    out.painted.push(painted - t0);
    out.cloud.push(heard - t0);
    out.task.push(task);
  }
  return out;
}

/**
 * Measures taps on selector, with an untimed tap on after before each. Both must be on screen,
 * since tap throws when it finds no box. The last tap lands on selector, so that tab stays open
 * for the caller.
 */
async function taps(
  browser: Browser,
  page: Page,
  origin: string,
  selector: string,
  after: string,
): Promise<Taps> {
  const out: Taps = { event: [], frame: [], task: [] };
  for (let i = 0; i < TAPS; i++) {
    // Away first, so every tap changes the tab.
    await tap(page, after);
    await page.evaluate(() => (globalThis as any).__idle());
    // The away tap was recorded too. Left in place, it would satisfy the wait for a painted tap at
    // once, and __taps[0] would be its time and not that of the measured tap.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__events.length = 0;
      g.__taps.length = 0;
    });
    const task = await longestTask(browser, page, origin, async () => {
      await tap(page, selector);
      // The page adds to __taps only after the frame following the click has been painted. The
      // idle wait after it keeps the work that the tab change set going inside the trace.
      await page.waitForFunction(() => (globalThis as any).__taps.length > 0);
      await page.evaluate(() => (globalThis as any).__idle());
    });
    // Event Timing reports after the frame; entries under 16 ms are not reported at all.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const { events, frame } = await page.evaluate(() => {
      const g = globalThis as any;
      return { events: g.__events as { duration: number }[], frame: g.__taps[0] as number };
    });
    // One tap can give several entries, such as pointerdown, pointerup and click, and the slowest
    // stands for it: 24, 24 and 40 count as 40. With no entry the tap was under the 16 ms
    // threshold and is stored as 0.
    out.event.push(events.length ? Math.max(...events.map((e) => e.duration)) : 0);
    out.frame.push(frame);
    out.task.push(task);
  }
  return out;
}

/**
 * One fresh cloud and one fresh browser context per size, so nothing stored for one size reaches
 * the next. The stages depend on order: sign in, seed the storage, reload, slow the CPU, then chat
 * list, tabs and finally the open thread.
 */
async function measureSize(browser: Browser, dist: string, size: number): Promise<SizeFigures> {
  // The writer's conversation sits in the middle of the list.
  const writerIndex = Math.floor(size / 2);
  const cloud = await cloudFor(dist, size, writerIndex);
  const { context, page } = await newDevice(browser, cloud.url);
  let refused = 0;
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('refused')) refused++;
  });
  try {
    await page.goto(`${cloud.url}/`);
    // The sign-in function is put in place by the page's own scripts, which may still be running
    // when goto returns.
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    await page.evaluate(async (token) => {
      await (globalThis as any).NuvexCloud.signInWithToken(token);
    }, cloud.engine.mintToken(ME));
    // The blank page shares the app's origin, and so its localStorage and IndexedDB, but runs none
    // of the app's code. The seed can therefore be written without the app holding the database or
    // saving its own state over it.
    await page.goto(`${cloud.url}/bench-blank`);
    // The seed is source text, so it is wrapped as a call with its argument written in as JSON.
    // Evaluate waits for the promise it returns, which settles after the transaction has completed
    // and localStorage is written.
    await page.evaluate(
      `(${SEED})(${JSON.stringify({ size, messages: MESSAGES, me: ME, profile, t0: T0 })})`,
    );
    const loading = performance.now();
    await page.goto(`${cloud.url}/`);
    await page.waitForSelector('#scr-discover.active', { timeout: WAIT_MS });
    await page.click('#nav-chats');
    // Only the rows near the screen are drawn; each says how many there are.
    await page.waitForFunction(
      (n) => !!document.querySelector(`#scr-chats .cl-row[aria-setsize="${n}"]`),
      size,
      { timeout: WAIT_MS },
    );
    // The load itself is page-load.ts's; this waits until the first deliveries are in, then slows.
    await quiet(page);
    console.log(
      `  ${size} conversations: device seeded, page loaded and quiet in ${((performance.now() - loading) / 1000).toFixed(1)} s`,
    );
    // Slowed only after the load, which would otherwise take several times longer without being
    // measured. No further goto follows, so sending the rate once is enough; the second quiet wait
    // lets work already under way finish at the slower speed.
    const slow = await throttle(page);
    await slow();
    await quiet(page);
    const label = `${size} conversations`;
    // Uses the chat list opened above and must come before the thread is opened, because its
    // rounds need the row's count to climb from nothing to 5.
    const list = await incoming(browser, page, cloud, writerIndex, 'list', label);
    if (PROFILE) {
      // Each pair is the tab to profile and the tab to start from. These taps are separate from
      // the measured ones, so the profiler's own cost stays out of the figures.
      for (const [to, from] of [
        ['#nav-matches', '#nav-chats'],
        ['#nav-chats', '#nav-matches'],
      ]) {
        await tap(page, from);
        await page.evaluate(() => (globalThis as any).__idle());
        const hot = await hottest(page, async () => {
          await tap(page, to);
          await page.evaluate(() => (globalThis as any).__idle());
        });
        console.log(`  ${label}: a tap on ${to}, most self time:\n    ${hot.join('\n    ')}`);
      }
    }
    const matches = await taps(browser, page, cloud.url, '#nav-matches', '#nav-chats');
    // Kept after the Matches taps because it ends on Chats, and the row clicked next is in that
    // list.
    const chats = await taps(browser, page, cloud.url, '#nav-chats', '#nav-matches');
    await page.click(`#scr-chats .cl-row[data-key="cloud_${partnerOf(writerIndex)}"] .cl-main`);
    await page.waitForSelector('#scr-thread.active #th-msgs .msg-row', { timeout: WAIT_MS });
    await quiet(page);
    const thread = await incoming(browser, page, cloud, writerIndex, 'thread', label);
    // Read after both sets of incoming messages, so the sizes include them. The conversation count
    // should still equal size, since they all went into one existing conversation.
    const stored = (await page.evaluate(STORED)) as { chars: number; idb: number; count: number };
    return {
      size,
      list,
      thread,
      matches,
      chats,
      localChars: stored.chars,
      idbBytes: stored.idb,
      storedConversations: stored.count,
      refused,
    };
  } finally {
    // Runs on failure too, and closes the page before the server it is connected to.
    await context.close();
    await cloud.stop();
  }
}

/** A page with one button and nothing else, slowed the same: the floor of any tap. */
async function bareTaps(browser: Browser, dist: string): Promise<Taps> {
  // A cloud without conversations, needed here for its origin: the context answers /bench-bare
  // itself.
  const cloud = await cloudFor(dist, 0, 0);
  const { context, page } = await newDevice(browser, cloud.url);
  try {
    await page.goto(`${cloud.url}/bench-bare`);
    const slow = await throttle(page);
    await slow();
    return await taps(browser, page, cloud.url, '#tap', '#away');
  } finally {
    await context.close();
    await cloud.stop();
  }
}

// ---- the figures ----

const med = (xs: number[]) => median(xs);
const tasks = (xs: number[]) => `${ms(med(xs))} (worst ${ms(worst(xs))})`;
/**
 * Four zeros read as < 16 ms. Once one tap has a real duration the median is printed, with the
 * zeros still counted in it.
 */
const event = (xs: number[]) => (xs.length && xs.every((x) => x === 0) ? '< 16 ms' : ms(med(xs)));

/**
 * Measures the bare page, then each size in turn, prints the full table and returns four figures
 * that set the last size against the first. The list is empty when there is no Chromium, or when
 * the first or last size could not be measured.
 */
export async function run(): Promise<Figure[]> {
  const exe = findChromium();
  if (!exe) {
    console.log('SKIPPED: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return [];
  }
  const dist = await builtPage('local');
  const browser = await launchLoopbackChromium(exe);
  const sizes: SizeFigures[] = [];
  let bare: Taps;
  try {
    // Outside the inner try on purpose: the figures below quote the bare page, so a failure here
    // ends the run, with the browser still closed by the finally.
    bare = await bareTaps(browser, dist);
    for (const size of SIZES) {
      try {
        sizes.push(await measureSize(browser, dist, size));
      } catch (e) {
        // A size that fails is skipped and the rest go on. Only the first line of the message is
        // kept, because Playwright's errors often continue with a long call log.
        console.log(`  ${size} conversations left out (${(e as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `The store on the built page with the local cloud, CPU ${CPU_SLOWDOWN}× slower, conversations × ${MESSAGES} messages; medians of ${ROUNDS} messages and ${TAPS} taps per tab; longest task per message or tap, median (worst)`,
  );
  console.log(
    `  bare page, one button: tap → painted ${ms(med(bare.frame))}, event duration ${event(bare.event)}, longest task ${ms(worst(bare.task))}`,
  );
  // Some column names end in a space. They are keys of one object, so two equal names would leave
  // only the later value and a column would silently disappear.
  console.table(
    sizes.map((s) => ({
      conversations: s.size,
      'cloud alone (write → Node listener)': ms(med(s.list.cloud)),
      'message → chat list painted': ms(med(s.list.painted)),
      'its longest task': tasks(s.list.task),
      'message → thread painted': ms(med(s.thread.painted)),
      'its longest task ': tasks(s.thread.task),
      'tap Matches: event': event(s.matches.event),
      'tap → frame': ms(med(s.matches.frame)),
      'longest task': tasks(s.matches.task),
      'tap Chats: event': event(s.chats.event),
      'tap → frame ': ms(med(s.chats.frame)),
      'longest task ': tasks(s.chats.task),
      'localStorage (chars)': s.localChars,
      'IndexedDB (bytes)': s.idbBytes,
      'conversations stored': s.storedConversations,
      'refused writes': s.refused,
    })),
  );
  // Looked up by size and not by position, since a failed size leaves a gap: if 10 failed,
  // sizes[0] would be the 100 row and pass for the baseline. With a single size, first and last
  // are the same row.
  const first = sizes.find((s) => s.size === SIZES[0]);
  const last = sizes.find((s) => s.size === SIZES[SIZES.length - 1]);
  if (!first || !last) return [];
  // The worst task of each screen and tab at every measured size, reduced to the single largest.
  const taskMax = Math.max(
    ...sizes.flatMap((s) => [s.list.task, s.thread.task, s.matches.task, s.chats.task].map(worst)),
  );
  console.log('  targets: no task over 50 ms for one message or one tab change; 3000 within 1.3× of 10');
  console.log(`  longest task at any size: ${ms(taskMax)}`);
  const pair = (label: string, f: (s: SizeFigures) => number) =>
    console.log(
      `  ${label}: ${ms(f(first))} at ${first.size}, ${ms(f(last))} at ${last.size} (${ratio(f(last), f(first))})`,
    );
  pair('message → chat list painted', (s) => med(s.list.painted));
  pair('message → thread painted', (s) => med(s.thread.painted));
  pair('tap Matches → frame', (s) => med(s.matches.frame));
  pair('tap Chats → frame', (s) => med(s.chats.frame));
  const listPaint = (s: SizeFigures) => med(s.list.painted);
  const threadPaint = (s: SizeFigures) => med(s.thread.painted);
  const tapFrame = (s: SizeFigures) => med(s.matches.frame);
  // Formats the last size's median with its ratio to the first and its worst task. The parameter
  // tasks is a list of times and hides the formatter of the same name above.
  const against = (f: (s: SizeFigures) => number, tasks: number[]) =>
    `${ms(f(last))} (${ratio(f(last), f(first))} of ${ms(f(first))} at ${first.size}; longest task ${ms(worst(tasks))})`;
  // The before texts are fixed records, some taken at other sizes than the last one, as they say
  // themselves; only now comes from this run.
  return [
    {
      what: `one incoming message → chat list painted, ${last.size} conversations × ${MESSAGES}`,
      target: `≤ 1.3× the ${first.size}-conversation figure; no task over 50 ms`,
      before: '654–788 ms at 300 (longest task 359–366 ms)',
      now: against(listPaint, last.list.task),
    },
    {
      what: `one incoming message → open thread painted, ${last.size} conversations × ${MESSAGES}`,
      target: `≤ 1.3× the ${first.size}-conversation figure; no task over 50 ms`,
      before: '—',
      now: against(threadPaint, last.thread.task),
    },
    {
      what: `a tap on Matches → frame painted, ${last.size} conversations`,
      target: `≤ 1.3× the ${first.size}-conversation figure; no task over 50 ms`,
      before: '2216 ms at 300',
      now: `${ms(tapFrame(last))} (${ratio(tapFrame(last), tapFrame(first))}; event ${event(last.matches.event)}; longest task ${ms(worst(last.matches.task))}; bare page ${ms(med(bare.frame))})`,
    },
    {
      what: `stored at ${last.size} conversations × ${MESSAGES}`,
      target: 'everything stored, nothing shed',
      before: '5.34 M chars at 1000, at the quota',
      now: `localStorage ${(last.localChars / 1024).toFixed(1)} K chars, IndexedDB ${(last.idbBytes / 1048576).toFixed(1)} MB, ${last.storedConversations} of ${last.size} conversations, ${last.refused} refused`,
    },
  ];
}

// True only when this file is started directly. Under bench/run.ts the module is imported, so
// nothing runs here, and that script calls run() and removes the builds itself after the last
// benchmark.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { removeBuilds } = await import('./builds');
  try {
    console.table(await run());
  } finally {
    removeBuilds();
  }
}
