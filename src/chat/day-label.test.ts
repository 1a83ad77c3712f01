/*
 * Checks the date words of thread separators and chat rows in three languages, against a fixed
 * noon so that the day of the run does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../core/state';
import { dayLabel, rowTime } from './day-label';

afterEach(() => {
  S.lang = 'en';
});

const DAY = 86_400_000;
/**
 * Months count from zero: this is Thursday 24 December, so three days back is a Monday.
 */
const now = new Date(2026, 11, 24, 12, 0).getTime();

describe('day labels', () => {
  it.each([
    ['en', 3, 'Monday', 'Monday'],
    ['ti', 3, 'ሰኑይ', 'ሰኑይ'],
    ['am', 0, 'ዛሬ', '12:00 ከሰዓት'],
    ['am', 30, 'ማክሰኞ ኖቬምበር 24', 'ኖቬምበር 24'],
  ])('in %s, %i days back: the separator reads %s and the row %s', (lang, back, separator, row) => {
    S.lang = lang;
    expect([dayLabel(now - back * DAY, now), rowTime(now - back * DAY, now)]).toEqual([separator, row]);
  });

  // The platform's Tigrinya date data is half English ("Thu፡ 01 Meskerem"); ours has none.
  it.each(['ti', 'am'])('in %s never show a Latin letter, across a year and more', (lang) => {
    S.lang = lang;
    const shown: string[] = [];
    // Five-hour steps shift against the 24-hour day, so every hour gets its turn.
    for (let back = 0; back < 400 * DAY; back += 5 * 3_600_000) {
      shown.push(dayLabel(now - back, now), rowTime(now - back, now));
    }
    expect(shown.filter((s) => !s || /[A-Za-z]/.test(s))).toEqual([]);
  });
});
