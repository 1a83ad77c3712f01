// The chat list's cost in Chromium with 300 conversations of 40 messages each: the whole screen
// rebuilt (rails, rows, wiring, layout), a search typed into it one letter at a time, the two
// navigation badges, and the page's JS heap with that state loaded and drawn.
import { type Figure, median, pct } from './figures';
import { inOfflinePage } from './offline-page';

/**
 * Two scripts kept as text run one after the other in the same page: the first fills the store and
 * the online list, the second draws from them and times it. They share no variables, so whatever
 * the second needs must have been left in the page's modules and storage by the first. The second
 * hands back arrays of milliseconds and a row count, the heap is read while the page is still
 * open, and the rest is formatting into console lines and figures. The sizes are pasted into both
 * scripts and into the labels, so they change together.
 */
const CONVERSATIONS = 300;
/**
 * Messages lie 10 ms apart and conversations start 1000 ms apart. With 40 messages a
 * conversation's last one is at +390 ms, well before the next conversation starts, and its preview
 * is at +395 (even c) or +405 (odd c), so the preview is newer than the last stored message in
 * both cases.
 */
const MESSAGES = 40;
/**
 * The first 20 reuse the ids of conversations 0 to 19 and the other 80 get ids of their own, so
 * the list overlaps the chats only in part. Only even positions carry online: true, which makes 50
 * of the 100.
 */
const ONLINE = 100;
/**
 * Samples for each of the bare, cold and repeated drawings. The badges take five times as many,
 * 200, while the typed samples follow from the queries: 7 + 15 + 9 letters give 31.
 */
const RUNS = 40;
/** Typed letter by letter; "weekend" is in every message, "conversation 12" in a few. */
const QUERIES = ['weekend', 'conversation 12', 'member 29'];

// Runs in the page as text; the page's own modules come from the development server by path.
const load = `(async () => {
  const [state, device, lists] = await Promise.all([
    import('/src/core/state.ts'),
    import('/src/core/device-store.ts'),
    import('/src/connections/lists.ts'),
  ]);
  const ME = 'p15550000000';
  const ids = Array.from({ length: ${CONVERSATIONS} }, (_, i) => 'p1666' + String(i).padStart(7, '0'));
  const t0 = Date.now() - 86400000;
  // The record in its older shape, migrated by load() as a page does; conversations kept in memory.
  const record = {
    onboarded: true,
    profile: { name: 'Bench', age: 30, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550000000' },
    liveUserId: ME,
    matched: ids.map((id) => 'cloud_' + id),
    chats: {},
    unread: {},
    previews: {},
    cachedProfiles: [],
  };
  for (const [c, id] of ids.entries()) {
    const key = 'cloud_' + id;
    record.chats[key] = Array.from({ length: ${MESSAGES} }, (_, m) => ({
      me: m % 2 === 0,
      text: 'Message ' + m + ' of conversation ' + c + ', about coffee and the weekend',
      at: t0 + c * 1000 + m * 10,
      read: true,
    }));
    if (c % 7 === 0) record.unread[key] = 1 + (c % 3);
    record.previews[key] = { text: 'Preview ' + c, at: t0 + c * 1000 + ${MESSAGES} * 10 + (c % 2 ? 5 : -5), fromMe: c % 2 === 0 };
    record.cachedProfiles.push({
      key, serverId: key, cloudUid: id, name: 'Member ' + c, age: 20 + (c % 40), city: c % 5 ? 'London' : 'Asmara',
      flag: '🇬🇧', photo: '', photos: [], verified: true, cloud: true,
      pending: c % 10 === 0, requested_by: c % 10 === 0 ? (c % 20 ? id : ME) : '',
    });
  }
  state.useDeviceStore(device.keyValueStore(device.memoryKeyValue()));
  localStorage.setItem(state.STORAGE_KEY, JSON.stringify(record));
  state.load();
  await state.settled();
  const online = Array.from({ length: ${ONLINE} }, (_, i) => {
    const id = i < 20 ? ids[i] : 'p1777' + String(i).padStart(7, '0');
    return { key: 'cloud_' + id, serverId: 'cloud_' + id, cloudUid: id, name: 'Online ' + i, age: 30, gender: 1,
      city: 'London', flag: '🇪🇷', photo: '', photos: [], online: i % 2 === 0, lastSeenMs: Date.now(), cloud: true };
  });
  lists.replaceList(lists.NuvexOnlineUsers, online);
})()`;

/**
 * The order of the phases matters. The bare rows replace the screen's content, the cold drawings
 * empty it before each sample, and the repeated drawings start from what the last cold one left.
 * Typing needs the search field those drawings put there, and looks it up again for each letter in
 * case a redraw replaced it. The search is cleared at the end, so the row count and the heap
 * reading see the unfiltered list. Reading a row's rectangle forces the layout inside the timed
 * span; without it only the building of the elements would be timed.
 */
