// A returning member's first card and Discover's largest paint on both builds, over each build's real
// cloud path: the local build against the local cloud, the hosted build against the Firestore and
// Auth emulators. Medians of five reloads on an emulated mid-range phone, with 40 and 300 members in
// the directory, beside their floors: when the Discover screen itself was shown in the same load, and
// a bare page's first paint measured in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createEngine } from '../localcloud/engine';
import { startServer } from '../localcloud/server';
import { userPath } from '../src/cloud/model';
import type { Data } from '../src/cloud/platform';
import { findChromium } from '../test/e2e/chromium';
import { firebaseToolsMissing, startFirebaseTools } from '../test/emulators/firebase-tools';
import { findFirestoreEmulator, firestoreAddress, startFirestore } from '../test/emulators/firestore';
import { firestoreAdmin } from '../test/emulators/firestore-admin';
import { buildHostedPage } from '../test/emulators/hosted-page';
import { emulatorToken } from '../test/emulators/tokens';
import { barePage } from './bare-page';
import { builtPage } from './builds';
import { type Figure, median, secs } from './figures';
import { launchLoopbackChromium, midRangePhone } from './throttle';

/**
 * Used for the bare page and for each site alike. Being odd, it makes the median an actually
 * measured load when none fails; with four left, the median is the mean of the middle two.
 */
const LOADS = 5;
/**
 * Each size is measured on both builds, giving four sites, and so four table rows and eight
 * figures.
 */
const SIZES = [40, 300];
/**
 * The limit for one reload to draw its card. A site whose five reloads all fail can therefore take
 * seven and a half minutes.
 */
const WAIT_MS = 90_000;
/**
 * The emulators, the admin client and the hosted page's build must all be given this same id, or
 * the page would look for its data in another project. Firebase's emulators treat ids starting
 * with demo- as projects without live resources.
 */
const PROJECT = 'demo-nuvex-bench';
/**
 * The uid is a p followed by the phone's digits, and the saved profile derives its phone number
 * from it. Gender 0 seeks 1 in that profile, which matches the directory, where each member has
 * gender 1 and seeks 0.
 */
const MEMBER = { uid: 'p15557008888', name: 'Bench', gender: 0 };

