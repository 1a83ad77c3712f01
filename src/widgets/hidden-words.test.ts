/*
 * Checks which texts a list of hidden words catches, with both sides folded first. A Latin word
 * must start where no letter precedes it, while its Ge'ez spelling may occur anywhere.
 */
import { describe, expect, it } from 'vitest';
import { holdsHiddenWord } from './hidden-words';

describe('hidden words', () => {
  // In "class" the match at index 2 follows the letter l, so it does not count.
  it.each([
    ['a word in any case', 'Send me a PIC', ['pic'], true],
    ['a word at the start of a longer one', 'you asshole', ['ass'], true],
    ['not inside another word', 'my class starts at nine', ['ass'], false],
    ['a phrase', 'let us hook up tonight', ['hook up'], true],
    ["Ge'ez, letters that sound alike forgiven", 'ሰላም ሓወይ', ['ሃወይ'], true],
    ["a Latin word finding the Ge'ez it spells", 'ሰላም ከመይ ኣለኺ', ['selam'], true],
    ['none of the words', 'Selam, how was work?', ['money', 'ገንዘብ'], false],
    ['an empty list', 'anything at all', [], false],
    ['a blank word hides nothing', 'anything at all', ['  '], false],
  ])('%s', (_label, text, words, hidden) => {
    expect(holdsHiddenWord(text, words)).toBe(hidden);
  });
});
