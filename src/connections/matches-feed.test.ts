/*
 * Passes match documents to `handleMatchesDelivery` and checks what each delivery leaves in the
 * state, on the page and in the recorded calls. A delivery stands for the whole set of
 * conversations: repeating a document must not announce or count it twice, and leaving out one
 * delivered earlier ends it. Many tests therefore call the handler twice, the first call building
 * the state against which the second is judged. Sounds, thread actions and system notifications go
 * to recorders registered through `provide`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { provide } from '../core/entry-points';
import type { MemberKey } from '../core/member-key';
import {
  type CachedMember,
  cacheCards,
  conversationOf,
  emptyConversation,
  forgetCard,
  S,
  settled,
  updateConversation,
} from '../core/state';
import { mountPage } from '../core/test-page.fixture';

const sfx = vi.hoisted(() => ({ played: [] as string[] }));

import './after-first-screen';
import { updateBadges } from './badges';
import { card, ME, matchDoc, matchKey, resetState } from './feed.fixture';
import { NuvexLikers, offlineMatchObjs, replaceList } from './lists';
import { handleMatchesDelivery, MATCH_BANNER } from './matches-feed';

provide({ playSfx: (name) => sfx.played.push(name) });

const cloud = fakeCloud({
  getUid: vi.fn(() => 'p15550000001'),
  hiddenUids: vi.fn(() => new Set<string>()),
  reconcilePendingMatches: vi.fn(async (_list: unknown) => {}),
});
installCloud(cloud);

const SABA = 'p15550000002';
/**
 * Documents name the member by account id, `SABA`, while the state is keyed by member key, `K`; a
 * lookup with the wrong one finds nothing.
 */
const K = matchKey(SABA);
const hooks = {
  threadKey: vi.fn((): MemberKey | '' => ''),
  closeThread: vi.fn(),
  applyPeerRead: vi.fn(),
  renderThreadMsgs: vi.fn(),
  triggerSystemNotification: vi.fn(),
  openThread: vi.fn(),
};
/**
 * A field the card lacks comes out as undefined here, which `toEqual` treats as missing. A wanted
 * record can therefore leave out `age`, and an invented age still fails.
 */
const drawn = ({ name, age, city, flag, photo, photos, verified }: CachedMember) => ({
  name,
  age,
  city,
  flag,
  photo,
  photos,
  verified,
});
const noticeTitle = () => document.querySelector('#notice .notice-title')?.textContent ?? '';
const stored = () => JSON.parse(localStorage.getItem('nuvex') || '{}');

beforeEach(() => {
  mountPage();
  resetState();
  localStorage.clear();
  sfx.played.length = 0;
  replaceList(NuvexLikers, []);
  vi.clearAllMocks();
  // Clearing the mocks wipes their calls but not a return value set by an earlier test, so the
  // open conversation is set back to none by hand.
  hooks.threadKey.mockReturnValue('');
  provide({ ...hooks, updateBadges });
});

