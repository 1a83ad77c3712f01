import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { T } from './catalogue';
import { $, fill, h } from './dom';
import { onShow } from './entry-points';
import { applyI18n, langToggleLabel, t } from './i18n';
import { chooseLang, renderLangScreen, toggleLang } from './lang-screen';
import { show } from './screens';
import { S, settled } from './state';
import { wireControls } from './wiring';

const stored = () => JSON.parse(localStorage.getItem('nuvex') ?? 'null');

beforeEach(() => {
  localStorage.clear();
  S.lang = 'en';
  fill(document.body);
});

describe('t', () => {
  beforeEach(() => {
    // A key only English has, as a text added later would be before its translation.
    T.en.only_en = 'Only English';
  });
  afterEach(() => {
    delete T.en.only_en;
  });

  it.each([
    ['ti', 'tab_discover', 'ርኸብ'],
    ['am', 'tab_discover', 'ያግኙ'],
    ['en', 'tab_discover', 'Discover'],
    ['fr', 'tab_discover', 'Discover'],
    ['', 'tab_discover', 'Discover'],
    ['constructor', 'tab_discover', 'Discover'],
    ['ti', 'only_en', 'Only English'],
    ['am', 'only_en', 'Only English'],
    ['ti', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    ['ti', 'toString', 'toString'],
    ['ti', '__proto__', '__proto__'],
  ])('with lang %j answers %s as %j', (lang, key, want) => {
    S.lang = lang;
    expect(t(key)).toBe(want);
  });

  it('answers lists whole, for the caller to index', () => {
    S.lang = 'ti';
    expect(t('intents')[3]).toBe('💍 መርዓ');
    expect(t('regions')).toHaveLength(6);
  });
});

describe('applyI18n', () => {
  const page = () =>
    fill(
      document.body,
      h('span', { id: 'a', dataset: { i18n: 'tab_chat' } }, 'Chat'),
      h('input', { id: 'b', dataset: { i18n: 'search_friends' } }),
      h('button', { id: 'c', dataset: { i18n: 'send', i18nPh: 'bio_hint' } }),
      h('span', { id: 'd', dataset: { i18n: 'missing_key' } }),
      h('button', { id: 'lang-toggle' }),
    );
  const shown = () => [
    $('a')!.textContent,
    $<HTMLInputElement>('b')!.placeholder,
    $('b')!.textContent,
    $('c')!.textContent,
    $('c')!.getAttribute('placeholder'),
    $('d')!.textContent,
    $('lang-toggle')!.textContent,
    document.documentElement.lang,
  ];

  it.each([
    ['ti', ['ዕላል', 'ኣዕሩኽ ብስም ወይ ብከተማ ድለይ...', '', 'ስደድ', 'ብዛዕባኻ ቁሩብ ቃላት…', 'missing_key', 'EN', 'ti']],
    [
      'en',
      [
        'Chat',
        'Search friends by name or city...',
        '',
        'Send',
        'A few words about you…',
        'missing_key',
        'ትግ',
        'en',
      ],
    ],
    [
      'fr',
      [
        'Chat',
        'Search friends by name or city...',
        '',
        'Send',
        'A few words about you…',
        'missing_key',
        'ትግ',
        'en',
      ],
    ],
  ])('in %s sets every bound label, field hint and the toggle', (lang, want) => {
    page();
    S.lang = lang;
    applyI18n();
    expect(shown()).toEqual(want);
  });

  it('names the language the toggle switches to', () => {
    expect(langToggleLabel()).toBe('ትግ');
    S.lang = 'ti';
    expect(langToggleLabel()).toBe('EN');
    S.lang = 'am';
    expect(langToggleLabel()).toBe('EN');
  });
});

describe('choosing the language', () => {
  const screens = () =>
    fill(
      document.body,
      ...['lang', 'phone', 'discover'].map((n) => h('section', { id: `scr-${n}`, class: 'screen' })),
      h('nav', { id: 'bottom-nav' }, h('span', { id: 'nav-lbl', dataset: { i18n: 'tab_discover' } })),
    );
  const active = () => document.querySelector('.screen.active')?.id;
  const button = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('#scr-lang button')].find(
      (b) => b.textContent === label,
    )!;

  it.each([
    ['ትግርኛ', 'ti', 'ርኸብ', 'ቋንቋኻ ምረጽ · ቋንቋዎን ይምረጡ · Choose your language'],
    ['አማርኛ', 'am', 'ያግኙ', 'ቋንቋዎን ይምረጡ · ቋንቋኻ ምረጽ · Choose your language'],
    ['English', 'en', 'Discover', 'Choose your language · ቋንቋኻ ምረጽ · ቋንቋዎን ይምረጡ'],
  ])(
    '%s on the language screen saves %s, relabels the page and shows sign-in',
    async (label, lang, nav, prompt) => {
      screens();
      S.lang = lang === 'ti' ? 'en' : 'ti';
      show('lang');
      button(label).click();
      await settled();
      expect([S.lang, stored()?.lang, $('nav-lbl')!.textContent, active()]).toEqual([
        lang,
        lang,
        nav,
        'scr-phone',
      ]);
      renderLangScreen();
      expect($('scr-lang')!.textContent).toContain(prompt);
    },
  );

  it('keeps the buttons’ own names in every language', () => {
    screens();
    for (const lang of ['en', 'ti', 'am']) {
      S.lang = lang;
      renderLangScreen();
      // Each names itself in its own language, marked so for fonts and screen readers.
      expect([...$('scr-lang')!.querySelectorAll('button')].map((b) => [b.textContent, b.lang])).toEqual([
        ['English', 'en'],
        ['ትግርኛ', 'ti'],
        ['አማርኛ', 'am'],
      ]);
    }
  });

  it('shows the logo, the tagline and the prompt', () => {
    screens();
    chooseLang('ti');
    renderLangScreen();
    expect($('scr-lang')!.textContent).toContain('ኑቬክስ');
    expect($('scr-lang')!.textContent).toContain(T.ti.tagline as string);
  });

  it('switches back and forth from the toggle and redraws the screen in front', async () => {
    screens();
    onShow('discover', () =>
      fill($('scr-discover')!, h('button', { id: 'lang-toggle' }, langToggleLabel()), t('tab_discover')),
    );
    wireControls();
    show('discover');
    expect($('scr-discover')!.textContent).toBe('ትግDiscover');
    $('lang-toggle')!.click();
    await settled();
    expect([S.lang, stored()?.lang, $('scr-discover')!.textContent, $('nav-lbl')!.textContent]).toEqual([
      'ti',
      'ti',
      'ENርኸብ',
      'ርኸብ',
    ]);
    toggleLang();
    expect([S.lang, $('scr-discover')!.textContent, active()]).toEqual(['en', 'ትግDiscover', 'scr-discover']);
  });

  it('takes a member who chose Amharic to English and back to Amharic, not to Tigrinya', async () => {
    screens();
    chooseLang('am');
    const trip = [langToggleLabel()];
    toggleLang();
    trip.push(S.lang, langToggleLabel());
    toggleLang();
    await settled();
    trip.push(S.lang, stored()?.settings.geezLang);
    expect(trip).toEqual(['EN', 'en', 'አማ', 'am', 'am']);
  });
});
