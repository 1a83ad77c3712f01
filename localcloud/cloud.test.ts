/*
 * Runs the cloud engine and its client platform against each other in one process, covering
 * document writes, transactions, queries, listeners and sessions. Each test starts a cloud and
 * leaves it in one shared variable, which the hook after the test stops. Clients act through
 * `cloud.member()`, while `cloud.engine.admin` plants or reads rows without a client. Clients
 * given the same `memoryStorage()` stand for tabs or reloads of one device; clients without it are
 * separate devices. Deliveries are awaited through a recorder, or flushed out by a later read on
 * the same connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocalPlatform } from '../src/cloud/adapters/local';
import {
  likeDayPath,
  matchId,
  matchPath,
  messagePath,
  messagesPath,
  type Stamp,
  swipePath,
} from '../src/cloud/model';
import type { DocSnap, FieldValues, QuerySnap } from '../src/cloud/platform';
import { inProcess, memoryStorage, startTestCloud, type TestCloud } from './testing';

let cloud: TestCloud;
// The variable is empty if the very first start fails, hence the `?.`. The restart test also stops
// its cloud itself, so `stop` has to bear a second call.
afterEach(async () => {
  await cloud?.stop();
});

const A = 'p15550000001';
const B = 'p15550000002';
const MID = matchId(A, B);

/** Two members on a cloud that takes free-form data: these tests are about the documents themselves. */
async function pair() {
  cloud = await startTestCloud({ openWrites: true });
  const a = cloud.member();
  const b = cloud.member();
  await cloud.signInAs(a, A);
  await cloud.signInAs(b, B);
  return { a, b };
}

/** Collects listener deliveries and lets a test wait for the next one. */
function recorder<T>() {
  const seen: T[] = [];
  // Holds the resolver of one waiter. Two `next` calls pending at once would overwrite each other,
  // so tests await them one after another. A resolver called again by a later push does nothing,
  // so it needn't be cleared.
  let wake: (() => void) | null = null;
  return {
    seen,
    push: (x: T) => {
      seen.push(x);
      wake?.();
    },
    // Counts from 1 over everything received since the recorder was made: `next(2)` returns at
    // once if two deliveries are already in, and otherwise rechecks the length after each push. A
    // delivery that never comes shows as a test timeout.
    async next(n: number) {
      while (seen.length < n) await new Promise<void>((r) => (wake = r));
      return seen[n - 1];
    },
  };
}