describe('a matches delivery: the match itself', () => {
  it('a confirmed match delivered for the first time sounds once and is kept', async () => {
    handleMatchesDelivery([matchDoc(SABA)]);
    handleMatchesDelivery([matchDoc(SABA)]);
    expect(sfx.played).toEqual(['match']);
    expect(S.matched).toEqual([K]);
    // `S` changes at once, but the stored copy is read only after the pending write has settled.
    await settled();
    expect(stored().matched).toEqual([K]);
  });

  it('the same document handed over again is applied again once the device forgot what it brought', () => {
    const doc = matchDoc(SABA, { pending: true, requested_by: SABA });
    handleMatchesDelivery([doc]);
    expect(S.cards[K]?.pending).toBe(true);
    // With the card gone, the very same document object has work to do again, so having seen an
    // object before is not enough reason to skip it.
    forgetCard(K);
    handleMatchesDelivery([doc]);
    expect(S.cards[K]?.pending).toBe(true);
  });

  it('hands each pending document to the repair once, and a confirmed one never', () => {
    const asker = 'p15550009999';
    const pendingDoc = matchDoc(asker, { pending: true, requested_by: asker });
    handleMatchesDelivery([matchDoc(SABA), pendingDoc]);
    handleMatchesDelivery([matchDoc(SABA), pendingDoc]);
    // Both deliveries carry the same two documents, yet there is one call, and its list holds the
    // pending one alone.
    expect(cloud.reconcilePendingMatches.mock.calls).toEqual([[[pendingDoc]]]);
  });

  it('a request that turns into a match plays nothing for the match', () => {
    handleMatchesDelivery([matchDoc(SABA, { pending: true, requested_by: ME })]);
    // The key already arrived as a request, so the confirmed document is not its first delivery
    // and the match sound stays out.
    handleMatchesDelivery([matchDoc(SABA)]);
    expect(sfx.played).toEqual([]);
  });

  it('a confirmed match takes the member off liked and the likers', () => {
    resetState({ liked: [K] });
    replaceList(NuvexLikers, [card({ cloudUid: SABA })]);
    handleMatchesDelivery([matchDoc(SABA)]);
    expect([S.liked, NuvexLikers.length]).toEqual([[], 0]);
  });

  it("a blocked member's document adds nothing and removes nothing", () => {
    resetState({ blockedK: [K], matched: [K], _delivered: { [K]: 1 } });
    handleMatchesDelivery([matchDoc(SABA, { lastText: 'hi', lastSender: SABA, lastAt: 5 })]);
    // The key stays in `matched` because blocking only makes the handler pass over the document.
    // The `delivered: true` below comes from the seeded `_delivered`, and the message "hi" leaves
    // no card, count or sound.
    expect(S.matched).toEqual([K]);
    expect([S.cards, S.conversations, sfx.played]).toEqual([
      {},
      { [K]: { ...emptyConversation(), delivered: true } },
      [],
    ]);
  });

  it('a document without another member is skipped', () => {
    handleMatchesDelivery([matchDoc(SABA, { users: [ME] })]);
    expect(S.matched).toEqual([]);
  });
});

describe('a matches delivery: news of a match for the member who liked first', () => {
  // The news needs three things together: the banner sent by the other member, a confirmed
  // document, and the key in `liked` on this device. The cases that are not announced each take
  // one of them away.
  const likedBack = (over: Record<string, unknown> = {}) =>
    matchDoc(SABA, { lastText: MATCH_BANNER, lastSender: SABA, lastAt: 1000, ...over });
  const badge = () => document.querySelector('#badge-matches')?.textContent ?? '';

  it('is announced once with the sound, a notice that opens the conversation, and the Matches badge', async () => {
    resetState({ liked: [K] });
    handleMatchesDelivery([likedBack()]);
    handleMatchesDelivery([likedBack()]);
    expect(sfx.played).toEqual(['match']);
    expect(noticeTitle()).toBe("💘 It's a match with Saba!");
    expect(S.freshMatches).toEqual([K]);
    await settled();
    expect(badge()).toBe('1');
    // Opening the conversation from the notice counts as having seen the news: the key leaves
    // `freshMatches` and the badge goes from 1 to 0.
    (document.querySelector('#notice') as HTMLElement).click();
    expect(hooks.openThread.mock.calls[0][0]).toMatchObject({ key: K, name: 'Saba' });
    expect(S.freshMatches).toEqual([]);
    await settled();
    // The helper reads the badge's text and ignores the `hidden` class, so an empty badge reads
    // "0" here.
    expect(badge()).toBe('0');
  });

  it.each([
    ['this device never liked them', {}, {}],
    ['this member made the match', { liked: [K] }, { lastSender: ME }],
    ['it is still a request', { liked: [K] }, { pending: true, requested_by: ME }],
  ])('is not announced when %s', (_, state, doc) => {
    resetState(state);
    handleMatchesDelivery([likedBack(doc)]);
    expect([noticeTitle(), S.freshMatches]).toEqual(['', []]);
  });

  it.each([
    ['visible', 0],
    ['hidden', 1],
  ] as const)('while the page is %s raises %i system notifications', (visibility, calls) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    resetState({ liked: [K] });
    handleMatchesDelivery([likedBack()]);
    // The expected call has an empty title, the news as its text and the member key last.
    expect(hooks.triggerSystemNotification.mock.calls).toEqual(
      calls ? [['', "💘 It's a match with Saba!", K]] : [],
    );
    // Gives the page its real visibility back, or the mocked value would carry over into later
    // tests.
    vi.restoreAllMocks();
  });

  it('a match that ends takes its news off the badge', () => {
    resetState({ liked: [K] });
    handleMatchesDelivery([likedBack()]);
    // The match was delivered before, so its absence from this delivery ends it, and its unseen
    // news must go with it or the badge would count a conversation that no longer exists.
    handleMatchesDelivery([]);
    expect(S.freshMatches).toEqual([]);
  });
});

