// Query listeners are kept up to date write by write: after every kind of write their answer equals
// the same query asked afresh, documents the member already holds are not sent again, a change to
// the conversation's members reaches its message listeners, and writes that arrive together are
// delivered as one.
import { afterEach, describe, expect, it } from 'vitest';
import { matchId, matchPath, messagesPath } from '../src/cloud/model';
import type { QuerySnap, QuerySpec } from '../src/cloud/platform';
import { startTestCloud, type TestCloud } from './testing';

let cloud: TestCloud;
// Each test starts its own cloud; the optional call covers a test that failed before one was
// assigned.
afterEach(async () => {
  await cloud?.stop();
});

const A = 'p15550000011';
const B = 'p15550000012';
const MID = matchId(A, B);
const msg = (id: string) => `${messagesPath(MID)}/${id}`;

/** Two members on a cloud that takes free-form data: these tests are about listeners, not rules. */
async function pair() {
  cloud = await startTestCloud({ openWrites: true });
  const a = cloud.member();
  const b = cloud.member();
  await cloud.signInAs(a, A);
  await cloud.signInAs(b, B);
  // Membership is read from this document, so it has to exist before a test opens a message
  // listener.
  await a.setDoc(matchPath(MID), { users: [A, B] });
  return { a, b };
}

/**
 * Pairs id with text, so a comparison notices changed content as well as a changed order or
 * membership.
 */
const ids = (s: QuerySnap) => s.docs.map((d) => `${d.id}:${String(d.data?.text)}`);

// Writes that move a document into, within, out of and beyond a small ordered window.
const SCRIPT: [id: string, data: Record<string, unknown> | null][] = [
  ['m1', { at: 10, kind: 'text', text: 'one' }],
  ['m2', { at: 20, kind: 'text', text: 'two' }],
  ['m3', { at: 30, kind: 'photo', text: 'three' }],
  ['m4', { at: 40, kind: 'text', text: 'four' }],
  ['m5', { at: 5, kind: 'text', text: 'five' }],
  ['m2', { at: 50, kind: 'text', text: 'two moved up' }],
  ['m4', { at: 1, kind: 'text', text: 'four moved down' }],
  ['m3', { at: 30, kind: 'text', text: 'three now text' }],
  ['m1', null],
  ['m6', { at: 30, kind: 'text', text: 'six ties with three' }],
  ['m2', { kind: 'text', text: 'two lost its time' }],
  ['m6', null],
  ['m3', { at: 30, kind: 'photo', text: 'three a photo again' }],
  ['m7', { at: 45, kind: 'text', text: 'seven' }],
];

