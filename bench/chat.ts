// The thread's costs in Chromium: a 40-message page from the listener merged into a conversation of
// 2000 local messages and the bubble list rebuilt, and the save of one changed conversation beside
// 299 others of 40 messages, and of a conversation of twenty one-minute voice notes.
import { type Figure, median, pct } from './figures';
import { inOfflinePage } from './offline-page';

/**
 * One script does all the measuring in the page, in two halves that use different stores. Merging
 * and rebuilding run on an in-memory store, so no disk work mixes with them; the saves then run on
 * IndexedDB after a second load. Before each timed phase the script waits for the store to settle,
 * so writes from the seeding are not counted. It returns raw samples and stored sizes, which run()
 * pairs up, prints and turns into figures.
 */
const LOCAL = 2000;
/**
 * The page handed over overlaps the local messages in all but one. With 2000 local messages, m0 to
 * m1999, it runs from m1961 to m2000: 39 known ids and one new. The length is read again each
 * round, so the page moves along as the conversation grows.
 */
const PAGE = 40;
/**
 * Must stay above 7, because the conversation changed in the save phase is the one at index 7 of
 * those seeded here.
 */
const CONVERSATIONS = 300;
/**
 * The size each conversation is seeded with. The changed one gets a further message in each save
 * round, and its stored size is read after the last of them, so that figure covers more than these
 * 40.
 */
const MESSAGES = 40;
/**
 * Rounds of merge and rebuild, and again of single saves. The voice notes have their own count of
 * 10.
 */
const RUNS = 40;

// Runs in the page as text; the page's own modules come from the development server by path.
const measure = `(async () => {
  const [state, device, thread, merge, bubbles] = await Promise.all([
    import('/src/core/state.ts'),
    import('/src/core/device-store.ts'),
    import('/src/chat/thread.ts'),
    import('/src/chat/merge.ts'),
    import('/src/chat/bubble-list.ts'),
    import('/src/chat/index.ts'),
  ]);
  const { conversationOf, load, settled, updateConversation, useDeviceStore } = state;
  const ME = 'p15550000000';
  const OTHER = 'p15550000001';
  const key = 'cloud_' + OTHER;
  const t0 = Date.now() - 86400000;
  const text = (i) => 'Message ' + i + ', about coffee, the weekend and the family back home';
  // Started as a page loads a record: the older shape, migrated by load(); conversations kept in memory.
  const startWith = (record) => {
    useDeviceStore(device.keyValueStore(device.memoryKeyValue()));
    localStorage.setItem(state.STORAGE_KEY, JSON.stringify(record));
    load();
    return settled();
  };
  await startWith({
    onboarded: true,
    liveUserId: ME,
    chats: {
      [key]: Array.from({ length: ${LOCAL} }, (_, i) => ({
        me: i % 2 === 0, text: text(i), at: t0 + i * 1000, read: true, id: 'm' + i,
      })),
    },
  });
  thread.openThread({ key, cloudUid: OTHER, cloud: true, name: 'Selam', city: 'London' });
  const merges = [];
  const rebuilds = [];
  for (let r = 0; r < ${RUNS}; r++) {
    // The newest 40, one of them new, as the listener hands them over.
    const n = conversationOf(key).messages.length;
    const page = Array.from({ length: ${PAGE} }, (_, j) => {
      const i = n - ${PAGE} + 1 + j;
      return { id: 'm' + i, senderId: i % 2 === 0 ? ME : OTHER, text: text(i), at: t0 + i * 1000 };
    });
    let a = performance.now();
    const local = page.map((cm) => merge.cloudMsgToLocal(cm, ME, 0));
    const merged = merge.mergePage(conversationOf(key).messages, local, {});
    updateConversation(key, (c) => {
      c.messages = [...merged];
    });
    merges.push(performance.now() - a);
    a = performance.now();
    bubbles.renderThreadMsgs();
    document.getElementById('th-msgs').scrollHeight;
    rebuilds.push(performance.now() - a);
  }
  const rows = document.querySelectorAll('#th-msgs .msg-row').length;
  await settled();

  // The whole-record save is gone: a change now saves the one conversation it touched (and the
  // small record when it changed), to the page's own IndexedDB. Measured to written, beside 299 others.
  useDeviceStore(device.indexedDbStore());
  const chats = {};
  for (let c = 0; c < ${CONVERSATIONS}; c++) {
    chats['cloud_p1666' + String(c).padStart(7, '0')] = Array.from({ length: ${MESSAGES} }, (_, m) => ({
      me: m % 2 === 0, text: text(m), at: t0 + c * 1000 + m * 10, read: true, id: 'x' + c + '_' + m,
    }));
  }
  localStorage.setItem(state.STORAGE_KEY, JSON.stringify({ onboarded: true, liveUserId: ME, chats }));
  load();
  await settled();
  const one = 'cloud_p1666' + String(7).padStart(7, '0');
  const saves = [];
  for (let r = 0; r < ${RUNS}; r++) {
    updateConversation(one, (c) => {
      c.messages.push({ me: false, text: text(r), at: Date.now() + r, read: false, id: 'n' + r });
      c.unread += 1;
    });
    const a = performance.now();
    await settled();
    saves.push(performance.now() - a);
  }
  const entry = async (k) => JSON.stringify((await device.indexedDbStore().readAll()).conversations.get(k)).length;
  const chars = localStorage.getItem(state.STORAGE_KEY).length;
  const convChars = await entry(one);

  // Twenty one-minute voice notes the cloud holds, in a conversation of their own.
  const minute = 'data:audio/webm;base64,' + 'A'.repeat(640000);
  updateConversation(key, (c) => {
    c.messages = Array.from({ length: 20 }, (_, i) => ({
      me: true, text: '🎙️ Voice note', kind: 'voice', dur: 60, at: t0 + i, read: true, id: 'v' + i, audioData: minute,
    }));
  });
  await settled();
  const voiceSaves = [];
  for (let r = 0; r < 10; r++) {
    updateConversation(key, (c) => {
      c.unread = r;
    });
    const a = performance.now();
    await settled();
    voiceSaves.push(performance.now() - a);
  }
  const voiceChars = await entry(key);
  return { merges, rebuilds, rows, saves, chars, convChars, voiceSaves, voiceChars };
})()`;

