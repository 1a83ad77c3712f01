// The language demo members answer in follows the script the member writes in.
import { describe, expect, it } from 'vitest';
import { languageOf, lineFor } from './lines';

// Texts run newest first. In the mixed case 'Selam ሰላም ከመይ ኣለኻ' has 5 Latin letters against 9
// Ethiopic ones, so the script count rules out English. 'ሰላም ሳባ! 👋' scores 0 for both Ge'ez
// languages, so an older Amharic text decides, or Tigrinya when there is none.
describe('languageOf', () => {
  it.each([
    ['Latin letters', ['Selam! How are you?'], 'en'],
    ['Ge’ez script', ['ሰላም! ከመይ ኣለኻ?'], 'ti'],
    ['mostly Ge’ez with a Latin word', ['Selam ሰላም ከመይ ኣለኻ'], 'ti'],
    ['a newest text without letters defers to the one before', ['👋', 'ሰላም'], 'ti'],
    ['nothing with letters', ['👋', '☕'], 'en'],
    ['Amharic words', ['ሰላም! እንዴት ነሽ?'], 'am'],
    ['an Amharic buna invitation', ['ሰላም! ☕ በፈንዲሻና በጥሩ ጨዋታ ወደ ሐበሻ ቡና ብጋብዝዎ ደስ ይለኛል!'], 'am'],
    [
      'a greeting either could be takes the language of an older text',
      ['ሰላም ሳባ! 👋', 'ደህና ነኝ፣ አመሰግናለሁ'],
      'am',
    ],
    ['a greeting either could be, alone, is Tigrinya', ['ሰላም ሳባ! 👋'], 'ti'],
  ])('%s', (_label, texts, lang) => {
    expect(languageOf(texts)).toBe(lang);
  });
});

describe('lineFor', () => {
  it.each([
    ['ti', 'ሰላም! ከመይ ኣለኻ? 😊', 'ሰላም! ከመይ ኣለኺ? 😊'],
    ['am', 'ሰላም! እንዴት ነህ? 😊', 'ሰላም! እንዴት ነሽ? 😊'],
  ] as const)('addresses a woman in %s in the feminine form', (lang, man, woman) => {
    // A pick fixed at 0 takes the first greeting of each list, so only the gender differs between
    // the two calls; reordering the greetings breaks this test.
    expect([lineFor('greeting', lang, 0, () => 0), lineFor('greeting', lang, 1, () => 0)]).toEqual([
      man,
      woman,
    ]);
  });
});
