/*
 * Pins the exact strings that the id and path builders return, the defaults of a mini profile, and
 * which ids count as account ids. Each case calls a pure function with literal input, so the cases
 * share no state and can run in any order. A changed expectation here means a changed remote
 * format.
 */
import { describe, expect, it } from 'vitest';
import {
  blockId,
  buildMiniProfile,
  chatImagePath,
  isAccountId,
  likeDayId,
  matchId,
  matchMembers,
  profilePhotoPath,
  swipeId,
} from './model';

describe('document ids', () => {
  // Both argument orders must give one id, or a pair could end up with two match documents. The
  // order goes by character codes, not numeric value: "p123" precedes "p45" because "1" sorts
  // below "4".
  it.each([
    ['p15550102030', 'eab12', 'eab12__p15550102030'],
    ['eab12', 'p15550102030', 'eab12__p15550102030'],
    ['p45', 'p123', 'p123__p45'],
  ])('match id of %s and %s is %s', (a, b, id) => {
    expect(matchId(a, b)).toBe(id);
    expect(matchMembers(id)).toEqual(id.split('__'));
  });

  // Date.UTC counts months from 0, so its 2 is March and the id says 3. The times lie close to
  // midnight UTC, where reading local time would name another day in many zones.
  it.each([
    [Date.UTC(2026, 2, 1, 0, 30), 'p15550102030_2026_3_1'],
    [Date.UTC(2026, 11, 31, 23, 59), 'p15550102030_2026_12_31'],
    [Date.UTC(2027, 0, 1, 0, 1), 'p15550102030_2027_1_1'],
  ])('day counter of %i is %s', (at, id) => {
    expect(likeDayId('p15550102030', at)).toBe(id);
  });

  it('swipe and block ids keep their order', () => {
    expect(swipeId('pB', 'pA')).toBe('pB_pA');
    expect([blockId('A', 'B'), blockId('B', 'A')]).toEqual(['A__B', 'B__A']);
    // A swipe id has a single underscore, so splitting at "__" yields one part and the answer is
    // null.
    expect(matchMembers('p1_p2')).toBeNull();
  });

  it('builds Storage paths', () => {
    expect(profilePhotoPath('p1', 0, 1767225600000)).toBe('users/p1/photos/p0_1767225600000.jpg');
    expect(chatImagePath('a__b', 5, 'abcdefgh')).toBe('matches/a__b/images/5_abcdef.jpg');
  });
});

describe('buildMiniProfile', () => {
  it('fills defaults for a missing profile', () => {
    expect(buildMiniProfile(undefined)).toEqual({
      name: 'Member',
      age: 25,
      city: '',
      country: '',
      flag: '🌍',
      photo: '',
      gender: 0,
      verified: false,
    });
  });
  // An empty primary photo counts as missing, and the gallery search skips null.
  it.each([
    [{ photo: 'u1', photos: ['u2'] }, 'u1'],
    [{ photo: '', photos: [null, 'u2'] }, 'u2'],
    [{ photo: 'data:image/jpeg;base64,xx' }, 'data:image/jpeg;base64,xx'],
  ])('takes the primary photo, else the first gallery entry (%j)', (p, photo) => {
    expect(buildMiniProfile(p).photo).toBe(photo);
  });
  it('keeps given values and trusts verified only when true', () => {
    const m = buildMiniProfile({ name: 'Sara', age: 31, gender: 1, city: 'Oslo', verified: 'yes' });
    expect(m).toMatchObject({ name: 'Sara', age: 31, gender: 1, city: 'Oslo', verified: false });
  });
});

describe('isAccountId', () => {
  // Digits decide the "p" cases: six are too few and sixteen too many.
  it.each([
    ['p15550102030', true],
    ['eabebaexamplecom', true],
    ['p123456', false],
    ['p1234567890123456', false],
    // Random hosted uids that merely begin like an account id.
    ['pXq81kZr0aLm2Tn5vW7yB3cD9eF1', false],
    ['e8fK2mZq', false],
    ['e', false],
    ['Pabc', false],
  ])('%s: %s', (id, want) => {
    expect(isAccountId(id)).toBe(want);
  });
});