/**
 * Runs the script once and reports it. The timings are taken inside the page, so the trip between
 * Node and the browser is in none of them.
 */
export async function run(): Promise<Figure[]> {
  // Has to be kept in step with the object at the end of the script by hand; the cast only asserts
  // the shape.
  type Measured = Record<'merges' | 'rebuilds' | 'saves' | 'voiceSaves', number[]> & {
    rows: number;
    chars: number;
    convChars: number;
    voiceChars: number;
  };
  const r = await inOfflinePage('thread', async (page) => (await page.evaluate(measure)) as Measured);
  // No result from the page means no rows in the report.
  if (!r) return [];
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  // Counts characters of the JSON text, in units of 1024, and not bytes on disk. One recording of
  // 640000 characters would read as 625.0 K chars.
  const k = (chars: number) => `${(chars / 1024).toFixed(1)} K chars`;
  const line = (label: string, xs: number[]) =>
    console.log(`  ${label}: median ${ms(median(xs))}, p95 ${ms(pct(xs, 0.95))}`);
  // Adds merge and rebuild round by round, so the median is that of a whole update. It can differ
  // from the sum of the two medians: merges 1, 2, 9 with rebuilds 5, 1, 1 give 6, 3, 10 and a
  // median of 6, while the separate medians add up to 3. Both arrays get one sample per round, so
  // the indexes match.
  const both = r.merges.map((m, i) => m + r.rebuilds[i]);
  console.log(`a ${PAGE}-message page into ${LOCAL} local messages (${r.rows} bubbles):`);
  line('merge', r.merges);
  line('bubble list rebuilt (with its layout)', r.rebuilds);
  line('both', both);
  // The two sizes come from different places: the record from localStorage, the conversation from
  // its entry in IndexedDB.
  console.log(
    `one message into one of ${CONVERSATIONS} conversations × ${MESSAGES} messages (record ${k(r.chars)}, that conversation ${k(r.convChars)}):`,
  );
  // The clock starts after updateConversation has returned, so this is the wait until the store
  // has settled, without the change itself.
  line('save of that conversation, to written (IndexedDB)', r.saves);
  console.log(
    `a conversation of twenty one-minute voice notes held by the cloud, ${k(r.voiceChars)} stored:`,
  );
  // Each round sets only the unread count and leaves the recordings as they are, so this is the
  // price of a small change to a conversation with large content.
  line('save of that conversation, to written', r.voiceSaves);
  // The voice note target asks that the save succeeds at all, with the time given for information;
  // the other two name a time.
  return [
    {
      what: `a ${PAGE}-message page merged and the bubble list rebuilt, ${LOCAL} local messages`,
      target: '≤ 8 ms',
      before: '—',
      now: ms(median(both)),
    },
    {
      what: `save of one changed conversation beside ${CONVERSATIONS - 1} others (was: the whole record)`,
      target: '≤ 4 ms',
      before: '—',
      now: `${ms(median(r.saves))} (record ${k(r.chars)}, conversation ${k(r.convChars)})`,
    },
    {
      what: 'save of a conversation of twenty one-minute voice notes the cloud holds',
      target: 'saves at all (≈ 12.8 MB of recordings)',
      before: 'refused by the store',
      now: `${ms(median(r.voiceSaves))} (${k(r.voiceChars)} stored)`,
    },
  ];
}
