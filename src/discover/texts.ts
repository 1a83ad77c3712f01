// Texts that Discover builds itself in both languages, outside the catalogue.
import { t } from '../core/i18n';
import { S } from '../core/state';

export const loc = (en: string, ti: string): string => (S.lang === 'ti' ? ti : en);

export const pillText = (superLikes: number): string =>
  `⭐ ${superLikes}\u00a0·\u00a0💎 ${loc('Unlimited ∞', 'ዘይተወሰነ ∞')}`;

export const filtersAppliedText = (n: number): string =>
  loc(`🔍 Filters applied — ${n} profiles found`, `🔍 ${n} መግለጺታት ተረኺቦም`);

export const filtersResetText = (): string =>
  loc('🔄 All filters reset to worldwide', '🔄 ኩሉ መጻረዪታት ናብ ዓለምለኻዊ ተመሊሱ');

export const allCountriesText = (): string => loc('🌍 All Countries (Worldwide)', '🌍 ኩለን ሃገራት (ዓለምለኻዊ)');

export const originHint = (): string =>
  loc('e.g. Asmara, Keren, Gondar, Tigray, Addis...', 'ንኣብነት ኣስመራ፡ ከረን፡ ጎንደር፡ ትግራይ፡ ኣዲስ...');

export const cityHint = (): string =>
  loc('e.g. London, Frankfurt, Dallas, Stockholm...', 'ንኣብነት ለንደን፡ ፍራንክፉርት፡ ዳላስ፡ ስቶክሆልም...');

export const bunaBtnText = (): string =>
  loc('☕ Invite to Traditional Buna (Coffee Ceremony)', '☕ ናብ ባህላዊ ቡን (ስነ-ስርዓት ቡን) ዓድም');

export const shareToastText = (): string =>
  loc('📲 Opening WhatsApp to share...', '📲 ንምክፋል ዋትስኣፕ ይኽፈት ኣሎ...');

/** What the profile sheet shows for an empty field, per language. */
export const SHEET_DEFAULTS = {
  faith: { en: 'Orthodox Tewahedo', ti: 'ኦርቶዶክስ ተዋህዶ' },
  job: { en: 'Professional', ti: 'ሞያተኛ' },
  origin: { en: 'Asmara', ti: 'ኣስመራ' },
  upbringing: { en: '🇪🇷 Born & Raised Back Home', ti: '🇪🇷 ኣብ ዓዲ ዝዓበየ/ት' },
  languages: { en: 'ትግርኛ · English', ti: 'ትግርኛ · English' },
  height: { en: `5'8" (173 cm)`, ti: `5'8" (173 cm)` },
  promptQ: { en: '☕ Sunday Coffee Ritual', ti: '☕ ናይ ሰንበት ናይ ቡን ልምዲ' },
  promptA: {
    en: 'Traditional coffee ceremony (Awel, Kalay, Bereka) with fresh popcorn.',
    ti: 'ባህላዊ ስነ-ስርዓት ቡን (ኣወል፡ ካልኣይ፡ በረኻ) ምስ ሓድሽ ፈንድሻ።',
  },
} as const;

export type SheetField = keyof typeof SHEET_DEFAULTS;

export const sheetDefault = (field: SheetField): string =>
  loc(SHEET_DEFAULTS[field].en, SHEET_DEFAULTS[field].ti);

/** A catalogue text as a plain string. */
export const tx = (key: string): string => {
  const v = t(key);
  return typeof v === 'string' ? v : String(v ?? key);
};
