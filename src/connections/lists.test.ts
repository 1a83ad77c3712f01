/*
 * Checks how members are found, listed and counted from the stored state and the online, deck and
 * likers lists. Each test seeds the state with `resetState` and fills the lists it needs; they are
 * shared by the whole module, so they are emptied first. Two pairs of functions have to agree,
 * `memberFinder` with `findP` and `incomingRequestCount` with `offlineMatchObjs`, and the tests
 * run both halves of a pair on the same data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { S, update, updateConversation } from '../core/state';
import { mountPage } from '../core/test-page.fixture';

import { replaceCloudUsers } from '../discover/lists';
import { updateBadges } from './badges';
import { card, ME, resetState } from './feed.fixture';
import {
  findP,
  incomingRequestCount,
  isIncomingReq,
  isOutgoingReq,
  memberFinder,
  NuvexLikers,
  NuvexOnlineUsers,
  offlineMatchObjs,
  replaceList,
} from './lists';

/**
 * The request checks compare `requested_by` with this id by default, so it has to equal the
 * fixture's `ME`.
 */
const cloud = fakeCloud({ getUid: vi.fn(() => 'p15550000001') });
installCloud(cloud);

beforeEach(() => {
  mountPage();
  resetState();
  replaceList(NuvexLikers, []);
  replaceList(NuvexOnlineUsers, []);
  replaceCloudUsers([]);
});

describe('request state', () => {
  // A pending record with an empty requester is neither incoming nor outgoing, so one answer
  // cannot be had by negating the other.
  it.each([
    [{ pending: true, requested_by: 'p2' }, true, false],
    [{ pending: true, requested_by: ME }, false, true],
    [{ pending: true, requested_by: '' }, false, false],
    [{ pending: false, requested_by: 'p2' }, false, false],
    [{}, false, false],
  ])('%o is incoming %s, outgoing %s', (p, incoming, outgoing) => {
    expect([isIncomingReq(p), isOutgoingReq(p)]).toEqual([incoming, outgoing]);
  });
});

describe('the connection list', () => {
  it('lists matched keys, then keys with messages, once each, skipping blocked ones', () => {
    const [a, b, c] = [card(), card(), card()];
    resetState({
      cachedProfiles: [a, b, c],
      matched: [a.key, c.key],
      chats: {
        [b.key]: [{ me: true, text: 'hi', at: 1 }],
        [a.key]: [{ me: true, text: 'x', at: 2 }],
        [c.key]: [],
      },
      blockedK: [c.key],
    });
    // The keys gather in a set: `matched` gives a and c, then the chats add b, while a keeps its
    // first place. Blocking removes c, which leaves a, b.
    expect(offlineMatchObjs().map((p) => p.key)).toEqual([a.key, b.key]);
  });

  it("prefers the deck's record but keeps the feed's request state", () => {
    const a = card({ name: 'Deck' });
    resetState({
      cachedProfiles: [{ ...a, name: 'Cached', pending: true, requested_by: 'p2' }],
      matched: [a.key],
    });
    replaceCloudUsers([a]);
    // The lookup reaches the deck before the cached card, hence the name; `pending` and
    // `requested_by` are then written over it from `S.cards`.
    expect(offlineMatchObjs()).toEqual([{ ...a, name: 'Deck', pending: true, requested_by: 'p2' }]);
  });

  it('a key nobody knows lists a placeholder that is not verified', () => {
    S.matched = ['cloud_p15550000077'];
    expect(offlineMatchObjs()).toMatchObject([{ key: 'cloud_p15550000077', verified: false }]);
  });

  it('a key that resolves to a member listed already adds nothing', () => {
    const a = card();
    // An older record may name the member by account id too, and by key among the chats.
    resetState({
      cachedProfiles: [a],
      matched: [a.key, a.cloudUid, a.key],
      chats: { [a.key]: [{ me: true, text: 'hi', at: 1 }] },
    });
    expect(offlineMatchObjs()).toHaveLength(1);
  });
});