const measure = `(async () => {
  const [{ renderChats, resetChatSearch }, { updateBadges }] = await Promise.all([
    import('/src/chat/chat-list.ts'),
    import('/src/connections/badges.ts'),
  ]);
  const scr = document.getElementById('scr-chats');
  for (const el of document.querySelectorAll('.screen')) el.classList.remove('active');
  scr.classList.add('active');
  // Layout as the member gets it: the screen in front, its last row measured.
  const layout = () => scr.querySelector('.cl-row:last-child')?.getBoundingClientRect().height;
  // The floor on this machine at this moment: as many bare rows of the same shape, built and laid out.
  const bare = [];
  for (let i = 0; i < ${RUNS}; i++) {
    const a = performance.now();
    const list = document.createElement('div');
    for (let r = 0; r < ${CONVERSATIONS}; r++) {
      const row = document.createElement('div');
      row.className = 'cl-row';
      const b = document.createElement('button');
      b.className = 'cl-main';
      const av = document.createElement('span');
      av.className = 'av';
      av.style.cssText = 'width:52px;height:52px';
      const text = document.createElement('span');
      text.className = 'cl-text';
      const name = document.createElement('span');
      name.textContent = 'Member ' + r + ' 🇬🇧';
      const sub = document.createElement('span');
      sub.className = 'cl-sub';
      sub.textContent = 'Message of conversation ' + r;
      text.append(name, sub);
      b.append(av, text);
      row.append(b);
      list.append(row);
    }
    scr.replaceChildren(list);
    list.lastChild.getBoundingClientRect();
    bare.push(performance.now() - a);
  }
  // Nothing kept from an earlier drawing: the first showing of the tab.
  const cold = [];
  for (let i = 0; i < ${RUNS}; i++) {
    resetChatSearch();
    scr.replaceChildren();
    const a = performance.now();
    renderChats();
    layout();
    cold.push(performance.now() - a);
  }
  const render = [];
  for (let i = 0; i < ${RUNS}; i++) {
    const a = performance.now();
    renderChats();
    layout();
    render.push(performance.now() - a);
  }
  const typed = [];
  for (const q of ${JSON.stringify(QUERIES)}) {
    for (let n = 1; n <= q.length; n++) {
      const field = document.getElementById('chat-search');
      field.value = q.slice(0, n);
      const a = performance.now();
      field.dispatchEvent(new Event('input'));
      layout();
      typed.push(performance.now() - a);
    }
  }
  const field = document.getElementById('chat-search');
  field.value = '';
  field.dispatchEvent(new Event('input'));
  const badges = [];
  for (let i = 0; i < ${RUNS * 5}; i++) {
    const a = performance.now();
    updateBadges();
    badges.push(performance.now() - a);
  }
 return { bare, cold, render, typed, badges, shown: document.querySelectorAll('#scr-chats .cl-row').length };
})()`;

/**
 * Seeds, measures and reads the heap inside one page callback, then prints and returns the
 * figures. It compares nothing with the targets, so a slow run is reported and does not fail.
 */
export async function run(): Promise<Figure[]> {
  // The compiler can't see into the script text, and the cast below checks nothing at run time.
  // These names have to match the object the script returns, or the medians are taken of
  // undefined.
  type Measured = Record<'bare' | 'cold' | 'render' | 'typed' | 'badges', number[]> & { shown: number };
  const measured = await inOfflinePage('chats', async (page) => {
    // No cloud here: the store is started from a record.
    await page.evaluate(load);
    // Must come after the load script has resolved, since that one waits for the store to settle.
    // The result is serialised on its way out of the page, which is why the script returns only
    // numbers and arrays.
    const r = (await page.evaluate(measure)) as Measured;
    // A DevTools session exists only in Chromium, and it is bound to this page, so it is opened
    // before the callback ends.
    const cdp = await page.context().newCDPSession(page);
    // The timed phases leave many discarded row lists behind. Collecting first keeps them out of
    // the reading, which then shows what the page still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { r, heap };
  });
  // Without a result from the page there is nothing to report, and an empty list adds no rows.
  if (!measured) return [];
  const { r, heap } = measured;
  // Counts in units of 1024, so 15728640 bytes print as 15.0 MB.
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  // Needs at least one sample, because Math.max of nothing is -Infinity. The arrays here hold 31,
  // 40 or 200.
  const line = (label: string, xs: number[]) =>
    console.log(`  ${label}: median ${ms(median(xs))}, p95 ${ms(pct(xs, 0.95))}, max ${ms(Math.max(...xs))}`);
  // The row count is taken from the DOM after the search was cleared, so a list that draws only
  // some of its conversations shows up here.
  console.log(
    `${CONVERSATIONS} conversations × ${MESSAGES} messages, ${ONLINE} members online, ${r.shown} rows:`,
  );
  line(`${CONVERSATIONS} bare rows of the same shape, built and laid out (this machine's floor)`, r.bare);
  line('renderChats, first drawing (nothing kept), with its layout', r.cold);
  line('renderChats again (a feed delivery, a return to the tab), with its layout', r.render);
  line(`renderChats per letter typed (${QUERIES.map((q) => `"${q}"`).join(', ')})`, r.typed);
  line('updateBadges', r.badges);
  console.log(`  JS heap after a collection, state loaded and the list drawn: ${mb(heap.usedSize)}`);
  // Targets are display text. The bare rows' median stands beside the first drawing's, so a slow
  // machine can be told from a slow list.
  return [
    {
      what: `renderChats first drawing, ${CONVERSATIONS} conversations × ${MESSAGES} messages`,
      target: '≤ 16 ms',
      before: '—',
      now: `${ms(median(r.cold))} (p95 ${ms(pct(r.cold, 0.95))}; bare rows ${ms(median(r.bare))})`,
    },
    {
      what: `renderChats again, ${CONVERSATIONS} conversations × ${MESSAGES} messages`,
      target: '≤ 16 ms',
      before: '—',
      now: `${ms(median(r.render))} (p95 ${ms(pct(r.render, 0.95))})`,
    },
    {
      what: 'renderChats per letter of a search typed into it',
      target: '≤ 16 ms',
      before: '—',
      now: `${ms(median(r.typed))} (p95 ${ms(pct(r.typed, 0.95))})`,
    },
    {
      what: `updateBadges at ${CONVERSATIONS} conversations`,
      target: 'well under a frame',
      before: '—',
      now: ms(median(r.badges)),
    },
    {
      what: 'JS heap with that state loaded and the chat list drawn',
      target: '≤ 20 MB',
      before: '—',
      now: mb(heap.usedSize),
    },
  ];
}
