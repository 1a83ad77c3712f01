// The matches feed's cost in Chromium: one delivery of 300 match documents into a store that holds
// 300 conversations of 40 messages each (the whole handler: records, previews, mirrors, the badges),
// the save of what one delivery changed, and the connection list built from that store.
import { type Figure, median, pct } from './figures';
import { inOfflinePage } from './offline-page';

/**
 * Sets the size of the page's store and of every delivered list, because the script text takes it
 * in by interpolation. The labels and figures below use it too, so changing it here keeps them
 * true.
 */
const CONVERSATIONS = 300;
/**
 * The script reads message MESSAGES - 1 of each conversation to fill the match document, so this
 * must be at least 1. Even positions are the member's own messages; with 40 the last is position
 * 39, from the other side, which agrees with the document's lastSender. An odd count would break
 * that agreement.
 */
const MESSAGES = 40;
/**
 * Repetitions of both loops in the page. Round i changes conversation i % 300, so 60 rounds touch
 * conversations 0 to 59 once each; more than 300 would start to revisit them.
 */
const RUNS = 60;

// Runs in the page as text; the page's own modules come from the development server by path.
const measure = `(async () => {
  const [state, device, feed, lists, docs] = await Promise.all([
    import('/src/core/state.ts'),
    import('/src/core/device-store.ts'),
    import('/src/connections/matches-feed.ts'),
    import('/src/connections/lists.ts'),
    import('/src/cloud/documents.ts'),
  ]);
  const { conversationOf, settled } = state;
  const ME = 'p15550000000';
  const ids = Array.from({ length: ${CONVERSATIONS} }, (_, i) => 'p1666' + String(i).padStart(7, '0'));
  const t0 = Date.now() - 86400000;
  const chats = {};
  for (const [c, id] of ids.entries()) {
    chats['cloud_' + id] = Array.from({ length: ${MESSAGES} }, (_, m) => ({
      me: m % 2 === 0,
      text: 'Message ' + m + ' of conversation ' + c + ', about coffee and the weekend',
      at: t0 + c * 1000 + m * 10,
      read: true,
    }));
  }
  // The record in its older shape, migrated by load() as a page does; saved to the page's IndexedDB.
  state.useDeviceStore(device.indexedDbStore());
  localStorage.setItem(state.STORAGE_KEY, JSON.stringify({
    onboarded: true,
    profile: { name: 'Bench', age: 30, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550000000' },
    liveUserId: ME,
    matched: ids.map((id) => 'cloud_' + id),
    chats,
  }));
  state.load();
  await settled();
  const list = ids.map((id, c) => {
    const users = [ME, id].sort();
    const last = conversationOf('cloud_' + id).messages[${MESSAGES - 1}];
    return docs.matchDoc(users.join('__'), {
      users,
      pending: c % 10 === 0,
      requested_by: c % 10 === 0 ? id : '',
      profiles: { [id]: { name: 'Member ' + c, age: 20 + (c % 40), city: 'London', flag: '🇬🇧', photo: '' } },
      lastText: last.text,
      lastAt: last.at,
      lastSender: id,
      lastMsgId: 'msg' + c,
      readAt: { [ME]: last.at, [id]: last.at },
    });
  });
  // The first delivery builds the records. Then each delivery brings one new message in one
  // conversation (mirrored, counted, announced), and one brings nothing new at all. The handler
  // no longer saves: what it changed is saved once per frame, measured here to written.
  feed.handleMatchesDelivery(list);
  await settled();
  const delivery = [];
  const quiet = [];
  const saves = [];
  for (let i = 0; i < ${RUNS}; i++) {
    const c = i % ids.length;
    const at = Date.now() + i;
    list[c] = { ...list[c], lastText: 'New message ' + i, lastAt: at, lastMsgId: 'new' + i };
    let a = performance.now();
    feed.handleMatchesDelivery(list);
    delivery.push(performance.now() - a);
    a = performance.now();
    await settled();
    saves.push(performance.now() - a);
    a = performance.now();
    feed.handleMatchesDelivery(list);
    quiet.push(performance.now() - a);
    await settled();
  }
  const build = [];
  for (let i = 0; i < ${RUNS}; i++) {
    const a = performance.now();
    lists.offlineMatchObjs();
    build.push(performance.now() - a);
  }
  const usage = (await navigator.storage.estimate()).usage;
  return { delivery, quiet, saves, build, chars: localStorage.getItem(state.STORAGE_KEY).length, usage };
})()`;