describe('findP', () => {
  it('finds online members first, then the deck, then cached records, by key, server id or account id', () => {
    const online = card({ name: 'Online' });
    // The same member under another name, so the name found tells which list answered.
    const deck = { ...online, name: 'Deck' };
    replaceList(NuvexOnlineUsers, [online]);
    replaceCloudUsers([deck]);
    expect(findP(online.key)?.name).toBe('Online');
    replaceList(NuvexOnlineUsers, []);
    expect(findP(online.cloudUid as string)?.name).toBe('Deck');
    expect(findP('')).toBeNull();
  });
});

describe('memberFinder', () => {
  it('answers what findP answers, for every kind of key', () => {
    const online = card({ name: 'Online' });
    const deckOnly = card({ name: 'Deck' });
    const cachedOnly = card({ name: 'Cached' });
    resetState({ cachedProfiles: [{ ...online, name: 'Cached copy' }, cachedOnly] });
    replaceList(NuvexOnlineUsers, [online]);
    replaceCloudUsers([{ ...online, name: 'Deck copy' }, deckOnly]);
    // Covers a member key, bare account ids, an account id with the prefix put on, an unknown key
    // and an empty one.
    const keys = [
      online.key,
      online.cloudUid,
      deckOnly.cloudUid,
      `cloud_${cachedOnly.cloudUid}`,
      'cloud_nobody',
      '',
    ];
    const find = memberFinder();
    expect(keys.map((k) => find(k as string)?.name ?? null)).toEqual(
      keys.map((k) => findP(k as string)?.name ?? null),
    );
    // Agreement alone would also hold if both lookups were wrong in the same way, so the names are
    // pinned too.
    expect(keys.map((k) => find(k as string)?.name ?? null)).toEqual([
      'Online',
      'Online',
      'Deck',
      'Cached',
      null,
      null,
    ]);
  });
});

describe('incomingRequestCount', () => {
  const asker = card();
  const request = { ...asker, pending: true, requested_by: asker.cloudUid };
  it.each([
    ['an incoming request among the connections', { matched: [asker.key] }, 1],
    ['one listed for its messages alone', { chats: { [asker.key]: [{ me: false, text: 'hi', at: 1 }] } }, 1],
    ['one neither matched nor with messages', {}, 0],
    ['one that is blocked', { matched: [asker.key], blockedK: [asker.key] }, 0],
  ])('counts as offlineMatchObjs lists: %s', (_, record, n) => {
    resetState({ cachedProfiles: [request], ...record });
    expect(incomingRequestCount()).toBe(n);
    // The count walks `S.cards` without building the list, so its rule for what is listed exists
    // twice; a change to one has to be made in the other.
    expect(offlineMatchObjs().filter((p) => isIncomingReq(p)).length).toBe(n);
  });
});

describe('the navigation badges', () => {
  it('count unread conversations on Chat and likers plus incoming requests on Matches, hidden at 0', () => {
    const liker = card();
    const asker = card();
    const asked = card();
    resetState({
      cachedProfiles: [
        { ...asker, pending: true, requested_by: asker.cloudUid },
        { ...asked, pending: true, requested_by: ME },
      ],
      matched: [asker.key, asked.key],
      unread: { [asker.key]: 1, [asked.key]: 2 },
    });
    replaceList(NuvexLikers, [liker]);
    updateBadges();
    const text = (id: string) => {
      const el = document.getElementById(id)!;
      return el.classList.contains('hidden') ? 'hidden' : el.textContent;
    };
    // Chat adds up the unread numbers, 1 + 2 = 3. Matches adds one liker and one incoming request,
    // 2; the request this member sent is left out.
    expect([text('badge-chats'), text('badge-matches')]).toEqual(['3', '2']);
    for (const k of [asker.key, asked.key])
      updateConversation(k, (c) => {
        c.unread = 0;
      });
    replaceList(NuvexLikers, []);
    // With no messages either, the asker's pending card stops being a connection once `matched` is
    // empty, so it no longer counts.
    update((s) => {
      s.matched = [];
    });
    updateBadges();
    expect([text('badge-chats'), text('badge-matches')]).toEqual(['hidden', 'hidden']);
  });
});
