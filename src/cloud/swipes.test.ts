/*
 * Drives likes, passes, requests, undo, unmatching and the live feeds through the services of up
 * to three members who share one test cloud. A typical test lets one member act, lets another
 * answer, and compares both the returned value and the documents stored in the cloud. The setup
 * callback assigns the members and the cloud to shared variables that the helpers read when
 * called. Feeds deliver later than the call that caused them, so tests collect their lists in
 * arrays and wait with `until` or `settle` before comparing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { matchDoc } from './documents';
import { type Member, memberOf, membersEachTest, phoneOf, quiet, settle, until } from './members.fixture';
import { likeDayId, matchId } from './model';
import { cloudError } from './platform';
import { createNuvexCloud } from './service';
import { DEFAULT_REQUEST_NOTE, type LikeCard, MATCH_BANNER, type MatchRecord } from './swipes';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

afterEach(() => {
  // The day-change test replaces `Date`. Restoring it here instead of at the end of that test
  // keeps a failed assertion from leaving the fixed date to the tests that follow.
  vi.useRealTimers();
});

/**
 * Reads go through the engine's admin side, so an assertion looks at what is stored and not at
 * what a member's service reports. A document that does not exist comes back as null, which the
 * tests use to prove a deletion or a refused write.
 */
const doc = (path: string) => cloud.engine.admin.get(path);
const rows = (collection: string) => cloud.engine.admin.rows(collection);
/**
 * A function and not a constant, because `a` and `b` have no value until the setup callback has
 * run.
 */
const pairId = () => matchId(a.uid, b.uid);

describe('matchIdFor', () => {
  // The first three forms all reduce to the account id `p15550102030`, which is then joined to the
  // caller's own id in sorted order: `eab12` comes before `p1555...`. A value that is already a
  // match id passes through untouched, so `p2__p1` does not become `p1__p2`. Blank input and input
  // with a slash give null.
  it.each([
    ['a "cloud_" key', 'cloud_p15550102030', 'eab12__p15550102030'],
    ['a bare account id', 'p15550102030', 'eab12__p15550102030'],
    ['a phone number', '+1 555 010 2030', 'eab12__p15550102030'],
    ['a match id, not sorted again', 'p2__p1', 'p2__p1'],
    ['a match id of the older form', 'abc_def', 'abc_def'],
    ['blank', '  ', null],
    ['a value that would leave its path', 'p1__p2/messages/x', null],
    ['nothing', null, null],
  ])('of %s', async (_label, value, expected) => {
    // This profile has an email and no phone, so the member's id becomes `eab12`: an `e` followed
    // by the address without its `@`.
    a.setOwn({ profile: { name: 'E', email: 'ab12@' } });
    expect(a.nuvex.getUid()).toBe('eab12');
    expect(a.nuvex.matchIdFor(value)).toBe(expected);
  });

  it('is the same whichever member builds it', () => {
    // Each side starts from its own id and names the other, once bare and once with the prefix.
    // Both must arrive at one id, or the two members would write to different conversations.
    expect(a.nuvex.matchIdFor(b.uid)).toBe(b.nuvex.matchIdFor(`cloud_${a.uid}`));
  });
});

