/*
 * Checks that deleting an account removes what belongs to member A, leaves the data of B and C
 * alone, and copes with steps that fail or hang. Before each test, A gets one of each kind of data
 * through ordinary service calls, next to a separate B and C conversation that must survive.
 * Failures are staged by replacing single methods on A's platform object, and the results are read
 * through the engine's admin side. Together the tests fix the order of steps: the sign-in account
 * goes last, and not at all if the users document could not be deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { PHOTO_CLEANUP_MS } from './deletion';
import { type Member, membersEachTest, settle } from './members.fixture';
import { likeDayId, matchId } from './model';
import { ownState } from './own.fixture';
import { cloudError } from './platform';
import { createNuvexCloud } from './service';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

const PNG = `data:image/png;base64,${Buffer.from('pixels').toString('base64')}`;

membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

beforeEach(async () => {
  // Each member gets a stored profile first, so the tests can tell A's removed users document from
  // those of B and C, which must stay.
  for (const m of [a, b, c]) await m.nuvex.syncProfile(m.own().profile);
  // A: a match with B and its messages, a pending request to C, a like from C, a photo and a sharp
  // one, a push token.
  await a.nuvex.sendSwipe(b.uid, 'like', null);
  // Completes the match; the messages that follow need a conversation to go into.
  await b.nuvex.sendSwipe(a.uid, 'like', null);
  await a.nuvex.sendMessage(b.uid, { text: 'hi B' });
  await b.nuvex.sendMessage(a.uid, { text: 'hi A' });
  await a.nuvex.sendFriendRequest(c.uid, 'hi C', null);
  await c.nuvex.sendSwipe(a.uid, 'super', null);
  await a.nuvex.uploadProfilePhoto(PNG, 0);
  await a.nuvex.uploadDataUrl(`users/${a.uid}/sharp/p1_1.jpg`, PNG);
  await a.nuvex.registerPushToken('tok-a');
  // No member has this id. The block is there to show that it outlasts the account that made it.
  await a.nuvex.blockUser('p15550000099');
  // The others' own pair, which must survive.
  await b.nuvex.sendSwipe(c.uid, 'like', null);
  await c.nuvex.sendSwipe(b.uid, 'like', null);
  await c.nuvex.sendMessage(b.uid, { text: 'hi from C' });
});

const admin = () => cloud.engine.admin;
/**
 * Matches either side of a swipe, since the likes A received must go as well as those A sent.
 */
const swipesOf = (uid: string) =>
  admin()
    .rows('swipes')
    .filter((r) => r.data.fromUserId === uid || r.data.toUserId === uid);

