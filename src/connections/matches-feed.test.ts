import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { provide } from '../core/entry-points';
import { S } from '../core/state';
import { mountPage } from '../core/test-page.fixture';

const sfx = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock('../sound', () => ({
  Sfx: new Proxy({}, { get: (_t, name: string) => () => sfx.played.push(name) }),
}));

import { card, ME, matchDoc, matchKey, resetState } from './feed.fixture';
import { NuvexLikers, offlineMatchObjs, replaceList } from './lists';
import { handleMatchesDelivery, MATCH_BANNER } from './matches-feed';

const cloud = fakeCloud({
  getUid: vi.fn(() => 'p15550000001'),
  hiddenUids: vi.fn(() => new Set<string>()),
  reconcilePendingMatches: vi.fn(async (_list: unknown) => {}),
});
installCloud(cloud);

const SABA = 'p15550000002';
const K = matchKey(SABA);
const hooks = {
  threadKey: vi.fn(() => ''),
  closeThread: vi.fn(),
  applyPeerRead: vi.fn(),
  renderThreadMsgs: vi.fn(),
  triggerSystemNotification: vi.fn(),
  openThread: vi.fn(),
};
const noticeTitle = () => document.querySelector('#notice .notice-title')?.textContent ?? '';
const stored = () => JSON.parse(localStorage.getItem('nuvex') || '{}');

beforeEach(() => {
  mountPage();
  resetState();
  localStorage.clear();
  sfx.played.length = 0;
  replaceList(NuvexLikers, []);
  vi.clearAllMocks();
  hooks.threadKey.mockReturnValue('');
  provide(hooks);
});

describe('a matches delivery: the match itself', () => {
  it('a confirmed match delivered for the first time sounds once and is kept', () => {
    handleMatchesDelivery([matchDoc(SABA)]);
    handleMatchesDelivery([matchDoc(SABA)]);
    expect(sfx.played).toEqual(['match']);
    expect(S.matched).toEqual([K]);
    expect(stored().matched).toEqual([K]);
  });

  it('hands each pending document to the repair once, and a confirmed one never', () => {
    const asker = 'p15550009999';
    const pendingDoc = matchDoc(asker, { pending: true, requested_by: asker });
    handleMatchesDelivery([matchDoc(SABA), pendingDoc]);
    handleMatchesDelivery([matchDoc(SABA), pendingDoc]);
    expect(cloud.reconcilePendingMatches.mock.calls).toEqual([[[pendingDoc]]]);
  });

  it('a request that turns into a match plays nothing for the match', () => {
    handleMatchesDelivery([matchDoc(SABA, { pending: true, requested_by: ME })]);
    handleMatchesDelivery([matchDoc(SABA)]);
    expect(sfx.played).toEqual([]);
  });

  it('a confirmed match takes the member off liked and the likers', () => {
    S.liked = [K];
    replaceList(NuvexLikers, [card({ cloudUid: SABA })]);
    handleMatchesDelivery([matchDoc(SABA)]);
    expect([S.liked, NuvexLikers.length]).toEqual([[], 0]);
  });

  it("a blocked member's document adds nothing and removes nothing", () => {
    S.blockedK = [K];
    S.matched = [K];
    S._delivered = { [K]: 1 };
    handleMatchesDelivery([matchDoc(SABA, { lastText: 'hi', lastSender: SABA, lastAt: 5 })]);
    expect(S.matched).toEqual([K]);
    expect([S.cachedProfiles, S.chats, sfx.played]).toEqual([[], {}, []]);
  });

  it('a document without another member is skipped', () => {
    handleMatchesDelivery([matchDoc(SABA, { users: [ME] })]);
    expect(S.matched).toEqual([]);
  });
});

