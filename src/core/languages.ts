// The language tables the page holds: each language's texts load when it is first needed (the
// member's own at start, another when chosen), and a few texts of every language are there from
// the start (see always-texts.ts).
import type { Lang, Text } from './catalogue';
import { T as ALWAYS } from './catalogue?always';

export type Table = Readonly<Record<string, Text>>;

/** The interface languages in the order they are offered, English first as the default. */
export const LANGS: readonly Lang[] = ['en', 'ti', 'am'];

const LOADERS: Record<Lang, () => Promise<Table | undefined>> = {
  en: () => import('./catalogue?en').then((m) => m.T.en),
  ti: () => import('./catalogue?ti').then((m) => m.T.ti),
  am: () => import('./catalogue?am').then((m) => m.T.am),
};

const loaded: Partial<Record<Lang, Table>> = {};
const loading: Partial<Record<Lang, Promise<void>>> = {};

/** The language's whole table once it has loaded. */
export const tableOf = (lang: Lang): Table | undefined => loaded[lang];

/** Rows a part of the page brings along when it loads, beside the catalogue: English, Tigrinya, Amharic. */
export type Rows = Readonly<Record<string, readonly [en: string, ti: string, am: string]>>;
const brought: Record<Lang, Record<string, Text>> = { en: {}, ti: {}, am: {} };

/** A part's own texts (the selfie check's, the console's), so the start of the page carries none of them. */
export function addTexts(rows: Rows): void {
  for (const [key, row] of Object.entries(rows)) {
    LANGS.forEach((lang, i) => {
      brought[lang][key] = row[i];
    });
  }
}

/** The texts the loaded parts brought, in one language. */
export const broughtOf = (lang: Lang): Table => brought[lang];

/** The texts of the language that the page holds from the start. */
export const alwaysOf = (lang: Lang): Table => ALWAYS[lang] ?? {};

export function useTable(lang: Lang, table: Table): void {
  loaded[lang] = table;
}

/** Loads the language's table once; a failed load (offline, say) is tried again on the next ask. */
export function loadLanguage(lang: Lang): Promise<void> {
  if (loaded[lang]) return Promise.resolve();
  loading[lang] ??= LOADERS[lang]().then(
    (table) => {
      if (table) useTable(lang, table);
    },
    (e: unknown) => {
      delete loading[lang];
      console.warn(`The ${lang} texts did not load`, e);
    },
  );
  return loading[lang];
}
