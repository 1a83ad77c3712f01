/*
 * Runs the presence code of members against a test cloud and checks three things: when a beat
 * counts as online, what a beat writes, and how the list of active members follows time. Writes go
 * through one member's service or platform, and the results are read back either from the engine's
 * stored documents or through another member's service. The clock is faked only where an exact
 * beat age matters. Members and cloud are shared variables filled in before a test body runs, so
 * tables reach them through functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { memoryStorage } from '../../localcloud/testing';
import { holdSignIn, type Member, membersEachTest, quiet, settle, until } from './members.fixture';
import type { Data } from './platform';
import { ONLINE_REFRESH_MS, PRESENCE_WINDOW_MS } from './presence';
import type { MemberCard } from './profiles';
import { createNuvexCloud } from './service';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

// Runs even when an assertion threw, so a faked clock cannot carry over and freeze Date for the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the stored document straight from the engine, so what a member's service would make of it
 * plays no part.
 */
const doc = (path: string) => cloud.engine.admin.get(path);
/**
 * Answers undefined for a member missing from the list, so expecting false also demands that the
 * card is still listed.
 */
const onlineOf = (list: MemberCard[] | undefined, uid: string) =>
  list?.find((m) => m.cloudUid === uid)?.online;

describe('isRecentlyOnline', () => {
  const NOW = Date.UTC(2026, 5, 1, 12);
  const stamp = (ms: number) => ({ toMillis: () => ms });

  // The first two rows pin the edge: 299,000 ms is under the 300,000 ms window, while 300,000 is
  // not less than itself and counts as offline. The flags are judged before the beat, so a fresh
  // beat cannot outweigh them. A lastSeenMs of 0 counts as missing and hands over to lastSeen.
  it.each<[string, Data | null, boolean]>([
    ['a beat 299 s old', { online: true, lastSeenMs: NOW - 299_000 }, true],
    ['a beat 300 s old', { online: true, lastSeenMs: NOW - 300_000 }, false],
    ['online false with a fresh beat', { online: false, lastSeenMs: NOW }, false],
    [
      'presence hidden, online and a fresh beat',
      { online: true, hidePresence: true, lastSeenMs: NOW },
      false,
    ],
    ['no online flag and a fresh beat', { lastSeenMs: NOW - 1000 }, true],
    [
      'lastSeen as a timestamp when lastSeenMs is missing',
      { online: true, lastSeen: stamp(NOW - 1000) },
      true,
    ],
    [
      'lastSeen as a number when lastSeenMs is 0',
      { online: true, lastSeenMs: 0, lastSeen: NOW - 1000 },
      true,
    ],
    ['lastSeenMs held as text', { online: true, lastSeenMs: String(NOW - 1000) }, true],
    ['an old lastSeen', { online: true, lastSeen: stamp(NOW - 400_000) }, false],
    ['an unreadable lastSeen', { online: true, lastSeen: 'yesterday' }, false],
    ['no beat at all', { online: true }, false],
    ['nothing', null, false],
  ])('%s', (_label, fields, expected) => {
    // Only Date is faked; real timers keep running for whatever the cloud is waiting on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(a.nuvex.isRecentlyOnline(fields)).toBe(expected);
  });

  it('judges a document by the server timestamp lastSeen when lastSeenMs is missing', async () => {
    // Written through the platform because updatePresence would always add lastSeenMs, and the
    // fallback to lastSeen would go untested.
    await b.platform.setDoc(`users/${b.uid}`, {
      name: 'B',
      online: true,
      lastSeen: b.platform.fv.serverTimestamp(),
    });
    const read = await a.platform.getDoc(`users/${b.uid}`);
    expect(read.data?.lastSeenMs).toBeUndefined();
    expect(a.nuvex.isRecentlyOnline(read.data)).toBe(true);
  });

  it('the window is five minutes', () => {
    expect(a.nuvex.PRESENCE_WINDOW_MS).toBe(300_000);
  });
});

