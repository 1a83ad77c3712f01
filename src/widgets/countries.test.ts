/*
 * Checks the lookup from phone number to country row, the table's own order, and the translation
 * of a country's name. The order matters twice: the first matching prefix wins, and a row's index
 * is also its index in each language's list of names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { T } from '../core/catalogue';
import { S } from '../core/state';
import { COUNTRIES, countryForPhone, countryName } from './countries';

describe('countryForPhone', () => {
  // Spaces and hyphens are dropped before matching, so "+251-911-223344" is compared as
  // "+251911223344". No row has +33, so that number gets the first row, as an empty one does.
  it.each([
    ['+1 202 555 0147', 'United States', 'Washington DC'],
    ['+1 416 555 0100', 'United States', 'Washington DC'], // a Canadian number: "+1" is the US row
    ['+291 7 123 456', 'Eritrea', 'Asmara'],
    ['+251-911-223344', 'Ethiopia', 'Addis Ababa'],
    ['+44 20 7946 0958', 'United Kingdom', 'London'],
    ['+971 50 123 4567', 'UAE', 'Dubai'],
    ['+33 1 23 45 67 89', 'Eritrea', 'Asmara'],
    ['', 'Eritrea', 'Asmara'],
  ])('%j gives %s, %s', (phone, name, city) => {
    const row = countryForPhone(phone);
    expect([row.name, row.defaultCity]).toEqual([name, city]);
  });

  it('never answers Canada or "Other Country"', () => {
    // Canada's own code finds the United States row first, and the empty code of the last row
    // leaves "1234567", which matches no prefix and falls back to Eritrea.
    const answers = COUNTRIES.map((c) => countryForPhone(c.code + '1234567').name);
    expect(answers).not.toContain('Canada');
    expect(answers).not.toContain('Other Country');
  });

  it('keeps the table order with a flag on every row', () => {
    expect(COUNTRIES.map((c) => c.name).slice(0, 4)).toEqual([
      'Eritrea',
      'Ethiopia',
      'United Kingdom',
      'United States',
    ]);
    expect(COUNTRIES).toHaveLength(20);
    expect(COUNTRIES.at(-1)).toEqual({ name: 'Other Country', code: '', defaultCity: '', flag: '🌍' });
    expect(COUNTRIES.every((c) => c.flag)).toBe(true);
  });
});

describe('countryName', () => {
  afterEach(() => {
    S.lang = 'en';
  });

  // The catalogue's list is read by the table's order: the two must name the same countries.
  it('finds each row of the table at its place in the catalogue', () => {
    expect(T.en.countries).toEqual(COUNTRIES.map((c) => c.name));
  });

  // A name outside the table comes back as written, and undefined becomes an empty string.
  it.each([
    ['ti', 'Eritrea', 'ኤርትራ'],
    ['am', 'United Kingdom', 'ዩናይትድ ኪንግደም'],
    ['en', 'Sweden', 'Sweden'],
    ['am', 'Atlantis', 'Atlantis'],
    ['am', undefined, ''],
  ])('in %s names %s as %j', (lang, name, shown) => {
    S.lang = lang;
    expect(countryName(name)).toBe(shown);
  });
});
