// The browse gesture's cost per pointer move, in Chromium, on a large deck: the cloud list holds
// 1000 members and each of passed, liked and matched 3000 keys. Measured at full speed and with the
// CPU slowed 4×, beside a bare element moved by the same events (the floor of any handler).
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../test/e2e/chromium';
import { builtPage } from './builds';
import type { Figure } from './figures';
import { CPU_SLOWDOWN, slowCpu } from './throttle';

const MOVES = 600;

interface Case {
  label: string;
  members: number;
  keys: number;
}

const CASES: Case[] = [
  { label: 'small: 20 members, no keys', members: 20, keys: 0 },
  { label: 'large: 1000 members, 3000 keys in each list', members: 1000, keys: 3000 },
];

function state(keys: number) {
  const list = (tag: string) =>
    Array.from({ length: keys }, (_, i) => `cloud_p9${tag}${String(i).padStart(7, '0')}`);
  return {
    lang: 'en',
    onboarded: true,
    profile: { name: 'Bench', age: 30, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550009999' },
    superLikes: 5,
    likeDay: '',
    passed: list('1'),
    liked: list('2'),
    matched: list('3'),
    blockedK: [],
    lastDeckRefresh: Date.now(),
    settings: { theme: 'dark', sound: false },
    sound: false,
  };
}

function members(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const id = `p1555${String(i).padStart(7, '0')}`;
    return {
      key: `cloud_${id}`,
      serverId: `cloud_${id}`,
      cloudUid: id,
      name: `Member ${i}`,
      age: 20 + (i % 40),
      gender: 1,
      intent: i % 4,
      city: 'London',
      country: 'United Kingdom',
      flag: '🇬🇧',
      origin: 'Asmara',
      faith: '✝️ Orthodox Tewahedo',
      bio: 'Coffee and long walks',
      photo: '',
      photos: [],
      online: i % 3 === 0,
      lastSeenMs: 0,
      cloud: true,
    };
  });
}

// Runs in the page as text, so the bundler's helpers around named functions stay out of it.
const movesOn = (target: string) => `(() => {
  const card = ${target};
  const r = card.getBoundingClientRect();
  const y = r.top + r.height / 2;
  const x0 = r.left + r.width / 2;
  const ev = (type, x) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, isPrimary: true });
  card.dispatchEvent(ev('pointerdown', x0));
  const out = [];
  for (let i = 0; i < ${MOVES}; i++) {
    const x = x0 - 40 + (i % 80);
    const t0 = performance.now();
    card.dispatchEvent(ev('pointermove', x));
    card.getBoundingClientRect();
    getComputedStyle(card).transform;
    out.push(performance.now() - t0);
  }
  card.dispatchEvent(ev('pointerup', x0));
  return out.sort((a, b) => a - b);
})()`;
const IN_PAGE_MOVES = movesOn(`document.querySelector('#deck-zone .mcard-front')`);
// A bare element the size of the card, moved by a handler that only sets its transform.
const BARE_MOVES = movesOn(`(() => {
  const r = document.querySelector('#deck-zone .mcard-front').getBoundingClientRect();
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;left:' + r.left + 'px;top:' + r.top + 'px;width:' + r.width + 'px;height:' + r.height + 'px;z-index:9999;touch-action:none';
  document.body.append(el);
  let x0 = 0;
  el.addEventListener('pointerdown', (e) => { x0 = e.clientX; });
  el.addEventListener('pointermove', (e) => { const dx = e.clientX - x0; el.style.transform = 'translateX(' + dx + 'px) rotate(' + dx / 26 + 'deg)'; });
  return el;
})()`);

const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const pct = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

export async function run(): Promise<Figure[]> {
  const exe = findChromium();
  if (!exe) {
    console.log('SKIPPED: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return [];
  }
  const outDir = await builtPage('local');
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: exe });
  const rows: string[][] = [];
  const slowed: { card: number; bare: number }[] = [];
  try {
    for (const c of CASES) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      await context.route('**/*', (r) =>
        /^https?:\/\/127\.0\.0\.1[:/]/.test(r.request().url()) ? r.continue() : r.abort(),
      );
      // No cloud in this bench: the deck is filled directly, and the page's cloud socket is refused.
      await context.routeWebSocket(/.*/, (ws) => ws.close());
      await context.addInitScript((s) => localStorage.setItem('nuvex', s), JSON.stringify(state(c.keys)));
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForSelector('#deck-zone', { state: 'attached' });
      // The deck list is the page's own global; fill it as a discovery answer would, then redraw.
      await page.evaluate(
        `(() => { const l = globalThis.NuvexCloudUsers; l.length = 0; l.push(...${JSON.stringify(members(c.members))}); })()`,
      );
      await page.evaluate(`document.querySelector('#nav-discover').click()`);
      await page.waitForSelector('#deck-zone .mcard-front');
      const deckText = await page.textContent('#deck-zone .mcard-pos');

      // In-page: the handler's work plus the style and layout it causes, per move.
      const inPage: number[] = await page.evaluate(IN_PAGE_MOVES);

      // Real input through the browser: mouse moves of a held drag, timed from here per move.
      const box = (await page.locator('#deck-zone .mcard-front').boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      const real: number[] = [];
      for (let i = 0; i < 200; i++) {
        const t0 = performance.now();
        await page.mouse.move(cx - 40 + (i % 80), cy);
        real.push(performance.now() - t0);
      }
      await page.mouse.move(cx, cy);
      await page.mouse.up();
      real.sort((a, b) => a - b);

      // The same moves with the CPU slowed, then the bare element (which covers the card, so last).
      await slowCpu(page);
      const inPageSlow: number[] = await page.evaluate(IN_PAGE_MOVES);
      const bareSlow: number[] = await page.evaluate(BARE_MOVES);
      slowed.push({ card: avg(inPageSlow), bare: avg(bareSlow) });

      const f = (v: number) => v.toFixed(3);
      rows.push([
        c.label,
        String(deckText),
        f(avg(inPage)),
        f(pct(inPage, 50)),
        f(pct(inPage, 95)),
        f(pct(inPage, 100)),
        f(pct(real, 50)),
        f(pct(real, 95)),
        f(avg(inPageSlow)),
        f(avg(bareSlow)),
      ]);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const head = [
    'case',
    'front card',
    'mean ms',
    'p50 ms',
    'p95 ms',
    'max ms',
    'input round trip p50 ms',
    'p95 ms (frame-locked)',
    `mean ms, CPU ${CPU_SLOWDOWN}× slower`,
    `bare element mean ms, ${CPU_SLOWDOWN}× slower`,
  ];
  console.log(
    'Browse gesture: one pointer move (in-page handler + style/layout; and a real input round trip)',
  );
  console.table(rows.map((r) => Object.fromEntries(r.map((v, i) => [head[i], v]))));
  console.log(
    'A frame at 60 Hz lasts 16.7 ms; a real mouse move waits for the next frame, so its round trip shows dropped frames, not cost.',
  );
  const large = slowed.at(-1)!;
  return [
    {
      what: `one browse pointer move, 1000 members, 3000 keys each (CPU ${CPU_SLOWDOWN}× slower, mean)`,
      target: `≤ 1 ms (bare element: ${large.bare.toFixed(3)} ms)`,
      before: '2.5 ms',
      now: `${large.card.toFixed(3)} ms`,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { removeBuilds } = await import('./builds');
  try {
    console.table(await run());
  } finally {
    removeBuilds();
  }
}