describe('the life of a pair', () => {
  it('goes from a like to a request, a match and its end', async () => {
    const rail: LikeCard[][] = [];
    await b.nuvex.listenIncomingLikes((cards) => rail.push(cards));

    // One like: a swipe and a day counter, no conversation yet.
    const liked = await a.nuvex.sendSwipe(`cloud_${b.uid}`, 'like', null);
    expect(liked).toEqual({ match: false, counts: { likes: 1, supers: 0 } });
    expect(doc(`swipes/${a.uid}_${b.uid}`)).toMatchObject({
      fromUserId: a.uid,
      toUserId: b.uid,
      type: 'like',
    });
    expect(doc(`likeDays/${likeDayId(a.uid)}`)).toMatchObject({ likes: 1, supers: 0 });
    expect(doc(`matches/${pairId()}`)).toBeNull();
    await until(() => rail.at(-1)?.length === 1);
    expect(rail.at(-1)?.[0]).toMatchObject({ key: `cloud_${a.uid}`, name: 'Member 1', likesYou: true });

    // A request on top of the like: pending, with its opening message; no second like counted.
    const req = await a.nuvex.sendFriendRequest(b.uid, '', null);
    expect(req).toMatchObject({ success: true, matchId: pairId(), match: false });
    expect(doc(`likeDays/${likeDayId(a.uid)}`)).toMatchObject({ likes: 1, supers: 0 });
    expect(doc(`matches/${pairId()}`)).toMatchObject({
      pending: true,
      requested_by: a.uid,
      note: DEFAULT_REQUEST_NOTE,
      lastText: DEFAULT_REQUEST_NOTE,
    });
    const opening = rows(`matches/${pairId()}/messages`);
    // Comparing the sorted key names exactly, instead of matching a few fields, makes the test
    // fail when a message gains or loses a stored field.
    expect(opening.map((m) => Object.keys(m.data).sort())).toEqual([
      ['at', 'id', 'senderId', 'text', 'timestamp'],
    ]);

    // B likes back: a match that keeps the opening note as its last message.
    const back = await b.nuvex.sendSwipe(a.uid, 'like', null);
    // B's like completes the match, yet `lastSender` stays A because the opening note is kept.
    // Without an earlier message the banner would take its place, with B as the sender.
    expect(back).toMatchObject({ match: true, matchId: pairId() });
    expect(doc(`matches/${pairId()}`)).toMatchObject({
      pending: false,
      requested_by: '',
      lastText: DEFAULT_REQUEST_NOTE,
      lastSender: a.uid,
    });

    // Ended: messages, match document and both swipes go.
    expect(await a.nuvex.unmatch(b.uid, null, false)).toEqual({ success: true });
    expect(doc(`matches/${pairId()}`)).toBeNull();
    expect(rows(`matches/${pairId()}/messages`)).toEqual([]);
    expect(doc(`swipes/${a.uid}_${b.uid}`)).toBeNull();
    expect(doc(`swipes/${b.uid}_${a.uid}`)).toBeNull();
  });
});

