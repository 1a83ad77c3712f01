// What every page benchmark measures with: the page's instruments (taps, keys, painted frames, quiet),
// a device context on a loopback origin, real taps, the CPU slowed, and the longest task from a trace.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Engine } from '../localcloud/engine';
import { memoryStorage, overSocket } from '../localcloud/testing';
import { createLocalPlatform, type LocalPlatform } from '../src/cloud/adapters/local';
import { matchId, matchPath, messagePath, messagesPath } from '../src/cloud/model';
import { DEVICE_DB_VERSION } from '../src/core/device-store';
import { PAGE_MESSAGES } from '../src/core/message-pages';
import { CPU_SLOWDOWN } from './throttle';

// Every page of the context: Event Timing entries, tap or key to painted frame, and `__frame(check)`,
// which resolves with the wall time once a frame that satisfies `check` has been painted.
export const INSTRUMENTS = `(() => {
  const g = globalThis;
  g.__events = [];
  g.__taps = [];
  g.__keys = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.interactionId) g.__events.push({ name: e.name, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const painted = (then) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => then(performance.now());
    ch.port2.postMessage(0);
  });
  let down = 0;
  addEventListener('pointerdown', (e) => { down = e.timeStamp; g.__downAt = performance.timeOrigin + e.timeStamp; }, true);
  addEventListener('click', () => painted((t) => g.__taps.push(t - down)), true);
  addEventListener('keydown', (e) => { const at = e.timeStamp; painted((t) => g.__keys.push(t - at)); }, true);
  g.__frame = (check, ms) => new Promise((resolve) => {
    const until = performance.now() + ms;
    const tick = () => {
      if (check()) return painted(() => resolve(performance.timeOrigin + performance.now()));
      if (performance.now() > until) return resolve(-1);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  g.__idle = () => new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 }));
  // Resolves once no task of 50 ms or more has run for quietMs, or after capMs.
  g.__quiet = (quietMs, capMs) => new Promise((done) => {
    let last = performance.now();
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) last = Math.max(last, e.startTime + e.duration);
    });
    obs.observe({ type: 'longtask' });
    const end = performance.now() + capMs;
    const tick = () => {
      const now = performance.now();
      if (now - last >= quietMs || now > end) {
        obs.disconnect();
        done();
      } else setTimeout(tick, 100);
    };
    setTimeout(tick, 100);
  });
})()`;

