// The thread's costs in Chromium: a 40-message page from the listener merged into a conversation of
// 2000 local messages and the bubble list rebuilt, and the save of a state record holding 300
// conversations of 40 messages (with the stored copy's trims for media), and twenty one-minute
// voice notes saved.
import { type Figure, median, pct } from './figures';
import { inOfflinePage } from './offline-page';

const LOCAL = 2000;
const PAGE = 40;
const CONVERSATIONS = 300;
const MESSAGES = 40;
const RUNS = 40;

// Runs in the page as text; the page's own modules come from the development server by path.
const measure = `(async () => {
  const [{ S, save }, thread, merge, bubbles] = await Promise.all([
    import('/src/core/state.ts'),
    import('/src/chat/thread.ts'),
    import('/src/chat/merge.ts'),
    import('/src/chat/bubbles.ts'),
    import('/src/chat/index.ts'),
  ]);
  const ME = 'p15550000000';
  const OTHER = 'p15550000001';
  const key = 'cloud_' + OTHER;
  const t0 = Date.now() - 86400000;
  const text = (i) => 'Message ' + i + ', about coffee, the weekend and the family back home';
  S.onboarded = true;
  S.liveUserId = ME;
  S.chats = {};
  S.chats[key] = Array.from({ length: ${LOCAL} }, (_, i) => ({
    me: i % 2 === 0, text: text(i), at: t0 + i * 1000, read: true, id: 'm' + i,
  }));
  thread.openThread({ key, cloudUid: OTHER, cloud: true, name: 'Selam', city: 'London' });
  const merges = [];
  const rebuilds = [];
  for (let r = 0; r < ${RUNS}; r++) {
    // The newest 40, one of them new, as the listener hands them over.
    const n = S.chats[key].length;
    const page = Array.from({ length: ${PAGE} }, (_, j) => {
      const i = n - ${PAGE} + 1 + j;
      return { id: 'm' + i, senderId: i % 2 === 0 ? ME : OTHER, text: text(i), at: t0 + i * 1000 };
    });
    let a = performance.now();
    const local = page.map((cm) => merge.cloudMsgToLocal(cm, ME, 0));
    S.chats[key] = merge.mergePage(S.chats[key], local, {});
    merges.push(performance.now() - a);
    a = performance.now();
    bubbles.renderThreadMsgs();
    document.getElementById('th-msgs').scrollHeight;
    rebuilds.push(performance.now() - a);
  }
  const rows = document.querySelectorAll('#th-msgs .msg-row').length;

  // The save: 300 conversations of 40 messages.
  S.chats = {};
  for (let c = 0; c < ${CONVERSATIONS}; c++) {
    S.chats['cloud_p1666' + String(c).padStart(7, '0')] = Array.from({ length: ${MESSAGES} }, (_, m) => ({
      me: m % 2 === 0, text: text(m), at: t0 + c * 1000 + m * 10, read: true, id: 'x' + c + '_' + m,
    }));
  }
  const saves = [];
  for (let r = 0; r < ${RUNS}; r++) {
    const a = performance.now();
    save();
    saves.push(performance.now() - a);
  }
  const bytes = localStorage.getItem('nuvex').length;

  // Twenty one-minute voice notes the cloud holds, in a conversation of their own.
  const minute = 'data:audio/webm;base64,' + 'A'.repeat(640000);
  S.chats[key] = Array.from({ length: 20 }, (_, i) => ({
    me: true, text: '🎙️ Voice note', kind: 'voice', dur: 60, at: t0 + i, read: true, id: 'v' + i, audioData: minute,
  }));
  const voiceSaves = [];
  for (let r = 0; r < 10; r++) {
    const a = performance.now();
    save();
    voiceSaves.push(performance.now() - a);
  }
  const voiceBytes = localStorage.getItem('nuvex').length;
  return { merges, rebuilds, rows, saves, bytes, voiceSaves, voiceBytes };
})()`;

export async function run(): Promise<Figure[]> {
  type Measured = Record<'merges' | 'rebuilds' | 'saves' | 'voiceSaves', number[]> & {
    rows: number;
    bytes: number;
    voiceBytes: number;
  };
  const r = await inOfflinePage('thread', async (page) => (await page.evaluate(measure)) as Measured);
  if (!r) return [];
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const line = (label: string, xs: number[]) =>
    console.log(`  ${label}: median ${ms(median(xs))}, p95 ${ms(pct(xs, 0.95))}`);
  const both = r.merges.map((m, i) => m + r.rebuilds[i]);
  console.log(`a ${PAGE}-message page into ${LOCAL} local messages (${r.rows} bubbles):`);
  line('merge', r.merges);
  line('bubble list rebuilt (with its layout)', r.rebuilds);
  line('both', both);
  console.log(
    `save of ${CONVERSATIONS} conversations × ${MESSAGES} messages, ${(r.bytes / 1024).toFixed(0)} KB stored:`,
  );
  line('save', r.saves);
  console.log(
    `twenty one-minute voice notes held by the cloud, ${(r.voiceBytes / 1024).toFixed(0)} KB stored:`,
  );
  line('save', r.voiceSaves);
  return [
    {
      what: `a ${PAGE}-message page merged and the bubble list rebuilt, ${LOCAL} local messages`,
      target: '≤ 8 ms',
      before: '—',
      now: ms(median(both)),
    },
    {
      what: `save of ${CONVERSATIONS} conversations × ${MESSAGES} messages (${(r.bytes / 1024).toFixed(0)} KB)`,
      target: '≤ 4 ms',
      before: '—',
      now: ms(median(r.saves)),
    },
    {
      what: `save with twenty one-minute voice notes the cloud holds (${(r.voiceBytes / 1024).toFixed(0)} KB stored)`,
      target: 'saves at all (≈ 12.8 MB of recordings)',
      before: 'refused by the store',
      now: ms(median(r.voiceSaves)),
    },
  ];
}
