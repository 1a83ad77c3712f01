// The language demo members answer in follows the script the member writes in.
import { describe, expect, it } from 'vitest';
import { languageOf, lineFor } from './lines';

describe('languageOf', () => {
  it.each([
    ['Latin letters', ['Selam! How are you?'], 'en'],
    ['Ge’ez script', ['ሰላም! ከመይ ኣለኻ?'], 'ti'],
    ['mostly Ge’ez with a Latin word', ['Selam ሰላም ከመይ ኣለኻ'], 'ti'],
    ['a newest text without letters defers to the one before', ['👋', 'ሰላም'], 'ti'],
    ['nothing with letters', ['👋', '☕'], 'en'],
  ])('%s', (_label, texts, lang) => {
    expect(languageOf(texts)).toBe(lang);
  });
});

describe('lineFor', () => {
  it('addresses a woman in Tigrinya in the feminine form', () => {
    expect(lineFor('greeting', 'ti', 0, () => 0)).toBe('ሰላም! ከመይ ኣለኻ? 😊');
    expect(lineFor('greeting', 'ti', 1, () => 0)).toBe('ሰላም! ከመይ ኣለኺ? 😊');
  });
});