describe('likes and matches', () => {
  it.each([
    ['like', 'like'],
    ['super', 'like'],
    ['like', 'super'],
  ])('a %s answered by a %s makes the match with the banner', async (first, second) => {
    // The stored `type` is that of the answering swipe: a super like answered by a plain like is
    // stored as `like`. The banner's sender is likewise the member who answered.
    await a.nuvex.sendSwipe(b.uid, first, null);
    const r = await b.nuvex.sendSwipe(a.uid, second, null);
    expect(r).toMatchObject({ match: true, matchId: pairId() });
    expect(doc(`matches/${pairId()}`)).toMatchObject({
      users: [a.uid, b.uid].sort(),
      pending: false,
      type: second,
      lastText: MATCH_BANNER,
      lastSender: b.uid,
    });
  });

  it('a like on a member who passed makes no match', async () => {
    await a.nuvex.sendSwipe(b.uid, 'pass', null);
    // B's like still counts for the day, although A's earlier pass keeps it from making a match.
    expect(await b.nuvex.sendSwipe(a.uid, 'like', null)).toEqual({
      match: false,
      counts: { likes: 1, supers: 0 },
    });
    expect(doc(`matches/${pairId()}`)).toBeNull();
  });

  it('a match on a living conversation keeps its last message', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'hello', null);
    // Taken before the like, so the comparison below shows that accepting the request does not
    // move the time of the conversation's last message.
    const lastAt = doc(`matches/${pairId()}`)?.lastAt;
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    expect(doc(`matches/${pairId()}`)).toMatchObject({ lastText: 'hello', lastAt, pending: false });
  });

  it('the sixth super like of a UTC day is limited', async () => {
    // Six different members, `p15550000012` to `p15550000017`, so that each super like is a new
    // swipe and not a repeat on the same person.
    const targets = [2, 3, 4, 5, 6, 7].map((n) => `p1555000001${n}`);
    const results = [];
    for (const t of targets) results.push(await a.nuvex.sendSwipe(t, 'super', null));
    expect(results.slice(0, 5).map((r) => r.counts?.supers)).toEqual([1, 2, 3, 4, 5]);
    // The refused swipe carries no counts and leaves no swipe document. It does not raise the
    // counter either: the plain like that follows still reports five supers.
    expect(results[5]).toEqual({ match: false, limited: true });
    expect(doc(`swipes/${a.uid}_${targets[5]}`)).toBeNull();
    // A plain like and a pass still go through.
    expect(await a.nuvex.sendSwipe(targets[5], 'like', null)).toMatchObject({
      counts: { likes: 1, supers: 5 },
    });
    expect(await a.nuvex.sendSwipe(b.uid, 'pass', null)).toEqual({ match: false });
  });

  it('a like from a member who is blocked is limited', async () => {
    await b.nuvex.blockUser(a.uid);
    // A block gives the same answer as a used-up daily allowance, for a like as well as for a
    // request, so a caller cannot tell the two apart from the result.
    expect(await a.nuvex.sendSwipe(b.uid, 'like', null)).toEqual({ match: false, limited: true });
    expect(await a.nuvex.sendFriendRequest(b.uid, 'hi', null)).toEqual({
      success: false,
      limited: true,
      error: 'limit',
    });
  });

  it('two devices of one member liking at once both count', async () => {
    // A second service for the same member as `a`, which is why both likes land in one day
    // counter. If the two writes overwrote each other, both would report 1. The results are sorted
    // because either call may finish first.
    const second = await memberOf(cloud, 1);
    const [x, y] = await Promise.all([
      a.nuvex.sendSwipe(b.uid, 'like', null),
      second.nuvex.sendSwipe(c.uid, 'like', null),
    ]);
    expect([x.counts?.likes, y.counts?.likes].sort()).toEqual([1, 2]);
    expect(doc(`likeDays/${likeDayId(a.uid)}`)).toMatchObject({ likes: 2, supers: 0 });
  });

  it('a refused pass is never reported as limited', async () => {
    // Makes the write fail with the permission error, to show that a pass answers with a plain
    // `match: false` and without the `limited` flag.
    a.platform.setDoc = async () => {
      throw cloudError('permission-denied', 'refused');
    };
    expect(await a.nuvex.sendSwipe(b.uid, 'pass', null)).toEqual({ match: false });
  });

  it('a like at 23:59 and one at 00:01 UTC count in two day counters', async () => {
    // Only `Date` is faked, so real timers keep running for whatever the awaited calls need.
    // `Date.UTC` counts months from zero, so month 1 is February, while the counter ids use the
    // calendar month without padding: `2026_2_28` is followed by `2026_3_1`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 1, 28, 23, 59));
    expect((await a.nuvex.sendSwipe(b.uid, 'like', null)).counts).toEqual({ likes: 1, supers: 0 });
    vi.setSystemTime(Date.UTC(2026, 2, 1, 0, 1));
    expect((await a.nuvex.sendSwipe(c.uid, 'like', null)).counts).toEqual({ likes: 1, supers: 0 });
    expect(doc(`likeDays/${a.uid}_2026_2_28`)).toMatchObject({ likes: 1, supers: 0 });
    expect(doc(`likeDays/${a.uid}_2026_3_1`)).toMatchObject({ likes: 1, supers: 0 });
  });

  it('a like is limited when the device date is not the server date', async () => {
    // Moves the cloud's clock ahead by 86,400,000 ms, one full day, while the device keeps its own
    // date. The like then names a day that is not the server's.
    cloud.advance(86_400_000);
    expect(await a.nuvex.sendSwipe(b.uid, 'like', null)).toEqual({ match: false, limited: true });
  });

  it('a pass on a pending request ends it for both', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'Selam', null);
    expect(await b.nuvex.sendSwipe(a.uid, 'pass', null)).toEqual({ match: false });
    expect(doc(`matches/${pairId()}`)).toBeNull();
    // The messages stay stored and come back with a later match of the pair.
    expect(rows(`matches/${pairId()}/messages`)).toHaveLength(1);
  });

  it('a pass leaves an accepted match alone', async () => {
    await a.nuvex.sendSwipe(b.uid, 'like', null);
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    // Same call as in the test before, but the match is no longer pending, so the pass must not
    // delete its document.
    await b.nuvex.sendSwipe(a.uid, 'pass', null);
    expect(doc(`matches/${pairId()}`)).toMatchObject({ pending: false });
  });
});

