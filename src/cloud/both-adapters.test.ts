// The cloud service's main paths, run through the local adapter and through the firebase adapter
// against the emulators: the same calls must leave the same documents on both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../localcloud/testing';
import { SENDS_PER_SESSION } from '../../server/limits';
import { type Backend, type BackendMember, backends } from './backends.fixture';
import { THREAD_PAGE_SIZE } from './conversations';
import { phoneOf, quiet } from './members.fixture';
import { likeDayId, matchId, verificationPath } from './model';
import type { QuerySnap } from './platform';
import { createNuvexCloud } from './service';

// Real round trips to the emulators; a callable's first call starts its worker.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/** Waits until the check holds: listener deliveries come over the network on the hosted side. */
const until = (check: () => boolean) =>
  vi.waitFor(
    () => {
      // A throw is what makes `vi.waitFor` try again, so a false check has to become an error. The
      // check runs again every 10 ms, and after 10 seconds this error fails the test.
      if (!check()) throw new Error('not yet');
    },
    { timeout: 10_000, interval: 10 },
  );

describe.each(backends())('the cloud service through the $name', (backend: Backend) => {
  // `missing` is null when the backend can run here. Otherwise its text goes into the suite's
  // title as the reason and the tests are skipped, along with the hooks below, so `start()` is not
  // called on a backend that is not there.
  describe.skipIf(backend.missing !== null)(
    backend.missing ? `skipped: ${backend.missing}` : 'emulated',
    () => {
      let a: BackendMember;
      let b: BackendMember;
      // Read once while the tests are collected, before any `start()`, so this one handle has to
      // stay usable across every start and stop. The tests use it to seed and inspect documents
      // outside a member's session.
      const admin = backend.admin;

      // `start()` comes before the members are made, as they sign in to the running backend. Both
      // are made anew for each test, so sessions and listeners of one test do not carry over in
      // `a` and `b`.
      beforeEach(async () => {
        await backend.start();
        a = await backend.member(1);
        b = await backend.member(2);
      });
      afterEach(() => backend.stop());

      const profileOf = (m: BackendMember) => m.own.profile;
      // A function rather than a constant: `a` and `b` are assigned in `beforeEach`, so at
      // collection time there is no uid to build the match id from.
      const pair = () => matchId(a.uid, b.uid);

      it('signs in by e-mail code and finds the account', async () => {
        const email = 'abeba@example.com';
        await admin.seed({
          'users/p15550102030': { uid: 'p15550102030', name: 'Abeba', gender: 1, lastSeenMs: 1 },
          'private/p15550102030': { phone: '+15550102030', email },
          // The owner registered the address from their own session.
          [`emailClaims/${email}`]: { uid: 'p15550102030' },
        });
        // This device starts with empty storage and nobody signed in, so `ensureAuth()` below has
        // to create an anonymous session. The code is requested and verified from that session.
        const device = createNuvexCloud({
          platform: await backend.device(),
          storage: memoryStorage(),
          logger: quiet,
        });
        await device.init();
        expect((await device.ensureAuth())?.isAnonymous).toBe(true);
        expect(await device.requestEmailCode('  Abeba@Example.com ')).toEqual({});
        const code = await backend.lastEmailCode(email);
        // This also fails when no code was mailed, which makes the `code!` below sound.
        expect(code).toMatch(/^\d{6}$/);
        const data = await device.verifyEmailCode(email, code!);
        // Verifying only yields a token; the session stays anonymous until this call trades the
        // token for the account's own session.
        const user = await device.signInWithToken(String(data.token));
        expect(user.uid).toBe('p15550102030');
        expect(await device.getUserByEmail(email)).toMatchObject({ uid: 'p15550102030', name: 'Abeba' });
      });

      it('a code request refused for its session leaves the owner’s mailed code valid', async () => {
        const email = 'saba@example.com';
        await admin.seed({
          'users/p15550102031': { uid: 'p15550102031', name: 'Saba', gender: 1, lastSeenMs: 1 },
          'private/p15550102031': { phone: '+15550102031', email },
          [`emailClaims/${email}`]: { uid: 'p15550102031' },
        });
        // The owner works on the bare platform, without the service around it, so the refusal and
        // its code are seen exactly as the callable gives them.
        const owner = await backend.device();
        await owner.signInAnonymously();
        await owner.call('requestEmailCode', { email });
        const code = await backend.lastEmailCode(email);
        const attacker = await backend.device();
        await attacker.signInAnonymously();
        // Each request names a different address, so what runs out is the session's own allowance
        // and not that of one mailbox. The next request, for the owner's address, is then one too
        // many for this session.
        for (let i = 0; i < SENDS_PER_SESSION; i++)
          await attacker.call('requestEmailCode', { email: `nobody${i}@example.com` });
        await expect(attacker.call('requestEmailCode', { email })).rejects.toMatchObject({
          code: 'functions/resource-exhausted',
        });
        // The same code is still the last one mailed, so the refused request sent nothing.
        // Verifying it next shows that the stored code was not replaced or dropped either, which
        // the mailbox alone could not tell.
        expect(await backend.lastEmailCode(email)).toBe(code);
        const { token } = await owner.call<{ token: string }>('verifyEmailCode', { email, code });
        expect((await owner.signInWithCustomToken(token)).uid).toBe('p15550102031');
      }, 60_000);

      it('two accounts holding one address race to register it: the first proven mailbox has it', async () => {
        const email = 'shared@example.com';
        // Both private records hold the address but no claim exists yet, so neither account has it
        // registered at this point.
        await admin.seed({ [`private/${a.uid}`]: { email }, [`private/${b.uid}`]: { email } });
        // False means the address is not yet this account's and a code has to be verified first.
        // The last line of the test gets true, because by then `b` holds the claim and needs no
        // code.
        expect(await a.nuvex.requestRegisterCode(email)).toBe(false);
        const first = await backend.lastEmailCode(email);
        expect(await b.nuvex.requestRegisterCode(email)).toBe(false);
        const second = await backend.lastEmailCode(email);
        // `a` asked first, but `b` verifies first and gets the claim: the order of proof decides,
        // not the order of requests. `a` then fails with `taken` although it presents the code it
        // was mailed.
        await b.nuvex.verifyRegisterCode(email, second as string);
        await expect(a.nuvex.verifyRegisterCode(email, first as string)).rejects.toMatchObject({
          reason: 'taken',
        });
        expect(await admin.get(`emailClaims/${email}`)).toEqual({ uid: b.uid });
        expect(await b.nuvex.requestRegisterCode(email)).toBe(true);
      }, 60_000);

      it('a member follows their own selfie check while the page is open', async () => {
        const seen: (string | null)[] = [];
        const stop = a.nuvex.listenCheck((c) => seen.push(c?.status ?? null));
        // Waits for the first delivery before seeding. Otherwise the approval could already be in
        // that first snapshot, and the test would not show that a running listener hears of a
        // change.
        await until(() => seen.length > 0);
        await admin.seed({
          [verificationPath(a.uid)]: { status: 'approved', pose: 1, selfie: 'x.jpg', at: 5 },
        });
        await until(() => seen.at(-1) === 'approved');
        stop();
      });

      it('exchanges a phone session for the account’s own', async () => {
        const p = await backend.device();
        // The session has a uid of its own and a phone claim. The account's id is `p` followed by
        // the digits of the phone, so `+15550102030` leads to `p15550102030`.
        await backend.signInAs(p, 'Xsession1', { phone: '+15550102030' });
        const device = createNuvexCloud({ platform: p, storage: memoryStorage(), logger: quiet });
        await device.init();
        expect(device.isCanonicalSession()).toBe(false);
        expect((await device.ensureCanonicalSession())?.uid).toBe('p15550102030');
        // The exchange has to change the platform's current session too, not just return the user:
        // later calls through `p` run as whoever is signed in there.
        expect(p.currentUser()?.uid).toBe('p15550102030');
      });

      it('removes the doors of an exchange: the session it swapped and the anonymous one before', async () => {
        const before = await backend.device();
        const anonymous = await before.signInAnonymously();
        // The proof comes from the anonymous device itself. `p` never held that session, so
        // passing the proof is how the exchange learns which anonymous account to remove.
        // `sessionProof` is optional on a platform, hence the fallback.
        const proof = (await before.sessionProof?.()) ?? '';
        const p = await backend.device();
        await backend.signInAs(p, 'Xsession2', { phone: '+15550102030' });
        // The callable is used directly rather than through `ensureCanonicalSession()`, so that
        // the test can hand in the proof of a session from another device.
        const r = await p.call<{ token: string }>('exchangeSession', { anonymous: proof });
        expect((await p.signInWithCustomToken(r.token)).uid).toBe('p15550102030');
        const left = await Promise.all(
          ['Xsession2', anonymous.uid, 'p15550102030'].map((uid) => backend.accountExists(uid)),
        );
        expect(left).toEqual([false, false, true]);
      });

      // Each row gives the label for the title, the kind of session, the callable, its data and
      // the expected code. Both adapters must give the same code, since callers tell refusals
      // apart by it.
      it.each([
        [
          'an address that is not one',
          'anonymous',
          'requestEmailCode',
          { email: 'nope' },
          'invalid-argument',
        ],
        [
          'a wrong code',
          'anonymous',
          'verifyEmailCode',
          { email: 'x@example.com', code: '000000' },
          'invalid-argument',
        ],
        ['a session exchange by an anonymous session', 'anonymous', 'exchangeSession', {}, 'unauthenticated'],
        ['a session exchange without a phone', 'member', 'exchangeSession', {}, 'failed-precondition'],
        ['a function that does not exist', 'member', 'noSuchFunction', {}, 'not-found'],
      ])('refuses %s with the same code', async (_label, who, name, data, code) => {
        // `member` rows use the signed-in session of `a`, which carries no phone claim; that is
        // what the exchange without a phone relies on. `anonymous` rows get a fresh device.
        let p = a.platform;
        if (who === 'anonymous') {
          p = await backend.device();
          await p.signInAnonymously();
        }
        // The table holds bare codes, while errors from callables carry the `functions/` prefix,
        // so `not-found` is compared as `functions/not-found`.
        await expect(p.call(name, data)).rejects.toMatchObject({ code: `functions/${code}` });
      });

      it('syncs the profile and pages discovery 100 at a time', async () => {
        await a.nuvex.syncProfile(profileOf(a));
        expect(await admin.get(`users/${a.uid}`)).toMatchObject({
          uid: a.uid,
          name: 'Member 1',
          city: 'Asmara',
        });
        expect(await admin.get(`private/${a.uid}`)).toMatchObject({ phone: '+15550000001' });
        // The newest seeded member was last seen ten minutes ago and each next one a second
        // earlier, so M0 comes first and M149, 149 seconds older, comes last. Distinct times leave
        // no ties in the order.
        const base = Date.now() - 10 * 60_000;
        const docs: Record<string, Record<string, unknown>> = {};
        for (let i = 0; i < 150; i++) {
          // The counter is padded to four digits, so 7 gives `p15551000007` and all ids have the
          // same length.
          const id = `p1555100${String(i).padStart(4, '0')}`;
          docs[`users/${id}`] = {
            uid: id,
            name: `M${i}`,
            gender: 1,
            incognito: false,
            online: false,
            lastSeenMs: base - i * 1000,
          };
        }
        await admin.seed(docs);
        const first = await b.nuvex.fetchDiscoverUsers(1);
        expect([first.length, b.nuvex.discoverHasMore()]).toEqual([100, true]);
        // With `more` the call returns the whole list so far, not just the new page: 100 from
        // before plus the remaining 50 makes 150.
        const all = await b.nuvex.fetchDiscoverUsers(1, { more: true });
        expect([all.length, b.nuvex.discoverHasMore()]).toEqual([150, false]);
        // Counting distinct uids catches a member repeated where the two pages meet, which the
        // length alone would hide if another had been dropped. M149 in last place shows that the
        // order holds across pages.
        expect(new Set(all.map((c) => c.cloudUid)).size).toBe(150);
        expect(all.at(-1)?.name).toBe('M149');
      });

      it('turns two likes into a match that both members hear of, and an unmatch ends it', async () => {
        const heard: string[][] = [];
        // The listener is set before the likes, so the match has to reach it as a live change. It
        // belongs to `b`, while the match's end is checked in the documents.
        await b.nuvex.listenMatches((list: { id?: string; matchId?: string }[]) =>
          heard.push(list.map((m) => String(m.matchId ?? m.id))),
        );
        // The first like finds no like in return, so there is no match, and the answer carries the
        // day's counts. The second like, in the other direction, is what completes the pair.
        expect(await a.nuvex.sendSwipe(b.uid, 'like', null)).toEqual({
          match: false,
          counts: { likes: 1, supers: 0 },
        });
        expect(await admin.get(`likeDays/${likeDayId(a.uid)}`)).toMatchObject({ likes: 1, supers: 0 });
        expect(await b.nuvex.sendSwipe(a.uid, 'like', null)).toMatchObject({ match: true });
        // Splitting the match id at `__` gives both uids in the order the id uses, so this also
        // checks that `users` is stored in that same order.
        expect(await admin.get(`matches/${pair()}`)).toMatchObject({
          users: pair().split('__'),
          pending: false,
        });
        await until(() => heard.at(-1)?.includes(pair()) ?? false);
        await a.nuvex.sendMessage(b.uid, { text: 'hi' });
        await b.nuvex.sendMessage(a.uid, { text: 'hi back' });
        // Both members have written by now, so the unmatch has messages of each to clear, not only
        // those of the member who calls it.
        await a.nuvex.unmatch(b.uid);
        expect(await admin.get(`matches/${pair()}`)).toBeNull();
        expect(await admin.get(`swipes/${a.uid}_${b.uid}`)).toBeNull();
        // The other member's messages go too, once the match document is gone.
        expect(await admin.rows(`matches/${pair()}/messages`)).toEqual([]);
      });

      it('holds a request for the receiver, shows it on their likes rail, and a reply accepts it', async () => {
        await a.nuvex.syncProfile(profileOf(a));
        const rail: string[][] = [];
        await b.nuvex.listenIncomingLikes((cards) => rail.push(cards.map((c) => c.key)));
        // A request creates the match document at once, but with `pending: true` and the sender in
        // `requested_by`. That is why `match` is false here although the document exists.
        expect(await a.nuvex.sendFriendRequest(b.uid, 'Selam', null)).toMatchObject({
          success: true,
          match: false,
        });
        expect(await admin.get(`matches/${pair()}`)).toMatchObject({ pending: true, requested_by: a.uid });
        await until(() => rail.at(-1)?.includes(`cloud_${a.uid}`) ?? false);
        // No swipe is needed to accept: a message from the receiver turns `pending` to false and
        // becomes the thread's `lastText`.
        await b.nuvex.sendMessage(a.uid, { text: 'Selam to you' });
        expect(await admin.get(`matches/${pair()}`)).toMatchObject({
          pending: false,
          lastText: 'Selam to you',
        });
        b.nuvex.stopListenIncomingLikes();
      });

      it('allows five super likes a UTC day and limits the sixth', async () => {
        // Six ids, `p15550000012` to `p15550000017`, one more than the allowance. No profile is
        // seeded for them; the swipes need only the ids.
        const targets = [2, 3, 4, 5, 6, 7].map((n) => `p1555000001${n}`);
        const results = [];
        // Sent one after another, so that the counts come back as 1 to 5 in order and the sixth is
        // certain to be the refused one. In parallel, any of them could be.
        for (const t of targets) results.push(await a.nuvex.sendSwipe(t, 'super', null));
        expect(results.slice(0, 5).map((r) => r.counts?.supers)).toEqual([1, 2, 3, 4, 5]);
        // The limited answer carries no counts, and the check below shows that no swipe document
        // was written for that target.
        expect(results[5]).toEqual({ match: false, limited: true });
        expect(await admin.get(`swipes/${a.uid}_${targets[5]}`)).toBeNull();
      });

      it('lists who is online, most recent first', async () => {
        await Promise.all([a, b].map((m) => m.nuvex.syncProfile(profileOf(m))));
        // Both have a synced profile, but only `b` is online, so the list must leave out a member
        // who has merely been seen recently.
        await b.nuvex.updatePresence(true);
        await a.nuvex.updatePresence(false);
        const list = await a.nuvex.fetchOnlineUsers(null);
        expect(list.map((m) => [m.cloudUid, m.online])).toEqual([[b.uid, true]]);
      });

      it('sends messages live and pages older ones', async () => {
        await a.nuvex.sendSwipe(b.uid, 'like', null);
        await b.nuvex.sendSwipe(a.uid, 'like', null);
        const docs: Record<string, Record<string, unknown>> = {};
        // Five messages more than a page, with `at` equal to the number in the text. The live page
        // holds the newest ones, so it starts at `#6` and leaves `#1` to `#5` for the older page.
        for (let i = 1; i <= THREAD_PAGE_SIZE + 5; i++)
          docs[`matches/${pair()}/messages/m${i}`] = { id: `m${i}`, senderId: b.uid, text: `#${i}`, at: i };
        await admin.seed(docs);
        const pages: { texts: string[]; older: boolean }[] = [];
        await a.nuvex.listenThread(b.uid, (messages, older) =>
          pages.push({ texts: messages.map((m) => String(m.text)), older }),
        );
        await until(() => pages.at(-1)?.texts.length === THREAD_PAGE_SIZE);
        expect(pages.at(-1)?.texts[0]).toBe('#6');
        // The second argument is the time of the oldest message already shown and is exclusive: 6
        // brings back 1 to 5 and not `#6` again. Nothing lies before those, so `more` is false.
        const older = await a.nuvex.fetchOlderMessages(b.uid, 6);
        expect(older.messages.map((m) => m.text)).toEqual(['#1', '#2', '#3', '#4', '#5']);
        expect(older.more).toBe(false);
        // The current time is far above the seeded values of `at`, so this message sorts to the
        // end of the page.
        const id = await b.nuvex.sendMessage(a.uid, { text: 'Selam', at: Date.now() });
        await until(() => pages.at(-1)?.texts.at(-1) === 'Selam');
        expect(await admin.get(`matches/${pair()}`)).toMatchObject({
          lastText: 'Selam',
          lastSender: b.uid,
          lastMsgId: id,
        });
        a.nuvex.stopListenThread();
      });

      it('writes presence', async () => {
        const before = Date.now();
        await a.nuvex.updatePresence(true);
        const d = await admin.get(`users/${a.uid}`);
        expect(d?.online).toBe(true);
        // A missing `lastSeenMs` becomes NaN here and fails the comparison, so the field has to be
        // present as well as recent.
        expect(Number(d?.lastSeenMs)).toBeGreaterThanOrEqual(before);
        await a.nuvex.updatePresence(false);
        expect((await admin.get(`users/${a.uid}`))?.online).toBe(false);
      });

      it('blocks both ways, tells the blocked who blocked them, and files a report no one reads back', async () => {
        await a.nuvex.blockUser(b.uid);
        expect(await admin.get(`blocks/${a.uid}__${b.uid}`)).toMatchObject({ blocker: a.uid, target: b.uid });
        // The block record is readable only by its blocker, so `b` learns of it through a
        // callable. `fetchBlockLists()` turns a failed read into an empty list, so it is the
        // filled side of each answer that proves the read worked.
        expect(await b.nuvex.fetchBlockLists()).toEqual({ blocked: [], blockedBy: [a.uid] });
        expect(await a.nuvex.fetchBlockLists()).toEqual({ blocked: [b.uid], blockedBy: [] });
        expect(await a.nuvex.submitReport(b.uid, 'Member 2', 'Spam', '', 'A link to a money app.')).toEqual({
          success: true,
        });
        const reports = await admin.rows('reports');
        // An array in `toMatchObject` must also match in length, so this checks that exactly one
        // report was filed.
        expect(reports.map((r) => r.data)).toMatchObject([
          { fromUserId: a.uid, targetUserId: b.uid, reason: 'Spam', details: 'A link to a money app.' },
        ]);
        // Even the reporter is refused when reading the report back. The rows above were readable
        // only because they were fetched through `admin`.
        await expect(a.platform.getDoc(`reports/${reports[0].id}`)).rejects.toMatchObject({
          code: 'permission-denied',
        });
      });

      it('holds push tokens once each and drops one on request', async () => {
        expect(await a.nuvex.registerPushToken('tok-1')).toBe(true);
        // The second registration of `tok-1` must change nothing: the stored list below holds it
        // once, in its original place.
        await a.nuvex.registerPushToken('tok-1');
        await a.nuvex.registerPushToken('tok-2');
        expect((await admin.get(`private/${a.uid}`))?.fcmTokens).toEqual(['tok-1', 'tok-2']);
        await a.nuvex.unregisterPushToken('tok-1');
        expect((await admin.get(`private/${a.uid}`))?.fcmTokens).toEqual(['tok-2']);
      });

      // The test has its own limit of 45 seconds because the final poll alone may take 30, which
      // is the whole of the default limit.
      it('deletes the account’s documents and sign-in, and leaves the other member’s', async () => {
        // A phone sign-in elsewhere that never reached the exchange left its door account.
        await backend.addPhoneAccount('Xdoor1', phoneOf(1));
        await Promise.all([a, b].map((m) => m.nuvex.syncProfile(profileOf(m))));
        await a.nuvex.sendSwipe(b.uid, 'like', null);
        await b.nuvex.sendSwipe(a.uid, 'like', null);
        await a.nuvex.sendMessage(b.uid, { text: 'hi' });
        await a.nuvex.registerPushToken('tok-a');
        // The steps above leave a profile, private data, swipes both ways, a match, a message and
        // a push token, so the deletion has something to clear in each of those places.
        await a.nuvex.deleteAccount();
        expect(await admin.get(`users/${a.uid}`)).toBeNull();
        expect(await admin.get(`private/${a.uid}`)).toBeNull();
        expect(await admin.get(`matches/${pair()}`)).toBeNull();
        expect(await admin.rows(`matches/${pair()}/messages`)).toEqual([]);
        // A swipe's id holds both uids, sender first. Searching the whole id therefore finds likes
        // given to the deleted member as well as those they gave.
        expect((await admin.rows('swipes')).filter((r) => r.id.includes(a.uid))).toEqual([]);
        expect(a.platform.currentUser()).toBeNull();
        expect(await admin.get(`users/${b.uid}`)).toMatchObject({ name: 'Member 2' });
        // On the hosted side a trigger of the deletion removes it, in its own time.
        await expect.poll(() => backend.accountExists('Xdoor1'), { timeout: 30_000 }).toBe(false);
      }, 45_000);

      it('a query listener hands over an unchanged document as the same data, a changed one anew', async () => {
        const third = 'p15550000003';
        const other = matchId(a.uid, third);
        const doc = (users: string[], lastText: string) => ({
          users: users.sort(),
          pending: false,
          lastText,
          lastAt: 1,
        });
        // Two matches of the same member, so that one can change while the other stays as it was
        // within a single query.
        await admin.seed({
          [`matches/${pair()}`]: doc([a.uid, b.uid], 'selam'),
          [`matches/${other}`]: doc([a.uid, third], 'hi'),
        });
        const snaps: QuerySnap[] = [];
        const stop = a.platform.onQuery('matches', { where: [['users', 'array-contains', a.uid]] }, (snap) =>
          snaps.push(snap),
        );
        const data = (s: QuerySnap | undefined, id: string) => s?.docs.find((d) => d.id === id)?.data;
        await until(() => snaps.at(-1)?.docs.length === 2);
        const first = snaps.at(-1);
        // Only the second match is rewritten. The snapshot that follows still contains both, which
        // is what the two comparisons below need.
        await admin.seed({ [`matches/${other}`]: doc([a.uid, third], 'still there?') });
        await until(() => data(snaps.at(-1), other)?.lastText === 'still there?');
        stop();
        // `toBe` compares references, not contents. A caller may thus skip an unchanged document
        // with a plain `===`, which would break if an adapter built new data for every snapshot.
        expect(data(snaps.at(-1), pair())).toBe(data(first, pair()));
        expect(data(snaps.at(-1), other)).not.toBe(data(first, other));
      });

      it('says a snapshot from the cloud is not from the cache', async () => {
        const seen: (boolean | undefined)[] = [];
        const stop = a.platform.onQuery('matches', { where: [['users', 'array-contains', a.uid]] }, (snap) =>
          seen.push(snap.fromCache),
        );
        await until(() => seen.length > 0);
        stop();
        // Strictly false: `undefined` would fail here, so each adapter has to state where its
        // snapshot came from and cannot leave the field out.
        expect(seen.at(-1)).toBe(false);
        expect((await a.platform.getDoc(`users/${a.uid}`)).fromCache).toBe(false);
      });

      // Only the hosted SDK keeps working offline (reads from its cache, writes that wait); the local
      // adapter has no cache and answers every read from the cloud.
      if (backend.setNetwork)
        describe('offline', () => {
          it('a list started offline is not emptied by the cache; the cloud’s answer follows', async () => {
            await a.nuvex.sendSwipe(b.uid, 'like', null);
            await b.nuvex.sendSwipe(a.uid, 'like', null);
            // A second session of the first member that has not yet listened to any matches. It
            // goes offline before it starts, so its cache has no match to offer.
            const again = await backend.member(1);
            await backend.setNetwork!(again.platform, false);
            const heard: string[][] = [];
            const raw: (boolean | undefined)[] = [];
            // The raw listener is the control. It shows that the cache did deliver a snapshot,
            // marked `fromCache`, so an empty `heard` means that `listenMatches` held it back and
            // not that nothing had arrived yet.
            const stopRaw = again.platform.onQuery(
              'matches',
              { where: [['users', 'array-contains', a.uid]] },
              (s) => raw.push(s.fromCache),
            );
            await again.nuvex.listenMatches((list) => heard.push(list.map((m) => String(m.id))));
            await until(() => raw.length > 0);
            expect(raw).toEqual([true]);
            expect(heard).toEqual([]);
            await backend.setNetwork!(again.platform, true);
            await until(() => heard.length > 0);
            // Exactly one delivery, already with the match in it: the member never sees an empty
            // list first.
            expect(heard).toEqual([[pair()]]);
            stopRaw();
          });

          it('a message sent offline reads as pending in its thread until the cloud acknowledges it', async () => {
            await a.nuvex.sendSwipe(b.uid, 'like', null);
            await b.nuvex.sendSwipe(a.uid, 'like', null);
            const seen: (boolean | undefined)[] = [];
            await a.nuvex.listenThread(b.uid, (messages) => {
              const m = messages.find((x) => x.text === 'offline');
              if (m) seen.push(m.pending);
            });
            await backend.setNetwork!(a.platform, false);
            // Not awaited here, because the promise settles only once the cloud has acknowledged
            // the write; awaiting it before the network is back would hang the test.
            const sent = a.nuvex.sendMessage(b.uid, { text: 'offline', at: Date.now() });
            await until(() => seen.length > 0);
            expect(seen).toEqual([true]);
            await backend.setNetwork!(a.platform, true);
            expect(await sent).not.toBeNull();
            // An acknowledged message has no `pending` at all rather than false, so the wait is
            // for `undefined`. The listener has to fire again for this, although the text itself
            // has not changed.
            await until(() => seen.at(-1) === undefined);
            a.nuvex.stopListenThread();
          });

          it('a presence beat written offline reads as recent at once and reaches the cloud later', async () => {
            const own: Record<string, unknown>[] = [];
            const stop = a.platform.onDoc(`users/${a.uid}`, (d) => {
              if (d.data) own.push(d.data);
            });
            await backend.setNetwork!(a.platform, false);
            // Records whether the write's promise has settled. It must still be false after the
            // local snapshot has arrived, which shows that the snapshot came before the cloud's
            // answer.
            let landed = false;
            const beat = a.nuvex.updatePresence(true).then(() => {
              landed = true;
            });
            // The server time is not known yet: the snapshot carries the SDK's estimate, never null.
            await until(() => own.some((d) => d.online === true));
            const pending = own.find((d) => d.online === true)!;
            expect(pending.lastSeen).not.toBeNull();
            expect(a.nuvex.isRecentlyOnline(pending)).toBe(true);
            expect(landed).toBe(false);
            // No profile was synced in this test, so the cloud has no document yet and the beat
            // exists only on the device. Once the network is back, the same write creates it.
            expect(await admin.get(`users/${a.uid}`)).toBeNull();
            await backend.setNetwork!(a.platform, true);
            await beat;
            expect(await admin.get(`users/${a.uid}`)).toMatchObject({ online: true });
            stop();
          });
        });
    },
  );
});
