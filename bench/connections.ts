// The matches feed's cost in Chromium: one delivery of 300 match documents into a state record that
// holds 300 conversations of 40 messages each (the whole handler: records, previews, mirrors, the
// save of the record, the badges), and the connection list built from that record.
import { type Figure, median, pct } from './figures';
import { inOfflinePage } from './offline-page';

const CONVERSATIONS = 300;
const MESSAGES = 40;
const RUNS = 60;

// Runs in the page as text; the page's own modules come from the development server by path.
const measure = `(async () => {
  const [{ S }, feed, lists, docs] = await Promise.all([
    import('/src/core/state.ts'),
    import('/src/connections/matches-feed.ts'),
    import('/src/connections/lists.ts'),
    import('/src/cloud/documents.ts'),
  ]);
  const ME = 'p15550000000';
  const ids = Array.from({ length: ${CONVERSATIONS} }, (_, i) => 'p1666' + String(i).padStart(7, '0'));
  const t0 = Date.now() - 86400000;
  S.onboarded = true;
  S.profile = { name: 'Bench', age: 30, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550000000' };
  S.liveUserId = ME;
  S.matched = ids.map((id) => 'cloud_' + id);
  S.chats = {};
  S.cachedProfiles = [];
  for (const [c, id] of ids.entries()) {
    S.chats['cloud_' + id] = Array.from({ length: ${MESSAGES} }, (_, m) => ({
      me: m % 2 === 0,
      text: 'Message ' + m + ' of conversation ' + c + ', about coffee and the weekend',
      at: t0 + c * 1000 + m * 10,
      read: true,
    }));
  }
  const list = ids.map((id, c) => {
    const users = [ME, id].sort();
    const last = S.chats['cloud_' + id][${MESSAGES - 1}];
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
  // conversation (mirrored, counted, announced, saved), and one brings nothing new at all.
  feed.handleMatchesDelivery(list);
  const { save } = await import('/src/core/state.ts');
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
    feed.handleMatchesDelivery(list);
    quiet.push(performance.now() - a);
    a = performance.now();
    save();
    saves.push(performance.now() - a);
  }
  // The handler's own share: the same kind of delivery with the record's save made free.
  const own = [];
  const stringify = JSON.stringify;
  const setItem = Storage.prototype.setItem;
  for (let i = 0; i < ${RUNS}; i++) {
    const c = (i * 7) % ids.length;
    list[c] = { ...list[c], lastText: 'Newer message ' + i, lastAt: Date.now() + ${RUNS} + i, lastMsgId: 'newer' + i };
    JSON.stringify = () => '';
    Storage.prototype.setItem = () => {};
    const a = performance.now();
    feed.handleMatchesDelivery(list);
    own.push(performance.now() - a);
    JSON.stringify = stringify;
    Storage.prototype.setItem = setItem;
  }
  const build = [];
  for (let i = 0; i < ${RUNS}; i++) {
    const a = performance.now();
    lists.offlineMatchObjs();
    build.push(performance.now() - a);
  }
  return { delivery, own, quiet, saves, build, bytes: localStorage.getItem('nuvex').length };
})()`;

export async function run(): Promise<Figure[]> {
  type Measured = Record<'delivery' | 'own' | 'quiet' | 'saves' | 'build', number[]> & {
    bytes: number;
  };
  const r = await inOfflinePage('matches', async (page) => (await page.evaluate(measure)) as Measured);
  if (!r) return [];
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  // The fastest run shows the code's own cost when the machine is busy with other work.
  const fastest = (xs: number[]) => Math.min(...xs);
  const both = (xs: number[]) => `${ms(median(xs))} (fastest ${ms(fastest(xs))})`;
  const line = (label: string, xs: number[]) =>
    console.log(`  ${label}: median ${ms(median(xs))}, p95 ${ms(pct(xs, 0.95))}, fastest ${ms(fastest(xs))}`);
  console.log(
    `${CONVERSATIONS} conversations × ${MESSAGES} messages, ${(r.bytes / 1024).toFixed(0)} KB stored:`,
  );
  line('a delivery with one new message (includes one save)', r.delivery);
  line('the same without the cost of its save', r.own);
  line('the save alone', r.saves);
  line('a delivery with nothing new (no save)', r.quiet);
  line('offlineMatchObjs', r.build);
  return [
    {
      what: `matches delivery, ${CONVERSATIONS} documents, one new message, without its save`,
      target: '≤ 8 ms',
      before: '—',
      now: both(r.own),
    },
    {
      what: `matches delivery, ${CONVERSATIONS} documents, nothing new`,
      target: '≤ 8 ms',
      before: '—',
      now: both(r.quiet),
    },
    {
      what: `save of that record (${(r.bytes / 1024).toFixed(0)} KB), once per changing delivery`,
      target: "(the state record's own goal)",
      before: '—',
      now: both(r.saves),
    },
    {
      what: `offlineMatchObjs at ${CONVERSATIONS} connections`,
      target: 'well under a frame',
      before: '—',
      now: both(r.build),
    },
  ];
}
