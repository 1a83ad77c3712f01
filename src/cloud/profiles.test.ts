/*
 * Checks the member profile operations at two levels. The mapping functions run on hand-made
 * snapshots with a client that is given no platform, while syncing and discovery run against a
 * local cloud started afresh for each test. There, `device` builds a client for one member, the
 * test drives it through `syncProfile` or `fetchDiscoverUsers`, and the outcome is read back from
 * the engine's admin side rather than through the client. Tests about the one-minute refresh move
 * a faked `Date` instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../localcloud/testing';
import type { CloudHooks, OwnSettings } from './context';
import { until } from './members.fixture';
import { memoryStorage } from './memory-storage';
import { privatePath } from './model';
import { ownState } from './own.fixture';
import { cloudError, type Data, type DocSnap } from './platform';
import { dataUrlToBlob } from './profiles';
import { createNuvexCloud } from './service';

/**
 * `syncProfile` and `fetchDiscoverUsers` catch their errors and only warn, so with this logger a
 * failure shows up as a missing document or an empty list, not as a thrown error.
 */
const quiet = { log: () => {}, warn: () => {} };

const snap = (id: string, data: Data): DocSnap => ({ id, path: `users/${id}`, exists: true, data });

describe('member cards', () => {
  // Nobody signs in here. The phone in this profile is what the directory test below relies on to
  // make p15550000001 the member's own account.
  const cloud = createNuvexCloud({
    storage: memoryStorage(),
    hooks: ownState({ profile: { phone: '+15550000001' } }).hooks,
    logger: quiet,
  });

  // Defaults for reading differ from those for publishing: a document without a gender reads as 1
  // and without seeking as 0, whereas `userFields` writes 0 and 1 for an own profile lacking them.
  // `tz` and `sharp` are left out of a card when there is nothing to put in them.
  it('fills every field with its default', () => {
    expect(cloud.toMemberCard({}, 'p15550102030')).toEqual({
      key: 'cloud_p15550102030',
      serverId: 'cloud_p15550102030',
      cloudUid: 'p15550102030',
      name: 'Member',
      age: 25,
      gender: 1,
      seeking: 0,
      intent: 3,
      city: '',
      country: '',
      origin: '',
      upbringing: '',
      faith: '',
      job: '',
      languages: '',
      promptQ: '',
      promptA: '',
      bio: '',
      photo: '',
      flag: '🌍',
      photos: [],
      thumbs: [],
      verified: false,
      online: false,
      lastSeenMs: 0,
      cloud: true,
    });
  });

  // Each row names only the fields it is about. In the small-copies row the empty second photo
  // takes 's2' out with it, the number 7 is no address and becomes '', and 'u4' has no entry at
  // all, so the result is 's1', '', ''. A shift by one place would pair a photo with another
  // photo's copy.
  it.each<[string, Data, Partial<Record<string, unknown>>]>([
    ['intent 0 kept', { intent: 0, gender: 0, seeking: 2 }, { intent: 0, gender: 0, seeking: 2 }],
    ['age 0 reads as 25', { age: 0 }, { age: 25 }],
    ['gallery kept', { photo: 'u0', photos: ['u1', 'u2'] }, { photo: 'u0', photos: ['u1', 'u2'] }],
    ['primary alone makes the gallery', { photo: 'u0', photos: [] }, { photos: ['u0'], thumbs: [] }],
    [
      'small copies keep their photos’ places; an empty entry takes its copy out',
      { photos: ['u1', '', 'u3', 'u4'], thumbs: ['s1', 's2', 7] },
      { photos: ['u1', 'u3', 'u4'], thumbs: ['s1', '', ''] },
    ],
    ['a profile from before small copies has none', { photos: ['u1'] }, { photos: ['u1'], thumbs: [''] }],
    [
      'blurred photos carry their sharp copies’ names in place',
      { photos: ['b1', '', 'b3'], sharp: ['p1_1.jpg', 'p2_1.jpg', ''] },
      { photos: ['b1', 'b3'], sharp: ['p1_1.jpg', ''] },
    ],
    ['verified only when true', { verified: 'yes' }, { verified: false }],
    ['a blank name reads as Member', { name: '  ' }, { name: 'Member' }],
  ])('%s', (_label, doc, expected) => {
    expect(cloud.toMemberCard(doc, 'eab12')).toMatchObject(expected);
  });

  // Order matters in this list. 'x1' is no account id, so its phone makes it p15550000002; the
  // later document with that very id is then the duplicate and drops out. 'x3' resolves to the own
  // account through its `uid`, and the slash in the `uid` of 'x4' leaves that one without an
  // account.
  it('maps a directory page: own, unusable, duplicate, placeholder and other-gender documents drop out', () => {
    const docs = [
      snap('p15550000001', { name: 'Me', gender: 1 }),
      snap('Zr4nd0mUid', { name: 'Nobody', gender: 1 }),
      snap('x1', { name: 'By phone', phone: '+1 555 000 0002', gender: 1 }),
      snap('x2', { name: 'By uid', uid: 'eab12', gender: 1 }),
      snap('p15550000002', { name: 'Same account again', gender: 1 }),
      snap('p15550000003', { name: 'New Member', gender: 1 }),
      snap('p15550000004', { name: 'No gender' }),
      snap('p15550000005', { name: 'A man', gender: 0 }),
      snap('x3', { name: 'Me by uid field', uid: 'p15550000001', gender: 1 }),
      snap('x4', { name: 'Path in uid', uid: 'p1/../x', gender: 1 }),
    ];
    // Placeholder names are dropped by default here, the opposite of `mapUserSnapshot`, whose own
    // default keeps them.
    const names = (seek: number | null, drop = true) =>
      cloud.mapUserSnapshot(docs, seek, drop).map((c) => `${c.cloudUid}:${c.name}`);
    // The member without a gender is listed because a missing gender counts as 1 in the filter,
    // just as it does on the card.
    expect(names(1)).toEqual(['p15550000002:By phone', 'eab12:By uid', 'p15550000004:No gender']);
    expect(names(0)).toEqual(['p15550000005:A man']);
    // With 2 no gender is filtered out, which leaves By phone, By uid, No gender and A man.
    expect(names(2)).toHaveLength(4);
    expect(names(null, false)).toContain('p15550000003:New Member');
  });

  it('leaves out a member while a suspension or ban runs, and shows them once it ended', () => {
    const docs = [
      snap('p15550000006', { name: 'Suspended', gender: 1, barredUntil: Date.now() + 60_000 }),
      snap('p15550000007', { name: 'Served', gender: 1, barredUntil: Date.now() - 60_000 }),
    ];
    expect(cloud.mapUserSnapshot(docs, 1).map((c) => c.name)).toEqual(['Served']);
  });

  // Only 0 and 1 add a gender clause. For 2 and null the query stays wide, and `mapUserSnapshot`
  // filters nothing by gender either, so the two steps agree.
  it('queries the directory by activity without incognito members, narrowed only for one gender', () => {
    expect(cloud.usersByActivity(1).spec).toEqual({
      orderBy: [['lastSeenMs', 'desc']],
      where: [
        ['incognito', '==', false],
        ['gender', '==', 1],
      ],
    });
    expect(cloud.usersByActivity(2).spec.where).toEqual([['incognito', '==', false]]);
    expect(cloud.usersByActivity(null).spec.where).toEqual([['incognito', '==', false]]);
  });
});