describe('connection requests', () => {
  it('to a member who liked first is a match at once', async () => {
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    expect(await a.nuvex.sendFriendRequest(b.uid, 'Selam!', null)).toEqual({
      success: true,
      matchId: pairId(),
      match: true,
      messageId: expect.any(String),
      at: expect.any(Number),
    });
    expect(doc(`matches/${pairId()}`)).toMatchObject({
      pending: false,
      requested_by: '',
      lastText: 'Selam!',
    });
  });

  it('a second request keeps requested_by and counts no second like', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'one', null);
    // The second note replaces `lastText`, but the like that goes with a request was already
    // counted by the first one, so the day counter stays at 1.
    await a.nuvex.sendFriendRequest(b.uid, 'two', null);
    expect(doc(`matches/${pairId()}`)).toMatchObject({ pending: true, requested_by: a.uid, lastText: 'two' });
    expect(doc(`likeDays/${likeDayId(a.uid)}`)).toMatchObject({ likes: 1, supers: 0 });
  });

  it('writes the opening message after the match document and marks it read for the sender', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'Selam', null);
    const m = matchDoc(pairId(), doc(`matches/${pairId()}`));
    const [msg] = rows(`matches/${pairId()}/messages`);
    expect(msg.data).toMatchObject({ id: msg.id, senderId: a.uid, text: 'Selam' });
    expect((m.readAt as Record<string, number>)[a.uid]).toBeGreaterThan(0);
  });

  it("the document's last message names the note by the note's own id and time", async () => {
    // The last argument sets the time of the note. The message, the match document and the
    // returned value must all carry 1234 and the same message id, so that the document points at a
    // message that really exists.
    const r = await a.nuvex.sendFriendRequest(b.uid, 'Selam', null, 1234);
    const m = matchDoc(pairId(), doc(`matches/${pairId()}`));
    const [msg] = rows(`matches/${pairId()}/messages`);
    expect(msg.data.at).toBe(1234);
    expect([m.lastAt, m.lastMsgId]).toEqual([1234, msg.id]);
    expect([r.at, r.messageId]).toEqual([1234, msg.id]);
  });

  it.each([
    ['no one', ''],
    ['oneself', 'self'],
  ])('to %s is refused', async (_label, target) => {
    // The table is built before any member exists, so it holds the word `self`, which is swapped
    // for A's own key here.
    const to = target === 'self' ? `cloud_${a.uid}` : target;
    expect(await a.nuvex.sendFriendRequest(to, 'hi', null)).toEqual({
      success: false,
      error: 'Invalid recipient',
    });
  });

  it('takes the other member from their record when it has a phone number', async () => {
    // The key does not lead to B, but the phone number in the record does. The result must
    // therefore be the pair id of A and B, with the name taken from the same record.
    const r = await a.nuvex.sendFriendRequest('cloud_someoldid', 'hi', { phone: phoneOf(2), name: 'B' });
    expect(r.matchId).toBe(pairId());
    expect(doc(`matches/${pairId()}`)).toMatchObject({ userData: { [b.uid]: { name: 'B', photo: '' } } });
  });
});

describe('undo', () => {
  it.each([
    ['without a message deletes the match document', false, null],
    ['after a message keeps the match document', true, 'object'],
  ])('of a like %s', async (_label, withMessage, kept) => {
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    await a.nuvex.sendSwipe(b.uid, 'like', null);
    if (withMessage) await b.nuvex.sendMessage(a.uid, { text: 'hey' });
    await a.nuvex.removeSwipe(b.uid, null);
    expect(doc(`swipes/${a.uid}_${b.uid}`)).toBeNull();
    // Undoing removes the swipe but does not hand the like back: the day counter still says 1.
    expect(doc(`likeDays/${likeDayId(a.uid)}`)).toMatchObject({ likes: 1, supers: 0 });
    const m = doc(`matches/${pairId()}`);
    // `typeof null` is also `'object'`, so a missing document has to be told apart before the type
    // is taken.
    expect(m === null ? null : typeof m).toBe(kept);
  });
});

