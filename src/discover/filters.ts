// The filter sheet. Chips and the country list write into the record as they are tapped; the age,
// hometown and city fields are read only by Apply.
import { h } from '../core/dom';
import { t } from '../core/i18n';
import { labelIndex } from '../core/labels';
import { sheet } from '../core/sheet';
import { type Filters, S, update } from '../core/state';
import { toast } from '../core/toast';
import { COUNTRIES, chipGroup, countryName, withGeezToggle } from '../widgets';
import { deckList } from './deck';
import { defaultFilters, readAgeBounds } from './filter-record';
import { resetFilters, showDeckFromStart } from './filter-reset';
import './filters.css';

/**
 * Anything but an array from t() gives an empty list, so a group built on it shows just its 'all'
 * chip instead of failing.
 */
const list = (key: string): readonly string[] => {
  const v = t(key);
  return Array.isArray(v) ? v : [];
};

/** A titled part of the sheet; the title labels its one field, or names its group of fields. */
function section(title: string, body: HTMLElement, id: string): HTMLElement {
  // A label element can point at one form control only. A select, an input or a text field in its
  // geez-field wrapper gets a real label through `for`; chip rows and the age pair become a group
  // named by the title's id instead.
  const field = body.matches('input, select') || body.classList.contains('geez-field');
  if (!field) {
    body.setAttribute('role', 'group');
    body.setAttribute('aria-labelledby', `${id}-lbl`);
  }
  return h(
    'div',
    { class: 'flt-sec' },
    h(field ? 'label' : 'div', { class: 'flt-lbl', id: `${id}-lbl`, for: field ? id : undefined }, title),
    body,
  );
}

/**
 * `chosen` and the index handed to `pick` count positions in `labels`, including a leading 'all'
 * entry, so callers shift by one in both directions.
 */
function chips(
  labels: readonly string[],
  chosen: number,
  pick: (i: number) => void,
  id: string,
): HTMLElement {
  const row = h('div', { class: 'chips flt-chips', id });
  chipGroup(row, labels, chosen, pick);
  return row;
}

