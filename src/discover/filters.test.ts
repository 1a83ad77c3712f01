/*
 * Opens the filter sheet in a test page, works its chips, fields and buttons through the DOM, and
 * then reads the stored filters, the region, the deck and the toast. The age reader is checked on
 * its own first, without a page. The tests share S, the browse index and localStorage, so all
 * three are put back before each one. Chips show their effect right after a click, typed fields
 * after Apply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, settled } from '../core/state';

import { member, pageShell, resetState } from './cards.fixture';
import { browseIdx, deckList, restartDeck, setBrowseIdx } from './deck';
import { readAgeBounds } from './filter-record';
import { openFilterDialog } from './filters';
import { replaceCloudUsers } from './lists';

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Sets the value without firing an event. That is enough for the typed fields, because Apply reads
 * them when it is clicked.
 */
const type = (sel: string, v: string) => {
  $<HTMLInputElement>(sel).value = v;
};
/**
 * The label has to match the chip's whole text, emoji included, in the language the sheet was
 * drawn in.
 */
const chip = (row: string, label: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${row} .chip`)].find((c) => c.textContent === label)!;
const onChip = (row: string) => document.querySelector(`#${row} .chip.on`)?.textContent;

// localStorage is emptied as well, because the Apply test parses the record saved there.
beforeEach(() => {
  pageShell();
  resetState();
  restartDeck();
  localStorage.clear();
});

describe('Apply reads the age fields', () => {
  // Empty, 0 and non-numeric text take the fallbacks 18 and 99, and '21.9' is cut to 21. The swap
  // comes after the fallbacks, so 40 and 25 end as 25..40.
  it.each([
    ['40', '25', 25, 40],
    ['', '', 18, 99],
    ['0', '0', 18, 99],
    ['abc', '50', 18, 50],
    ['5', '30', 5, 30],
    ['21.9', '44', 21, 44],
  ])('min %j max %j → %d..%d', (min, max, lo, hi) => {
    expect(readAgeBounds(min, max)).toEqual({ minAge: lo, maxAge: hi });
  });
});

describe('the filter sheet', () => {
  it('opening creates the record with its defaults, so members over 60 leave the deck', () => {
    replaceCloudUsers([member({ age: 70 })]);
    // With no record yet the upper bound is 99, so age 70 is in. Opening the sheet stores a
    // maximum of 60, and the same member is out without any tap on Apply.
    expect(deckList()).toHaveLength(1);
    openFilterDialog();
    expect(S.filters).toEqual({
      minAge: 18,
      maxAge: 60,
      faith: 'all',
      intent: 'all',
      country: 'all',
      city: '',
      origin: '',
      verifiedOnly: false,
    });
    expect($<HTMLInputElement>('#flt-min').value).toBe('18');
    expect($<HTMLInputElement>('#flt-max').value).toBe('60');
    expect(deckList()).toHaveLength(0);
  });

  it('Apply stores swapped bounds and trimmed texts, saves, resets the index and toasts the count', async () => {
    replaceCloudUsers([member({ age: 30, city: 'London' }), member({ age: 50, city: 'London' })]);
    // Moves off the first card, so the index of 0 expected below shows that Apply restarted the
    // deck.
    setBrowseIdx(1);
    openFilterDialog();
    type('#flt-min', '40');
    type('#flt-max', '25');
    type('#flt-city', '  lond ');
    // A lone space is trimmed to an empty string, which switches the hometown filter off.
    type('#flt-origin', ' ');
    $('#flt-apply').click();
    expect(S.filters).toMatchObject({ minAge: 25, maxAge: 40, city: 'lond', origin: '' });
    // S changes at once, but the saved copy is read only after settled() has resolved.
    await settled();
    expect(JSON.parse(localStorage.getItem('nuvex')!).filters.minAge).toBe(25);
    expect(browseIdx).toBe(0);
    expect($('#sheet').classList.contains('open')).toBe(false);
    // With 25..40 the member aged 50 drops out, and 'lond' matches London for the one aged 30,
    // which leaves 1.
    expect($('#toast').textContent).toBe('🔍 Filters applied — 1 profiles found');
  });

  it('chips write at once; fields only on Apply', () => {
    openFilterDialog();
    chip('flt-intent', '☕ Casual').click();
    chip('flt-region', 'Europe').click();
    chip('flt-faith', '⛪ Catholic').click();
    type('#flt-city', 'Oslo');
    // Casual is the second chip but is stored as 0, because the first chip stands for 'all'. The
    // city is still empty since Apply was not clicked.
    expect(S.filters).toMatchObject({ intent: 0, faith: '⛪ Catholic', city: '' });
    expect(S.region).toBe(2);
  });

  it('highlights the stored choices, a faith stored in the other language by its place in the list', () => {
    S.filters = {
      minAge: 18,
      maxAge: 60,
      faith: '⛪ Catholic',
      intent: 2,
      country: 'Germany',
      city: '',
      origin: '',
      verifiedOnly: false,
    };
    // Region 0 lights the second chip, as the first one stands for -1.
    S.region = 0;
    openFilterDialog();
    expect(onChip('flt-faith')).toBe('⛪ Catholic');
    expect(onChip('flt-intent')).toBe('❤️ Long-term');
    expect(onChip('flt-region')).toBe('Africa');
    expect($<HTMLSelectElement>('#flt-country').value).toBe('Germany');
    // The sheet is built again with Tigrinya labels. The stored English faith is found by its list
    // position, and the record itself is not rewritten.
    S.lang = 'ti';
    openFilterDialog();
    expect(onChip('flt-faith')).toBe('⛪ ካቶሊክ');
    expect(S.filters!.faith).toBe('⛪ Catholic');
  });

  it('the country list starts with every country and then the table rows with their flags', () => {
    openFilterDialog();
    const opts = [...$<HTMLSelectElement>('#flt-country').options];
    expect(opts[0].value).toBe('all');
    expect(opts[0].textContent).toBe('🌍 All Countries (Worldwide)');
    expect(opts[1].textContent).toBe('🇪🇷 Eritrea');
    $<HTMLSelectElement>('#flt-country').value = 'Eritrea';
    // Setting a select's value from script fires no change event, so it is sent by hand to reach
    // the listener.
    $('#flt-country').dispatchEvent(new Event('change'));
    expect(S.filters!.country).toBe('Eritrea');
  });

  it('Reset All restores the defaults and the region, and toasts', () => {
    S.region = 3;
    S.filters = {
      minAge: 30,
      maxAge: 40,
      faith: 'x',
      intent: 1,
      country: 'Eritrea',
      city: 'a',
      origin: 'b',
      verifiedOnly: true,
    };
    openFilterDialog();
    $('#flt-reset').click();
    expect(S.region).toBe(-1);
    expect(S.filters).toMatchObject({ minAge: 18, maxAge: 60, faith: 'all', intent: 'all', country: 'all' });
    expect($('#toast').textContent).toBe('🔄 All filters reset to worldwide');
  });
});