describe('unmatch', () => {
  it('with blocking also writes the block', async () => {
    await a.nuvex.sendSwipe(b.uid, 'like', null);
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    expect(await a.nuvex.unmatch(`cloud_${b.uid}`, null, true)).toEqual({ success: true });
    expect(doc(`blocks/${a.uid}__${b.uid}`)).toMatchObject({ blocker: a.uid, target: b.uid });
    expect(doc(`matches/${pairId()}`)).toBeNull();
  });

  it('with blocking writes the block before the other member hears the conversation end', async () => {
    await a.nuvex.sendSwipe(b.uid, 'like', null);
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    // The block is looked up inside the callback, at the moment B's feed turns empty. Deleting the
    // match before writing the block would record false here. The match exists before the listener
    // starts, so one empty list is expected, the one that marks the end.
    const blockedAtEnd: boolean[] = [];
    await b.nuvex.listenMatches((list) => {
      if (list.length === 0) blockedAtEnd.push(doc(`blocks/${a.uid}__${b.uid}`) !== null);
    });
    await until(() => doc(`matches/${pairId()}`) !== null);
    await a.nuvex.unmatch(b.uid, null, true);
    await until(() => blockedAtEnd.length > 0);
    expect(blockedAtEnd).toEqual([true]);
  });

  it('leaves its record, so neither member can request or match the other again', async () => {
    await a.nuvex.sendSwipe(b.uid, 'like', null);
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    await a.nuvex.unmatch(b.uid, null, false);
    expect(doc(`blocks/${a.uid}__${b.uid}`)).toMatchObject({
      blocker: a.uid,
      target: b.uid,
      kind: 'unmatch',
    });
    // A wrote the record, yet B's list contains A: an entry counts for both members, whichever of
    // them ended the match. The loop below then tries a request in each direction.
    expect(await b.nuvex.refreshBlockLists()).toEqual(new Set([a.uid]));
    for (const [from, to] of [
      [a, b],
      [b, a],
    ])
      expect(await from.nuvex.sendFriendRequest(to.uid, 'Selam again', null)).toMatchObject({
        success: false,
      });
    expect(doc(`matches/${pairId()}`)).toBeNull();
  });

  it('of oneself answers success false', async () => {
    expect(await a.nuvex.unmatch(a.uid, null, false)).toEqual({ success: false });
  });
});