describe('a matches delivery: the connection record', () => {
  // Each row gives the changes to the document, the record the device already held (null for none)
  // and the fields wanted on the card. The name "Member", the age 25 and the flag 🌍 count as not
  // known: a held record's values win over them, and with nothing held the age and flag are left
  // off. Photos follow the primary: b.jpg is among the held b, c and d, so all three stay, while
  // new.jpg is not among b and c, so it stands alone.
  it.each([
    [
      'the mini profile, which cannot vouch for the tick',
      {
        profiles: {
          [SABA]: { name: 'Saba', age: 29, city: 'Asmara', flag: '🇪🇷', photo: 'a.jpg', verified: true },
        },
      },
      null,
      {
        name: 'Saba',
        age: 29,
        city: 'Asmara',
        flag: '🇪🇷',
        photo: 'a.jpg',
        photos: ['a.jpg'],
        verified: false,
      },
    ],
    [
      'userData when profiles lack the member',
      { profiles: {}, userData: { [SABA]: { name: 'Saba', photo: '' } } },
      null,
      { name: 'Saba', photo: '', photos: [], verified: false },
    ],
    [
      'a known record behind "Member"',
      { profiles: { [SABA]: { name: 'Member' } } },
      { name: 'Saba K', age: 33, city: 'Rome', flag: '🇮🇹' },
      { name: 'Saba K', age: 33, city: 'Rome', flag: '🇮🇹', photo: '', photos: [], verified: false },
    ],
    [
      "a known, verified record behind the cloud's 25 and 🌍",
      { profiles: { [SABA]: { name: 'Saba', age: 25, flag: '🌍' } } },
      { age: 33, flag: '🇪🇷', verified: true },
      { name: 'Saba', age: 33, city: 'London', flag: '🇪🇷', photo: '', photos: [], verified: true },
    ],
    [
      'a known record with all its photos, the primary among them',
      { profiles: { [SABA]: { name: 'Saba', photo: 'b.jpg' } } },
      { photo: 'b.jpg', photos: ['b.jpg', 'c.jpg', 'd.jpg'] },
      {
        name: 'Saba',
        age: 27,
        city: 'London',
        flag: '🇬🇧',
        photo: 'b.jpg',
        photos: ['b.jpg', 'c.jpg', 'd.jpg'],
        verified: false,
      },
    ],
    [
      'a known record whose photos no longer hold the primary',
      { profiles: { [SABA]: { name: 'Saba', photo: 'new.jpg' } } },
      { photo: 'b.jpg', photos: ['b.jpg', 'c.jpg'] },
      {
        name: 'Saba',
        age: 27,
        city: 'London',
        flag: '🇬🇧',
        photo: 'new.jpg',
        photos: ['new.jpg'],
        verified: false,
      },
    ],
    [
      '"Member" with nothing known',
      { profiles: { [SABA]: { name: 'Member', age: 25, flag: '🌍' } } },
      null,
      { name: 'Member', photo: '', photos: [], verified: false },
    ],
  ])('from %s', (_label, over, known, want) => {
    if (known) resetState({ cachedProfiles: [{ ...card({ cloudUid: SABA }), ...known }] });
    handleMatchesDelivery([matchDoc(SABA, over)]);
    const rec = S.cards[K];
    expect(rec).toMatchObject({ key: K, serverId: K, cloudUid: SABA, cloud: true });
    // What the rows draw, exactly: a field the cloud or the device does not know stays absent.
    expect(drawn(rec)).toEqual(want);
    // One card under the member key; a second one under the account id would list the same person
    // twice.
    expect(Object.keys(S.cards)).toEqual([K]);
  });

  it.each([
    ['a mini profile claims it, nothing known (none)', { verified: true }, null, false],
    ['a known profile says so (shown)', {}, { verified: true }, true],
    ['a mini profile claims it, the known profile does not (none)', { verified: true }, {}, false],
  ])('the ✔ comes only from the profile document: %s', (_label, mini, known, want) => {
    // A claim of `verified: true` in the document loses in both rows that make it. The tick
    // survives only where the card held beforehand has it, and otherwise the field is false, not
    // absent.
    if (known) cacheCards([{ ...card({ cloudUid: SABA }), ...known }]);
    handleMatchesDelivery([matchDoc(SABA, { profiles: { [SABA]: { name: 'Saba', ...mini } } })]);
    expect(S.cards[K]?.verified).toBe(want);
  });

  it('an existing record takes the new values and keeps its other fields', () => {
    resetState({ cachedProfiles: [{ ...card({ cloudUid: SABA }), bio: 'kept' }] });
    handleMatchesDelivery([matchDoc(SABA, { pending: true, requested_by: SABA })]);
    // The document says nothing of `bio`, so the held value stays. `requested_by` is kept as an
    // account id, the form `isIncomingReq` compares with the member's own.
    expect(S.cards[K]).toMatchObject({
      bio: 'kept',
      name: 'Saba',
      pending: true,
      requested_by: SABA,
    });
  });
});