describe('documents', () => {
  it('merge writes merge maps key by key and replace arrays', async () => {
    const { a, b } = await pair();
    const base = { users: [A, B], id: MID, matchId: MID };
    await a.setDoc(
      matchPath(MID),
      { ...base, profiles: { [A]: { name: 'Abeba' } }, tags: [1, 2] },
      { merge: true },
    );
    // The second member's patch names only its own profile key and a shorter array. The map ends
    // with both keys, but `tags` goes from [1, 2] to [3], not [1, 2, 3].
    await b.setDoc(matchPath(MID), { profiles: { [B]: { name: 'Bereket' } }, tags: [3] }, { merge: true });
    const d = (await a.getDoc(matchPath(MID))).data;
    expect(d?.profiles).toEqual({ [A]: { name: 'Abeba' }, [B]: { name: 'Bereket' } });
    expect(d?.tags).toEqual([3]);
  });

  // Each patch is a function because the field values come from a client, and the client is only
  // made inside the test.
  it.each([
    ['an empty map replaces the map', { m: { x: 1 } }, () => ({ m: {} }), { m: {} }],
    [
      'deleteField inside a map removes that key only',
      { m: { x: 1, y: 2 } },
      (fv: FieldValues) => ({ m: { x: fv.deleteField() } }),
      { m: { y: 2 } },
    ],
    [
      'removing a key of a missing map creates nothing',
      { n: 1 },
      (fv: FieldValues) => ({ m: { x: fv.deleteField() } }),
      { n: 1 },
    ],
    ['a map replaces a value that was no map', { m: 'text' }, () => ({ m: { x: 1 } }), { m: { x: 1 } }],
  ])('merge: %s', async (_name, base, patch, want) => {
    const { a } = await pair();
    const p = `private/${A}`;
    // The base goes in as a whole write, so the merge that follows is the only thing that can
    // explain the result.
    await a.setDoc(p, base);
    await a.setDoc(p, patch(a.fv), { merge: true });
    expect((await a.getDoc(p)).data).toEqual(want);
  });

  it('refuses deleteField in a whole write and stores a Date as a time', async () => {
    const { a } = await pair();
    const p = `private/${A}`;
    // A whole write has no earlier field to remove, so the marker is an error there, while the
    // merge cases above accept it.
    await expect(a.setDoc(p, { x: a.fv.deleteField() })).rejects.toMatchObject({ code: 'invalid-argument' });
    await a.setDoc(p, { when: new Date(1767225600000) });
    const when = (await a.getDoc(p)).data?.when as Stamp | undefined;
    expect(when?.toMillis()).toBe(1767225600000);
  });

  it('applies field values and reads server timestamps back as times', async () => {
    const { a } = await pair();
    const p = `private/${A}`;
    await a.setDoc(
      p,
      { fcmTokens: a.fv.arrayUnion('t1', 't2'), note: 'x', at: a.fv.serverTimestamp() },
      { merge: true },
    );
    // The stored tokens go t1, t2, then t1, t2, t3 since t2 is already there, then t2, t3 once t1
    // is removed. Order is kept throughout.
    await a.setDoc(p, { fcmTokens: a.fv.arrayUnion('t2', 't3') }, { merge: true });
    await a.setDoc(p, { fcmTokens: a.fv.arrayRemove('t1'), note: a.fv.deleteField() }, { merge: true });
    const d = (await a.getDoc(p)).data as Record<string, any>;
    expect(d.fcmTokens).toEqual(['t2', 't3']);
    // Checks for the key itself: a field left behind with the value undefined would pass a plain
    // comparison.
    expect('note' in d).toBe(false);
    // The time is set by the cloud, not by this test, so it can only be compared within a margin,
    // here five seconds.
    expect(Math.abs(d.at.toMillis() - Date.now())).toBeLessThan(5000);
  });

  it('adds documents with generated ids and deletes them', async () => {
    const { a } = await pair();
    const id = await a.addDoc(messagesPath(MID), { senderId: A, text: 'hi', at: 1 });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await a.getDoc(messagePath(MID, id))).exists).toBe(true);
    await a.deleteDoc(messagePath(MID, id));
    expect((await a.getDoc(messagePath(MID, id))).exists).toBe(false);
  });

  it('refuses a document over 1 MB and keeps nothing of it', async () => {
    const { a } = await pair();
    // One byte per character makes this field alone 1,048,576 bytes; the other field and the field
    // names take the document past that.
    const big = 'x'.repeat(1024 * 1024);
    await expect(a.setDoc(`users/${A}`, { name: 'A', bio: big })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The small `name` field must not have been stored either: the write is refused as a whole.
    expect((await a.getDoc(`users/${A}`)).exists).toBe(false);
  });
});

describe('transactions', () => {
  it('two devices of one member liking at once both count', async () => {
    cloud = await startTestCloud({ openWrites: true });
    const d1 = cloud.member();
    const d2 = cloud.member();
    await cloud.signInAs(d1, A);
    await cloud.signInAs(d2, A);
    // Reads the day's count, then writes the raised count and the swipe in the same transaction,
    // so a like is never stored without being counted.
    const like = (dev: typeof d1, to: string) =>
      dev.runTransaction(async (tx) => {
        const c = (await tx.get(likeDayPath(A))).data ?? {};
        const counts = { likes: Number(c.likes ?? 0) + 1, supers: Number(c.supers ?? 0) };
        tx.set(likeDayPath(A), counts);
        tx.set(swipePath(A, to), { fromUserId: A, toUserId: to, type: 'like', at: Date.now() });
        return counts;
      });
    // Both devices are signed in as the same member and so share one count. If both transactions
    // committed on a count of 0, each would return 1 and a like would be lost. Either device may
    // come first, so the results are sorted before they are compared.
    const [r1, r2] = await Promise.all([like(d1, B), like(d2, 'p15550000003')]);
    expect([r1.likes, r2.likes].sort()).toEqual([1, 2]);
    expect((await d1.getDoc(likeDayPath(A))).data).toEqual({ likes: 2, supers: 0 });
  });
});