// Runs before the page's scripts: when Discover became active, when its front card was drawn, the
// largest paints within Discover, and a few frames after the card (by then its paint is noted).
const MARKS = `(() => {
  const m = (globalThis.__firstCard = { lcp: [] });
  new MutationObserver(() => {
    if (m.discover === undefined && document.querySelector('#scr-discover.active')) m.discover = performance.now();
    if (m.card === undefined && document.querySelector('#scr-discover.active #deck-zone .mcard-front')) {
      m.card = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => { m.settled = true; })));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.element?.closest?.('#scr-discover')) m.lcp.push(e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * The shape that the MARKS script leaves on the page's global object, with times in milliseconds
 * from the start of that load. The settled flag is not listed because only the wait in loads reads
 * it.
 */
interface Marks {
  /**
   * Checked before the card in the same observer callback, so it is not later than card.
   */
  discover: number;
  /**
   * The moment the card was found in the document, which comes before it is painted. That is why
   * the script lets three animation frames pass before it reports settled.
   */
  card: number;
  /**
   * Holds only entries whose element lies within Discover, so it can be empty; largestPaint then
   * falls back on the card's time.
   */
  lcp: number[];
}

/** Discover's largest paint: its last largest-paint entry, or the card's frame when that came later. */
const largestPaint = (m: Marks): number => Math.max(m.card, m.lcp.at(-1) ?? 0);

/**
 * Builds path and document pairs that both clouds can load, so the two builds show the same
 * directory at a given size.
 */
function directory(total: number): [string, Data][] {
  const now = Date.now();
  return Array.from({ length: total }, (_, i) => {
    // Adding 1000 keeps the last part at four digits: member 0 ends in 1000 and member 299 in
    // 1299, so the ids are unique and equally long.
    const uid = `p1555030${String(1000 + i)}`;
    // Each member was seen a minute before the previous one, so no two share a time; member 299
    // was last seen almost five hours ago.
    const lastSeenMs = now - i * 60_000;
    return [
      userPath(uid),
      {
        uid,
        name: `Member ${i}`,
        age: 21 + (i % 30),
        gender: 1,
        seeking: 0,
        intent: i % 4,
        city: 'London',
        country: 'United Kingdom',
        flag: '🇬🇧',
        bio: 'Coffee first, then conversation.',
        photo: '',
        photos: [],
        online: i % 3 === 0,
        lastSeenMs,
      },
    ];
  });
}

/**
 * Made once when the module loads, so each site starts from identical state, including the same
 * lastDeckRefresh.
 */
const savedState = JSON.stringify({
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
  settings: { sound: false, theme: 'dark', onlineStatus: true },
});

/**
 * What loads needs to know about a build, so the same steps measure both.
 */
interface Site {
  label: string;
  url: string;
  /**
   * A function rather than a string, so the token is made when the member signs in and by the
   * cloud that belongs to this site.
   */
  token(): string;
}

/** Five reloads of a signed-in returning member: Discover shown, the first card, the largest paint. */
async function loads(
  browser: Browser,
  site: Site,
): Promise<{ discover: number[]; card: number[]; paint: number[] }> {
  // One context serves all five reloads, so the sign-in and the saved state last from one to the
  // next.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // An init script runs again on every navigation, so each reload begins with fresh marks.
  await context.addInitScript(MARKS);
  const page: Page = await context.newPage();
  const out = { discover: [] as number[], card: [] as number[], paint: [] as number[] };
  try {
    // This first visit is not measured. It is needed because signing in and writing localStorage
    // both require the page's origin to be open.
    await page.goto(site.url);
    await page.waitForFunction(() => typeof (globalThis as any).NuvexCloud?.signInWithToken === 'function');
    await page.evaluate((t) => (globalThis as any).NuvexCloud.signInWithToken(t), site.token());
    // Written to storage only; the page starts from it at the next reload.
    await page.evaluate((s) => localStorage.setItem('nuvex', s), savedState);
    // Slowed only now, so the preparation above runs at full speed and just the reloads feel the
    // phone's limits.
    await midRangePhone(page);
    for (let i = 0; i < LOADS; i++) {
      try {
        await page.reload();
        await page.waitForFunction(() => (globalThis as any).__firstCard?.settled === true, null, {
          timeout: WAIT_MS,
        });
        // The pushes come after the wait and the read have succeeded, so the three arrays stay
        // equally long and a failed reload adds to none of them.
        const m = await page.evaluate(() => (globalThis as any).__firstCard as Marks);
        out.discover.push(m.discover);
        out.card.push(m.card);
        // With the card at 900 and the last entry at 1100 this gives 1100; with no entry it gives
        // 900.
        out.paint.push(largestPaint(m));
      } catch (e) {
        console.log(`${site.label}: load ${i + 1} drew no card (${(e as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

export async function run(): Promise<Figure[]> {
  const exe = findChromium();
  const launcher = findFirestoreEmulator();
  const toolsMissing = firebaseToolsMissing();
  if (!exe || !launcher || toolsMissing) {
    console.log(`SKIPPED: ${!exe ? 'no Chromium' : !launcher ? 'no Firestore emulator' : toolsMissing}`);
    return [];
  }
  // Cleanups in the order things were started; the finally block runs them backwards.
  const stops: (() => Promise<void> | void)[] = [];
  const browser = await launchLoopbackChromium(exe);
  stops.push(() => browser.close());
  const bare = await barePage();
  stops.push(bare.stop);
  const rows: Record<string, string>[] = [];
  const figures: Figure[] = [];
  try {
    const fsHosts = await firestoreAddress();
    const [firestore, tools] = await Promise.all([
      startFirestore(launcher, PROJECT, fsHosts),
      startFirebaseTools({
        projectId: PROJECT,
        firestore: fsHosts,
        mailEndpoint: 'http://127.0.0.1:9/',
        mailKey: 'bench',
      }),
    ]);
    stops.push(firestore.stop, tools.stop);
    const admin = firestoreAdmin(fsHosts.host, fsHosts.port, PROJECT);
    await admin.loadRules('firestore.rules', readFileSync('firebase/firestore.rules', 'utf8'));
    const hostedDir = mkdtempSync(join(tmpdir(), 'nuvex-bench-first-card-'));
    // Registered before the build starts, so the directory is removed even when the build fails
    // halfway.
    stops.push(() => rmSync(hostedDir, { recursive: true, force: true }));
    // The page is built with the emulators' addresses, so they must already be running and their
    // ports known.
    await buildHostedPage(hostedDir, PROJECT, {
      firestore: `${fsHosts.host}:${fsHosts.port}`,
      auth: `${tools.auth.host}:${tools.auth.port}`,
      functions: `${tools.functions.host}:${tools.functions.port}`,
    });
    const localDir = await builtPage('local');
    const floors: number[] = [];
    // One load at a time, so the loads do not compete for the processor. Nothing catches an error
    // here: without a floor the run ends.
    for (let i = 0; i < LOADS; i++) floors.push(await bare.load(browser));
    const floor = median(floors);

    rows.push({
      case: 'bare page (the floor)',
      loads: `${floors.length}/${LOADS}`,
      'first paint': secs(floor),
    });
    for (const size of SIZES) {
      const docs = directory(size);
      const engine = createEngine({ dataDir: null });
      for (const [p, d] of docs) engine.admin.set(p, d);
      const local = await startServer(engine, { port: 0, staticDir: localDir });
      // The emulator is shared by both sizes, so the previous directory has to go before the next
      // one is seeded.
      await admin.clear();
      // Seeds in pieces of at most 400 documents. Both current sizes fit in one; 900 would go as
      // 400, 400 and 100.
      for (let i = 0; i < docs.length; i += 400) await admin.seed(Object.fromEntries(docs.slice(i, i + 400)));
      // The local cloud's server only serves the hosted page here.
      const host = createEngine({ dataDir: null });
      const hostedServer = await startServer(host, { port: 0, staticDir: hostedDir });
      const sites: Site[] = [
        { label: `local, ${size} members`, url: `${local.url}/`, token: () => engine.mintToken(MEMBER.uid) },
        {
          label: `hosted, ${size} members`,
          url: `${hostedServer.url}/`,
          token: () => emulatorToken(MEMBER.uid),
        },
      ];
      for (const site of sites) {
        const m = await loads(browser, site);
        rows.push({
          case: site.label,
          loads: `${m.card.length}/${LOADS}`,
          'first card (median)': secs(median(m.card)),
          'floor: Discover shown (median)': secs(median(m.discover)),
          'Discover largest paint (median)': secs(median(m.paint)),
        });
        // A floor of 400 ms gives a target of 1200 + 600, shown as 1.80 s, and a paint of 1400 ms
        // reads as 3.5× the floor. The earlier figures are fixed text, chosen by the label's first
        // word, so renaming the hosted label would change which one appears.
        figures.push(
          {
            what: `returning member's first card, ${site.label}`,
            target: 'within the other build’s time',
            before: site.label.startsWith('hosted') ? 'never (empty deck, 7 of 7 reloads)' : '1.28 s',
            now: secs(median(m.card)),
          },
          {
            what: `returning member's Discover largest paint, ${site.label}`,
            target: `≤ ${secs(1200 + floor * 1.5)} (1.2 s + 1.5× the floor)`,
            before: '',
            now: `${secs(median(m.paint))} (${(median(m.paint) / floor).toFixed(1)}× the floor's ${secs(floor)})`,
          },
        );
      }
      await Promise.all([local.close(), hostedServer.close()]);
      engine.close();
      host.close();
    }
  } finally {
    // Last started is stopped first, one after another, so the browser, started first, is closed
    // last.
    for (const stop of stops.reverse()) await stop();
  }
  console.log(`CPU and network of a mid-range phone; medians of ${LOADS} reloads each`);
  console.table(rows);
  return figures;
}
