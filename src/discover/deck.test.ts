/*
 * Checks which members deckList lets through, which one curP puts in front, and when filtersActive
 * lights the filter dot. A rule test writes its choice into the shared state S, loads members
 * through replaceCloudUsers and then asks for the deck, which is worked out from both at the time
 * of the call. So S has to be set before the deck is asked for, and state and index are put back
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemberKey } from '../core/member-key';
import { type Filters, S } from '../core/state';
import { member, resetState } from './cards.fixture';
import { curP, deckList, filtersActive, restartDeck, setBrowseIdx } from './deck';
import { defaultFilters } from './filter-record';
import { replaceCloudUsers } from './lists';
import type { Member } from './member';

/**
 * Starts from the full defaults, so a row that names one field still carries ages 18 to 60 and
 * 'all' for the other choices.
 */
const F = (over: Partial<Filters>): Filters => ({ ...defaultFilters(), ...over });

/**
 * The member becomes the whole cloud list, so a length of 1 means it passed. deckList also appends
 * members from NuvexLikers, so the answer is about m as long as that list is empty.
 */
const inDeck = (m: Member): boolean => {
  replaceCloudUsers([m]);
  return deckList().length === 1;
};

// The browse index and the count of decisions are module variables of deck.ts, not fields of S.
// restartDeck zeroes them, otherwise the index of 7 set in the curP test would carry over.
beforeEach(() => {
  resetState();
  restartDeck();
});