describe('queries', () => {
  it('pages with a document cursor and with a value cursor', async () => {
    const { a } = await pair();
    // The times repeat every four rows: 1000, 1010, 1020, 1030, 1000, 1010, 1020. Descending pages
    // of three are therefore 1030, 1020, 1020, then 1010, 1010, 1000, then 1000, so the last page
    // border falls between two equal times.
    for (let i = 0; i < 7; i++)
      cloud.engine.admin.set(`users/p1555000010${i}`, {
        incognito: false,
        name: `M${i}`,
        lastSeenMs: 1000 + (i % 4) * 10,
        gender: i % 2,
      });
    const open: [string, '==', unknown] = ['incognito', '==', false];
    const shape = { where: [open], orderBy: [['lastSeenMs', 'desc']] as [string, 'desc'][], limit: 3 };
    const seen: string[] = [];
    let cursor: DocSnap | undefined;
    for (;;) {
      // The cursor is the last document, not its time. Continuing after the value 1000 would skip
      // the second row with that time.
      const page = await a.getDocs('users', cursor ? { ...shape, startAfter: { doc: cursor } } : shape);
      seen.push(...page.docs.map((d) => d.id));
      // A page shorter than the limit is the last one; here the pages hold 3, 3 and 1. The check
      // stands before the cursor is moved, so an empty page would also end the loop.
      if (page.docs.length < 3) break;
      cursor = page.docs[page.docs.length - 1];
    }
    // Seven ids show that no row was skipped, and seven distinct ones that none came twice.
    expect(seen).toHaveLength(7);
    expect(new Set(seen).size).toBe(7);
    const ms = seen.map((id) => Number(cloud.engine.admin.get(`users/${id}`)?.lastSeenMs));
    expect(ms).toEqual([...ms].sort((x, y) => y - x));

    // Rows 1, 3 and 5 have gender 1. The filter has to combine with the equality on `incognito`
    // and the ordering.
    const women = await a.getDocs('users', { ...shape, where: [open, ['gender', '==', 1]], limit: 10 });
    expect(women.docs.map((d) => d.data?.gender)).toEqual([1, 1, 1]);
    // A value cursor excludes every row equal to it, so both rows at 1020 are left out along with
    // the one at 1030.
    const older = await a.getDocs('users', { ...shape, limit: 10, startAfter: { values: [1020] } });
    expect(older.docs.every((d) => Number(d.data?.lastSeenMs) < 1020)).toBe(true);
  });
});

