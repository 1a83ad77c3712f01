// What Settings' lists of hidden words and numbers take from what the member typed.

/** At most this many hidden words, each at most this long: the list is typed by hand. */
export const HIDDEN_WORDS_MAX = 100;
export const HIDDEN_WORD_CHARS = 40;

/** A typed hidden word as the list keeps it: trimmed, blanks made one; '' when nothing is left. */
export const hiddenWordOf = (typed: string): string =>
  typed.trim().replace(/\s+/g, ' ').slice(0, HIDDEN_WORD_CHARS);

/** A typed number as the list keeps it (trimmed), or '' when it holds no phone number. */
export function hiddenNumberOf(typed: string): string {
  const n = typed.trim();
  const digits = n.replace(/\D/g, '').length;
  return n.length <= 32 && digits >= 7 && digits <= 15 ? n : '';
}
