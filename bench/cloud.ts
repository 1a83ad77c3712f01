// Local cloud figures on loopback, over real WebSockets: how long a message takes from one member's
// write to the other member's listener in a 2000-message conversation, and how many messages per
// second 50 members sending at once get through. Figures only; nothing here passes or fails on time.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { memoryStorage, overSocket, startTestCloud } from '../localcloud/testing';
import { createLocalPlatform, type LocalPlatform } from '../src/cloud/adapters/local';
import { matchId, matchPath, messagesPath } from '../src/cloud/model';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import type { HostAnswer, HostAsk } from './cloud-host';
import { type Figure, median } from './figures';

/**
 * Three setups go through the same two tests: a bare relay, the cloud in this thread and the cloud
 * in a child process. Both clouds sit behind Host, so measure() runs unchanged on either, while
 * the relay has its own copy of the loops because it knows no members or queries. Arrival is
 * recognised by a message's text, so texts are unique within a setup and the wait is registered
 * before the send. The setups run one after another, each stopped before the next starts, so they
 * don't compete for the machine.
 */
const HISTORY = 2000;
const THROUGHPUT_RUNS = 3;

/**
 * Ids keep one width, from p15550201000 for 0 to p15550201049 for 49, so sorting them as text is
 * sorting by number.
 */
const uidOf = (i: number) => `p1555020${String(1000 + i)}`;
/**
 * Takes the sample at position floor(n × p) of a sorted copy, leaving the caller's order alone.
 * For 280 samples p95 is index 266 and p50 index 140; the cap keeps p = 1 on the last sample.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (x: number) => `${x.toFixed(2)} ms`;

/** A running local cloud as the bench needs it: members, trusted writes and a stop. */
interface Host {
  /**
   * Gives back a client that is already signed in as that uid.
   */
  member(uid: string): Promise<CloudPlatform>;
  set(docs: [path: string, data: Data][]): Promise<void>;
  stop(): Promise<void>;
}

/** The cloud in the bench's own thread, sharing it with every member's client. */
async function sameThread(): Promise<Host> {
  const cloud = await startTestCloud({ transport: 'ws' });
  return {
    async member(uid) {
      const m = cloud.member();
      await cloud.signInAs(m, uid);
      return m;
    },
    async set(docs) {
      // Written straight into the engine, bypassing the members' clients and their sockets.
      for (const [p, d] of docs) cloud.engine.admin.set(p, d);
    },
    stop: () => cloud.stop(),
  };
}