/**
 * Runs the whole measurement in a single evaluation inside the page and only formats the results
 * here, so no timing includes the trip between Node and the browser.
 */
export async function run(): Promise<Figure[]> {
  // The script is a string, so the compiler cannot check it against this type: the keys must be
  // kept equal to those of the object the script returns.
  type Measured = Record<'delivery' | 'quiet' | 'saves' | 'build', number[]> & {
    /**
     * The length of the localStorage record as a string, in UTF-16 units rather than bytes.
     */
    chars: number;
    /**
     * The browser's storage estimate in bytes for the whole origin, so it covers more than the
     * record counted in chars.
     */
    usage: number;
  };
  // The script is an async function called on the spot; evaluate waits for its promise and hands
  // back a serialised copy of the arrays.
  const r = await inOfflinePage('matches', async (page) => (await page.evaluate(measure)) as Measured);
  // Null means that no Chromium was found. An empty list then adds no rows to the closing table.
  if (!r) return [];
  // Two decimals are kept because the shared ms in figures.ts rounds to whole milliseconds and
  // would show 0.43 ms as 0 ms.
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  // The fastest run shows the code's own cost when the machine is busy with other work.
  const fastest = (xs: number[]) => Math.min(...xs);
  const both = (xs: number[]) => `${ms(median(xs))} (fastest ${ms(fastest(xs))})`;
  // This pct takes a fraction, not a percentage. With 60 samples floor(0.95 × 60) is 57, the third
  // slowest run.
  const line = (label: string, xs: number[]) =>
    console.log(`  ${label}: median ${ms(median(xs))}, p95 ${ms(pct(xs, 0.95))}, fastest ${ms(fastest(xs))}`);
  const stored = `record ${(r.chars / 1024).toFixed(1)} K chars, origin ${(r.usage / 1024).toFixed(0)} KB`;
  console.log(`${CONVERSATIONS} conversations × ${MESSAGES} messages, ${stored}:`);
  line('a delivery with one new message (the handler; its save follows in the frame)', r.delivery);
  // Each of these times starts when the handler has returned and ends when settled() resolves. The
  // loop waits for that before going on, so one round's save does not run into the next round.
  line('the save of what it changed, to written (IndexedDB)', r.saves);
  // The second call in a round passes the very list just handled, with no document changed in
  // between.
  line('a delivery with nothing new (nothing to save)', r.quiet);
  line('offlineMatchObjs', r.build);
  // The targets are text for the reader; no code compares them with the measured values.
  return [
    {
      what: `matches delivery, ${CONVERSATIONS} documents, one new message`,
      target: '≤ 8 ms',
      before: '—',
      now: both(r.delivery),
    },
    {
      what: `matches delivery, ${CONVERSATIONS} documents, nothing new`,
      target: '≤ 8 ms',
      before: '—',
      now: both(r.quiet),
    },
    {
      // Was the whole record's save; now the one conversation the delivery changed.
      what: 'save of what one changing delivery touched, to written',
      target: "(the state record's own goal)",
      before: '—',
      now: `${both(r.saves)}; ${stored}`,
    },
    {
      what: `offlineMatchObjs at ${CONVERSATIONS} connections`,
      target: 'well under a frame',
      before: '—',
      now: both(r.build),
    },
  ];
}