describe('streams', () => {
  it('the matches feed hands over every document with its id, pending ones included', async () => {
    const seen: MatchRecord[][] = [];
    await a.nuvex.listenMatches((list) => seen.push(list));
    await a.nuvex.sendFriendRequest(c.uid, 'hi', null);
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    await a.nuvex.sendSwipe(b.uid, 'like', null);
    await until(() => seen.at(-1)?.length === 2);
    // Lists may come in any order, so they are turned into a map from match id to `pending` before
    // comparing.
    const byId = Object.fromEntries((seen.at(-1) ?? []).map((m) => [m.id, m.pending]));
    expect(byId).toEqual({ [matchId(a.uid, c.uid)]: true, [pairId()]: false });
  });

  it('the matches feed says whether a snapshot came from an offline cache (never, on the local cloud)', async () => {
    const metas: unknown[] = [];
    await a.nuvex.listenMatches((_list, meta) => metas.push(meta));
    await a.nuvex.sendFriendRequest(b.uid, 'hi', null);
    await until(() => metas.length >= 2);
    // Snapshots are compared as JSON text because a set keeps equal objects as separate entries.
    // As text, any number of identical answers collapses into one.
    expect(new Set(metas.map((m) => JSON.stringify(m)))).toEqual(new Set(['{"fromCache":false}']));
  });

  it('two quick listens leave the later one subscribed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The second listen starts while the first is still under way. Clearing `first` after things
    // settle drops what it may have received at the start, so only a delivery caused by the later
    // request could fail the test.
    await Promise.all([a.nuvex.listenMatches(first), a.nuvex.listenMatches(second)]);
    await settle();
    first.mockClear();
    await b.nuvex.sendFriendRequest(a.uid, 'hi', null);
    await until(() => second.mock.calls.some(([l]) => l.length === 1));
    expect(first).not.toHaveBeenCalled();
  });

  it('restartMatchesListener asks the app feed to restart through its entry of the same name', () => {
    const restart = vi.fn();
    createNuvexCloud({
      storage: a.storage,
      hooks: { restartMatchesListener: restart },
      logger: quiet,
    }).restartMatchesListener();
    expect(restart).toHaveBeenCalledOnce();
    expect(() => a.nuvex.restartMatchesListener()).not.toThrow();
  });

  it('fetchMySwipes splits likes and passes', async () => {
    await a.nuvex.sendSwipe(b.uid, 'super', null);
    await a.nuvex.sendSwipe(c.uid, 'pass', null);
    // A super like is reported among the likes, without a mark of its own.
    expect(await a.nuvex.fetchMySwipes()).toEqual({ liked: [b.uid], passed: [c.uid] });
  });

  it('incoming likes: newest first, decided members dropped, nothing after the stop', async () => {
    const rail: LikeCard[][] = [];
    await a.nuvex.listenIncomingLikes((cards) => rail.push(cards));
    // Fixing the clock puts the two likes 5 ms apart, so newest first has one right answer: C
    // above B. Real calls could fall within the same millisecond.
    const at = vi.spyOn(Date, 'now');
    at.mockReturnValue(1_700_000_000_000);
    await b.nuvex.sendSwipe(a.uid, 'super', null);
    at.mockReturnValue(1_700_000_000_005);
    await c.nuvex.sendSwipe(a.uid, 'like', null);
    at.mockRestore();
    await until(() => rail.at(-1)?.length === 2);
    expect(rail.at(-1)?.map((x) => [x.cloudUid, x.superLiked])).toEqual([
      [c.uid, false],
      [b.uid, true],
    ]);
    // A's pass on C drops C at the next change of a like aimed at A.
    await a.nuvex.sendSwipe(c.uid, 'pass', null);
    // The pass alone does not refresh the rail. C's new super like is the change that triggers it,
    // and the list then shrinks to B.
    await c.nuvex.sendSwipe(a.uid, 'super', null);
    await until(() => rail.at(-1)?.length === 1);
    a.nuvex.stopListenIncomingLikes();
    const count = rail.length;
    // Removing B's swipe would normally change the rail. The unchanged count proves that no
    // delivery follows the stop.
    await b.nuvex.removeSwipe(a.uid, null);
    await settle();
    expect(rail.length).toBe(count);
  });

  it('incoming likes: a snapshot handled after a newer one does not replace its list', async () => {
    // The first snapshot's profile read of B is held back until the second snapshot was handled.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const getDoc = a.platform.getDoc.bind(a.platform);
    let first = true;
    // Only the first read of B's profile waits. The flag is cleared before the wait, so the read
    // made for the second snapshot passes straight through and can finish first.
    a.platform.getDoc = async (path) => {
      if (path === `users/${b.uid}` && first) {
        first = false;
        await held;
      }
      return getDoc(path);
    };
    const rail: string[][] = [];
    await a.nuvex.listenIncomingLikes((cards) => rail.push(cards.map((x) => x.cloudUid)));
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    // Gives the first snapshot time to reach the held read before C's like produces the second
    // one. Without this pause the two likes might arrive together and nothing would overtake.
    await settle();
    await c.nuvex.sendSwipe(a.uid, 'like', null);
    await until(() => rail.at(-1)?.length === 2);
    release();
    await settle();
    // After the release the older snapshot finishes with B alone. The rail must still show both
    // members, so the late result has to be dropped.
    expect(rail.at(-1)?.sort()).toEqual([b.uid, c.uid].sort());
  });
});

describe('repair of pending matches', () => {
  it('accepts a request with likes both ways, once per page load', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'hi', null);
    // B's like arrives by a route that did not touch the match document.
    cloud.engine.admin.set(`swipes/${b.uid}_${a.uid}`, {
      fromUserId: b.uid,
      toUserId: a.uid,
      type: 'like',
      at: 1,
    });
    // Reads the document anew on each call, so the second repair is handed the state that was put
    // back to pending and not the earlier one.
    const records = () => [matchDoc(pairId(), doc(`matches/${pairId()}`))];
    await b.nuvex.reconcilePendingMatches(records());
    expect(doc(`matches/${pairId()}`)).toMatchObject({ pending: false, requested_by: '' });

    // Puts the request back to pending while both likes still exist. A second repair by the same
    // service would accept it again if it did not remember having handled this pair.
    cloud.engine.admin.set(`matches/${pairId()}`, { pending: true, requested_by: a.uid }, true);
    await b.nuvex.reconcilePendingMatches(records());
    expect(doc(`matches/${pairId()}`)).toMatchObject({ pending: true });
  });

  it('leaves a request with a like one way pending', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'hi', null);
    // A's request brought A's like with it, but B has not liked back, so the repair has no pair of
    // likes to act on.
    await b.nuvex.reconcilePendingMatches([matchDoc(pairId(), doc(`matches/${pairId()}`))]);
    expect(doc(`matches/${pairId()}`)).toMatchObject({ pending: true, requested_by: a.uid });
  });
});
