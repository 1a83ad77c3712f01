/*
 * Checks the clock, day, relative and date texts in English, Tigrinya and Amharic against fixed
 * moments. Each test sets `S.lang`, which the wording follows, and passes `now` in where it
 * matters, so results don't hang on the real date. Zone readers are cached across the module,
 * which the `prepareZones` test depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from './state';
import { agoText, clockText, dateText, dayText, prepareZones } from './when';

afterEach(() => {
  S.lang = 'en';
});

const at = (iso: string) => Date.parse(iso);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('clockText', () => {
  // The word follows the quarter of the local day: 07:30 UTC is 10:30 in Asmara, and floor(10 / 6)
  // picks part 1. Hour 0 is written as 12.
  it.each([
    ['en', '2026-12-24T15:07:00Z', 'Europe/London', '3:07 pm'],
    ['en', '2026-12-24T00:05:00Z', 'Europe/London', '12:05 am'],
    ['ti', '2026-12-24T15:07:00Z', 'Europe/London', '3:07 ድሕሪ ቀትሪ'],
    ['ti', '2026-12-24T07:30:00Z', 'Africa/Asmara', '10:30 ንግሆ'],
    ['am', '2026-12-24T19:00:00Z', 'Europe/London', '7:00 ማታ'],
    ['am', '2026-12-24T23:59:00Z', 'Africa/Addis_Ababa', '2:59 ሌሊት'],
  ])('in %s, %s in %s reads %s', (lang, iso, zone, shown) => {
    S.lang = lang;
    expect(clockText(at(iso), zone)).toBe(shown);
  });

  it('answers nothing for a zone the platform does not know', () => {
    expect(clockText(at('2026-12-24T15:07:00Z'), 'Mars/Olympus')).toBe('');
  });
});

describe('prepareZones', () => {
  it("makes the zones' readers while the page is idle, so a clock later makes none", async () => {
    // Zones no other test here uses: one already cached would give zero readers without
    // `prepareZones` having done anything.
    const zones = ['Pacific/Chatham', 'America/St_Johns'];
    await prepareZones(zones);
    expect(made(zones)).toBe(0);
  });

  /** How many readers showing these zones' clocks makes. */
  function made(zones: string[]): number {
    // Kept before the spy goes in, so the replacement builds real formatters instead of calling
    // itself.
    const Real = Intl.DateTimeFormat;
    const spy = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        ((...args: ConstructorParameters<typeof Real>) => new Real(...args)) as typeof Real,
      );
    try {
      for (const z of zones) clockText(0, z);
      return spy.mock.calls.length;
    } finally {
      spy.mockRestore();
    }
  }
});

describe('dayText', () => {
  const now = at('2026-12-24T12:00:00Z');
  // Calendar days count, not hours: 23:00 on the 23rd is only 13 hours back, yet reads as
  // yesterday. Four days back gives a weekday, fourteen a date, and another year adds the year.
  it.each([
    ['en', '2026-12-24T01:00:00Z', 'Today'],
    ['en', '2026-12-23T23:00:00Z', 'Yesterday'],
    ['en', '2026-12-20T10:00:00Z', 'Sunday'],
    ['en', '2026-12-10T10:00:00Z', '10 December'],
    ['en', '2025-12-10T10:00:00Z', '10 December 2025'],
    ['ti', '2026-12-23T10:00:00Z', 'ትማሊ'],
    ['ti', '2026-12-20T10:00:00Z', 'ሰንበት'],
    ['ti', '2026-12-10T10:00:00Z', '10 ታሕሳስ'],
    ['am', '2026-12-22T10:00:00Z', 'ማክሰኞ'],
    ['am', '2026-12-10T10:00:00Z', 'ዲሴምበር 10'],
    ['am', '2025-12-10T10:00:00Z', 'ዲሴምበር 10 ቀን 2025'],
  ])('in %s, %s is %s', (lang, iso, shown) => {
    S.lang = lang;
    expect(dayText(at(iso), now, 'UTC')).toBe(shown);
  });

  it('counts days in the zone given, not in the device’s', () => {
    // 02:00 in London on the 24th is still the 23rd in Los Angeles.
    const early = at('2026-12-24T02:00:00Z');
    // `now` is the 24th in both zones (04:00 in Los Angeles), so only the early moment changes its
    // day.
    expect([dayText(early, now, 'Europe/London'), dayText(early, now, 'America/Los_Angeles')]).toEqual([
      'Today',
      'Yesterday',
    ]);
  });
});

describe('agoText', () => {
  const now = at('2026-12-24T12:00:00Z');
  // Units round down, so 5 minutes 59 seconds still reads as 5.
  it.each([
    ['en', 30_000, 'just now'],
    ['en', MIN, '1 minute ago'],
    ['en', 5 * MIN + 59_000, '5 minutes ago'],
    ['en', HOUR, '1 hour ago'],
    ['en', 23 * HOUR, '23 hours ago'],
    ['en', DAY, '1 day ago'],
    ['en', 6 * DAY, '6 days ago'],
    ['ti', 3 * HOUR, 'ቅድሚ 3 ሰዓት'],
    ['am', 5 * MIN, 'ከ5 ደቂቃ በፊት'],
    ['am', 2 * DAY, 'ከ2 ቀን በፊት'],
    // A clock a little ahead of the cloud's must not read as the future.
    ['en', -5_000, 'just now'],
  ])('in %s, %i ms back is %s', (lang, back, shown) => {
    S.lang = lang;
    expect(agoText(now - back, now)).toBe(shown);
  });

  it('gives the date a week or more back', () => {
    expect(agoText(now - 8 * DAY, now)).toBe(dateText(now - 8 * DAY));
  });
});

// The platform's own date words for Tigrinya are half English; ours must have none in either language.
describe.each(['ti', 'am'])('every date and time in %s', (lang) => {
  it('has no Latin letter, across a year of days and every hour', () => {
    S.lang = lang;
    const now = at('2026-12-24T12:00:00Z');
    const shown: string[] = [];
    // Steps of 7 hours share no factor with 24, so the walk reaches every hour of the day, and 400
    // days also bring in dates of the year before.
    for (let back = 0; back < 400 * DAY; back += 7 * HOUR) {
      const when = now - back;
      shown.push(
        clockText(when, 'UTC'),
        dayText(when, now, 'UTC'),
        agoText(when, now),
        dateText(when, 'UTC'),
      );
    }
    // Empty texts are caught too, and comparing with an empty list makes a failure print the
    // offending strings.
    expect(shown.filter((s) => !s || /[A-Za-z]/.test(s))).toEqual([]);
  });
});
