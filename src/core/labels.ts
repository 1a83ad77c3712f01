// Faith, roots, the cultural prompt and the default hometown are picked from lists and stored as the
// label of the picker's language; they are compared by their place in the list and shown in the viewer's.
import type { Lang } from './catalogue';
import { currentLang, t } from './i18n';
import { alwaysOf, LANGS } from './languages';

export type LabelList = 'faiths' | 'upbringings' | 'prompts_list';

const entries = (list: LabelList, lang: Lang): readonly string[] => {
  const v = alwaysOf(lang)[list];
  return Array.isArray(v) ? v : [];
};

// Older profiles wrote labels without their icon, or with a spelling of their own.
const core = (s: string): string =>
  s
    .replace(/\p{Extended_Pictographic}|\uFE0F|\u200D/gu, '')
    .trim()
    .toLowerCase();

/** The label's place in its list, read in any language; -1 for a text of the member's own. */
export function labelIndex(list: LabelList, text: unknown): number {
  if (typeof text !== 'string' || !core(text)) return -1;
  const want = core(text);
  for (const lang of LANGS) {
    const i = entries(list, lang).findIndex((l) => core(l) === want);
    if (i >= 0) return i;
  }
  return -1;
}

/** The label in the viewer's language when the text is one of the list's, else the text itself. */
export function labelInViewerLang(list: LabelList, text: unknown): string {
  const i = labelIndex(list, text);
  if (i >= 0) return entries(list, currentLang())[i] ?? String(text);
  return typeof text === 'string' ? text.trim() : '';
}

/** The default hometown's names, one per language. */
const hometownForms = (): string[] => LANGS.map((lang) => String(alwaysOf(lang).sheet_default_origin));

/** The default hometown older profiles carry, in the viewer's language. */
const defaultHometown = (): string => t('sheet_default_origin');

/** The hometown in the viewer's language when it is the default one, else as written. */
export function hometownInViewerLang(text: unknown): string {
  const s = typeof text === 'string' ? text.trim() : '';
  return hometownForms().some((f) => f.toLowerCase() === s.toLowerCase()) ? defaultHometown() : s;
}

/** Every way a hometown may be written: the default one in every language, any other as it is. */
export function hometownSpellings(text: unknown): string[] {
  const s = typeof text === 'string' ? text.trim() : '';
  const forms = hometownForms();
  return forms.some((f) => f.toLowerCase() === s.toLowerCase()) ? forms : [s];
}