describe('a matches delivery: read receipts', () => {
  // Each starts from a stored read time the delivery changes; the same time again changes nothing.
  it.each([
    ['the read time', 0, { readAt: { [SABA]: 700 } }, 700],
    ['0 when the member hides receipts', 700, { readAt: { [SABA]: 700 }, noReceipts: { [SABA]: true } }, 0],
    ['0 when missing', 700, {}, 0],
  ])('stores %s and updates the ticks once', (_l, before, over, want) => {
    resetState({ peerRead: { [K]: before } });
    handleMatchesDelivery([matchDoc(SABA, over)]);
    handleMatchesDelivery([matchDoc(SABA, over)]);
    // In the second row the document does carry 700, but `noReceipts` for that member overrules it
    // and the stored time drops to 0, as it does when no time is given.
    expect(conversationOf(K).peerRead).toBe(want);
    expect(hooks.applyPeerRead.mock.calls).toEqual([[K]]);
  });
});

describe('a matches delivery: the last message', () => {
  // By default a confirmed match whose last message came from the other member. A first delivery
  // thus plays the match sound and then the message sound, unless a case makes it a request, marks
  // it read or seeds it as known.
  const note = (over: Record<string, unknown> = {}) =>
    matchDoc(SABA, { lastText: 'Selam!', lastSender: SABA, lastAt: 1000, lastMsgId: 'm1', ...over });

  it("a pending request's note raises one message sound, one notice and one system notification", () => {
    handleMatchesDelivery([note({ pending: true, requested_by: SABA })]);
    expect(sfx.played).toEqual(['message']);
    expect(noticeTitle()).toBe('Saba 🇪🇷');
    expect(hooks.triggerSystemNotification.mock.calls).toEqual([['Saba', 'Selam!', K]]);
    // One document fills three places: the unread count, a copy of the message with `lastMsgId` as
    // its id, and the preview. The time in both the copy and the preview is `lastAt`.
    const chat = conversationOf(K);
    expect(chat.unread).toBe(1);
    expect(chat.messages).toEqual([{ me: false, text: 'Selam!', at: 1000, read: false, id: 'm1' }]);
    expect(chat.preview).toEqual({ text: 'Selam!', at: 1000, fromMe: false });
  });

  it.each([
    [
      'a request: kept and counted, with no sound, notice or notification',
      { pending: true, requested_by: SABA },
      [],
    ],
    ['a message: announced without its text', {}, ['match', 'message']],
  ])('a note holding a hidden word, %s', (_label, over, sounds) => {
    // The lower-case word still catches "Selam!", so case does not matter in the comparison.
    S.settings.hiddenWords = ['selam'];
    handleMatchesDelivery([note(over)]);
    expect(sfx.played).toEqual(sounds);
    expect(document.body.textContent).not.toContain('Selam!');
    expect(hooks.triggerSystemNotification.mock.calls.flat()).not.toContain('Selam!');
    expect(conversationOf(K).unread).toBe(1);
    // Hiding touches only the announcement; the conversation keeps the full text and the unread
    // count still rises.
    expect(conversationOf(K).messages.map((m) => m.text)).toEqual(['Selam!']);
  });

  it.each([
    [true, 'Selam!'],
    [false, 'You received a new message'],
  ])('with previews %s the notice reads %s', (preview, text) => {
    S.settings.preview = preview;
    handleMatchesDelivery([note()]);
    expect(document.querySelector('#notice .notice-text')?.textContent).toBe(text);
  });

  it('a member whose flag nobody knows is announced under the globe', () => {
    handleMatchesDelivery([note({ profiles: { [SABA]: { name: 'Saba' } } })]);
    // The globe is filled in for the title alone; as the record cases above show, a card with no
    // known flag is stored without one.
    expect(noticeTitle()).toBe('Saba 🌍');
  });

  it('the system line is the preview, from me, never unread and never mirrored', () => {
    handleMatchesDelivery([matchDoc(SABA, { lastText: MATCH_BANNER, lastSender: SABA, lastAt: 1000 })]);
    const chat = conversationOf(K);
    // The document names the other member as sender, yet the preview says `fromMe: true`: the
    // banner is a system line, so it must not look like a message waiting to be read.
    expect(chat.preview).toEqual({ text: MATCH_BANNER, at: 1000, fromMe: true });
    expect([chat.unread, chat.messages]).toEqual([0, []]);
    expect(sfx.played).toEqual(['match']);
  });

  it.each([
    ['a fresh run', {}, ['match', 'message']],
    ['a restart after it was announced', { _notified: { [K]: 1000 }, matched: [K] }, []],
  ])('two deliveries with the same lastAt after %s count once, as at least 1', (_l, before, sounds) => {
    // The second row seeds an announcement time of 1000, equal to the document's `lastAt`, so
    // nothing sounds. The count still ends at 1, which shows that announcing and counting are
    // decided separately.
    resetState(before);
    handleMatchesDelivery([note()]);
    handleMatchesDelivery([note()]);
    expect(conversationOf(K).unread).toBe(1);
    expect(sfx.played).toEqual(sounds);
  });

  it('a chat cleared on this device is not refilled with a message it held, only with a newer one', () => {
    handleMatchesDelivery([note()]);
    updateConversation(K, (c) => {
      c.messages = [];
      c.clearedAt = 1000;
    });
    // The changed read time makes this a different document, but its message is from 1000, not
    // later than `clearedAt`, so it stays out. The one from 2000 below is let in.
    handleMatchesDelivery([note({ readAt: { [SABA]: 900 } })]);
    expect(conversationOf(K).messages).toEqual([]);
    handleMatchesDelivery([note({ lastText: 'still there?', lastAt: 2000, lastMsgId: 'm2' })]);
    expect(conversationOf(K).messages.map((m) => m.text)).toEqual(['still there?']);
  });

  it('a newer message counts once more', () => {
    handleMatchesDelivery([note()]);
    handleMatchesDelivery([note({ lastAt: 2000, lastText: 'Still there?', lastMsgId: 'm2' })]);
    // 2000 is later than the 1000 already dealt with, so the count goes from 1 to 2 and the second
    // text is added after the first.
    expect(conversationOf(K).unread).toBe(2);
    expect(conversationOf(K).messages.map((m) => m.text)).toEqual(['Selam!', 'Still there?']);
  });

  it('a message mirrored while its conversation is on screen is read and counts nothing', () => {
    // Tells the handler that this conversation is the open one. The message is then stored as
    // read, `readAt` moves up to its time, 1000, and the message sound is left out.
    hooks.threadKey.mockReturnValue(K);
    handleMatchesDelivery([note()]);
    const chat = conversationOf(K);
    expect(chat.messages[0].read).toBe(true);
    expect([chat.unread, chat.readAt]).toEqual([0, 1000]);
    expect(sfx.played).toEqual(['match']);
  });

  it.each([
    ['its cloud copy by id', { me: false, text: 'Selam!', at: 1003, id: 'm1' }],
    ['a received entry with the same text within 4 s', { me: false, text: 'Selam!', at: 3999 }],
  ])('is not mirrored beside %s', (_l, entry) => {
    // The document's message is from 1000. The first entry shares its id, so the differing time
    // 1003 is no matter; the second has no id but the same text 2999 ms later, inside the 4 s
    // window.
    resetState({ chats: { [K]: [entry] } });
    handleMatchesDelivery([note()]);
    expect(conversationOf(K).messages).toEqual([entry]);
  });

  it('an own message of the same text is no reason to skip the mirror', () => {
    // Only 100 ms apart and with equal text, but sent by this member; the text comparison must
    // also look at the direction, or a reply that echoes a message would be lost.
    resetState({ chats: { [K]: [{ me: true, text: 'Selam!', at: 900 }] } });
    handleMatchesDelivery([note()]);
    expect(conversationOf(K).messages).toHaveLength(2);
  });

  it('a message read before (the cloud read time covers it) is mirrored without a count', () => {
    // The own read time equals the message time, and equal already counts as read: the message is
    // copied in, the count stays 0 and only the match sounds.
    handleMatchesDelivery([note({ readAt: { [ME]: 1000 } })]);
    expect([conversationOf(K).unread, conversationOf(K).messages.length, sfx.played]).toEqual([
      0,
      1,
      ['match'],
    ]);
  });

  it('a read on another device of this member clears the count here', () => {
    handleMatchesDelivery([note()]);
    expect(conversationOf(K).unread).toBe(1);
    // The message is the same as before; only the own read time is new, and 1500 covers the
    // message from 1000, so the count falls back to 0.
    handleMatchesDelivery([note({ readAt: { [ME]: 1500 } })]);
    expect(conversationOf(K).unread).toBe(0);
  });

  it('an older document leaves a newer preview alone; an equal time replaces it', () => {
    resetState({ previews: { [K]: { text: 'mine', at: 2000, fromMe: true } } });
    handleMatchesDelivery([note()]);
    expect(conversationOf(K).preview?.text).toBe('mine');
    // Times compare as 1000 < 2000 before and 2000 = 2000 now, so a tie has to go to the document.
    handleMatchesDelivery([note({ lastAt: 2000 })]);
    expect(conversationOf(K).preview?.text).toBe('Selam!');
  });

  it('a cleared chat takes no preview from a message up to its clearing; a newer one brings it back', () => {
    resetState({ chats: { [K]: [] } });
    updateConversation(K, (c) => {
      c.clearedAt = 1000;
    });
    // A message from exactly the clearing time, 1000, still belongs to what was cleared, so the
    // preview stays null; 1500 lies past it and is shown.
    handleMatchesDelivery([note()]);
    expect(conversationOf(K).preview).toBeNull();
    handleMatchesDelivery([note({ lastAt: 1500, lastText: 'still there?', lastMsgId: 'm2' })]);
    expect(conversationOf(K).preview?.text).toBe('still there?');
  });
});