export function openFilterDialog(): void {
  // The record has to exist in S before `f` is taken below. Otherwise `f` would be a loose
  // defaults object, and the chips would write into something S does not hold.
  if (!S.filters)
    update((s) => {
      s.filters = defaultFilters();
    });
  // Chips and the country list write at once; the typed fields wait for Apply.
  const f = S.filters ?? defaultFilters();
  // Changes the record taken at opening, inside update(). This holds while `f` is still the object
  // in S.filters; resetFilters replaces that object but also closes the sheet.
  const choose = (change: (f: Filters) => void) => update(() => change(f));
  const faiths = list('faiths');
  const intents = list('intents');
  const regions = list('regions');
  const allLbl = t('all_lbl');

  // Looked up by list position, so a faith stored in the other language still lights its chip. The
  // -1 for 'all' becomes chip 0 once 1 is added below.
  const faithAt = !f.faith || f.faith === 'all' ? -1 : labelIndex('faiths', f.faith);
  // Can be NaN or outside the list for an odd stored value; the check where the chips are built
  // then falls back to the 'all' chip. A stored 2 lights chip 3.
  const intentAt = f.intent === 'all' ? -1 : Number(f.intent);
  const ageField = (id: string, value: number, hint: string, nameKey: string) =>
    h('input', {
      id,
      'aria-label': t(nameKey),
      class: 'input flt-age',
      type: 'number',
      inputmode: 'numeric',
      min: '18',
      max: '99',
      placeholder: hint,
      value: String(value),
    }) as HTMLInputElement;
  // A bound of 0 or a missing one shows as 18, the same reading passesFilters gives it.
  const minEl = ageField('flt-min', f.minAge || 18, '18', 'filter_min_age');
  const maxEl = ageField('flt-max', f.maxAge || 60, '60', 'filter_max_age');
  const textField = (id: string, value: string | undefined, hint: string) =>
    h('input', {
      id,
      class: 'input',
      type: 'text',
      placeholder: hint,
      value: value ?? '',
    }) as HTMLInputElement;
  const originEl = textField('flt-origin', f.origin, t('origin_hint'));
  const cityEl = textField('flt-city', f.city, t('city_hint'));
  // Each option shows the translated name but carries the table's own name as its value. The deck
  // compares that value exactly with the member's country, so it must not change with the
  // language.
  const countryEl = h(
    'select',
    { id: 'flt-country', class: 'input flt-select' },
    h('option', { value: 'all' }, t('all_countries')),
    COUNTRIES.map((c) => h('option', { value: c.name }, `${c.flag} ${countryName(c.name)}`)),
  ) as HTMLSelectElement;
  // A stored country that is not in the table shows as 'all'. Assigning a value that no option has
  // would leave the select blank.
  countryEl.value = COUNTRIES.some((c) => c.name === f.country) ? String(f.country) : 'all';
  // Writes at once like the chips, so a country picked here counts even when the sheet is closed
  // without Apply.
  countryEl.addEventListener('change', () => {
    choose((f) => {
      f.country = countryEl.value;
    });
  });

  sheet(
    h(
      'div',
      { class: 'flt' },
      h('h3', { class: 'sheet-title' }, `⚙️ ${t('filter_title')}`),
      section(
        `🎂 ${t('filter_age')}`,
        h(
          'div',
          { class: 'flt-ages', id: 'flt-ages' },
          minEl,
          h('span', { 'aria-hidden': 'true' }, '–'),
          maxEl,
        ),
        'flt-ages',
      ),
      section(
        `⛪ ${t('filter_faith')}`,
        chips(
          [allLbl, ...faiths],
          faithAt + 1,
          (i) =>
            choose((f) => {
              // Chip 0 is 'all', so chip 1 is faiths[0]. The label is stored in the current
              // language; the deck compares list positions, which keeps it valid after a language
              // change.
              f.faith = i === 0 ? 'all' : faiths[i - 1];
            }),
          'flt-faith',
        ),
        'flt-faith',
      ),
      section(
        `💍 ${t('filter_intent')}`,
        chips(
          [allLbl, ...intents],
          Number.isInteger(intentAt) && intentAt >= 0 && intentAt < intents.length ? intentAt + 1 : 0,
          (i) =>
            choose((f) => {
              // Stored as a number, so 0 is a real choice. Code that reads it has to compare with
              // 'all' and not test for truth.
              f.intent = i === 0 ? 'all' : i - 1;
            }),
          'flt-intent',
        ),
        'flt-intent',
      ),
      section(
        `🌍 ${t('region')}`,
        chips(
          regions,
          S.region + 1,
          (i) =>
            update((s) => {
              // The region sits on S beside the filter record, so this goes through update() and
              // not choose(). The list brings its own first entry, which is why no 'all' label is
              // added: chip 0 gives -1, chip 3 gives 2.
              s.region = i - 1;
            }),
          'flt-region',
        ),
        'flt-region',
      ),
      section(
        t('filter_verified'),
        chips(
          [allLbl, t('filter_verified')],
          f.verifiedOnly ? 1 : 0,
          (i) =>
            choose((f) => {
              f.verifiedOnly = i === 1;
            }),
          'flt-verified',
        ),
        'flt-verified',
      ),
      section(`🏡 ${t('filter_origin')}`, withGeezToggle(originEl, 'geez-flt-origin'), 'flt-origin'),
      section(`📍 ${t('filter_country')}`, countryEl, 'flt-country'),
      section(`🏙️ ${t('filter_city')}`, withGeezToggle(cityEl, 'geez-flt-city'), 'flt-city'),
      h(
        'div',
        { class: 'flt-btns' },
        h(
          'button',
          {
            type: 'button',
            id: 'flt-apply',
            class: 'btn btn-primary flt-apply',
            // Passes the elements and not their values, so the text is read at the click and not
            // when the sheet was drawn.
            onclick: () => applyFilters(f, minEl, maxEl, cityEl, originEl),
          },
          t('filter_apply'),
        ),
        h(
          'button',
          { type: 'button', id: 'flt-reset', class: 'btn btn-secondary flt-reset', onclick: resetFilters },
          t('filter_reset'),
        ),
      ),
    ),
  );
}

/**
 * Stores the typed fields in the record, restarts the deck and reports how many members are left.
 */
function applyFilters(
  f: Filters,
  minEl: HTMLInputElement,
  maxEl: HTMLInputElement,
  cityEl: HTMLInputElement,
  originEl: HTMLInputElement,
): void {
  update(() => {
    // Overwrites just minAge and maxAge, so the choices the chips have already written into the
    // same record stay. Reversed ages arrive here already swapped.
    Object.assign(f, readAgeBounds(minEl.value, maxEl.value));
    f.city = cityEl.value.trim();
    f.origin = originEl.value.trim();
  });
  showDeckFromStart();
  // deckList works from the record stored just above, so the number is the count under the new
  // filters. Counting before the update would report the old deck.
  toast(t('filters_applied').replace('{n}', String(deckList().length)));
}
