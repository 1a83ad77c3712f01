// First screens on an emulated mid-range phone, for both builds, medians of five loads each: the
// first contentful paint, the newcomer's language screen, the returning member's Discover (40 and
// 1000 members in the directory), and how much JS (gzip) the page fetched before its first screen;
// each beside a bare page that draws one card, loaded on the same phone in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { createEngine, type Engine } from '../localcloud/engine';
import { SEED_COUNT, seedDemo } from '../localcloud/seed';
import { startServer } from '../localcloud/server';
import { userPath } from '../src/cloud/model';
import { findChromium } from '../test/e2e/chromium';
import { barePage, firstPaint } from './bare-page';
import { type BuildKind, builtPage } from './builds';
import { type Figure, kb, median, secs } from './figures';
import { launchLoopbackChromium, midRangePhone } from './throttle';

/**
 * Loads per series. The seven series in run make 35 loads in all.
 */
const LOADS = 5;
/**
 * The limit for a single wait on a mark; a load that exceeds it throws, and five leaves it out.
 */
const WAIT_MS = 90_000;
/**
 * The uid is a p and the phone's digits, from which returning builds the profile's phone number.
 */
const MEMBER = { uid: 'p15557009999', name: 'Bench', gender: 0 };

// Runs before the page's own scripts: notes when each first screen became active, when Discover's
// front card was first drawn, and every largest-paint entry.
const MARKS = `(() => {
  const m = (globalThis.__benchMarks = { lcp: [] });
  const seen = () => {
    for (const s of ['lang', 'discover']) {
      if (m[s] === undefined && document.getElementById('scr-' + s)?.classList.contains('active')) m[s] = performance.now();
    }
    if (m.card === undefined && document.querySelector('#scr-discover.active #deck-zone .mcard-front')) {
      m.card = -1;
      requestAnimationFrame((t) => { m.card = t; requestAnimationFrame(() => requestAnimationFrame(() => { m.settled = true; })); });
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) m.lcp.push({ t: e.startTime, inDiscover: !!e.element?.closest?.('#scr-discover') });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * What the MARKS script collects during one load, in milliseconds from that load's start. A mark
 * is absent until its event has happened, so callers wait for it before reading with an
 * exclamation mark.
 */
interface Marks {
  lang?: number;
  discover?: number;
  /**
   * Briefly -1 between the card being found and the next animation frame, whose time replaces it.
   * Waiting for settled, which comes two frames later still, keeps that placeholder out of the
   * results.
   */
  card?: number;
  /**
   * Entries from every screen, in the order the browser reported them; the flag tells which ones
   * lie within Discover.
   */
  lcp: { t: number; inDiscover: boolean }[];
}

/**
 * Returns a serialised snapshot, so entries the page records afterwards do not appear in it.
 */
async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => (globalThis as any).__benchMarks as Marks);
}

/** Gzip bytes of the built JS files the page had asked for before `beforeMs`. */
async function jsBefore(page: Page, dist: string, beforeMs: number): Promise<number> {
  // The test is on when a request started, not when it ended. With a limit of 500, scripts
  // requested at 120 and 480 count and one at 900 does not, even if the one from 480 was still
  // arriving.
  const names: string[] = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    beforeMs,
  );
  let total = 0;
  // Sizes come from compressing the built files on disk, so they do not depend on how the server
  // sent them. The Set counts a file asked for twice only once. Each path must exist under dist,
  // or the read throws and the load is left out.
  for (const p of new Set(names)) total += gzipSync(readFileSync(join(dist, p)), { level: 9 }).length;
  return total;
}

/**
 * Puts the demo members in first and then adds generated ones until the directory has the wanted
 * total. A total equal to SEED_COUNT adds none.
 */
function seedMembers(engine: Engine, total: number): void {
  const now = Date.now();
  seedDemo(engine, now);
  // Starting at SEED_COUNT makes total the size of the whole directory, not the number added on
  // top of the demo.
  for (let i = SEED_COUNT; i < total; i++) {
    // For a total of 1000 the last index is 999, so the ids end in 1999 at most and keep one
    // length.
    const uid = `p1555020${String(1000 + i)}`;
    const lastSeenMs = now - i * 60_000;
    // Even indexes have gender 1 and seek 0, the odd ones the reverse. Only the even ones fit the
    // bench member, who has gender 0 and seeks 1, so about half of the generated members suit that
    // profile.
    engine.admin.set(userPath(uid), {
      incognito: false,
      uid,
      name: `Member ${i}`,
      age: 21 + (i % 30),
      gender: i % 2 === 0 ? 1 : 0,
      seeking: i % 2 === 0 ? 0 : 1,
      intent: i % 4,
      city: 'London',
      country: 'United Kingdom',
      flag: '🇬🇧',
      bio: 'Coffee first, then conversation.',
      origin: 'Asmara',
      faith: '✝️ Orthodox Tewahedo',
      photo: '',
      photos: [],
      online: i % 3 === 0,
      lastSeenMs,
      lastSeen: { $ts: lastSeenMs },
      updatedAt: { $ts: lastSeenMs },
    });
  }
}

/**
 * A running server together with what a load needs from it.
 */
interface Site {
  url: string;
  /**
   * Where the built files lie, so jsBefore can read and compress them.
   */
  dist: string;
  /**
   * Kept here because returning asks it for a token, which has to come from the same cloud that
   * the page talks to.
   */
  engine: Engine;
  stop(): Promise<void>;
}

/**
 * Starts a separate engine and server for each call, so the directories of two sites do not mix
 * even when they use the same kind of build.
 */
async function site(kind: BuildKind, members: number): Promise<Site> {
  const dist = await builtPage(kind);
  const engine = createEngine({ dataDir: null });
  // With 0 the engine stays unseeded, without even the demo members.
  if (members) seedMembers(engine, members);
  const server = await startServer(engine, { port: 0, staticDir: dist });
  return {
    url: `${server.url}/`,
    dist,
    engine,
    // The server goes first, since it still answers from the engine while it is open.
    stop: async () => {
      await server.close();
      engine.close();
    },
  };
}

/**
 * A new context has its own empty storage, so no load inherits a sign-in or saved state from an
 * earlier one. The caller decides when to slow the page and must close the context.
 */
async function fresh(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Added before the page opens, so the observers are in place ahead of the page's own scripts.
  await context.addInitScript(MARKS);
  return { context, page: await context.newPage() };
}

/** One newcomer's load: its first contentful paint, the language screen, and the JS before it. */
async function newcomer(browser: Browser, s: Site): Promise<{ fcp: number; screen: number; js: number }> {
  const { context, page } = await fresh(browser);
  try {
    // Slowed before the first visit, because for a newcomer that visit is the one measured.
    await midRangePhone(page);
    await page.goto(s.url);
    await page.waitForFunction(() => (globalThis as any).__benchMarks?.lang !== undefined, null, {
      timeout: WAIT_MS,
    });
    const m = await marks(page);
    // Both reads are awaited before the finally block closes the context that they depend on.
    return { fcp: await firstPaint(page), screen: m.lang!, js: await jsBefore(page, s.dist, m.lang!) };
  } finally {
    await context.close();
  }
}

/** One returning member's load: Discover's largest paint (the front card's frame when later). */
async function returning(
  browser: Browser,
  s: Site,
  dataSaver = false,
): Promise<{ paint: number; js: number; bytes: { all: number; js: number } }> {
  const { context, page } = await fresh(browser);
  try {
    // An unmeasured visit at full speed, which opens the origin for the sign-in and for
    // localStorage.
    await page.goto(s.url);
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    // Awaiting inside the page holds the next step back until the sign-in has finished.
    await page.evaluate(async (token) => {
      await (globalThis as any).NuvexCloud.signInWithToken(token);
    }, s.engine.mintToken(MEMBER.uid));
    await page.evaluate(
      (st) => localStorage.setItem('nuvex', st),
      JSON.stringify({
        lang: 'en',
        onboarded: true,
        profile: {
          name: MEMBER.name,
          age: 30,
          gender: MEMBER.gender,
          seeking: 1 - MEMBER.gender,
          intent: 3,
          bio: '',
          phone: `+${MEMBER.uid.slice(1)}`,
          city: 'London',
          country: 'United Kingdom',
          flag: '🇬🇧',
        },
        liveUserId: MEMBER.uid,
        lastDeckRefresh: Date.now(),
        settings: { sound: true, theme: 'dark', onlineStatus: true, dataSaver },
      }),
    );
    await midRangePhone(page);
    // This reload is the measured load. It starts from the stored state, and the init script runs
    // anew, so the marks of the first visit are gone.
    await page.reload();
    await page.waitForFunction(() => (globalThis as any).__benchMarks?.settled === true, null, {
      timeout: WAIT_MS,
    });
    const m = await marks(page);
    const last = m.lcp.at(-1);
    // Only the last entry is considered. With the card at 1800, a last entry at 2100 inside
    // Discover gives 2100, while one outside it, an earlier one or none at all gives 1800.
    const paint = last?.inDiscover && last.t > m.card! ? last.t : m.card!;
    // The script count stops at the moment Discover became active, which is before its card was
    // drawn. The settled bytes are taken last because they wait for the page to go quiet.
    return { paint, js: await jsBefore(page, s.dist, m.discover!), bytes: await settledBytes(page) };
  } finally {
    await context.close();
  }
}

/**
 * What the page had fetched over HTTP once it was idle and the network quiet (what loads ahead of
 * time included); the cloud's own frames travel on its socket and are not in this count.
 */
async function settledBytes(page: Page): Promise<{ all: number; js: number }> {
  // Waits for an idle moment and then for one more task, so that loading which the page puts off
  // until it is idle gets a chance to begin before the network is judged quiet.
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => setTimeout(r, 0))));
  await page.waitForLoadState('networkidle');
  // The navigation entry adds the HTML document itself, which is not among the resource entries.
  return page.evaluate(() => {
    let all = 0;
    let js = 0;
    for (const e of [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]) {
      // This is the size as transferred, headers included, unlike the recompressed files in
      // jsBefore. It is 0 for a response taken from the cache.
      const size = (e as PerformanceResourceTiming).transferSize || 0;
      all += size;
      // Script is counted in both sums, so js is a part of all and must not be added to it.
      if (new URL(e.name).pathname.endsWith('.js')) js += size;
    }
    return { all, js };
  });
}

/** A returning member's load with no cloud behind the page: the JS fetched before Discover. */
async function returningOffline(browser: Browser, s: Site): Promise<number> {
  const { context, page } = await fresh(browser);
  try {
    // Set by an init script because this load has no earlier visit: the state must be in storage
    // before the page's first script reads it. There is no sign-in and the profile holds just a
    // name.
    await context.addInitScript(
      (st) => localStorage.setItem('nuvex', st),
      JSON.stringify({ lang: 'en', onboarded: true, profile: { name: MEMBER.name } }),
    );
    await midRangePhone(page);
    await page.goto(s.url);
    // Waits for the screen only, not for a card, since the deck has no cloud to fill it.
    await page.waitForFunction(() => (globalThis as any).__benchMarks?.discover !== undefined, null, {
      timeout: WAIT_MS,
    });
    // The await matters: without it the finally block would close the context while the page was
    // still being read.
    return await jsBefore(page, s.dist, (await marks(page)).discover!);
  } finally {
    await context.close();
  }
}

/** Five loads; one that does not reach its screen in time is reported and left out, never fatal. */
async function five<T>(label: string, f: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  // Loads run one after another, so they do not share the processor or the network.
  for (let i = 0; i < LOADS; i++) {
    try {
      out.push(await f());
    } catch (e) {
      // Just the first line of the message is printed, because Playwright adds its call log below
      // it.
      console.log(`${label}: load ${i + 1} left out (${(e as Error).message.split('\n')[0]})`);
    }
  }
  // Can hold fewer than five results, or none. The median of none is NaN, which secs and kb print
  // as "no load finished".
  return out;
}

export async function run(): Promise<Figure[]> {
  const exe = findChromium();
  if (!exe) {
    console.log('SKIPPED: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return [];
  }
  const browser = await launchLoopbackChromium(exe);
  const bare = await barePage();
  const sites: Site[] = [];
  // Records each site as soon as it is up, so the finally block stops exactly those that were
  // started.
  const open = async (kind: BuildKind, members: number) => {
    const s = await site(kind, members);
    sites.push(s);
    return s;
  };
  try {
    // The labels below say 40 in plain text, which holds only while SEED_COUNT is 40.
    const local = await open('local', SEED_COUNT);
    const crowd = await open('local', 1000);
    // Needs no members: newcomers stop at the language screen and the returning load runs without
    // a sign-in.
    const hosted = await open('hosted', 0);
    // The floor is measured in the same browser as the rest, so both sides of each ratio come from
    // one machine state.
    const floor = await five('bare page', () => bare.load(browser));
    const localNew = await five('local newcomer', () => newcomer(browser, local));
    const hostedNew = await five('hosted newcomer', () => newcomer(browser, hosted));
    const back40 = await five('returning, 40', () => returning(browser, local));
    const saving40 = await five('returning, 40, data saver', () => returning(browser, local, true));
    const back1000 = await five('returning, 1000', () => returning(browser, crowd));
    const hostedBack = await five('hosted returning', () => returningOffline(browser, hosted));

    // Shows every single load beside the median, so an outlier is visible: 1234 ms appears as
    // 1.23.
    const row = (label: string, xs: number[]) => ({
      case: label,
      median: secs(median(xs)),
      loads: xs.map((x) => (x / 1000).toFixed(2)).join(' '),
    });
    console.log('First screens, CPU 4× slower, 1.6 Mbit/s, 150 ms round trips, no cache (seconds)');
    console.table([
      row('bare page: first contentful paint (the floor)', floor),
      row(
        'local build: first contentful paint',
        localNew.map((r) => r.fcp),
      ),
      row(
        'hosted build: first contentful paint',
        hostedNew.map((r) => r.fcp),
      ),
      row(
        'local build: newcomer, language screen',
        localNew.map((r) => r.screen),
      ),
      row(
        'hosted build: newcomer, language screen',
        hostedNew.map((r) => r.screen),
      ),
      row(
        'local build: returning, Discover largest paint (40)',
        back40.map((r) => r.paint),
      ),
      row(
        'local build: returning, Discover largest paint (1000)',
        back1000.map((r) => r.paint),
      ),
    ]);

    // The targets and ratios below all derive from this median.
    const paint = median(floor);
    // For example, 1200 ms beside a floor of 400 ms gives "1.20 s (3.0× the floor)".
    const beside = (ms: number) => `${secs(ms)} (${(ms / paint).toFixed(1)}× the floor)`;
    const js = (label: string, xs: number[], before: string): Figure => ({
      what: `JS before the first screen, ${label} (gzip)`,
      target: '≤ 50 KB',
      before,
      now: kb(median(xs)),
    });
    // The figures are fully computed before the finally block runs, so closing the sites does not
    // affect them.
    return [
      {
        what: 'bare page: first contentful paint (the floor)',
        target: '',
        before: '316 ms',
        now: secs(paint),
      },
      {
        what: 'local build: first contentful paint',
        target: `≤ ${secs(paint * 1.5)} (1.5× the floor)`,
        before: '964 ms',
        now: beside(median(localNew.map((r) => r.fcp))),
      },
      {
        what: 'hosted build: first contentful paint',
        target: `≤ ${secs(paint * 1.5)} (1.5× the floor)`,
        before: '',
        now: beside(median(hostedNew.map((r) => r.fcp))),
      },
      {
        what: 'local build: newcomer, language screen',
        target: `≤ ${secs(1500 + paint * 1.5)} (1.5 s + 1.5× the floor)`,
        before: '2.48 s',
        now: beside(median(localNew.map((r) => r.screen))),
      },
      {
        what: 'hosted build: newcomer, language screen',
        target: `≤ ${secs(1500 + paint * 1.5)} (1.5 s + 1.5× the floor)`,
        before: '7.10 s',
        now: beside(median(hostedNew.map((r) => r.screen))),
      },
      {
        what: 'local build: returning, Discover largest paint (40 members)',
        target: `≤ ${secs(1200 + paint * 1.5)} (1.2 s + 1.5× the floor)`,
        before: '2.46 s',
        now: beside(median(back40.map((r) => r.paint))),
      },
      {
        what: 'local build: returning, Discover largest paint (1000 members)',
        target: `≤ ${secs(1200 + paint * 1.5)} (1.2 s + 1.5× the floor)`,
        before: '3.40 s',
        now: beside(median(back1000.map((r) => r.paint))),
      },
      js(
        'local build, newcomer',
        localNew.map((r) => r.js),
        '61.7 KB',
      ),
      js(
        'local build, returning',
        back40.map((r) => r.js),
        '61.7 KB',
      ),
      js(
        'hosted build, newcomer',
        hostedNew.map((r) => r.js),
        '58.6 KB',
      ),
      js('hosted build, returning', hostedBack, '58.6 KB'),
      {
        what: 'returning: the first Discover page over HTTP, settled (40 members)',
        target: 'less with data saver',
        before: '',
        now: `${kb(median(back40.map((r) => r.bytes.all)))} without, ${kb(median(saving40.map((r) => r.bytes.all)))} with`,
      },
      {
        what: 'returning: of which script (40 members)',
        target: 'less with data saver',
        before: '',
        now: `${kb(median(back40.map((r) => r.bytes.js)))} without, ${kb(median(saving40.map((r) => r.bytes.js)))} with`,
      },
    ];
  } finally {
    // The browser closes before the servers, so no page is still connected when they stop.
    await browser.close();
    bare.stop();
    for (const s of sites) await s.stop();
  }
}

// True only when this module is started directly; importing it for run measures nothing by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { removeBuilds } = await import('./builds');
  try {
    console.table(await run());
  } finally {
    // Called here because run leaves the builds in place, so any other caller has to remove them
    // itself.
    removeBuilds();
  }
}
