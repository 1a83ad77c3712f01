/*
 * Guards the three language tables against the slips that types do not catch: empty texts, lists
 * of unequal length, leftover English, Amharic copied from Tigrinya, and lost icons or
 * placeholders. English is the reference, and the other two are compared with it key by key and,
 * within lists, entry by entry. Most checks gather the offending texts into a list and expect it
 * to be empty, so a failure prints the rows to correct. The last test pins sample list positions,
 * because lists are read by stored index.
 */
import { describe, expect, it } from 'vitest';
import { type Lang, T, type Text } from './catalogue';

const keys = Object.keys(T.en);
const lists = keys.filter((k) => Array.isArray(T.en[k]));
/**
 * A single text becomes a list of one, so the checks below can treat texts and lists alike and
 * compare them by position.
 */
const entries = (v: Text): readonly string[] => (typeof v === 'string' ? [v] : v);
/**
 * The script class needs the `u` flag. Without a `g` flag `test` keeps no position between calls,
 * so the one expression can be reused for every text.
 */
const ethiopic = /\p{Script=Ethiopic}/u;
// A text of placeholders alone ("{day} {month}") is an order, written in no language.
const hasWords = (s: string): boolean => /\p{L}/u.test(s.replace(/\{\w+\}/g, ''));
/**
 * The languages checked against English; a further translation has to be added here to be covered
 * by the parametrised tests.
 */
const GEEZ: readonly Lang[] = ['ti', 'am'];
// Words the two languages write alike, names of countries among them; any other Amharic text equal
// to the Tigrinya is a copy.
const ALIKE_IN_TI_AND_AM = new Set([
  'ኢሞጂ',
  'ኤርትራ',
  'ኢትዮጵያ',
  'ጀርመን',
  'ካናዳ',
  'ስዊዘርላንድ',
  'ሱዳን',
  'ኬንያ',
  'እስራኤል',
  '← ተመለስ',
  '⛪ ካቶሊክ',
  '🕊️ ፕሮቴስታንት',
  '🌿 ባህላዊ',
  'ሱፐር ላይክ',
  '{name}፣ {age}',
  'ቁመት',
  'መልስ',
  'ሰላም {name}! 👋',
  'ቋንቋ',
  'ረቡዕ',
]);

describe('the catalogue', () => {
  it.each(GEEZ)('holds every English key in %s too', (lang) => {
    // Both sides are sorted, so only the set of keys counts and not their order. The spread sorts
    // a copy and leaves `keys` as it was.
    expect(Object.keys(T[lang]).sort()).toEqual([...keys].sort());
  });

  it.each(GEEZ)('gives every key a non-empty %s text', (lang) => {
    // A value fails in two ways: a list without entries, or an entry that holds nothing but white
    // space. One blank entry is enough to report the whole key.
    const empty = Object.entries(T[lang]).filter(
      ([, v]) => entries(v).length === 0 || entries(v).some((s) => !s.trim()),
    );
    expect(empty).toEqual([]);
  });

  it.each(GEEZ)('has list-valued keys as lists of the English length in %s', (lang) => {
    // The list-valued keys are spelled out, so a new list, or a list turned into a single text,
    // fails here until this inventory is updated.
    expect(lists.sort()).toEqual([
      'countries',
      'day_parts',
      'faiths',
      'intents',
      'months',
      'prompts_list',
      'regions',
      'report_reasons',
      'upbringings',
      'weekdays',
    ]);
    // The length alone cannot tell a single text from a list of one, since `entries` makes both
    // one long; the flag in the middle does. `months` gives ['months', true, 12] and `send` gives
    // ['send', false, 1]. The key in front names the row when the comparison fails.
    const shapes = keys.map((k) => [k, Array.isArray(T[lang][k]), entries(T[lang][k]).length]);
    expect(shapes).toEqual(keys.map((k) => [k, Array.isArray(T.en[k]), entries(T.en[k]).length]));
  });

  it.each(GEEZ)('writes %s in Ge’ez script, never falling back to the English text', (lang) => {
    // A text is reported when it has no Ethiopic character and still has letters once its
    // placeholders are gone. '{day} {month}' leaves only a space and passes. One Ethiopic
    // character is enough to pass, so sentences that keep a Latin word such as SMS or Spam are
    // accepted.
    const english = keys.flatMap((k) =>
      entries(T[lang][k])
        .filter((s) => !ethiopic.test(s) && hasWords(s))
        .map((s) => `${k}: ${s}`),
    );
    expect(english).toEqual([]);
  });

  it('writes Amharic of its own, not a copy of the Tigrinya', () => {
    // Texts are compared at the same key and the same list position only. `weekdays` has 'ረቡዕ' at
    // index 3 in both languages and passes because that word is in the set of shared spellings.
    // The set is matched on the entire text, so a longer sentence containing a shared word is
    // still reported when copied.
    const copied = keys.flatMap((k) =>
      entries(T.am[k])
        .filter((s, i) => s === entries(T.ti[k])[i] && !ALIKE_IN_TI_AND_AM.has(s) && hasWords(s))
        .map((s) => `${k}: ${s}`),
    );
    expect(copied).toEqual([]);
  });

  // Icons and placeholders carry meaning of their own (a tick, an arrow, a {name}): a translation keeps them.
  it.each(GEEZ)('keeps every icon and placeholder of the English text in %s, entry by entry', (lang) => {
    // Sorting the marks lets a translation change their order: the English '{day} {month}' and the
    // Amharic '{month} {day}' both give '{day} {month}'. Repeats are kept, so dropping one of two
    // equal icons still shows. `match` answers null when nothing is found, hence the empty list.
    const marks = (s: string) =>
      [...(s.match(/\p{Extended_Pictographic}|[←↑↻✓✎♥]|\{\w+\}/gu) ?? [])].sort().join(' ');
    // Each English entry is paired with the translation at the same index, so an icon that moved
    // to a neighbouring list entry is reported even though the list as a whole still holds it.
    const lost = keys.flatMap((k) =>
      entries(T.en[k])
        .map((en, i) => [en, entries(T[lang][k])[i]] as const)
        .filter(([en, other]) => marks(en) !== marks(other))
        .map(([en, other]) => `${k}: ${en} / ${other}`),
    );
    expect(lost).toEqual([]);
  });

  // Reordering a list in all three languages at once would keep every length, script and icon
  // intact and pass the tests above, yet a stored number would then mean something else. These
  // samples fix known positions: intent 3 has to stay Marriage in each language.
  it.each([
    ['intents', 3, '💍 Marriage', '💍 መርዓ', '💍 ትዳር'],
    ['faiths', 0, '✝️ Orthodox Tewahedo', '✝️ ኦርቶዶክስ ተዋህዶ', '✝️ ኦርቶዶክስ ተዋሕዶ'],
    ['regions', 0, '🌍 Global', '🌍 ዓለምለኻዊ', '🌍 ዓለም አቀፍ'],
    ['regions', 5, 'AU & IL', 'ኣውስትራልያን እስራኤልን', 'አውስትራሊያና እስራኤል'],
    ['report_reasons', 5, 'Other', 'ካልእ', 'ሌላ'],
    ['prompts_list', 5, '⛪ My Favorite Holiday Tradition', '⛪ ዘሐጉሰኒ ናይ በዓል ልምዲ', '⛪ የምወደው የበዓል ባህል'],
  ])('stores %s[%i] in the fixed order', (key, i, en, ti, am) => {
    expect([T.en[key][i], T.ti[key][i], T.am[key][i]]).toEqual([en, ti, am]);
  });
});