// Two buttons that only mark which one was tapped, and a field: a page with nothing behind it.
export const BARE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="tap" style="width:160px;height:60px">Tap</button><button id="away" style="width:160px;height:60px">Away</button>
<input id="field" aria-label="Field"><p id="out"></p>
<script>for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => { document.getElementById('out').textContent = b.id; });</script>`;

/** A client of the local cloud signed in as `uid`, from Node. */
export async function client(engine: Engine, url: string, uid: string): Promise<LocalPlatform> {
  const c = createLocalPlatform({
    connect: overSocket(url),
    sessionStore: memoryStorage(),
    filesOrigin: url,
    reconnectMs: 50,
  });
  await c.signInWithCustomToken(engine.mintToken(uid));
  return c;
}

export async function newDevice(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(INSTRUMENTS);
  await context.route(`${origin}/bench-blank`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await context.route(`${origin}/bench-bare`, (r) => r.fulfill({ contentType: 'text/html', body: BARE }));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('  page error:', e.message));
  return { context, page };
}

/** Slows the page's CPU; sent again after each load, on one session. */
export async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Waits until the page has run no task of 50 ms or more for `quietMs`, at most `capMs`. */
export const quiet = (page: Page, quietMs = 1500, capMs = 60_000) =>
  page.evaluate(([q, cap]) => (globalThis as any).__quiet(q, cap) as Promise<void>, [
    quietMs,
    capMs,
  ] as const);

/**
 * A real tap through the browser's input (no script of the test's in the page while it is timed),
 * at the middle of the element.
 */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// ---- the other member, from Node ----

/** The other member's message, written as the app sends one: the message, then the match's last text. */
export async function sendAs(
  p: LocalPlatform,
  me: string,
  w: string,
  body: string,
  card: { name: string },
): Promise<void> {
  const mid = matchId(me, w);
  const id = p.newId(messagesPath(mid));
  const at = Date.now();
  await p.setDoc(messagePath(mid, id), {
    id,
    senderId: w,
    text: body,
    kind: '',
    isVoice: false,
    voiceDuration: 0,
    audioData: '',
    photo: '',
    at,
    timestamp: p.fv.serverTimestamp(),
  });
  await p.setDoc(
    matchPath(mid),
    {
      id: mid,
      matchId: mid,
      users: [me, w].sort(),
      lastText: body,
      lastAt: at,
      lastSender: w,
      lastMsgId: id,
      readAt: { [w]: Date.now() },
      profiles: { [w]: card },
      userData: { [w]: { name: card.name, photo: '' } },
    },
    { merge: true },
  );
}

/** Resolves with the wall time at which this Node client hears a message with this text; -1 if never. */
export function heardBy(listener: LocalPlatform, mid: string, body: string, waitMs: number): Promise<number> {
  return new Promise((resolve) => {
    let off = () => {};
    const end = (t: number) => {
      clearTimeout(timer);
      resolve(t);
      queueMicrotask(() => off());
    };
    const timer = setTimeout(() => end(-1), waitMs);
    off = listener.onQuery(
      messagesPath(mid),
      { orderBy: [['at', 'desc']], limit: 1 },
      (snap) => {
        if (snap.docs.some((d) => d.data?.text === body)) end(performance.timeOrigin + performance.now());
      },
      (e) => {
        console.log('  the Node listener was refused:', String(e));
        end(-1);
      },
    );
  });
}

// ---- tasks from a trace ----

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { frames?: { processId?: number; url?: string }[]; type?: string; functionName?: string };
  };
}

/** `BENCH_TASK_PARTS=1` prints where each measured longest task spends its time. */
const TASK_PARTS = !!process.env.BENCH_TASK_PARTS;

const partName = (e: TraceEvent) => {
  const d = e.args?.data;
  return d?.type ? `${e.name} ${d.type}` : d?.functionName ? `${e.name} ${d.functionName}` : e.name;
};

/** Self time per trace event inside one task, most first. */
function partsOf(task: TraceEvent, inside: TraceEvent[]): string[] {
  const end = task.ts + (task.dur ?? 0);
  const within = inside
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const add = (n: string, us: number) => self.set(n, (self.get(n) ?? 0) + us);
  const stack: TraceEvent[] = [task];
  add(task.name, task.dur ?? 0);
  for (const e of within) {
    while (stack.length > 1 && e.ts >= stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0))
      stack.pop();
    add(partName(stack[stack.length - 1]), -(e.dur ?? 0));
    add(partName(e), e.dur ?? 0);
    stack.push(e);
  }
  return [...self]
    .filter(([, us]) => us >= 1000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([n, us]) => `${(us / 1000).toFixed(1)} ${n}`);
}

/** The longest task on the page's renderer main thread in a trace, in ms. */
export function longestIn(trace: Buffer, origin: string): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const pids = new Set<number>();
  for (const e of events)
    for (const f of e.args?.data?.frames ?? [])
      if (f.url?.startsWith(origin) && f.processId) pids.add(f.processId);
  const mains = new Set<string>();
  for (const e of events)
    if (
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      (!pids.size || pids.has(e.pid))
    )
      mains.add(`${e.pid}:${e.tid}`);
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  let longest: TraceEvent | null = null;
  for (const e of onMain) if (/RunTask$/.test(e.name) && (e.dur ?? 0) > (longest?.dur ?? 0)) longest = e;
  if (!longest) return 0;
  if (TASK_PARTS) {
    const l = longest;
    const same = onMain.filter((e) => e.pid === l.pid && e.tid === l.tid);
    console.log(`    longest task ${((l.dur ?? 0) / 1000).toFixed(1)} ms: ${partsOf(l, same).join(' | ')}`);
  }
  return (longest.dur ?? 0) / 1000;
}

/** The longest task on the page's main thread while `work` ran, in ms. */
export async function longestTask(
  browser: Browser,
  page: Page,
  origin: string,
  work: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, { categories: CATEGORIES });
  try {
    await work();
  } catch (e) {
    await browser.stopTracing();
    throw e;
  }
  return longestIn(await browser.stopTracing(), origin);
}

// ---- where the time goes ----

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Runs `work` under the CPU profiler; answers the functions with the most self time, in ms. */
export async function hottest(page: Page, work: () => Promise<void>, top = 15): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const stop = async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    await cdp.detach();
    return profile;
  };
  try {
    await work();
  } catch (e) {
    await stop();
    throw e;
  }
  return selfTimes(await stop()).slice(0, top);
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function selfTimes(profile: Profile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self]
    .filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .map(([n, ms]) => `${ms.toFixed(1)} ms  ${n}`);
}

// ---- the device as the app keeps it ----

/**
 * Page source for seeds: `openDevice()` opens the app's device database, and
 * `putConversation(tx, key, conversation)` stores one conversation with its messages in pages.
 */
export const DEVICE_DB = `
const openDevice = () => new Promise((ok, fail) => {
  const req = indexedDB.open('nuvex', ${DEVICE_DB_VERSION});
  req.onupgradeneeded = () => {
    for (const t of ['conversations', 'cards', 'pages'])
      if (!req.result.objectStoreNames.contains(t)) req.result.createObjectStore(t);
  };
  req.onsuccess = () => ok(req.result);
  req.onerror = () => fail(req.error);
});
const putConversation = (tx, key, c) => {
  const { messages, ...rest } = c;
  const pages = [];
  for (let i = 0; i * ${PAGE_MESSAGES} < messages.length; i++) {
    tx.objectStore('pages').put(messages.slice(i * ${PAGE_MESSAGES}, (i + 1) * ${PAGE_MESSAGES}), [key, i]);
    pages.push(i);
  }
  tx.objectStore('conversations').put({ ...rest, pages }, key);
};`;
