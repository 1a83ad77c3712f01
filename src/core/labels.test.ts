import { afterEach, describe, expect, it } from 'vitest';
import { hometownInViewerLang, labelIndex, labelInViewerLang } from './labels';
import { S } from './state';

afterEach(() => {
  S.lang = 'en';
});

describe('list labels', () => {
  it.each([
    ['the English label', '🕊️ Protestant', 2],
    ['the Tigrinya label', '🕊️ ፕሮቴስታንት', 2],
    ['the Amharic label', '☪️ ሙስሊም', 3],
    ['a label without its icon, in other case', 'orthodox tewahedo', 0],
    ['a faith of the member own', 'Baha’i', -1],
    ['nothing', '', -1],
  ])('%s has its place in the list', (_l, text, i) => {
    expect(labelIndex('faiths', text)).toBe(i);
  });

  it.each([
    ['en', '🌍 1ይ ወለዶ ዲያስፖራ', '🌍 1st Gen Diaspora'],
    ['ti', '🌍 1st Gen Diaspora', '🌍 1ይ ወለዶ ዲያስፖራ'],
    ['am', '🌍 1ይ ወለዶ ዲያስፖራ', '🌍 1ኛ ትውልድ ዳያስፖራ'],
    ['ti', '🌍 1ኛ ትውልድ ዳያስፖራ', '🌍 1ይ ወለዶ ዲያስፖራ'],
    ['ti', 'Grew up in Rome', 'Grew up in Rome'],
  ])('a %s viewer reads roots "%s" as "%s"', (lang, text, shown) => {
    S.lang = lang;
    expect(labelInViewerLang('upbringings', text)).toBe(shown);
  });

  it.each([
    ['ti', 'Asmara', 'ኣስመራ'],
    ['en', 'ኣስመራ', 'Asmara'],
    ['am', 'ኣስመራ', 'አስመራ'],
    ['ti', 'አስመራ', 'ኣስመራ'],
    ['ti', 'Keren', 'Keren'],
  ])('a %s viewer reads the hometown "%s" as "%s"', (lang, text, shown) => {
    S.lang = lang;
    expect(hometownInViewerLang(text)).toBe(shown);
  });
});
