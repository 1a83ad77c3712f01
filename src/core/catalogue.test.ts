import { describe, expect, it } from 'vitest';
import { T, type Text } from './catalogue';

const keys = Object.keys(T.en);
const lists = keys.filter((k) => Array.isArray(T.en[k]));
const entries = (v: Text): readonly string[] => (typeof v === 'string' ? [v] : v);
const ethiopic = /\p{Script=Ethiopic}/u;
// List entries that are the same abbreviation in both languages.
// Texts the app shows alike in both languages: a region's code, the fixed screen and section titles,
// the reset row's note, and English offered by its own name.
const SAME_IN_BOTH = new Set([
  'AU & IL',
  '⚙️ Settings',
  '🛡️ Trust & Safety',
  'Clear local app cache and reload',
  '🇬🇧 English',
]);

describe('the catalogue', () => {
  it('holds the same keys in both languages', () => {
    expect(Object.keys(T.ti).sort()).toEqual([...keys].sort());
  });

  it('gives every key a non-empty Tigrinya text', () => {
    const empty = Object.entries(T.ti).filter(
      ([, v]) => entries(v).length === 0 || entries(v).some((s) => !s.trim()),
    );
    expect(empty).toEqual([]);
  });

  it('has list-valued keys as lists of the same length in both languages', () => {
    expect(lists.sort()).toEqual([
      'faiths',
      'intents',
      'prompts_list',
      'regions',
      'report_reasons',
      'upbringings',
    ]);
    const shapes = keys.map((k) => [k, Array.isArray(T.ti[k]), entries(T.ti[k]).length]);
    expect(shapes).toEqual(keys.map((k) => [k, Array.isArray(T.en[k]), entries(T.en[k]).length]));
  });

  it('writes Tigrinya in Ge’ez script, never falling back to the English text', () => {
    const english = keys.flatMap((k) =>
      entries(T.ti[k])
        .filter((s) => !ethiopic.test(s) && !SAME_IN_BOTH.has(s))
        .map((s) => `${k}: ${s}`),
    );
    expect(english).toEqual([]);
  });

  // Icons and placeholders carry meaning of their own (a tick, an arrow, a {name}): a translation keeps them.
  it('keeps every icon and placeholder of the English text, entry by entry', () => {
    const marks = (s: string) =>
      [...(s.match(/\p{Extended_Pictographic}|[←↑↻✓✎♥]|\{\w+\}/gu) ?? [])].sort().join(' ');
    const lost = keys.flatMap((k) =>
      entries(T.en[k])
        .map((en, i) => [en, entries(T.ti[k])[i]] as const)
        .filter(([en, ti]) => marks(en) !== marks(ti))
        .map(([en, ti]) => `${k}: ${en} / ${ti}`),
    );
    expect(lost).toEqual([]);
  });

  it.each([
    ['intents', 3, '💍 Marriage', '💍 መርዓ'],
    ['faiths', 0, '✝️ Orthodox Tewahedo', '✝️ ኦርቶዶክስ ተዋህዶ'],
    ['regions', 0, '🌍 Global', '🌍 ዓለምለኻዊ'],
    ['regions', 5, 'AU & IL', 'AU & IL'],
    ['report_reasons', 5, 'Other', 'ካልእ'],
    ['prompts_list', 5, '⛪ My Favorite Holiday Tradition', '⛪ ዘሐጉሰኒ ናይ በዓል ልምዲ'],
  ])('stores %s[%i] in the fixed order', (key, i, en, ti) => {
    expect([T.en[key][i], T.ti[key][i]]).toEqual([en, ti]);
  });
});
