/*
 * Checks how readState builds a state from parsed JSON, and what smallRecord leaves out when that
 * state is stored. The first group reads one unversioned record once and shares the result, so its
 * tests must leave it unchanged. The later groups pass in damaged or foreign values and expect
 * defaults or the usable remainder. Storage itself is not involved.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_RECORD } from './legacy-record.fixture';
import { defaultSettings, defaultState, RECORD_VERSION, readState, smallRecord } from './record';

describe('readState of the unversioned record', () => {
  // The JSON round trip hands over a separate copy, as parsing stored text would, so the
  // comparisons with the fixture below cannot be affected by changes made to the input.
  const s = readState(JSON.parse(JSON.stringify(LEGACY_RECORD)));

  it('keeps the member, the decisions, the counters, the settings and the filters', () => {
    expect(s).toMatchObject({
      lang: 'ti',
      onboarded: true,
      profile: LEGACY_RECORD.profile,
      superLikes: 3,
      likesToday: 4,
      likeDay: '20261223',
      likesGiven: 19,
      passed: ['cloud_p1'],
      liked: ['cloud_p2'],
      matched: ['cloud_p3', 'cloud_p4'],
      blockedK: ['cloud_p5'],
      region: 2,
      liveUserId: 'p2917123456',
      filters: LEGACY_RECORD.filters,
      lastDeckRefresh: 1_700_000_000_000,
      announcedLikers: ['cloud_p6'],
    });
    // The top-level switch was the one that gated sounds.
    expect(s.settings).toEqual({
      ...LEGACY_RECORD.settings,
      sound: false,
      geezTyping: false,
      geezLang: 'ti',
      verifiedOnly: false,
      incognito: false,
      hiddenWords: [],
      hiddenNumbers: [],
      hiddenNumbersUnsent: false,
      blurPhotos: false,
    });
  });

  it('folds the nine conversation maps into one record per member, every message kind intact', () => {
    // This member's record is compared whole, so a missing or additional field fails; the next one
    // is checked on selected fields only.
    expect(s.conversations.cloud_p3).toEqual({
      messages: LEGACY_RECORD.chats.cloud_p3,
      unread: 0,
      readAt: 450,
      peerRead: 400,
      preview: { text: 'lost', at: 500, fromMe: true },
      clearedAt: 0,
      hidden: ['o150'],
      notifiedAt: 0,
      delivered: true,
    });
    expect(s.conversations.cloud_p4).toMatchObject({
      unread: 2,
      readAt: 10,
      notifiedAt: 50,
      clearedAt: 20,
      delivered: false,
    });
  });

  it('keeps cached cards by key, their request state included', () => {
    expect(s.cards.cloud_p3).toMatchObject({ name: 'Saba', age: 29, pending: false });
    // The card is filed under the prefixed key, while requested_by keeps the bare account id.
    expect(s.cards.cloud_p4).toMatchObject({ name: 'Yonas', pending: true, requested_by: 'p4' });
  });

  it('stores the small part apart, versioned, without conversations, cards or retired fields', () => {
    // The cast allows lookups by retired names that the type no longer has.
    const small = smallRecord(s) as unknown as Record<string, unknown>;
    expect(small.v).toBe(RECORD_VERSION);
    for (const gone of [
      'conversations',
      'cards',
      'chats',
      'cachedProfiles',
      'sound',
      'serverBase',
      '_delivered',
    ])
      expect(small).not.toHaveProperty(gone);
    // Reading the small part back must restore everything but the conversations and cards, which
    // come back empty. A field that smallRecord forgot would return as its default and show up
    // here wherever the fixture's value differs.
    expect(readState(JSON.parse(JSON.stringify(small)))).toEqual({ ...s, conversations: {}, cards: {} });
  });
});

describe('readState refuses what is not a record of ours', () => {
  // In JavaScript typeof gives 'object' for null and for lists too, so that check alone would let
  // both through.
  it.each([
    ['not a record', 'text'],
    ['a list', [1, 2]],
    ['null', null],
  ])('%s gives the defaults', (_, raw) => expect(readState(raw)).toEqual(defaultState()));

  // Each row holds a raw record and a test of the state read from it. For the liked keys, 'p1'
  // lacks the prefix, 7 is not text and the second 'cloud_p2' is a repeat, so one key of four
  // remains; joining the list makes any leftover visible.
  it.each([
    [
      'a profile that is text',
      { profile: 'Selam' },
      (r: ReturnType<typeof readState>) => r.profile.name === '',
    ],
    [
      'settings that are a list',
      { settings: [1] },
      (r: ReturnType<typeof readState>) => r.settings.theme === 'dark',
    ],
    [
      'keys without the prefix, twice',
      { liked: ['p1', 'cloud_p2', 'cloud_p2', 7] },
      (r: ReturnType<typeof readState>) => r.liked.join() === 'cloud_p2',
    ],
    [
      'fresh matches that are not member keys',
      { freshMatches: ['cloud_p1', 'p2', null] },
      (r: ReturnType<typeof readState>) => r.freshMatches.join() === 'cloud_p1',
    ],
    [
      'a message without a time',
      { chats: { cloud_p1: [{ text: 'x' }, { me: true, text: 'y', at: 1 }] } },
      (r: ReturnType<typeof readState>) => r.conversations.cloud_p1.messages.length === 1,
    ],
    [
      'a negative unread count',
      { unread: { cloud_p1: -3 } },
      (r: ReturnType<typeof readState>) => r.conversations.cloud_p1.unread === 0,
    ],
    [
      'an unknown theme',
      { settings: { ...defaultSettings(), theme: 'neon' } },
      (r: ReturnType<typeof readState>) => r.settings.theme === 'dark',
    ],
    [
      'hidden words and numbers with repeats, blanks and numbers',
      {
        settings: {
          ...defaultSettings(),
          hiddenWords: ['hook up', 'hook up', '', 7, 'ገንዘብ'],
          hiddenNumbers: ['+44 7700 900123', 9, '+44 7700 900123'],
        },
      },
      (r: ReturnType<typeof readState>) =>
        r.settings.hiddenWords.join('|') === 'hook up|ገንዘብ' &&
        r.settings.hiddenNumbers.join('|') === '+44 7700 900123',
    ],
    [
      'a veil without its sharp name, beside a whole one',
      { profile: { veils: { a: { blurred: 'b' }, c: { blurred: 'd', sharp: 'p0_1.jpg', x: 1 } } } },
      (r: ReturnType<typeof readState>) => Object.keys(r.profile.veils ?? {}).join() === 'c',
    ],
  ])('%s is read safely', (_, raw, ok) => expect(ok(readState(raw))).toBe(true));

  // The input has to be parsed from text: JSON.parse makes "__proto__" an ordinary own field,
  // whereas an object literal would set the prototype. Copying such a field by plain assignment
  // would swap the prototype of the state, and onboarded could then be read through it.
  it('a "__proto__" field reaches nothing', () => {
    const s = readState(
      JSON.parse('{"__proto__": {"onboarded": true}, "lang": "ti", "chats": {"__proto__": [1]}}'),
    );
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(s.onboarded).toBe(false);
    expect(Object.keys(s.conversations)).toEqual([]);
  });

  it('a cached card keeps photo addresses only, each beside its small copy, texts cut short', () => {
    const s = readState({
      cachedProfiles: [
        {
          key: 'cloud_p1',
          bio: 'b'.repeat(10_000),
          photo: `data:image/jpeg;base64,${'A'.repeat(900)}`,
          photos: ['data:x', 'https://x/1.jpg', 'https://x/2.jpg'],
          thumbs: ['https://x/s0.webp', 'https://x/s1.webp', 'data:y'],
          extra: { a: 1 },
        },
      ],
    });
    // The first photo is not an address, so it goes together with s0.webp. The second keeps
    // s1.webp, and the third stays with an empty small copy because its own was inline data. The
    // bio is cut from 10,000 characters to 300, and the unknown field extra is gone.
    expect(s.cards.cloud_p1).toEqual({
      key: 'cloud_p1',
      bio: 'b'.repeat(300),
      photo: '',
      // Each photo keeps its own small copy when photos drop out before it.
      photos: ['https://x/1.jpg', 'https://x/2.jpg'],
      thumbs: ['https://x/s1.webp', ''],
    });
  });
});
