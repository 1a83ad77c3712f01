// The note a deleted account leaves for the page's next start, so the member is told the account is
// gone, in their language: the record that held the language went with the account.
import type { Lang } from './catalogue';
import { LANGS } from './languages';

const FAREWELL_KEY = 'nuvex-farewell';

export function leaveFarewell(lang: string): void {
  try {
    globalThis.localStorage?.setItem(FAREWELL_KEY, lang);
  } catch {
    // a device that keeps nothing starts without the note
  }
}

/** The language of the member whose account this device just deleted, once; null on any other start. */
export function takeFarewell(): Lang | null {
  try {
    const lang = globalThis.localStorage?.getItem(FAREWELL_KEY) ?? null;
    globalThis.localStorage?.removeItem(FAREWELL_KEY);
    return LANGS.find((l) => l === lang) ?? null;
  } catch {
    return null;
  }
}
