/*
 * Checks the lookup from country and city to a zone name, including loose spelling and the
 * fallbacks, then that the platform accepts the names it returns.
 */
import { describe, expect, it } from 'vitest';
import { zoneOf } from './time-zones';

describe('zoneOf', () => {
  // A city counts only within its own country: Perth has an entry under Australia, but with United
  // Kingdom it falls back to Europe/London.
  it.each([
    ['a country of one zone', 'Eritrea', 'Keren', 'Africa/Asmara'],
    ['a city in another zone than its country’s main one', 'United States', 'Seattle', 'America/Los_Angeles'],
    ['a city written loosely', ' united states ', ' SEATTLE', 'America/Los_Angeles'],
    ['a city the table does not know: the country’s main zone', 'Canada', 'Guelph', 'America/Toronto'],
    ['no city', 'Australia', '', 'Australia/Melbourne'],
    ['a city known elsewhere in an unknown country', 'Other Country', 'Seattle', ''],
    ['a city of the same name in another country', 'United Kingdom', 'Perth', 'Europe/London'],
    ['nothing', undefined, undefined, ''],
  ])('%s', (_label, country, city, want) => {
    expect(zoneOf(country, city)).toBe(want);
  });

  // `Intl.DateTimeFormat` throws a RangeError for a zone name it can't resolve, which makes
  // building one a test of the spelling.
  it('names only zones the platform knows', () => {
    const countries = ['Eritrea', 'United States', 'Canada', 'Australia', 'Qatar', 'UAE', 'Israel', 'Sudan'];
    const cities = ['Seattle', 'Denver', 'Phoenix', 'Calgary', 'Regina', 'Perth', 'Darwin', 'Halifax'];
    for (const zone of [
      ...countries.map((c) => zoneOf(c, '')),
      ...cities.map((c) => zoneOf('United States', c)),
    ])
      expect(() => new Intl.DateTimeFormat('en', { timeZone: zone })).not.toThrow();
  });
});