describe('deleteAccount', () => {
  it("removes the account's swipes, conversations, photos, private and users documents, and only those", async () => {
    const photoPaths = [
      ...(await a.platform.listAll(`users/${a.uid}/photos`)),
      ...(await a.platform.listAll(`users/${a.uid}/sharp`)),
    ];
    // One file from each folder. This also keeps the later loop over the paths from passing on an
    // empty list.
    expect(photoPaths).toHaveLength(2);
    const ab = matchId(a.uid, b.uid);
    const bc = matchId(b.uid, c.uid);
    // Spreads the stored document first, so the address is added to the fields already there. The
    // two claims then show that only the one held by A is removed.
    admin().set(`private/${a.uid}`, { ...admin().get(`private/${a.uid}`), email: 'a@example.com' });
    admin().set('emailClaims/a@example.com', { uid: a.uid });
    admin().set('emailClaims/b@example.com', { uid: b.uid });

    expect(await a.nuvex.deleteAccount()).toBe(true);

    expect(swipesOf(a.uid)).toEqual([]);
    expect(admin().get(`matches/${ab}`)).toBeNull();
    expect(admin().rows(`matches/${ab}/messages`)).toEqual([]);
    expect(admin().get(`matches/${matchId(a.uid, c.uid)}`)).toBeNull();
    expect(admin().rows(`matches/${matchId(a.uid, c.uid)}/messages`)).toEqual([]);
    // The paths were collected before the deletion, because afterwards a listing could no longer
    // name the files.
    for (const path of photoPaths) expect(admin().file(path)).toBeNull();
    expect(admin().get(`private/${a.uid}`)).toBeNull();
    expect(admin().get(`users/${a.uid}`)).toBeNull();
    expect(admin().get('emailClaims/a@example.com')).toBeNull();
    expect(a.platform.currentUser()).toBeNull();

    // What stays: the day counter, the block, and all of the other members' own data.
    expect(admin().get(`likeDays/${likeDayId(a.uid)}`)).not.toBeNull();
    expect(admin().get(`blocks/${a.uid}__p15550000099`)).not.toBeNull();
    expect(admin().get(`users/${b.uid}`)).not.toBeNull();
    expect(admin().get(`users/${c.uid}`)).not.toBeNull();
    expect(admin().get('emailClaims/b@example.com')).toEqual({ uid: b.uid });
    expect(admin().get(`matches/${bc}`)).toMatchObject({ lastText: 'hi from C' });
    expect(admin().rows(`matches/${bc}/messages`)).toHaveLength(1);
    // B's like to A and A's like to B are both gone, which leaves the pair with C in its two
    // directions. Sorting makes the comparison independent of the order in which rows are
    // returned.
    expect(
      swipesOf(b.uid)
        .map((r) => r.id)
        .sort(),
    ).toEqual([`${b.uid}_${c.uid}`, `${c.uid}_${b.uid}`]);
  });

  it('ends every subscription first', async () => {
    const handlers = { matches: vi.fn(), likes: vi.fn(), thread: vi.fn(), online: vi.fn() };
    await a.nuvex.listenMatches(handlers.matches);
    await a.nuvex.listenIncomingLikes(handlers.likes);
    await a.nuvex.listenThread(b.uid, handlers.thread);
    await a.nuvex.listenOnlineUsers(null, handlers.online);
    // Lets the first deliveries arrive, so they are not mistaken for calls made after the
    // deletion.
    await settle();
    await a.nuvex.deleteAccount();
    expect(a.nuvex.activeListeners).toEqual({});
    // Forgets the calls made while the subscriptions were alive; from here on a single call is a
    // failure.
    for (const h of Object.values(handlers)) h.mockClear();
    // A new like and a presence change are things the feeds for likes and online members would
    // have reported.
    await b.nuvex.sendSwipe(a.uid, 'like', null);
    await b.nuvex.updatePresence(true);
    await settle();
    for (const h of Object.values(handlers)) expect(h).not.toHaveBeenCalled();
  });

  it('stops at a refused users delete: the sign-in account stays and the caller is told', async () => {
    // Bound to the platform, because the replacement calls it as a plain function. Other paths
    // still go through to the real deletion.
    const deleteDoc = a.platform.deleteDoc.bind(a.platform);
    a.platform.deleteDoc = async (path) => {
      if (path === `users/${a.uid}`) throw cloudError('permission-denied', 'refused');
      return deleteDoc(path);
    };
    const deleteUser = vi.spyOn(a.platform, 'deleteUser');

    expect(await a.nuvex.deleteAccount()).toBe(false);
    expect(admin().get(`users/${a.uid}`)).not.toBeNull();
    // The private document and the swipes come before the users document, so they are already gone
    // when the refusal stops the run.
    expect(admin().get(`private/${a.uid}`)).toBeNull();
    expect(swipesOf(a.uid)).toEqual([]);
    expect(deleteUser).not.toHaveBeenCalled();
    expect(a.platform.currentUser()?.uid).toBe(a.uid);
  });

  it('goes on when single deletions and the photo listing fail', async () => {
    a.platform.listAll = async () => {
      throw cloudError('storage/unknown', 'listing failed');
    };
    const deleteDoc = a.platform.deleteDoc.bind(a.platform);
    a.platform.deleteDoc = async (path) => {
      // Swipe ids are the sender's uid, an underscore and the receiver's uid, so this refuses
      // exactly the likes that A received.
      if (path.startsWith('swipes/') && path.endsWith(`_${a.uid}`))
        throw cloudError('permission-denied', 'no');
      return deleteDoc(path);
    };
    await a.nuvex.deleteAccount();
    expect(admin().get(`users/${a.uid}`)).toBeNull();
    // The likes from B and C remain because their deletion was refused, while A's own swipes are
    // gone: one refusal does not end the step, nor keep the users document from being deleted.
    expect(swipesOf(a.uid).map((r) => r.data.toUserId)).toEqual([a.uid, a.uid]);
  });

  it('runs its steps in order: subscriptions, swipes, conversations, private, users, photos, sign-in', async () => {
    const steps: string[] = [];
    const note = (step: string) => {
      // Repeated calls within one step are noted once. Returning to an earlier step would add its
      // name a second time and fail the comparison.
      if (steps.at(-1) !== step) steps.push(step);
    };
    const p = a.platform;
    // Taken off the object, these lose their `this`, so the replacements below run them with
    // `call(p, ...)`.
    const { deleteDoc, deleteObject, deleteUser } = p;
    p.deleteDoc = async (path) => {
      // The first path segment names the step, so a match document and its messages both count as
      // 'matches'.
      note(path.split('/')[0] === 'matches' ? 'matches' : path.split('/')[0]);
      return deleteDoc.call(p, path);
    };
    p.deleteObject = async (path) => {
      note('photos');
      return deleteObject.call(p, path);
    };
    p.deleteUser = async () => {
      note('sign-in');
      return deleteUser.call(p);
    };
    const stop = a.nuvex.stopListenThread;
    // Replacing the method on the service object is enough to observe it, because operations reach
    // one another through that object.
    a.nuvex.stopListenThread = () => {
      note('subscriptions');
      stop();
    };
    await a.nuvex.deleteAccount();
    expect(steps).toEqual(['subscriptions', 'swipes', 'matches', 'private', 'users', 'photos', 'sign-in']);
  });

  it('waits on a Storage that never answers only so long, then deletes the sign-in account', async () => {
    let listed = () => {};
    // Settles once the photo listing is requested, which tells the test that the deletion has come
    // as far as the photos.
    const asked = new Promise<void>((resolve) => {
      listed = resolve;
    });
    a.platform.listAll = () => {
      listed();
      return new Promise<string[]>(() => {});
    };
    const warn = vi.fn();
    const n = createNuvexCloud({ platform: a.platform, storage: a.storage, logger: { log: () => {}, warn } });
    await n.init();
    // Switched on after `init`, and only for the timeouts, so promises and the local cloud go on
    // working in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = n.deleteAccount();
      await asked;
      // While the listing hangs, the users document is already gone but the member is still signed
      // in, so the sign-in account is waiting for the photo step.
      expect(admin().get(`users/${a.uid}`)).toBeNull();
      expect(a.platform.currentUser()?.uid).toBe(a.uid);
      // Runs out the time allowed for the photos without really waiting; the deletion must then go
      // on by itself.
      await vi.advanceTimersByTimeAsync(PHOTO_CLEANUP_MS);
      await done;
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit stopped timeouts.
      vi.useRealTimers();
    }
    expect(a.platform.currentUser()).toBeNull();
    // Joins the arguments of each warning, so the text is found whichever argument carries it.
    expect(warn.mock.calls.map((c) => c.join(' '))).toContainEqual(
      expect.stringContaining('photo cleanup skipped'),
    );
  });

  it('logs a skipped photo clean-up and the deletion itself', async () => {
    const lines: string[] = [];
    const logger = {
      // Both levels go into one list, as the test looks for the wording and the prefix, not for
      // the level.
      log: (...x: unknown[]) => lines.push(x.join(' ')),
      warn: (...x: unknown[]) => lines.push(x.join(' ')),
    };
    const n = createNuvexCloud({
      platform: a.platform,
      storage: a.storage,
      hooks: ownState(a.own()).hooks,
      logger,
    });
    await n.init();
    a.platform.listAll = async () => {
      throw cloudError('storage/unknown', 'listing failed');
    };
    await n.deleteAccount();
    expect(lines.some((l) => l.startsWith('[NuvexCloud]') && l.includes('photo cleanup skipped'))).toBe(true);
    expect(lines.some((l) => l.startsWith('[NuvexCloud] account deleted'))).toBe(true);
    expect(admin().get(`users/${a.uid}`)).toBeNull();
  });
});