describe('listeners', () => {
  it('send the current result at once, then each change, and nothing after unsubscribe', async () => {
    const { a, b } = await pair();
    await a.setDoc(matchPath(MID), { users: [A, B], lastText: 'hello' }, { merge: true });
    const q = recorder<QuerySnap>();
    const d = recorder<DocSnap>();
    // Both listeners cover the same document, one through a query and one by path, so each write
    // below should reach both recorders.
    const offQ = b.onQuery('matches', { where: [['users', 'array-contains', B]] }, q.push);
    const offD = b.onDoc(matchPath(MID), d.push);
    expect((await q.next(1)).docs.map((x) => x.data?.lastText)).toEqual(['hello']);
    expect((await d.next(1)).data?.lastText).toBe('hello');
    await a.setDoc(matchPath(MID), { lastText: 'again' }, { merge: true });
    expect((await q.next(2)).docs[0].data?.lastText).toBe('again');
    expect((await d.next(2)).data?.lastText).toBe('again');
    // A write that changes nothing is no change.
    // The answer to a later read comes after any delivery the write caused, on the same connection.
    await a.setDoc(matchPath(MID), { lastText: 'again' }, { merge: true });
    await a.getDoc(matchPath(MID));
    expect([q.seen.length, d.seen.length]).toEqual([2, 2]);
    offQ();
    offD();
    await a.setDoc(matchPath(MID), { lastText: 'third' }, { merge: true });
    // Without this read the counts could be checked before a stray delivery had time to arrive.
    await a.getDoc(matchPath(MID));
    expect(q.seen).toHaveLength(2);
    expect(d.seen).toHaveLength(2);
  });

  it('page the newest messages and the older ones after an `at` value', async () => {
    const { a, b } = await pair();
    await a.setDoc(matchPath(MID), { users: [A, B] }, { merge: true });
    // Each message is awaited before the next one. Odd ones come from the first member and even
    // ones from the second, with `at` running from 1 to 5.
    for (let i = 1; i <= 5; i++)
      await (i % 2 ? a : b).addDoc(messagesPath(MID), { senderId: i % 2 ? A : B, text: `m${i}`, at: i });
    const newest = await b.getDocs(messagesPath(MID), { orderBy: [['at', 'desc']], limit: 2 });
    expect(newest.docs.map((x) => x.data?.text)).toEqual(['m5', 'm4']);
    // The value 4 is the `at` of the last message on the newest page, m4, so the older page starts
    // at m3.
    const older = await b.getDocs(messagesPath(MID), {
      orderBy: [['at', 'desc']],
      limit: 2,
      startAfter: { values: [4] },
    });
    expect(older.docs.map((x) => x.data?.text)).toEqual(['m3', 'm2']);
  });
});