describe('deck rules', () => {
  // An undefined filter and F({}) differ: without a record the age bounds fall back to 18 and 99,
  // while the defaults stop at 60. That is why 99 is in on one row and 61 is out on another. An
  // empty country, city or origin on the card passes its filter, but an empty faith fails.
  it.each<[string, Partial<Member>, Filters | undefined, boolean]>([
    ['a woman for a man seeking women', {}, undefined, true],
    ['a man for a man seeking women', { gender: 0 }, undefined, false],
    ['no filter record: age 99 is in', { age: 99 }, undefined, true],
    ['no filter record: age 17 is out', { age: 17 }, undefined, false],
    ['defaults 18 to 60: age 61 is out', { age: 61 }, F({}), false],
    ['defaults 18 to 60: age 60 is in', { age: 60 }, F({}), true],
    ['bounds are inclusive: 25 in 25..40', { age: 25 }, F({ minAge: 25, maxAge: 40 }), true],
    ['bounds of 0 mean 18 and 99', { age: 90 }, F({ minAge: 0, maxAge: 0 }), true],
    ['intent 0 narrows: casual in', { intent: 0 }, F({ intent: 0 }), true],
    ['intent 0 narrows: marriage out', { intent: 3 }, F({ intent: 0 }), false],
    ['faith contains, ignoring case', { faith: '✝️ Orthodox Tewahedo' }, F({ faith: 'orthodox' }), true],
    ['faith matches faithTi', { faith: '', faithTi: '☪️ ምስልምና' }, F({ faith: '☪️ ምስልምና' }), true],
    ['faith differs', { faith: '⛪ Catholic' }, F({ faith: '☪️ Muslim' }), false],
    ['verified only: a card with the ✔ is in', { verified: true }, F({ verifiedOnly: true }), true],
    ['verified only: a card without it is out', { verified: false }, F({ verifiedOnly: true }), false],
    ['no faith fails a faith filter', { faith: '' }, F({ faith: '⛪ Catholic' }), false],
    // The label is the picker's language; the faith is its place in the list.
    [
      'a Tigrinya faith meets an English filter',
      { faith: '✝️ ኦርቶዶክስ ተዋህዶ' },
      F({ faith: '✝️ Orthodox Tewahedo' }),
      true,
    ],
    ['an English faith meets a Tigrinya filter', { faith: '☪️ Muslim' }, F({ faith: '☪️ ምስልምና' }), true],
    ['a Tigrinya faith fails another English faith', { faith: '⛪ ካቶሊክ' }, F({ faith: '☪️ Muslim' }), false],
    [
      'the default hometown in Tigrinya meets its English name',
      { origin: 'ኣስመራ' },
      F({ origin: 'Asmara' }),
      true,
    ],
    [
      'the default hometown in English meets its Tigrinya name',
      { origin: 'Asmara' },
      F({ origin: 'ኣስመራ' }),
      true,
    ],
    ['country equal', { country: 'Germany' }, F({ country: 'Germany' }), true],
    ['country differs', { country: 'Sweden' }, F({ country: 'Germany' }), false],
    ['country compared with case', { country: 'germany' }, F({ country: 'Germany' }), false],
    ['no country passes a country filter', { country: '' }, F({ country: 'Germany' }), true],
    ['city contains, ignoring case', { city: 'Frankfurt am Main' }, F({ city: 'FRANKFURT' }), true],
    ['city differs', { city: 'Berlin' }, F({ city: 'Frank' }), false],
    ['no city passes a city filter', { city: '' }, F({ city: 'Frank' }), true],
    ['origin contains', { origin: 'Keren' }, F({ origin: 'ker' }), true],
    ['origin differs', { origin: 'Asmara' }, F({ origin: 'Gondar' }), false],
    ['no origin passes an origin filter', { origin: '' }, F({ origin: 'Gondar' }), true],
    ['Unicode lower-casing', { city: 'ÖREBRO' }, F({ city: 'örebro' }), true],
  ])('%s', (_label, over, filters, want) => {
    // deckList turns null into an empty filter object, so no choice narrows and just the 18 to 99
    // age bounds remain.
    S.filters = filters ?? null;
    expect(inDeck(member(over))).toBe(want);
  });

  // deckList pours the three lists into one set of decided keys, so being in one of them is enough
  // to drop the card.
  it.each(['passed', 'liked', 'matched'] as const)('a member whose key is in %s is hidden', (list) => {
    const m = member();
    S[list] = [m.key];
    expect(inDeck(m)).toBe(false);
  });

  // Both fields are looked up in the same blocked set, so a block stored under either value hides
  // the card.
  it.each(['key', 'serverId'] as const)('a member whose %s is in blockedK is hidden', (field) => {
    const m = member({ serverId: 'cloud_other' });
    S.blockedK = [m[field] as MemberKey];
    expect(inDeck(m)).toBe(false);
  });

  // cloudUid is compared with the decided keys but not with the blocked ones: an account id in
  // S.liked hides its card, the same id in S.blockedK does not.
  it('a blocked account id alone does not hide a card (blocks are by key)', () => {
    const m = member();
    S.blockedK = [m.cloudUid as MemberKey];
    expect(inDeck(m)).toBe(true);
  });

  // A region of -1 turns the check off, and a card without a region passes whatever is chosen. Two
  // known regions must be equal, so 2 against 3 is out.
  it.each([
    [-1, 2, true],
    [2, 2, true],
    [2, 3, false],
    [2, undefined, true],
  ])('region %d against a card of region %s', (region, cardRegion, want) => {
    S.region = region;
    expect(inDeck(member({ region: cardRegion }))).toBe(want);
  });

  it('keeps the cloud list order and returns a member once undo clears its key', () => {
    const [a, b, c] = [member({ name: 'A' }), member({ name: 'B' }), member({ name: 'C' })];
    replaceCloudUsers([a, b, c]);
    S.liked = [b.key];
    expect(deckList().map((m) => m.name)).toEqual(['A', 'C']);
    // Nothing has to be put back into the deck by hand. The next deckList call walks the cloud
    // list again, so B returns to its old place between A and C.
    S.liked = [];
    expect(deckList().map((m) => m.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('curP', () => {
  it('is the entry at the index, the last one past the end, none for an empty deck', () => {
    // The empty deck is answered before the index is clamped, so there is no read from an empty
    // array.
    expect(curP()).toBeNull();
    const list = [1, 2, 3, 4, 5].map((i) => member({ name: `M${i}` }));
    replaceCloudUsers(list);
    setBrowseIdx(2);
    expect(curP()?.name).toBe('M3');
    // curP limits the index for its own read: 7 in a deck of five becomes 4, which is M5. The
    // stored index itself stays 7.
    setBrowseIdx(7);
    expect(curP()?.name).toBe('M5');
  });
});

describe('filter dot', () => {
  // The dot compares with 18 and 60, so a maximum of 99 is wider than the default and leaves it
  // off. Intent is compared with 'all' and not tested for truth, so index 0 counts as a choice.
  it.each<[string, Filters | undefined, boolean]>([
    ['no record', undefined, false],
    ['defaults', F({}), false],
    ['minimum above 18', F({ minAge: 19 }), true],
    ['maximum below 60', F({ maxAge: 59 }), true],
    ['maximum 99 after an empty field', F({ maxAge: 99 }), false],
    ['a faith', F({ faith: '⛪ Catholic' }), true],
    ['intent index 0', F({ intent: 0 }), true],
    ['a country', F({ country: 'Eritrea' }), true],
    ['a city', F({ city: 'Oslo' }), true],
    ['an origin', F({ origin: 'Keren' }), true],
  ])('%s', (_label, f, want) => {
    // An undefined argument selects the parameter's default, so the 'no record' row reads
    // S.filters as resetState left it.
    expect(filtersActive(f)).toBe(want);
  });

  it('ignores the region choice', () => {
    S.filters = F({});
    S.region = 2;
    expect(filtersActive()).toBe(false);
  });
});
