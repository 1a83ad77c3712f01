/*
 * Runs followMembers against an in-process local cloud in which three members each have their own
 * service. One member writes a profile, another's listener turns the change into a card, and the
 * tests collect those cards in arrays. Delivery is asynchronous, so each test waits for an
 * expected card before it asserts that others did not come.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { type Member, membersEachTest } from './members.fixture';
import { matchId, matchPath } from './model';
import type { MemberCard } from './profiles';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

// The variables are filled again before every test, so blocks, matches and sign-outs do not carry
// over.
membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

const names = (cards: MemberCard[]) => cards.map((m) => `${m.cloudUid}:${m.name}`);

describe('followMembers', () => {
  it('hands over each change of a followed document, and none once the member is no longer followed', async () => {
    await Promise.all([b, c].map((m) => m.nuvex.syncProfile(m.own().profile)));
    const seen: MemberCard[] = [];
    a.nuvex.followMembers([b.uid, c.uid], (card) => seen.push(card));
    // Each listener first delivers the document as it stands, so two cards must arrive before a
    // later one can be read as a change.
    await vi.waitFor(() => expect(seen.length === 2).toBe(true));
    await b.nuvex.syncProfile({ ...b.own().profile, name: 'Bereket' });
    await vi.waitFor(() => expect(seen.at(-1)?.name === 'Bereket').toBe(true));
    // The second call replaces the whole set: b's listener ends, while c's stays open and does not
    // deliver its present document again.
    a.nuvex.followMembers([c.uid], (card) => seen.push(card));
    const before = seen.length;
    await b.nuvex.syncProfile({ ...b.own().profile, name: 'Biniam' });
    // This later write serves as the end marker. Once Cherit has arrived, a card for Biniam would
    // show up in the slice taken from `before`.
    await c.nuvex.syncProfile({ ...c.own().profile, name: 'Cherit' });
    await vi.waitFor(() => expect(seen.at(-1)?.name === 'Cherit').toBe(true));
    expect(names(seen.slice(before))).toEqual([`${c.uid}:Cherit`]);
  });

  it('hands over nothing for a member who blocked the follower, nor after the sign-out', async () => {
    await b.nuvex.syncProfile(b.own().profile);
    await b.nuvex.blockUser(a.uid);
    // The block has to be in a's lists before following starts, because cards are filtered against
    // them as each document arrives.
    await a.nuvex.refreshBlockLists();
    const seen: MemberCard[] = [];
    a.nuvex.followMembers([b.uid, c.uid], (card) => seen.push(card));
    await c.nuvex.syncProfile(c.own().profile);
    await vi.waitFor(() => expect(seen.length > 0).toBe(true));
    // The card from c proves that the listeners were running, so b's absence comes from the block
    // and not from a late start.
    expect(names(seen)).toEqual([`${c.uid}:${c.own().profile?.name}`]);
    await a.nuvex.signOut();
    await c.nuvex.syncProfile({ ...c.own().profile, name: 'Cherit' });
    await b.nuvex.syncProfile({ ...b.own().profile, name: 'Late' });
    // Reading the stored name confirms that the write went through after the sign-out; without it,
    // an unchanged count could simply mean that nothing was written.
    expect(cloud.engine.admin.get(`users/${c.uid}`)?.name).toBe('Cherit');
    expect(seen).toHaveLength(1);
  });

  it('hands over a match’s blurred photos as the sharp ones, and a stranger’s as they are', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    await a.platform.uploadBytes(`users/${a.uid}/sharp/p0_1.jpg`, png, {
      contentType: 'image/png',
      cacheControl: 'private,max-age=60',
    });
    // The sharp name stands at the same index as the blurred photo it replaces and matches the
    // file name uploaded above.
    cloud.engine.admin.set(`users/${a.uid}`, {
      uid: a.uid,
      name: 'Abeba',
      photo: 'https://x.example/b0.webp',
      photos: ['https://x.example/b0.webp'],
      sharp: ['p0_1.jpg'],
    });
    const ab = matchId(a.uid, b.uid);
    // Only b shares an accepted match with a; c has none, and that is the sole difference between
    // the two followers.
    cloud.engine.admin.set(matchPath(ab), { users: [a.uid, b.uid], pending: false, requested_by: '' });
    const [byB, byC]: MemberCard[][] = [[], []];
    b.nuvex.followMembers([a.uid], (card) => byB.push(card));
    c.nuvex.followMembers([a.uid], (card) => byC.push(card));
    await vi.waitFor(() => expect(byB.length > 0 && byC.length > 0).toBe(true));
    // Once the sharp photo takes the blurred one's place, the card no longer carries the names.
    // The %2F is the encoded slash of the storage path.
    expect(byB[0]).toMatchObject({ photos: [expect.stringMatching(/sharp%2Fp0_1\.jpg/)], sharp: undefined });
    expect(byC[0]).toMatchObject({ photos: ['https://x.example/b0.webp'], sharp: ['p0_1.jpg'] });
  });
});