describe('updatePresence', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['without an argument writes online', undefined, true],
    ['with true writes online', true, true],
    ['with false writes offline', false, false],
  ])('%s', async (_label, arg, online) => {
    // Taken before the call on the same clock that stamps lastSeenMs, so the comparison holds even
    // within one millisecond.
    const before = Date.now();
    await a.nuvex.updatePresence(arg);
    const d = doc(`users/${a.uid}`);
    expect(d?.online).toBe(online);
    expect(Number(d?.lastSeenMs)).toBeGreaterThanOrEqual(before);
    expect(d?.lastSeen).toBeTruthy();
  });

  // Both the beat and the profile sync write the presence fields, so each has to respect the
  // setting; otherwise one would undo what the other hid.
  it.each([
    ['a beat', (m: Member) => m.nuvex.updatePresence(true)],
    ['a profile sync', (m: Member) => m.nuvex.syncProfile(m.own().profile)],
  ])('with online status off, %s shows others no presence at all', async (_label, write) => {
    await b.nuvex.syncProfile(b.own().profile);
    b.setOwn({ ...b.own(), settings: { onlineStatus: false } });
    await write(b);
    expect(doc(`users/${b.uid}`)).toMatchObject({ online: false, hidePresence: true });
    const [card] = await a.nuvex.fetchOnlineUsers(null);
    // The member stays listed, but the card gives 0 although the stored beat is fresh, so the time
    // of last activity is hidden as well as the online flag.
    expect(card).toMatchObject({ cloudUid: b.uid, online: false, lastSeenMs: 0 });
    // Beats are merged into the document, so hidePresence has to be written as false again;
    // leaving it out would keep the member hidden.
    b.setOwn({ ...b.own(), settings: { onlineStatus: true } });
    await write(b);
    expect(doc(`users/${b.uid}`)).toMatchObject({ online: true, hidePresence: false });
  });

  it('goOfflineNow writes the offline beat', async () => {
    await a.nuvex.updatePresence();
    a.nuvex.goOfflineNow();
    // goOfflineNow returns nothing to await and lets its write run on, so the stored document is
    // polled.
    await until(() => doc(`users/${a.uid}`)?.online === false);
  });

  it('writes nothing for an id that is not an account', async () => {
    const m = cloud.member();
    await cloud.signInAs(m, 'Xdevice1');
    const n = createNuvexCloud({ platform: m, storage: memoryStorage(), logger: quiet });
    await n.init();
    expect(n.getUid()).toBe('Xdevice1');
    // The call resolves quietly: the id fails isAccountId, so updatePresence returns before its
    // write.
    await n.updatePresence(true);
    expect(doc('users/Xdevice1')).toBeNull();
  });
});

describe('online members', () => {
  it('lists the most recently active, online first, without oneself', async () => {
    // The reader is synced too, so its absence from the list shows that it was left out and not
    // merely unknown.
    await Promise.all([a, b, c].map((m) => m.nuvex.syncProfile(m.own().profile)));
    await c.nuvex.updatePresence(false);
    await b.nuvex.updatePresence(true);
    const list = await a.nuvex.fetchOnlineUsers(null);
    expect(list.map((m) => [m.cloudUid, m.online])).toEqual([
      [b.uid, true],
      [c.uid, false],
    ]);
  });

  it('the online list drops a member within 30 s of their window running out', async () => {
    // The interval has to be faked along with Date, so that each refresh judges the beat at the
    // advanced time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12));
    await b.nuvex.syncProfile(b.own().profile);
    const lists: MemberCard[][] = [];
    await a.nuvex.listenOnlineUsers(null, (l) => lists.push(l));
    await until(() => lists.length > 0);
    expect(onlineOf(lists.at(-1), b.uid)).toBe(true);

    // 300,000 − 30,000 = 270,000 ms: the beat is still inside the window at this refresh. The next
    // one comes at exactly 300,000 ms, where the member goes offline without any write.
    await vi.advanceTimersByTimeAsync(PRESENCE_WINDOW_MS - ONLINE_REFRESH_MS);
    await settle();
    expect(onlineOf(lists.at(-1), b.uid)).toBe(true);
    await vi.advanceTimersByTimeAsync(ONLINE_REFRESH_MS);
    await settle();
    expect(onlineOf(lists.at(-1), b.uid)).toBe(false);

    a.nuvex.stopListenOnlineUsers();
    const count = lists.length;
    // This beat would reach a live query, and the 90 seconds after it would bring three refreshes;
    // an unchanged count shows that both have ended.
    await b.nuvex.updatePresence(true);
    await vi.advanceTimersByTimeAsync(3 * ONLINE_REFRESH_MS);
    await settle();
    expect(lists.length).toBe(count);
    expect(a.nuvex.activeListeners.onlineTick).toBeUndefined();
  });

  it('a second listen replaces one still waiting for the sign-in', async () => {
    await b.nuvex.syncProfile(b.own().profile);
    const open = holdSignIn(a);
    const first = vi.fn();
    const second = vi.fn();
    // Not awaited yet, since it cannot finish before open() is called. The second listen raises
    // the generation meanwhile, so the first finds its own number outdated after sign-in and
    // returns without opening a query.
    const waiting = a.nuvex.listenOnlineUsers(null, first);
    await a.nuvex.listenOnlineUsers(null, second);
    open();
    await waiting;
    await b.nuvex.updatePresence(true);
    await until(() => second.mock.calls.length >= 2);
    expect(first).not.toHaveBeenCalled();
    a.nuvex.stopListenOnlineUsers();
  });
});
