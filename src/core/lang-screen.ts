// Choosing and switching the interface language: the first-start language screen, and the toggle
// that Discover's header carries (any element with the toggle's id; its click is caught here).
import './lang-screen.css';
import type { Lang } from './catalogue';
import { $, fill, h } from './dom';
import { onEnter, onShow, onWire } from './entry-points';
import { applyI18n, LANG_NAMES, LANG_TOGGLE_ID, toggleTarget } from './i18n';
import { LANGS, loadLanguage, tableOf } from './languages';
import { onDemand } from './on-demand';
import { redraw, show } from './screens';
import { update } from './state';

/**
 * Sets the member's language, saves and refreshes every bound label, then runs `then` (callers redraw
 * their screen there). A language whose table has not loaded yet switches once it has.
 */
export function setLang(lang: Lang, then: () => void = () => {}): void {
  const apply = () => {
    update((s) => {
      s.lang = lang;
      if (lang !== 'en') s.settings.geezLang = lang;
    });
    applyI18n();
    then();
  };
  if (tableOf(lang)) apply();
  else void loadLanguage(lang).then(() => (tableOf(lang) ? apply() : undefined));
}

// Choosing and toggling relabel again after `show`, for labels the new screen has just drawn.

/** The language screen's buttons: choose, then go on to sign-in. */
export function chooseLang(lang: Lang): void {
  setLang(lang, () => {
    show('phone');
    applyI18n();
  });
}

/** Discover's toggle: switch between English and the member's Ge'ez language, and redraw. */
export function toggleLang(): void {
  setLang(toggleTarget(), () => {
    // Every text of the screen changes: the whole screen is drawn again, not just what changed.
    redraw(true);
    applyI18n();
  });
}

export function renderLangScreen(): void {
  const root = $('scr-lang');
  if (!root) return;
  // The buttons keep their own names in every language, so nobody is lost in the wrong one.
  fill(
    root,
    h(
      'div',
      { class: 'lang-inner' },
      h('div', { class: 'lang-logo', text: 'ኑቬክስ' }),
      h('div', { class: 'lang-tagline', dataset: { i18n: 'tagline' } }),
      h('div', { class: 'lang-prompt', dataset: { i18n: 'choose_lang' } }),
      h(
        'div',
        { class: 'lang-choices' },
        ...LANGS.map((lang, i) =>
          h('button', {
            type: 'button',
            id: `lang-${lang}`,
            lang,
            class: `btn ${i === 0 ? 'btn-primary' : 'btn-secondary'} lang-btn`,
            text: LANG_NAMES[lang],
            onClick: () => chooseLang(lang),
          }),
        ),
      ),
    ),
  );
  applyI18n();
}

onShow('lang', renderLangScreen);
// The toggle's language loads ahead of time, as parts of the page do, so the switch is at once.
onDemand({ load: () => loadLanguage(toggleTarget()) });

// A choice is a tap away: each language's texts are fetched while the member reads.
onEnter('lang', () => {
  for (const lang of LANGS) void loadLanguage(lang);
});

onWire(() => {
  renderLangScreen();
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.(`#${LANG_TOGGLE_ID}`)) toggleLang();
  });
});