describe('query listeners', () => {
  // With the newest three, for example, m4 dropping from 40 to 1 leaves m2 (50) and m3 (30), and
  // m1 (10) must come in from outside the window. Deleting m1 then brings in m5 (5).
  it.each<[string, QuerySpec]>([
    ['newest three', { orderBy: [['at', 'desc']], limit: 3 }],
    ['oldest two', { orderBy: [['at', 'asc']], limit: 2 }],
    ['newest two texts', { where: [['kind', '==', 'text']], orderBy: [['at', 'desc']], limit: 2 }],
    ['every text, newest first', { where: [['kind', '==', 'text']], orderBy: [['at', 'desc']] }],
    ['after a cursor', { orderBy: [['at', 'desc']], limit: 2, startAfter: { values: [40] } }],
  ])('%s: after every write the answer is the query asked afresh', async (_name, spec) => {
    const { a } = await pair();
    let last: QuerySnap = { docs: [] };
    // Each snapshot replaces the last one, so the callback has to deliver the complete answer and
    // not just the changes.
    const off = a.onQuery(messagesPath(MID), spec, (s) => {
      last = s;
    });
    for (const [id, data] of SCRIPT) {
      // The writer's own listeners have heard of a write when the write is answered.
      if (data) await a.setDoc(msg(id), { senderId: A, ...data });
      else await a.deleteDoc(msg(id));
      // A one-off read with the same spec serves as the reference, so the script needs no
      // hand-written expected results.
      const fresh = await a.getDocs(messagesPath(MID), spec);
      expect(ids(last)).toEqual(ids(fresh));
    }
    off();
  });

  it('gives identical listeners of one member the whole answer, whenever they joined and whichever ends', async () => {
    const { a } = await pair();
    const spec: QuerySpec = { orderBy: [['at', 'desc']], limit: 3 };
    // Null marks a listener that has not been called yet, which differs from one that received an
    // empty answer.
    const heard: (QuerySnap | null)[] = [null, null, null];
    const join = (k: number) =>
      a.onQuery(messagesPath(MID), spec, (s) => {
        heard[k] = s;
      });
    const endFirst = join(0);
    for (const [i, [id, data]] of SCRIPT.entries()) {
      // Joins happen before the write of the same step: the second listener arrives with m1 to m3
      // stored, the third after seven steps.
      if (i === 3) join(1);
      if (i === 7) join(2);
      if (i === 10) endFirst();
      if (data) await a.setDoc(msg(id), { senderId: A, ...data });
      else await a.deleteDoc(msg(id));
      const fresh = ids(await a.getDocs(messagesPath(MID), spec));
      // Slot 0 is left out from step 10 on, because its listener has ended and its last snapshot
      // goes stale. Slots still null are skipped too.
      const live = heard.filter((h, k) => h && !(k === 0 && i >= 10)) as QuerySnap[];
      for (const h of live) expect(ids(h)).toEqual(fresh);
    }
    // The filter above would hide a listener that never got an answer, so this checks that all
    // three did.
    expect(heard.every((h) => h !== null)).toBe(true);
  });

  it('keeps one answer for identical listeners of several members, each judged for its own', async () => {
    const { a, b } = await pair();
    // A second client signed in as A, so the sharing is tested within one member as well as across
    // two. The later client c belongs to nobody in the conversation's users.
    const a2 = cloud.member();
    const c = cloud.member();
    await cloud.signInAs(a2, A);
    await cloud.signInAs(c, 'p15550000013');
    const spec: QuerySpec = { orderBy: [['at', 'desc']], limit: 3 };
    const heard = new Map<string, QuerySnap>();
    for (const [who, m] of [
      ['a', a],
      ['b', b],
      ['a2', a2],
    ] as const)
      m.onQuery(messagesPath(MID), spec, (s) => heard.set(who, s));
    // The error callback is used as resolve, so the refusal arrives as a value that can be
    // matched.
    const refused = new Promise<unknown>((resolve) => c.onQuery(messagesPath(MID), spec, () => {}, resolve));
    expect(await refused).toMatchObject({ code: 'permission-denied' });
    for (const [id, data] of SCRIPT) {
      if (data) await a.setDoc(msg(id), { senderId: A, ...data });
      else await a.deleteDoc(msg(id));
      const fresh = ids(await a.getDocs(messagesPath(MID), spec));
      // b's and a2's listeners have heard of the write once their own round trip is answered.
      await Promise.all([b.getDoc(matchPath(MID)), a2.getDoc(matchPath(MID))]);
      // Three equal entries also prove that a, b and a2 have each been answered; the order of the
      // map does not matter.
      expect([...heard.values()].map(ids)).toEqual([fresh, fresh, fresh]);
      // Three open listeners with the same query count as one answer, and neither the refused
      // listener nor the one-off reads leave another behind.
      expect(cloud.engine.answers()).toBe(1);
    }
  });

  it('sends a new message alone and names the ones the member holds by id', async () => {
    const { a, b } = await pair();
    for (let i = 0; i < 5; i++) await a.setDoc(msg(`m${i}`), { senderId: A, at: i, text: `t${i}` });
    const frames: string[] = [];
    const engine = cloud.engine;
    const connect = engine.connect.bind(engine);
    // A third device of B's, on a link whose frames the test reads.
    const link = connect((f) => frames.push(f));
    // Signing in has to be the first frame, since the listen request after it is judged as B.
    link.receive(JSON.stringify({ id: 1, op: 'auth.customToken', args: { token: engine.mintToken(B) } }));
    const query = { orderBy: [['at', 'desc']], limit: 3 };
    // The sub number is picked by the client and comes back on the snapshots, which is how the
    // test finds them below.
    link.receive(
      JSON.stringify({ id: 2, op: 'listen.query', args: { sub: 7, collection: messagesPath(MID), query } }),
    );
    // The window held m4, m3 and m2. The new message at 9 takes the top place and pushes m2 out,
    // so two of the three results were already held.
    await a.setDoc(msg('m9'), { senderId: A, at: 9, text: 'new' });
    await b.getDoc(msg('m9'));
    // This takes the first snap event for the subscription, so that very event must already carry
    // m9 in full and the other two as bare ids.
    const snap = frames.map((f) => JSON.parse(f)).find((f) => f.ev === 'snap' && f.sub === 7);
    expect(snap.docs).toEqual([
      { path: msg('m9'), data: { senderId: A, at: 9, text: 'new' }, v: expect.any(Number) },
      'm4',
      'm3',
    ]);
    link.close();
  });

  it('ends a message listener with permission-denied once the member leaves the conversation', async () => {
    const { a, b } = await pair();
    await a.setDoc(msg('m1'), { senderId: A, at: 1, text: 'hi' });
    const failed = new Promise<unknown>((resolve) =>
      b.onQuery(messagesPath(MID), { orderBy: [['at', 'desc']], limit: 40 }, () => {}, resolve),
    );
    // Waiting for a later request of b's own makes sure the listener is in place before the
    // membership changes.
    await b.getDocs(messagesPath(MID), {});
    // The new users list replaces B with another id. Nothing is written to the messages, so only
    // the change to the conversation document can end the listener.
    cloud.engine.admin.set(matchPath(MID), { users: [A, 'p15550000099'] });
    expect(await failed).toMatchObject({ code: 'permission-denied' });
  });

  it('delivers writes that arrive together as one snapshot, before either writer hears its answer', async () => {
    const { a, b } = await pair();
    const seen: string[][] = [];
    b.onQuery(messagesPath(MID), { orderBy: [['at', 'asc']] }, (s) => {
      seen.push(s.docs.map((d) => d.id));
    });
    // Lets the first, empty snapshot arrive before the writes, so it is counted separately in the
    // expectations.
    await b.getDocs(messagesPath(MID), {});
    const heard: number[] = [];
    // Both writes leave without an await between them. Each one notes how many snapshots b had
    // seen when its own answer came.
    await Promise.all([
      a.setDoc(msg('x1'), { senderId: A, at: 1, text: 'a' }).then(() => heard.push(seen.length)),
      b.setDoc(msg('x2'), { senderId: B, at: 2, text: 'b' }).then(() => heard.push(seen.length)),
    ]);
    // Delivered one by one, the writes would add a snapshot with x1 or x2 alone. A count of 2 for
    // both writers means the joint snapshot came before either answer.
    expect(seen).toEqual([[], ['x1', 'x2']]);
    expect(heard).toEqual([2, 2]);
  });

  it('takes the writes of every client read in one turn of the loop as one batch', async () => {
    const { a, b } = await pair();
    const seen: string[][] = [];
    b.onQuery(messagesPath(MID), { orderBy: [['at', 'asc']] }, (s) => {
      seen.push(s.docs.map((d) => d.id));
    });
    await b.getDocs(messagesPath(MID), {});
    // Two callbacks of one loop phase, as two sockets read in one poll would be.
    const sent = new Promise<unknown>((done) => {
      // The first write is not awaited; the check on the snapshots covers it. The second passes
      // its promise to done, so sent settles only when that write is answered.
      setImmediate(() => void a.setDoc(msg('y1'), { senderId: A, at: 1, text: 'a' }));
      setImmediate(() => done(b.setDoc(msg('y2'), { senderId: B, at: 2, text: 'b' })));
    });
    await sent;
    expect(seen).toEqual([[], ['y1', 'y2']]);
  });
});

describe('the disk', () => {
  it('refusing a batch of writes fails them and forgets them', async () => {
    const { a } = await pair();
    const db = cloud.engine.db;
    const commit = db.commit;
    // Replaces commit on the live database object, so the next batch fails as it is being stored.
    db.commit = (() => {
      throw new Error('disk full');
    }) as unknown as typeof commit;
    await expect(a.setDoc(msg('lost'), { senderId: A, at: 1, text: 'x' })).rejects.toMatchObject({
      code: 'unavailable',
    });
    db.commit = commit;
    // The failed write must not linger in memory where a read would find it, while the
    // conversation document committed earlier has to survive.
    expect((await a.getDoc(msg('lost'))).exists).toBe(false);
    expect((await a.getDoc(matchPath(MID))).exists).toBe(true);
  });
});
