/*
 * Checks that the document readers turn loosely shaped cloud data into fully typed values without
 * throwing. Each case passes a plain object with wrong types or gaps straight to a reader and
 * compares the result, so no cloud or shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { matchDoc, messageDoc, swipeDoc, userDoc } from './documents';

describe('documents read at the boundary', () => {
  it('give every missing or mistyped field its empty value', () => {
    // Text is not converted for age, so '30' reads as 0, while lastSeenMs does accept numeric text
    // and gives 1700. The absent gender and intent take 1 and 3 rather than 0.
    expect(userDoc({ name: 7, age: '30', photos: ['a', '', 3], lastSeenMs: '1700' })).toMatchObject({
      name: '',
      age: 0,
      gender: 1,
      intent: 3,
      photos: ['a'],
      lastSeenMs: 1700,
      verified: false,
    });
    expect(messageDoc('m1', { text: ['x'], kind: 'script', at: 'soon' })).toMatchObject({
      id: 'm1',
      text: '',
      kind: '',
      at: 0,
    });
  });

  it('keep each sharp copy’s name beside its photo; an entry that is no photo takes its name out', () => {
    // Names are matched by original position: index 0 drops out with its empty photo, 'b' gets ''
    // for the mistyped 7, and 'c' keeps its own name.
    expect(userDoc({ photos: ['', 'b', 'c'], sharp: ['n', 7, 'p2_1.webp'] }).sharp).toEqual([
      '',
      'p2_1.webp',
    ]);
  });

  it('read a match with its maps kept only where their values have the right type', () => {
    const m = matchDoc('p1__p2', {
      users: ['p1', 2, 'p2'],
      pending: 'yes',
      readAt: { p1: 5, p2: 'late' },
      noReceipts: { p2: true, p1: 'no' },
      profiles: { p1: { name: 'Selam', verified: true } },
    });
    expect(m).toMatchObject({ matchId: 'p1__p2', users: ['p1', 'p2'], pending: false, readAt: { p1: 5 } });
    expect(m.noReceipts).toEqual({ p2: true });
    expect(m.profiles.p1).toMatchObject({ name: 'Selam', verified: false });
  });

  it('never take verified from the short profile a like carries', () => {
    expect(swipeDoc({ type: 'super', fromProfile: { name: 'A', verified: true } }).fromProfile.verified).toBe(
      false,
    );
    expect(swipeDoc({ type: 'wink' }).type).toBe('pass');
  });
});
