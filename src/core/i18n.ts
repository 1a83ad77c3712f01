// Looking texts up in the catalogue, and refreshing the page's bound labels after a language change.
import type { Key, Lang, Text } from './catalogue';
import { $ } from './dom';
import { alwaysOf, broughtOf, LANGS, tableOf } from './languages';
import { S } from './state';

/** Keys whose value is an ordered list, indexed by numbers that profiles and filters store. */
export type ListKey =
  | 'intents'
  | 'faiths'
  | 'upbringings'
  | 'prompts_list'
  | 'regions'
  | 'report_reasons'
  | 'day_parts'
  | 'weekdays'
  | 'months'
  | 'countries';

/** Id of the language toggle on Discover's header; its click is handled by core. */
export const LANG_TOGGLE_ID = 'lang-toggle';

const has = (o: object, k: string): boolean => Object.hasOwn(o, k);

/** The member's language when it names a table, else English. */
export function currentLang(): Lang {
  return (LANGS as readonly unknown[]).includes(S.lang) ? (S.lang as Lang) : 'en';
}

/** The text (or list) for `key` in the member's language, then English, then the key itself. */
export function t<K extends Key | (string & {})>(key: K): K extends ListKey ? readonly string[] : string;
export function t(key: string): Text {
  const lang = currentLang();
  for (const table of [tableOf(lang), alwaysOf(lang), broughtOf(lang), tableOf('en'), alwaysOf('en')])
    if (table && has(table, key) && table[key] !== undefined) return table[key];
  return key;
}

/** The text for `key` with each "{field}" filled in from `vars`, as text. */
export function tf(key: Key | (string & {}), vars: Record<string, string | number>): string {
  return asText(t(key)).replace(/\{(\w+)\}/g, (whole, k: string) =>
    Object.hasOwn(vars, k) ? String(vars[k]) : whole,
  );
}

function asText(v: Text): string {
  return typeof v === 'string' ? v : v.join(' · ');
}

/** The toggle names the language it switches to. */
export function langToggleLabel(): string {
  return TOGGLE_LABELS[toggleTarget()];
}

export { LANGS };

/** Each language's own name, as its readers (and a screen reader) say it. */
export const LANG_NAMES: Record<Lang, string> = { en: 'English', ti: 'ትግርኛ', am: 'አማርኛ' };
const TOGGLE_LABELS: Record<Lang, string> = { en: 'EN', ti: 'ትግ', am: 'አማ' };

/** The language Discover's toggle switches to: English, or from English the Ge'ez language last chosen. */
export function toggleTarget(): Lang {
  return currentLang() === 'en' ? S.settings.geezLang : 'en';
}

/**
 * The toggle shows the short form and reads as the full name of the language it switches to; the
 * short form stays in the name, so a member who says what they see ("EN") reaches it by voice.
 */
export function dressLangToggle(el: HTMLElement): void {
  const other = toggleTarget();
  el.textContent = langToggleLabel();
  el.setAttribute('aria-label', `${langToggleLabel()}, ${LANG_NAMES[other]}`);
  el.lang = other;
}

/**
 * Sets every bound label to its text: `data-i18n` for an element's text (a field's placeholder when
 * the element is a field), `data-i18n-ph` for a placeholder beside the text, `data-i18n-aria` for
 * an accessible name, `data-i18n-title` for a tooltip.
 */
export function applyI18n(): void {
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n]')) {
    const text = asText(t(el.dataset.i18n!));
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.placeholder = text;
    else el.textContent = text;
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n-ph]')) {
    el.setAttribute('placeholder', asText(t(el.dataset.i18nPh!)));
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n-aria]')) {
    el.setAttribute('aria-label', asText(t(el.dataset.i18nAria!)));
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n-title]')) {
    el.title = asText(t(el.dataset.i18nTitle!));
  }
  const toggle = $(LANG_TOGGLE_ID);
  if (toggle) dressLangToggle(toggle);
  document.documentElement.lang = currentLang();
}
