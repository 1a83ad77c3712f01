// The member's hidden words: whether a text holds one, forgiving the Ge'ez letters that sound alike,
// and a Latin word also finding the Ge'ez it spells. A Latin word is found at the start of a word, so
// "ass" hides "asshole" and not "class".
import { foldGeez, transliterate } from './geez';

const LETTER = /[\p{L}\p{M}\p{N}]/u;

function atWordStart(hay: string, needle: string): boolean {
  for (let i = hay.indexOf(needle); i >= 0; i = hay.indexOf(needle, i + 1)) {
    if (i === 0 || !LETTER.test(hay[i - 1])) return true;
  }
  return false;
}

export function holdsHiddenWord(text: string, words: readonly string[]): boolean {
  if (!words.length || !text) return false;
  const hay = foldGeez(text);
  return words.some((word) => {
    const w = foldGeez(word.trim());
    if (!w) return false;
    if (!/[a-z]/.test(w)) return hay.includes(w);
    return atWordStart(hay, w) || hay.includes(foldGeez(transliterate(w)));
  });
}
