// The catalogue's keys the page may show before the member's language table has loaded: the
// recovery screen and the connection bar, the splash and the language screen, and the lists whose
// stored labels are read in any language. The build keeps these, in every language, in the page.
export const ALWAYS_KEYS = [
  'tagline',
  'welcome_back',
  'choose_lang',
  'offline_note',
  'online_note',
  'fatal_title',
  'fatal_body',
  'fatal_reload',
  'store_full',
  'faiths',
  'upbringings',
  'prompts_list',
  'sheet_default_origin',
] as const;