/** The cloud in a process of its own; the members' clients stay in this one. */
async function ownThread(): Promise<Host> {
  // Without an extra argument the child starts the cloud and not the relay. The tsx loader lets
  // Node run the TypeScript file directly.
  const worker = fork(fileURLToPath(new URL('./cloud-host.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
  });
  // The child handles asks asynchronously, so answers are paired with their asks by id and not by
  // order.
  const waiting = new Map<number, (a: HostAnswer) => void>();
  // Raised before use, so asks start at 1; 0 is the id of the child's start message.
  let seq = 0;
  const url = await new Promise<string>((ok, fail) => {
    worker.once('error', fail);
    worker.once('message', (a: HostAnswer) => ok(a.url!));
  });
  worker.on('message', (a: HostAnswer) => waiting.get(a.id)?.(a));
  // Omit on the union itself would keep only the fields common to all asks and lose docs and uid.
  // The conditional type applies it to each ask in turn.
  type Ask = HostAsk extends infer A ? (A extends HostAsk ? Omit<A, 'id'> : never) : never;
  const ask = (m: Ask) =>
    new Promise<HostAnswer>((ok) => {
      const id = ++seq;
      waiting.set(id, ok);
      worker.send({ ...m, id });
    });
  const clients: LocalPlatform[] = [];
  return {
    async member(uid) {
      const m = createLocalPlatform({
        connect: overSocket(url),
        sessionStore: memoryStorage(),
        filesOrigin: url,
        reconnectMs: 50,
      });
      // Kept before signing in, so stop() closes this client even when the sign-in fails.
      clients.push(m);
      await m.signInWithCustomToken(String((await ask({ ask: 'token', uid })).value));
      return m;
    },
    async set(docs) {
      // The child answers after its last write, so the documents are in place when this resolves.
      await ask({ ask: 'set', docs });
    },
    async stop() {
      // Clients close before the server does, so none is left trying to reach a cloud that is
      // gone.
      for (const c of clients) c.close();
      await ask({ ask: 'stop' });
    },
  };
}

/**
 * Signs in members 0 to n − 1 one at a time and matches them in neighbouring pairs: 0 with 1, 2
 * with 3. n must be even, or the last match names someone who never signed in. The matches are
 * written before returning, so callers can send at once.
 */
async function members(host: Host, n: number): Promise<CloudPlatform[]> {
  const out: CloudPlatform[] = [];
  for (let i = 0; i < n; i++) out.push(await host.member(uidOf(i)));
  const matches: [string, Data][] = [];
  for (let i = 0; i < n; i += 2) {
    const mid = matchId(uidOf(i), uidOf(i + 1));
    matches.push([
      matchPath(mid),
      { id: mid, matchId: mid, users: [uidOf(i), uidOf(i + 1)].sort(), pending: false },
    ]);
  }
  await host.set(matches);
  return out;
}

/** Resolves when the listener has seen a message with this text. */
function watch(m: CloudPlatform, mid: string) {
  const waiting = new Map<string, () => void>();
  // A promise runs its executor at once, so the real resolver is in place before the query starts;
  // the empty function only gives the variable a value until then.
  let started: () => void = () => {};
  const first = new Promise<void>((r) => {
    started = r;
  });
  // Only the newest 40 messages are delivered, so a message has to appear in a snapshot while it
  // is among them. Each sender waits for one message before the next, which keeps at most two on
  // their way in a conversation.
  const off = m.onQuery(messagesPath(mid), { orderBy: [['at', 'desc']], limit: 40 }, (snap) => {
    started();
    for (const d of snap.docs) {
      const done = waiting.get(String(d.data?.text));
      if (done) {
        // Later snapshots list the same message again; removing the entry settles each wait once.
        waiting.delete(String(d.data?.text));
        done();
      }
    }
  });
  // Call seen before writing. A message that arrives first finds no entry, and the wait then hangs
  // on a later snapshot still containing it.
  return { off, first, seen: (text: string) => new Promise<void>((r) => waiting.set(text, r)) };
}

/**
 * Latencies are in milliseconds. total counts the messages of a single throughput run, and secs is
 * the median run's length, so dividing them gives a rate.
 */
interface Figures {
  p50: number;
  p95: number;
  max: number;
  total: number;
  secs: number;
}

async function measure(host: Host): Promise<Figures> {
  // Latency: A writes, B's listener receives, in a conversation that already holds HISTORY messages.
  const [a, b] = await members(host, 2);
  const mid = matchId(uidOf(0), uidOf(1));
  // Starts 2000 seconds back with a message every half second, so the last old one is about 1000
  // seconds old. New messages then sort ahead of the whole history.
  const start = Date.now() - HISTORY * 1000;
  const history: [string, Data][] = [];
  for (let i = 0; i < HISTORY; i++) {
    history.push([
      `${messagesPath(mid)}/old${String(i).padStart(5, '0')}`,
      { senderId: uidOf(i % 2), text: `old-${i}`, at: start + i * 500 },
    ]);
  }
  await host.set(history);
  const w = watch(b, mid);
  const lat: number[] = [];
  for (let i = 0; i < 300; i++) {
    const text = `lat-${i}`;
    const seen = w.seen(text);
    const t0 = performance.now();
    // Stops at the later of two events, the listener seeing the text and the writer's own call
    // resolving.
    await Promise.all([seen, a.addDoc(messagesPath(mid), { senderId: uidOf(0), text, at: Date.now() })]);
    lat.push(performance.now() - t0);
  }
  w.off();
  // Drops the first 20 samples, which also carry the start of the listener, since it is not
  // awaited here. 280 remain.
  const warm = lat.slice(20);

  // Throughput: 50 members, 25 conversations, everyone sending at once.
  const crowd = await members(host, 50);
  // Messages per member and run: 50 × 100 gives 5000.
  const PER = 100;
  // Rounds down to the even member of the pair, so 6 and 7 both give the match of 6 and 7.
  const pairOf = (i: number) => matchId(uidOf(i - (i % 2)), uidOf(i - (i % 2) + 1));
  const watchers = await Promise.all(crowd.map((m, i) => watching(m, pairOf(i))));
  // Three timed runs; the median one is reported (other work on the machine moves single runs).
  const runs: number[] = [];
  for (let run = 0; run < THROUGHPUT_RUNS; run++) {
    const t0 = performance.now();
    await Promise.all(
      crowd.map(async (m, i) => {
        // The wait is on the other side's listener, 7 for sender 6 and 6 for sender 7, because a
        // sender's own listener would not prove delivery.
        const partner = watchers[i % 2 ? i - 1 : i + 1];
        for (let k = 0; k < PER; k++) {
          const text = `t-${run}-${i}-${k}`;
          const seen = partner.seen(text);
          await m.addDoc(messagesPath(pairOf(i)), { senderId: uidOf(i), text, at: Date.now() });
          // Holds each member to one message in flight, at most 50 in all, so the rate depends on
          // the round trip as well as on capacity.
          await seen;
        }
      }),
    );
    runs.push((performance.now() - t0) / 1000);
  }
  const secs = median(runs);
  for (const w2 of watchers) w2.off();
  return {
    p50: pct(warm, 0.5),
    p95: pct(warm, 0.95),
    max: Math.max(...warm),
    total: crowd.length * PER,
    secs,
  };
}

/** The floor: the same two figures over a bare relay in a process of its own, on the same package. */
async function bareRelay(): Promise<Figures> {
  const worker = fork(fileURLToPath(new URL('./cloud-host.ts', import.meta.url)), ['relay'], {
    execArgv: ['--import', 'tsx'],
  });
  const url = await new Promise<string>((ok, fail) => {
    worker.once('error', fail);
    worker.once('message', (a: HostAnswer) => ok(a.url!));
  });
  // One map serves all 50 sockets, so a text must not repeat between clients; the run, sender and
  // counter in it see to that.
  const waiting = new Map<string, () => void>();
  // The id in the address is the name under which the relay files the socket. All sockets are
  // opened before the first send, because the relay drops a frame for a name it doesn't know.
  const open = (id: number) =>
    new Promise<WebSocket>((ok, fail) => {
      const ws = new WebSocket(`${url}/?id=${id}`);
      ws.on('message', (data) => {
        const text = String((JSON.parse(String(data)) as { text: unknown }).text);
        waiting.get(text)?.();
        waiting.delete(text);
      });
      ws.once('open', () => ok(ws));
      ws.once('error', fail);
    });
  const clients = await Promise.all(Array.from({ length: 50 }, (_, i) => open(i)));
  const send = (from: number, to: number, text: string) => {
    const seen = new Promise<void>((r) => waiting.set(text, r));
    clients[from].send(JSON.stringify({ to, text, at: Date.now() }));
    return seen;
  };
  try {
    const lat: number[] = [];
    // 220 sends less the 20 dropped below leave 200 samples.
    for (let i = 0; i < 220; i++) {
      const t0 = performance.now();
      await send(0, 1, `lat-${i}`);
      lat.push(performance.now() - t0);
    }
    const warm = lat.slice(20);
    const PER = 100;
    const runs: number[] = [];
    for (let run = 0; run < THROUGHPUT_RUNS; run++) {
      const t0 = performance.now();
      await Promise.all(
        clients.map(async (_, i) => {
          // Flipping the lowest bit gives the partner: 6 becomes 7 and 7 becomes 6, the same pairs
          // as in measure().
          for (let k = 0; k < PER; k++) await send(i, i ^ 1, `t-${run}-${i}-${k}`);
        }),
      );
      runs.push((performance.now() - t0) / 1000);
    }
    return {
      p50: pct(warm, 0.5),
      p95: pct(warm, 0.95),
      max: Math.max(...warm),
      total: clients.length * PER,
      secs: median(runs),
    };
  } finally {
    for (const c of clients) c.close();
    await new Promise<void>((ok) => {
      // Listens before asking, so the answer can't slip by. This is the only ask the relay gets,
      // so its id needs no check.
      worker.once('message', () => ok());
      worker.send({ id: 1, ask: 'stop' });
    });
  }
}

/** A watch whose first snapshot has arrived, so the timed run starts with every listener live. */
async function watching(m: CloudPlatform, mid: string) {
  const w = watch(m, mid);
  await w.first;
  return w;
}

export async function run(): Promise<Figure[]> {
  const out: Record<string, Figures> = { 'bare relay in its own process (the floor)': await bareRelay() };
  for (const [label, start] of [
    ['cloud and members in one thread', sameThread],
    ['cloud in its own process', ownThread],
  ] as const) {
    const host = await start();
    try {
      out[label] = await measure(host);
    } finally {
      // Runs even when measuring throws, so no server or child process is left behind for the next
      // setup.
      await host.stop();
    }
  }
  console.log('\nlocal cloud on loopback (WebSocket)');
  console.table(
    Object.fromEntries(
      Object.entries(out).map(([label, f]) => [
        label,
        {
          [`write → listener p50 (${HISTORY} messages)`]: ms(f.p50),
          p95: ms(f.p95),
          max: ms(f.max),
          '50 members: messages': f.total,
          seconds: f.secs.toFixed(2),
          'delivered/s': (f.total / f.secs).toFixed(0),
        },
      ]),
    ),
  );
  // These labels must match the keys set above letter for letter; a changed one would give
  // undefined here.
  const one = out['cloud and members in one thread'];
  const own = out['cloud in its own process'];
  const floor = out['bare relay in its own process (the floor)'];
  const rate = (f: Figures) => `${(f.total / f.secs).toFixed(0)} /s`;
  // The latency target moves with the machine, being twice the relay's p50 from this same run: a
  // floor of 0.20 ms makes it 0.40 ms.
  return [
    {
      what: 'local cloud: 50 members sending at once (cloud in its own process)',
      target: '≥ 5000 messages/s',
      before: '3011–3861 /s',
      now: `${rate(own)} (one thread: ${rate(one)}; bare relay: ${rate(floor)})`,
    },
    {
      what: `local cloud: write → listener p50, ${HISTORY}-message conversation`,
      target: `≤ ${ms(floor.p50 * 2)} (2× the bare relay's ${ms(floor.p50)})`,
      before: '2–6× a bare relay',
      now: `${ms(own.p50)} (one thread: ${ms(one.p50)})`,
    },
  ];
}

// Runs the benchmark only when this module is the script Node was started with; an import just
// gets run().
if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
