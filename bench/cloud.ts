// Local cloud figures on loopback, over real WebSockets: how long a message takes from one member's
// write to the other member's listener in a 2000-message conversation, and how many messages per
// second 50 members sending at once get through. Figures only; nothing here passes or fails on time.
import { startTestCloud } from '../localcloud/testing';
import { matchId, matchPath, messagesPath } from '../src/cloud/model';
import type { CloudPlatform } from '../src/cloud/platform';
import type { Figure } from './figures';

const HISTORY = 2000;

const uidOf = (i: number) => `p1555020${String(1000 + i)}`;
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function members(
  cloud: Awaited<ReturnType<typeof startTestCloud>>,
  n: number,
): Promise<CloudPlatform[]> {
  const out: CloudPlatform[] = [];
  for (let i = 0; i < n; i++) {
    const m = cloud.member();
    await cloud.signInAs(m, uidOf(i));
    out.push(m);
  }
  for (let i = 0; i < n; i += 2) {
    const mid = matchId(uidOf(i), uidOf(i + 1));
    cloud.engine.admin.set(matchPath(mid), {
      id: mid,
      matchId: mid,
      users: [uidOf(i), uidOf(i + 1)].sort(),
      pending: false,
    });
  }
  return out;
}

/** Resolves when the listener has seen a message with this text. */
function watch(m: CloudPlatform, mid: string) {
  const waiting = new Map<string, () => void>();
  const off = m.onQuery(messagesPath(mid), { orderBy: [['at', 'desc']], limit: 40 }, (snap) => {
    for (const d of snap.docs) {
      const done = waiting.get(String(d.data?.text));
      if (done) {
        waiting.delete(String(d.data?.text));
        done();
      }
    }
  });
  return { off, seen: (text: string) => new Promise<void>((r) => waiting.set(text, r)) };
}

export async function run(): Promise<Figure[]> {
  const cloud = await startTestCloud({ transport: 'ws' });
  try {
    // Latency: A writes, B's listener receives.
    const [a, b] = await members(cloud, 2);
    const mid = matchId(uidOf(0), uidOf(1));
    const start = Date.now() - HISTORY * 1000;
    for (let i = 0; i < HISTORY; i++) {
      cloud.engine.admin.set(`${messagesPath(mid)}/old${String(i).padStart(5, '0')}`, {
        senderId: uidOf(i % 2),
        text: `old-${i}`,
        at: start + i * 500,
      });
    }
    const w = watch(b, mid);
    const lat: number[] = [];
    for (let i = 0; i < 300; i++) {
      const text = `lat-${i}`;
      const seen = w.seen(text);
      const t0 = performance.now();
      await Promise.all([seen, a.addDoc(messagesPath(mid), { senderId: uidOf(0), text, at: Date.now() })]);
      lat.push(performance.now() - t0);
    }
    w.off();
    const warm = lat.slice(20);

    // Throughput: 50 members, 25 conversations, everyone sending at once.
    const crowd = await members(cloud, 50);
    const PER = 20;
    const watchers = crowd.map((m, i) => watch(m, matchId(uidOf(i - (i % 2)), uidOf(i - (i % 2) + 1))));
    await new Promise((r) => setTimeout(r, 200));
    const t0 = performance.now();
    await Promise.all(
      crowd.map(async (m, i) => {
        const mid = matchId(uidOf(i - (i % 2)), uidOf(i - (i % 2) + 1));
        const partner = watchers[i % 2 ? i - 1 : i + 1];
        for (let k = 0; k < PER; k++) {
          const text = `t-${i}-${k}`;
          const seen = partner.seen(text);
          await m.addDoc(messagesPath(mid), { senderId: uidOf(i), text, at: Date.now() });
          await seen;
        }
      }),
    );
    const secs = (performance.now() - t0) / 1000;
    for (const w2 of watchers) w2.off();
    const total = crowd.length * PER;

    console.log('\nlocal cloud on loopback (WebSocket)');
    console.table({
      'conversation length before the latency run': String(HISTORY),
      'write → other member’s listener, p50': ms(pct(warm, 0.5)),
      'write → other member’s listener, p95': ms(pct(warm, 0.95)),
      'write → other member’s listener, max': ms(Math.max(...warm)),
      '50 members sending at once: messages': String(total),
      '50 members sending at once: seconds': secs.toFixed(2),
      '50 members sending at once: delivered/s': (total / secs).toFixed(0),
    });
    return [
      {
        what: 'local cloud: 50 members sending at once',
        target: '≥ 5000 messages/s',
        before: '1330–1750 /s',
        now: `${(total / secs).toFixed(0)} /s`,
      },
      {
        what: `local cloud: write → listener p50, ${HISTORY}-message conversation`,
        target: '≤ 2 ms',
        before: '1.5–1.8 ms',
        now: ms(pct(warm, 0.5)),
      },
    ];
  } finally {
    await cloud.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