describe('a matches delivery: the connection record', () => {
  it.each([
    [
      'the mini profile',
      { profiles: { [SABA]: { name: 'Saba', age: 29, city: 'Asmara', flag: '🇪🇷', photo: 'a.jpg' } } },
      null,
      { name: 'Saba', age: 29, city: 'Asmara', flag: '🇪🇷', photo: 'a.jpg', photos: ['a.jpg'] },
    ],
    [
      'userData when profiles lack the member',
      { profiles: {}, userData: { [SABA]: { name: 'Saba', photo: '' } } },
      null,
      { name: 'Saba', age: 25, city: 'London', flag: '🌍', photos: [] },
    ],
    [
      'a known record behind "Member"',
      { profiles: { [SABA]: { name: 'Member' } } },
      { name: 'Saba K', age: 33, city: 'Rome' },
      { name: 'Saba K', age: 33, city: 'Rome' },
    ],
    [
      '"Member" with nothing known',
      { profiles: { [SABA]: { name: 'Member' } } },
      null,
      { name: 'Member', age: 25, city: 'London', flag: '🌍' },
    ],
  ])('from %s', (_label, over, known, want) => {
    if (known) S.cachedProfiles = [{ ...card({ cloudUid: SABA }), ...known }];
    handleMatchesDelivery([matchDoc(SABA, over)]);
    const rec = S.cachedProfiles?.find((c) => c.key === K);
    expect(rec).toMatchObject({ ...want, key: K, serverId: K, cloudUid: SABA, cloud: true });
    expect(S.cachedProfiles?.filter((c) => c.cloudUid === SABA)).toHaveLength(1);
  });

  it.each([
    ['a mini profile claims it, nothing known (none)', { verified: true }, null, false],
    ['a known profile says so (shown)', {}, { verified: true }, true],
    ['a mini profile claims it, the known profile does not (none)', { verified: true }, {}, false],
  ])('the ✔ comes only from the profile document: %s', (_label, mini, known, want) => {
    if (known) S.cachedProfiles = [{ ...card({ cloudUid: SABA }), ...known }];
    handleMatchesDelivery([matchDoc(SABA, { profiles: { [SABA]: { name: 'Saba', ...mini } } })]);
    expect(S.cachedProfiles?.find((c) => c.key === K)?.verified).toBe(want);
  });

  it('an existing record takes the new values and keeps its other fields', () => {
    S.cachedProfiles = [{ ...card({ cloudUid: SABA }), bio: 'kept' }];
    handleMatchesDelivery([matchDoc(SABA, { pending: true, requested_by: SABA })]);
    expect(S.cachedProfiles[0]).toMatchObject({
      bio: 'kept',
      name: 'Saba',
      pending: true,
      requested_by: SABA,
    });
  });
});

describe('a matches delivery: read receipts', () => {
  it.each([
    ['the read time', { readAt: { [SABA]: 700 } }, 700],
    ['0 when the member hides receipts', { readAt: { [SABA]: 700 }, noReceipts: { [SABA]: true } }, 0],
    ['0 when missing', {}, 0],
  ])('stores %s and updates the ticks once', (_l, over, want) => {
    handleMatchesDelivery([matchDoc(SABA, over)]);
    handleMatchesDelivery([matchDoc(SABA, over)]);
    expect(S.peerRead?.[K]).toBe(want);
    expect(hooks.applyPeerRead.mock.calls).toEqual([[K]]);
  });
});

describe('a matches delivery: the last message', () => {
  const note = (over: Record<string, unknown> = {}) =>
    matchDoc(SABA, { lastText: 'Selam!', lastSender: SABA, lastAt: 1000, lastMsgId: 'm1', ...over });

  it("a pending request's note raises one message sound, one notice and one system notification", () => {
    handleMatchesDelivery([note({ pending: true, requested_by: SABA })]);
    expect(sfx.played).toEqual(['message']);
    expect(noticeTitle()).toBe('Saba 🇪🇷');
    expect(hooks.triggerSystemNotification.mock.calls).toEqual([['Saba', 'Selam!', K]]);
    expect(S.unread[K]).toBe(1);
    expect(S.chats[K]).toEqual([{ me: false, text: 'Selam!', at: 1000, read: false, id: 'm1' }]);
    expect(S.previews?.[K]).toEqual({ text: 'Selam!', at: 1000, fromMe: false });
  });

  it('the system line is the preview, from me, never unread and never mirrored', () => {
    handleMatchesDelivery([matchDoc(SABA, { lastText: MATCH_BANNER, lastSender: SABA, lastAt: 1000 })]);
    expect(S.previews?.[K]).toEqual({ text: MATCH_BANNER, at: 1000, fromMe: true });
    expect([S.unread[K], S.chats[K]]).toEqual([undefined, undefined]);
    expect(sfx.played).toEqual(['match']);
  });

  it.each([
    ['a fresh run', {}, ['match', 'message']],
    ['a restart after it was announced', { _notified: { [K]: 1000 }, matched: [K] }, []],
  ])('two deliveries with the same lastAt after %s count once, as at least 1', (_l, before, sounds) => {
    Object.assign(S, before);
    handleMatchesDelivery([note()]);
    handleMatchesDelivery([note()]);
    expect(S.unread[K]).toBe(1);
    expect(sfx.played).toEqual(sounds);
  });

  it('a chat cleared on this device is not refilled with a message it held, only with a newer one', () => {
    handleMatchesDelivery([note()]);
    S.chats[K] = [];
    S.clearedAt = { [K]: 1000 };
    handleMatchesDelivery([note({ readAt: { [SABA]: 900 } })]);
    expect(S.chats[K]).toEqual([]);
    handleMatchesDelivery([note({ lastText: 'still there?', lastAt: 2000, lastMsgId: 'm2' })]);
    expect(S.chats[K].map((m) => m.text)).toEqual(['still there?']);
  });

  it('a newer message counts once more', () => {
    handleMatchesDelivery([note()]);
    handleMatchesDelivery([note({ lastAt: 2000, lastText: 'Still there?', lastMsgId: 'm2' })]);
    expect(S.unread[K]).toBe(2);
    expect(S.chats[K].map((m) => m.text)).toEqual(['Selam!', 'Still there?']);
  });

  it('a message mirrored while its conversation is on screen is read and counts nothing', () => {
    hooks.threadKey.mockReturnValue(K);
    handleMatchesDelivery([note()]);
    expect(S.chats[K][0].read).toBe(true);
    expect([S.unread[K], S.readAt[K]]).toEqual([0, 1000]);
    expect(hooks.renderThreadMsgs).toHaveBeenCalled();
    expect(sfx.played).toEqual(['match']);
  });

  it.each([
    ['its cloud copy by id', { me: false, text: 'Selam!', at: 1003, id: 'm1' }],
    ['a received entry with the same text within 4 s', { me: false, text: 'Selam!', at: 3999 }],
  ])('is not mirrored beside %s', (_l, entry) => {
    S.chats[K] = [entry];
    handleMatchesDelivery([note()]);
    expect(S.chats[K]).toEqual([entry]);
  });

  it('an own message of the same text is no reason to skip the mirror', () => {
    S.chats[K] = [{ me: true, text: 'Selam!', at: 900 }];
    handleMatchesDelivery([note()]);
    expect(S.chats[K]).toHaveLength(2);
  });

  it('a message read before (the cloud read time covers it) is mirrored without a count', () => {
    handleMatchesDelivery([note({ readAt: { [ME]: 1000 } })]);
    expect([S.unread[K] ?? 0, S.chats[K].length, sfx.played]).toEqual([0, 1, ['match']]);
  });

  it('a read on another device of this member clears the count here', () => {
    handleMatchesDelivery([note()]);
    expect(S.unread[K]).toBe(1);
    handleMatchesDelivery([note({ readAt: { [ME]: 1500 } })]);
    expect(S.unread[K]).toBe(0);
  });

  it('an older document leaves a newer preview alone; an equal time replaces it', () => {
    S.previews = { [K]: { text: 'mine', at: 2000, fromMe: true } };
    handleMatchesDelivery([note()]);
    expect(S.previews[K].text).toBe('mine');
    handleMatchesDelivery([note({ lastAt: 2000 })]);
    expect(S.previews[K].text).toBe('Selam!');
  });
});