describe('dataUrlToBlob', () => {
  // The second row has nothing between the colon and the semicolon, so the type falls back to
  // image/jpeg. The third has no base64 marker, yet what follows the comma is still decoded as
  // base64: 'AQ==' gives the single byte 1.
  it.each([
    ['data:image/png;base64,AAEC', 'image/png', [0, 1, 2]],
    ['data:;base64,/w==', 'image/jpeg', [255]],
    ['data:image/webp,AQ==', 'image/webp', [1]],
  ])('%s', async (url, type, bytes) => {
    const blob = dataUrlToBlob(url);
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });
});

describe('against the local cloud', () => {
  let tc: TestCloud;
  // A new engine per test keeps documents and files of one test out of the next, which the exact
  // row and page counts below depend on.
  beforeEach(async () => {
    tc = await startTestCloud();
  });
  afterEach(async () => {
    // Restored here rather than in the tests that fake the clock, so a test that fails halfway
    // does not leave its fixed `Date` to the following ones.
    vi.useRealTimers();
    await tc.stop();
  });

  const ME = 'p15550102030';
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  /** A member's device signed in as `uid` (a canonical session) with `profile` saved on it. */
  async function device(
    uid: string | null,
    profile: Record<string, unknown>,
    settings?: OwnSettings,
    more: Partial<CloudHooks> = {},
  ) {
    const storage = memoryStorage();
    const state = { profile, settings };
    // The three spies come after `more`, so they win: a `save`, `requireReverify` or
    // `photosNotPublished` passed in `more` would be replaced. Other hooks, such as
    // `makeThumbnail`, do get through.
    const hooks = {
      ...ownState(state).hooks,
      ...more,
      requireReverify: vi.fn(),
      save: vi.fn(),
      photosNotPublished: vi.fn(),
    };
    // Each device gets a platform of its own on the shared engine, so two calls stand for two
    // members at once. It is returned so that a test can swap its `uploadBytes`.
    const platform = tc.member();
    const cloud = createNuvexCloud({ platform, storage, hooks, logger: quiet });
    await cloud.init();
    if (uid) await cloud.signInWithToken(tc.engine.mintToken(uid));
    else await cloud.ensureAuth();
    return { cloud, hooks, storage, state, platform };
  }

  const users = () => tc.engine.admin.rows('users');
  const userDoc = (id: string) => tc.engine.admin.get(`users/${id}`) as Data | null;

  // The account id is canonical and a phone is present, so the name alone is what stops the write.
  it.each(['', '   ', 'New Member', 'User'])('never writes a profile named %j', async (name) => {
    const d = await device(ME, { name, phone: '+15550102030' });
    await d.cloud.syncProfile(d.state.profile);
    expect(users()).toHaveLength(0);
  });

  it('never writes a profile whose account id is not canonical', async () => {
    const d = await device(null, { name: 'Abeba' });
    // Guards the premise: if this session had a canonical id, the empty table below would prove
    // nothing about the id check.
    expect(d.cloud.getUid()).not.toMatch(/^[pe]/);
    await d.cloud.syncProfile(d.state.profile);
    expect(users()).toHaveLength(0);
  });

  // Age 0 is not above 0 and turns into 25, while intent 0 lies within the accepted 0 to 10 and
  // must survive; a plain `||` fallback would turn it into 3. The phone is trimmed, the e-mail
  // trimmed and lower-cased.
  it('publishes the profile with its defaults, intent 0 kept, contact details in private', async () => {
    const d = await device(ME, {
      name: ' Abeba ',
      age: 0,
      intent: 0,
      phone: ' +15550102030 ',
      email: ' Abeba@Example.com',
    });
    const before = Date.now();
    await d.cloud.syncProfile(d.state.profile);
    expect(userDoc(ME)).toMatchObject({
      uid: ME,
      name: 'Abeba',
      age: 25,
      gender: 0,
      seeking: 1,
      intent: 0,
      city: '',
      flag: '🌍',
      photo: '',
      photos: [],
      online: true,
    });
    expect(Number(userDoc(ME)?.lastSeenMs)).toBeGreaterThanOrEqual(before);
    // The `users` document is what other members' cards are built from, so contact details must be
    // absent there and not merely repeated in the private one.
    expect(userDoc(ME)?.phone).toBeUndefined();
    expect(tc.engine.admin.get(`private/${ME}`)).toMatchObject({
      phone: '+15550102030',
      email: 'abeba@example.com',
    });
  });

  // The last row shows that a known city is not enough: Seattle under an unknown country publishes
  // an empty zone rather than a guessed one.
  it.each([
    ['a city of a country of several zones', 'United States', 'Seattle', 'America/Los_Angeles'],
    ['a country the app offers', 'Eritrea', 'Keren', 'Africa/Asmara'],
    ['an unknown country', 'Other Country', 'Seattle', ''],
  ])('publishes the zone of %s, which others read back', async (_label, country, city, tz) => {
    const d = await device(ME, { name: 'Abeba', phone: '+15550102030', country, city });
    await d.cloud.syncProfile(d.state.profile);
    expect(userDoc(ME)?.tz).toBe(tz);
    const other = await device('p15550102031', { name: 'Other', phone: '+15550102031' });
    const card = other.cloud.toMemberCard(userDoc(ME) ?? {}, ME);
    // An empty zone is published as '' but left off the card, hence the switch to undefined.
    expect(card.tz).toBe(tz || undefined);
  });

  it('writes online false while the member hides their online status, and still refreshes lastSeenMs', async () => {
    const d = await device(ME, { name: 'Abeba', phone: '+15550102030' }, { onlineStatus: false });
    // Starts the document as online with an old beat of 5, so both checks below can only pass if
    // the sync overwrote these values.
    tc.engine.admin.set(`users/${ME}`, {
      incognito: false,
      uid: ME,
      name: 'Abeba',
      online: true,
      lastSeenMs: 5,
    });
    await d.cloud.syncProfile(d.state.profile);
    expect(userDoc(ME)?.online).toBe(false);
    // The directory is ordered by `lastSeenMs`, so it has to move even for a member who hides
    // their status. The hiding happens on reading: `hidePresence` makes `toMemberCard` answer 0.
    expect(Number(userDoc(ME)?.lastSeenMs)).toBeGreaterThan(5);
  });

  // The null in the middle keeps its slot in the member's own gallery, so the third photo is still
  // stored as p2. The published list has no gaps and holds two addresses.
  it('uploads data-URL photos and publishes their download URLs', async () => {
    const profile = { name: 'Abeba', phone: '+15550102030', photo: PNG, photos: [PNG, null, PNG] };
    const d = await device(ME, profile);
    await d.cloud.syncProfile(profile);
    const doc = userDoc(ME);
    const [first, empty, third] = profile.photos;
    expect(first).toMatch(/^http.*users%2Fp15550102030%2Fphotos%2Fp0_\d+\.jpg/);
    expect(empty).toBeNull();
    expect(third).toMatch(/p2_\d+\.jpg/);
    // The main photo began as the same data URL as slot 0 and has to end as that slot's address,
    // not as an upload of its own.
    expect(profile.photo).toBe(first);
    expect(doc?.photo).toBe(first);
    expect(doc?.photos).toEqual([first, third]);
    expect(d.hooks.save).toHaveBeenCalled();
    // A download address carries the whole storage path as one encoded segment. Decoding turns
    // each %2F into a slash, and the replace cuts everything before 'users/', which leaves the
    // path the engine files it under.
    const stored = tc.engine.admin.file(
      decodeURIComponent(new URL(String(first)).pathname).replace(/^.*?users\//, 'users/'),
    );
    // The type comes from the data URL, not from the file name, which ends in .jpg even for this
    // PNG.
    expect(stored?.type).toBe('image/png');
    expect(stored?.cache).toBe('public,max-age=31536000');
  });

  it("stores a small copy beside each photo it can make one of, published at its photo's place through a reorder", async () => {
    const SMALL = 'data:image/webp;base64,UklGRg==';
    const profile: Record<string, any> = {
      name: 'Abeba',
      phone: '+15550102030',
      photo: PNG,
      photos: [PNG, PNG],
    };
    let made = 0;
    // Only the first call yields a copy. The second photo gets null, which must be published as ''
    // in its place so that later copies do not slide forward.
    const makeThumbnail = vi.fn(async () => (made++ === 0 ? SMALL : null));
    const d = await device(ME, profile, undefined, { makeThumbnail });
    await d.cloud.syncProfile(profile);
    const [first, second] = profile.photos;
    const small = userDoc(ME)?.thumbs as string[];
    expect(userDoc(ME)).toMatchObject({
      photo: first,
      photos: [first, second],
      thumbs: [expect.any(String), ''],
    });
    expect(small[0]).toMatch(/users%2Fp15550102030%2Fphotos%2Ft0_\d+\.webp/);
    const stored = tc.engine.admin.file(
      decodeURIComponent(new URL(small[0]).pathname).replace(/^.*?users\//, 'users/'),
    );
    expect(stored?.type).toBe('image/webp');

    // The member puts the second photo first, then removes the first.
    profile.photos = [second, first];
    // Small copies are looked up by photo address, not by position, so swapping the gallery moves
    // them along without storing anything again.
    profile.photo = second;
    await d.cloud.syncProfile(profile);
    expect(userDoc(ME)).toMatchObject({ photos: [second, first], thumbs: ['', small[0]] });
    profile.photos = [second];
    await d.cloud.syncProfile(profile);
    expect(userDoc(ME)).toMatchObject({ photos: [second], thumbs: [''] });
    // One call per photo from the first sync. The later two find no data URL left and skip the
    // upload step altogether.
    expect(makeThumbnail).toHaveBeenCalledTimes(2);
  });

  it('leaves a photo whose upload fails out of the published profile, tries it once, and uploads it at a later sync', async () => {
    const profile = { name: 'Abeba', phone: '+15550102030', photo: PNG, photos: [PNG] };
    const d = await device(ME, profile);
    // Bound to its platform so that it can be called detached and put back further down.
    const upload = d.platform.uploadBytes.bind(d.platform);
    const refused = vi.fn(async (..._a: Parameters<typeof upload>) => {
      throw cloudError('storage/retry-limit-exceeded', 'Max retry time for operation exceeded');
    });
    d.platform.uploadBytes = refused;
    await d.cloud.syncProfile(profile);
    // The data URL is blanked on the way out, so the member is listed without a photo instead of
    // with an address others cannot open.
    expect(userDoc(ME)).toMatchObject({ name: 'Abeba', photo: '', photos: [] });
    expect(refused).toHaveBeenCalledTimes(1);
    // The picture stays in the profile as it was; that is what lets the later sync find and upload
    // it.
    expect(profile.photo).toBe(PNG);
    expect(d.hooks.save).not.toHaveBeenCalled();
    expect(d.hooks.photosNotPublished).toHaveBeenCalledTimes(1);

    d.platform.uploadBytes = upload;
    await d.cloud.syncProfile(profile);
    expect(userDoc(ME)?.photo).toMatch(/^http/);
  });

  it('publishes the profile and contact details while a photo is still uploading; syncs meanwhile upload nothing more', async () => {
    const profile = {
      name: 'Abeba',
      phone: '+15550102030',
      email: 'abeba@example.com',
      photo: PNG,
      photos: [PNG],
    };
    const d = await device(ME, profile);
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const upload = d.platform.uploadBytes.bind(d.platform);
    const uploads = vi.fn((...a: Parameters<typeof upload>) => slow.then(() => upload(...a)));
    d.platform.uploadBytes = uploads;
    const first = d.cloud.syncProfile(profile);
    // Profile and contact writes are awaited before the upload begins, so once the upload has been
    // called both documents must already be there.
    await until(() => uploads.mock.calls.length === 1);
    expect(userDoc(ME)).toMatchObject({ name: 'Abeba', photo: '', photos: [] });
    expect(tc.engine.admin.get(privatePath(ME))).toMatchObject({
      phone: '+15550102030',
      email: 'abeba@example.com',
    });
    // These syncs either join the upload under way or find the photo already stored. In both cases
    // the count below must stay at one.
    const again = [d.cloud.syncProfile(profile), d.cloud.syncProfile(profile)];
    release();
    await Promise.all([first, ...again]);
    expect(uploads).toHaveBeenCalledTimes(1);
    expect(userDoc(ME)?.photo).toMatch(/^http/);
    expect(d.hooks.photosNotPublished).not.toHaveBeenCalled();
  });

  describe('discovery paging', () => {
    // Ids are padded to four digits, so member 7 is p15551000007. Each is one second less recent
    // than the one before, which makes M0 the first in the directory and ties impossible.
    // `incognito: false` is needed because the directory query asks for exactly that value.
    const seed = (n: number, from = 0, extra: (i: number) => Data = () => ({})) => {
      // Ten minutes back, so a document a test stamps with the present time sorts ahead of the
      // seeded ones.
      const base = Date.now() - 10 * 60_000;
      for (let i = from; i < from + n; i++) {
        const id = `p1555100${String(i).padStart(4, '0')}`;
        tc.engine.admin.set(`users/${id}`, {
          incognito: false,
          uid: id,
          name: `M${i}`,
          gender: 1,
          online: false,
          lastSeenMs: base - i * 1000,
          ...extra(i),
        });
      }
    };
    const ids = (cards: { cloudUid: string }[]) => cards.map((c) => c.cloudUid);

    it('pages 250 members as 100, 200, 250', async () => {
      seed(250);
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      const counts: [number, boolean][] = [];
      let cards = await d.cloud.fetchDiscoverUsers(1);
      counts.push([cards.length, d.cloud.discoverHasMore()]);
      // The loop asks once more than there are pages. The third read brings 50, fewer than 100,
      // and ends the directory; the last call must then change nothing.
      for (let i = 0; i < 3; i++) {
        cards = await d.cloud.fetchDiscoverUsers(1, { more: true });
        counts.push([cards.length, d.cloud.discoverHasMore()]);
      }
      expect(counts).toEqual([
        [100, true],
        [200, true],
        [250, false],
        [250, false],
      ]);
      expect(new Set(ids(cards)).size).toBe(250);
      expect(cards[0].name).toBe('M0');
      expect(cards[249].name).toBe('M249');
    });

    // A full page cannot tell whether it was the last, so 100 members still promise more until the
    // next, empty page settles it. With 99 the short first page settles it at once.
    it.each([
      [100, [true, false]],
      [99, [false, false]],
    ])('a directory of exactly %i is done after %j', async (n, hasMore) => {
      seed(n);
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      expect(await d.cloud.fetchDiscoverUsers(1)).toHaveLength(n);
      const after: boolean[] = [d.cloud.discoverHasMore()];
      expect(await d.cloud.fetchDiscoverUsers(1, { more: true })).toHaveLength(n);
      after.push(d.cloud.discoverHasMore());
      expect(after).toEqual(hasMore);
    });

    it.each([250, 100])(
      'stays done for %i members when the first page is re-read a minute later',
      async (n) => {
        // Only `Date` is faked: real timers keep running, so the local cloud can still answer
        // while the test moves the clock.
        vi.useFakeTimers({ toFake: ['Date'] });
        seed(n);
        const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
        await d.cloud.fetchDiscoverUsers(1);
        while (d.cloud.discoverHasMore()) await d.cloud.fetchDiscoverUsers(1, { more: true });
        tc.engine.admin.set('users/p15551000000', { name: 'Renamed' }, true);
        // 61 seconds is past the 60-second limit, so the next fetch reads the first page again.
        // That page is full, yet the cursor was set long before, and so the end already reached
        // must stand.
        vi.advanceTimersByTime(61_000);
        const cards = await d.cloud.fetchDiscoverUsers(1);
        expect(cards.map((c) => c.name)).toContain('Renamed');
        expect(cards).toHaveLength(n);
        expect(d.cloud.discoverHasMore()).toBe(false);
      },
    );

    // The opposite case: an empty first page sets no cursor, so the later full page sets the first
    // one and must reopen paging, or the other 50 members would never be reachable.
    it('pages on when a directory that was empty fills up', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      expect(await d.cloud.fetchDiscoverUsers(1)).toEqual([]);
      expect(d.cloud.discoverHasMore()).toBe(false);
      seed(150);
      vi.advanceTimersByTime(61_000);
      expect(await d.cloud.fetchDiscoverUsers(1)).toHaveLength(100);
      expect(d.cloud.discoverHasMore()).toBe(true);
      expect(await d.cloud.fetchDiscoverUsers(1, { more: true })).toHaveLength(150);
      expect(d.cloud.discoverHasMore()).toBe(false);
    });

    it('a fetch asked before the cloud client has loaded waits for it and answers the directory', async () => {
      seed(3);
      let loaded: () => void = () => {};
      const gate = new Promise<void>((r) => {
        loaded = r;
      });
      const platform = tc.member();
      await tc.signInAs(platform, ME);
      const cloud = createNuvexCloud({
        loadPlatform: () => gate.then(() => platform),
        storage: memoryStorage(),
        hooks: ownState({ profile: { phone: '+15550102030' } }).hooks,
        logger: quiet,
      });
      const cards = cloud.fetchDiscoverUsers(1);
      // Proves the fetch was asked while the client was still loading. It is not awaited until the
      // gate opens, since it cannot finish before then.
      expect(cloud.initialized).toBe(false);
      loaded();
      expect(ids(await cards)).toEqual(['p15551000000', 'p15551000001', 'p15551000002']);
    });

    it('starts over when the gender sought changes, and answers both genders for 2', async () => {
      seed(150);
      // Numbered from 500 so the ids do not overwrite the first 150; their later numbers also make
      // them the least recently active.
      seed(5, 500, () => ({ gender: 0 }));
      tc.engine.admin.set('users/p15551000600', {
        incognito: false,
        uid: 'p15551000600',
        name: 'No gender',
        lastSeenMs: Date.now(),
      });
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      await d.cloud.fetchDiscoverUsers(1);
      await d.cloud.fetchDiscoverUsers(1, { more: true });
      // A different gender discards the loaded documents, the cursor and the end mark together.
      // Five results are a short page, so this directory is finished straight away.
      const men = await d.cloud.fetchDiscoverUsers(0);
      expect(men.map((c) => c.name)).toEqual(['M500', 'M501', 'M502', 'M503', 'M504']);
      expect(d.cloud.discoverHasMore()).toBe(false);
      const both = await d.cloud.fetchDiscoverUsers(2);
      expect(both).toHaveLength(100);
      expect(both[0].name).toBe('No gender');
      expect(d.cloud.discoverHasMore()).toBe(true);
    });

    it('never shows the own document, blocked members, placeholders or documents without an account id', async () => {
      seed(6);
      tc.engine.admin.set(`users/${ME}`, {
        incognito: false,
        uid: ME,
        name: 'Abeba',
        gender: 1,
        lastSeenMs: Date.now(),
      });
      tc.engine.admin.set('users/Zr4nd0mUid', {
        incognito: false,
        name: 'Ghost',
        gender: 1,
        lastSeenMs: Date.now(),
      });
      tc.engine.admin.set('users/p15559999999', {
        incognito: false,
        uid: 'p15559999999',
        name: 'User',
        gender: 1,
        lastSeenMs: 1,
      });
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      await d.cloud.blockUser('cloud_p15551000001');
      // The block also has to work in the other direction: M2 blocks this member, who learns of it
      // by refreshing the block lists.
      const blocker = await device('p15551000002', { name: 'M2', phone: '+15551000002' });
      await blocker.cloud.blockUser(ME);
      await d.cloud.refreshBlockLists();
      const cards = await d.cloud.fetchDiscoverUsers(null);
      // M1 is missing because it was blocked and M2 because it did the blocking. A null gender
      // applies no filter, so the other absences are not owed to gender.
      expect(cards.map((c) => c.name)).toEqual(['M0', 'M3', 'M4', 'M5']);
    });

    it('puts online members first, then by last activity, and re-reads the first page at most once a minute', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      seed(3);
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      tc.engine.admin.set('users/p15551000002', { online: true, lastSeenMs: Date.now() - 1000 }, true);
      expect((await d.cloud.fetchDiscoverUsers(1)).map((c) => [c.name, c.online])).toEqual([
        ['M2', true],
        ['M0', false],
        ['M1', false],
      ]);
      tc.engine.admin.set('users/p15551000001', { name: 'Renamed' }, true);
      // 59 seconds is inside the limit, so the old name is served from the documents already
      // loaded. Two more make 61, and the page is read again.
      vi.advanceTimersByTime(59_000);
      expect((await d.cloud.fetchDiscoverUsers(1)).map((c) => c.name)).toContain('M1');
      vi.advanceTimersByTime(2_000);
      expect((await d.cloud.fetchDiscoverUsers(1)).map((c) => c.name)).toContain('Renamed');
    });

    it('a fresh fetch reads the first page again at once: a member who joined since is in it', async () => {
      seed(2);
      const d = await device(ME, { name: 'Abeba', phone: '+15550102030' });
      expect(await d.cloud.fetchDiscoverUsers(1)).toHaveLength(2);
      // Writes the first two again and adds a third. The plain fetch right after still answers two
      // because the minute has not passed; only `fresh` goes round that limit.
      seed(3);
      expect(await d.cloud.fetchDiscoverUsers(1)).toHaveLength(2);
      expect(await d.cloud.fetchDiscoverUsers(1, { fresh: true })).toHaveLength(3);
    });
  });
});
