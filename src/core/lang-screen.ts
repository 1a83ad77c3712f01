// Choosing and switching the interface language: the first-start language screen, and the toggle
// that Discover's header carries (any element with the toggle's id; its click is caught here).
import './lang-screen.css';
import type { Lang } from './catalogue';
import { $, fill, h } from './dom';
import { onShow, onWire } from './entry-points';
import { applyI18n, LANG_TOGGLE_ID, toggleTarget } from './i18n';
import { redraw, show } from './screens';
import { update } from './state';

/** Sets the member's language, saves and refreshes every bound label. Callers redraw their screen. */
export function setLang(lang: Lang): void {
  update((s) => {
    s.lang = lang;
  });
  applyI18n();
}

// Choosing and toggling relabel again after `show`, for labels the new screen has just drawn.

/** The language screen's buttons: choose, then go on to sign-in. */
export function chooseLang(lang: Lang): void {
  setLang(lang);
  show('phone');
  applyI18n();
}

/** Discover's toggle: switch to the other language and redraw the screen in front. */
export function toggleLang(): void {
  setLang(toggleTarget());
  // Every text of the screen changes: the whole screen is drawn again, not just what changed.
  redraw(true);
  applyI18n();
}

export function renderLangScreen(): void {
  const root = $('scr-lang');
  if (!root) return;
  // The two buttons keep their own names in both languages, so nobody is lost in the wrong one.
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
        h('button', {
          type: 'button',
          id: 'lang-en',
          lang: 'en',
          class: 'btn btn-primary lang-btn',
          text: 'English',
          onClick: () => chooseLang('en'),
        }),
        h('button', {
          type: 'button',
          id: 'lang-ti',
          lang: 'ti',
          class: 'btn btn-secondary lang-btn',
          text: 'ትግርኛ',
          onClick: () => chooseLang('ti'),
        }),
      ),
    ),
  );
  applyI18n();
}

onShow('lang', renderLangScreen);

onWire(() => {
  renderLangScreen();
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.(`#${LANG_TOGGLE_ID}`)) toggleLang();
  });
});