describe('sessions and persistence', () => {
  it('a reload on the same device keeps the session', async () => {
    cloud = await startTestCloud();
    const storage = memoryStorage();
    const first = cloud.member({ storage });
    const anon = await first.signInAnonymously();
    // Closing only drops the connection. The session stays in the storage, where the next client
    // finds it.
    first.close();
    const again = cloud.member({ storage });
    // A promise keeps only its first resolution, so this is the first state reported: the restored
    // user, not a null that comes before it.
    const user = await new Promise((r) => again.onAuthStateChanged(r));
    expect(user).toMatchObject({ uid: anon.uid, isAnonymous: true });
  });

  it('a sign-in or sign-out in another tab of the device reaches this tab', async () => {
    cloud = await startTestCloud();
    const storage = memoryStorage();
    // Receives the callback the platform registers for session changes. In one process no browser
    // storage event fires, so the test calls it by hand after the storage has changed.
    let stored: (key: string | null) => void = () => {};
    const tab = createLocalPlatform({
      connect: inProcess(cloud.engine),
      sessionStore: storage,
      filesOrigin: 'http://127.0.0.1',
      onSessionStored: (changed) => {
        stored = changed;
      },
    });
    try {
      await tab.signInAnonymously();
      const seen: (string | null)[] = [];
      tab.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
      // Belongs to the second account, not to the tab's anonymous user, so reading it later shows
      // whose session the connection carries.
      await cloud.engine.admin.set(`private/${A}`, { email: 'abeba@example.com' });
      const other = cloud.member({ storage });
      await cloud.signInAs(other, A);
      stored('localcloud.session');
      // Nothing is awaited after the notice, so the tab must have taken over the stored user
      // synchronously.
      expect(tab.currentUser()).toMatchObject({ uid: A, isAnonymous: false });
      // The connection itself now speaks for the new session.
      expect((await tab.getDoc(`private/${A}`)).data).toEqual({ email: 'abeba@example.com' });
      storage.removeItem('localcloud.session');
      // A null key is what a browser reports when the whole storage is cleared, so it has to count
      // as a change of the session too.
      stored(null);
      expect(tab.currentUser()).toBeNull();
      // Only the last two states matter, since the listener may first have reported the anonymous
      // user.
      expect(seen.slice(-2)).toEqual([A, null]);
    } finally {
      // This client was built directly rather than by `cloud.member`, so the test closes it
      // itself.
      tab.close();
    }
  });

  it('deleting the user ends the session on every device', async () => {
    cloud = await startTestCloud();
    const storage = memoryStorage();
    const a = cloud.member({ storage });
    const other = cloud.member();
    await cloud.signInAs(a, A);
    await cloud.signInAs(other, A);
    await a.deleteUser();
    expect(a.currentUser()).toBeNull();
    // The other device wasn't told to sign out; the cloud itself must refuse what its old session
    // asks for.
    await expect(other.getDoc(`users/${A}`)).rejects.toMatchObject({ code: 'permission-denied' });
    // Starts from the storage of the device that deleted the user, so a session left there would
    // bring the user back.
    const reloaded = cloud.member({ storage });
    expect(await new Promise((r) => reloaded.onAuthStateChanged(r))).toBeNull();
  });

  it('a saved session that could not be checked at start is resumed once the cloud answers', async () => {
    cloud = await startTestCloud();
    const storage = memoryStorage();
    const first = cloud.member({ storage });
    await cloud.signInAs(first, A);
    await first.setDoc(`users/${A}`, { uid: A, name: 'Abeba' });
    first.close();
    const pipe = inProcess(cloud.engine);
    let attempts = 0;
    const reload = createLocalPlatform({
      // The first attempt finds the cloud unreachable.
      connect: (h) => {
        if (attempts++ > 0) return pipe(h);
        // The close comes a microtask later, after `connect` has returned its link, so the client
        // sees a connection that opened and then failed.
        queueMicrotask(() => h.close());
        return { send: () => {}, close: () => {} };
      },
      sessionStore: storage,
      filesOrigin: 'http://127.0.0.1',
      reconnectMs: 10,
    });
    try {
      // The first state reported must already be the saved user. Reporting null after the failed
      // first attempt would show a signed-out screen to a member whose session is still good.
      expect(await new Promise((r) => reload.onAuthStateChanged(r))).toMatchObject({ uid: A });
      expect((await reload.getDoc(`users/${A}`)).data?.name).toBe('Abeba');
    } finally {
      reload.close();
    }
  });

  it('a device whose session ended while it was away is signed out when it reconnects', async () => {
    cloud = await startTestCloud();
    const a = cloud.member();
    const b = cloud.member();
    await cloud.signInAs(a, A);
    await cloud.signInAs(b, A);
    await b.deleteUser();
    // Cutting the connections makes the first device reconnect with a session that has meanwhile
    // ended.
    cloud.drop();
    // Polls for up to 50 rounds of 10 ms, about half a second, and stops early once the user is
    // gone; the assertion below decides the outcome.
    for (let i = 0; i < 50 && a.currentUser(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(a.currentUser()).toBeNull();
  });

  it('documents, files and sessions survive a restart of the cloud', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-'));
    try {
      cloud = await startTestCloud({ dataDir: dir });
      const storage = memoryStorage();
      const a = cloud.member({ storage });
      await cloud.signInAs(a, A);
      await a.setDoc(`users/${A}`, { uid: A, name: 'Abeba' }, { merge: true });
      await a.uploadBytes(`users/${A}/photos/p0_1.jpg`, new Uint8Array([1, 2, 3]), {
        contentType: 'image/jpeg',
        cacheControl: 'public,max-age=31536000',
      });
      await cloud.restart();
      // A new client with the old storage: the session must be found both on the device and in the
      // data the restarted cloud read back.
      const back = cloud.member({ storage });
      expect(await new Promise((r) => back.onAuthStateChanged(r))).toMatchObject({ uid: A });
      expect((await back.getDoc(`users/${A}`)).data?.name).toBe('Abeba');
      expect(await back.listAll(`users/${A}/photos`)).toEqual([`users/${A}/photos/p0_1.jpg`]);
    } finally {
      // The cloud is stopped before its directory is removed, so that it isn't still using files
      // that are being deleted.
      await cloud.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