describe('a matches delivery: ended conversations', () => {
  const delivered = () => {
    handleMatchesDelivery([matchDoc(SABA, { lastText: 'hi', lastSender: SABA, lastAt: 10 })]);
    S._notified = { [K]: 10 };
  };

  it('a conversation delivered before and now missing has ended, with everything kept for it', () => {
    delivered();
    handleMatchesDelivery([]);
    expect(S.matched).toEqual([]);
    expect([S.chats[K], S.unread[K], S.previews?.[K], S._notified?.[K]]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(S.cachedProfiles).toEqual([]);
    expect(hooks.closeThread).not.toHaveBeenCalled();
  });

  it('an ended conversation renews the block lists, as the other member may have blocked this one', () => {
    const refreshBlocks = vi.fn(async () => {});
    provide({ refreshBlocks });
    delivered();
    handleMatchesDelivery([matchDoc(SABA)]);
    expect(refreshBlocks).not.toHaveBeenCalled();
    handleMatchesDelivery([]);
    expect(refreshBlocks).toHaveBeenCalledTimes(1);
  });

  it('an ended conversation open on the thread screen closes with "That conversation has ended."', () => {
    delivered();
    hooks.threadKey.mockReturnValue(K);
    handleMatchesDelivery([]);
    expect(hooks.closeThread).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toast')?.textContent).toBe('That conversation has ended.');
  });

  it('a conversation just made on this device stays until its document arrives', () => {
    S.matched = [K];
    S.chats[K] = [{ me: true, text: 'Selam', at: 5, read: false }];
    handleMatchesDelivery([]);
    expect([S.matched, S.chats[K].length]).toEqual([[K], 1]);
    handleMatchesDelivery([matchDoc(SABA)]);
    handleMatchesDelivery([]);
    expect(S.matched).toEqual([]);
  });

  it('a delivery from the offline cache, even an empty one, ends nothing', () => {
    delivered();
    handleMatchesDelivery([], { fromCache: true });
    expect(S.matched).toEqual([K]);
    expect(S.chats[K]).toHaveLength(1);
  });
});

describe('the connection list', () => {
  it('shows a connected key with no record anywhere as "Nuvex Member", 25, London', () => {
    S.matched = ['cloud_p19990000000'];
    expect(offlineMatchObjs()).toEqual([
      expect.objectContaining({
        key: 'cloud_p19990000000',
        name: 'Nuvex Member',
        age: 25,
        city: 'London',
        flag: '🌍',
      }),
    ]);
  });
});