describe('a matches delivery: ended conversations', () => {
  // Brings the conversation in through the handler itself, which marks it as delivered. Without
  // that mark its absence from a later delivery would not count as an end.
  const delivered = () => {
    handleMatchesDelivery([matchDoc(SABA, { lastText: 'hi', lastSender: SABA, lastAt: 10 })]);
    expect(conversationOf(K)).toMatchObject({ unread: 1, notifiedAt: 10 });
  };

  it('a conversation delivered before and now missing has ended, with everything kept for it', () => {
    delivered();
    handleMatchesDelivery([]);
    expect(S.matched).toEqual([]);
    expect([S.conversations, S.cards]).toEqual([{}, {}]);
    // No conversation is on screen in this test, so there is no thread to close even though the
    // data is gone.
    expect(hooks.closeThread).not.toHaveBeenCalled();
  });

  it('an ended conversation renews the block lists, as the other member may have blocked this one', () => {
    const refreshBlocks = vi.fn(async () => {});
    provide({ refreshBlocks });
    delivered();
    // The conversation is still among those delivered, so nothing has ended and the block lists
    // are left alone; only the empty delivery after it asks for them.
    handleMatchesDelivery([matchDoc(SABA)]);
    expect(refreshBlocks).not.toHaveBeenCalled();
    handleMatchesDelivery([]);
    expect(refreshBlocks).toHaveBeenCalledTimes(1);
  });

  it('an ended conversation open on the thread screen closes with "That conversation has ended."', () => {
    delivered();
    // Puts the ended conversation on screen, the one case here that closes the thread and tells
    // the member why.
    hooks.threadKey.mockReturnValue(K);
    handleMatchesDelivery([]);
    expect(hooks.closeThread).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toast')?.textContent).toBe('That conversation has ended.');
  });

  it('a conversation just made on this device stays until its document arrives', () => {
    resetState({ matched: [K], chats: { [K]: [{ me: true, text: 'Selam', at: 5, read: false }] } });
    // Matched on this device but never delivered, so a missing document may only mean that it has
    // not arrived yet; ending it here would lose the message just written. Once the document has
    // come, the same empty delivery does end it.
    handleMatchesDelivery([]);
    expect([S.matched, conversationOf(K).messages.length]).toEqual([[K], 1]);
    handleMatchesDelivery([matchDoc(SABA)]);
    handleMatchesDelivery([]);
    expect(S.matched).toEqual([]);
  });

  it('a delivery from the offline cache, even an empty one, ends nothing', () => {
    delivered();
    // The cache may hold less than the cloud does, so what it lacks proves nothing, and both the
    // match and its message stay.
    handleMatchesDelivery([], { fromCache: true });
    expect(S.matched).toEqual([K]);
    expect(conversationOf(K).messages).toHaveLength(1);
  });
});

describe('the connection list', () => {
  it('shows a connected key with no record anywhere as "Nuvex Member", with no age, city or flag', () => {
    const key = matchKey('p19990000000');
    resetState({ matched: [key] });
    // With no card in any list, the entry is built from the key alone, the account id being the
    // key without its prefix. The undefined request fields also match an entry that lacks them, as
    // `toEqual` makes no difference between the two.
    expect(offlineMatchObjs()).toEqual([
      {
        key,
        serverId: key,
        cloudUid: 'p19990000000',
        name: 'Nuvex Member',
        photo: '',
        photos: [],
        cloud: true,
        verified: false,
        pending: undefined,
        requested_by: undefined,
      },
    ]);
  });
});
