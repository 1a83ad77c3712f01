// The match celebration: both avatars, the confetti, and four ways on.
import { dialogClosed, dialogOpened } from '../core/dialog';
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { applyI18n, t, tf } from '../core/i18n';
import { show } from '../core/screens';
import { S } from '../core/state';
import { replaceToast } from '../core/toast';
import { avatar } from '../widgets';
import { launchConfetti } from './confetti';
import type { Member } from './member';
import './celebration.css';

const VOICE_DELAY_MS = 350;
const BUNA_DELAY_MS = 400;

export function hideMatchOverlay(): void {
  const el = $('match-overlay');
  if (!el) return;
  el.classList.remove('open');
  el.setAttribute('aria-hidden', 'true');
  dialogClosed(el);
}

function ownCard(): Partial<Member> {
  const p = S.profile ?? ({} as Record<string, unknown>);
  return { name: p.name || 'Me', age: Number(p.age) || 0, photo: p.photo, photos: p.photos };
}

export function matchOverlay(m: Member): void {
  app.playSfx?.('match');
  const el = $('match-overlay');
  const content = $('match-content');
  if (!el || !content) return;
  const leaveThen = (run: () => void) => () => {
    hideMatchOverlay();
    run();
  };
  const button = (id: string, cls: string, label: Node | string, run: () => void) =>
    h('button', { type: 'button', id, class: `btn ${cls}`, onclick: leaveThen(run) }, label);

  fill(
    content,
    h('div', { class: 'match-glow', 'aria-hidden': 'true' }),
    h('h1', { class: 'match-title', 'data-i18n': 'its_a_match' }, t('its_a_match')),
    h('p', { class: 'match-sub', 'data-i18n': 'match_sub' }, t('match_sub')),
    h(
      'p',
      { id: 'match-with', class: 'match-with' },
      `${t('you_matched_with')} ${m.name ?? ''} ${m.flag ?? ''}`.trim(),
    ),
    h(
      'div',
      { id: 'match-duo', class: 'match-duo' },
      avatar(ownCard(), 104, true),
      h('span', { class: 'match-heart', 'aria-hidden': 'true' }, '♥'),
      avatar(m, 104, true),
    ),
    h(
      'div',
      { class: 'match-btns' },
      button(
        'match-selam',
        'btn-primary btn-block',
        h('span', { 'data-i18n': 'say_selam' }, t('say_selam')),
        () => {
          app.openThread?.(m);
          // As the deck's 💬 does: the first message starts as a greeting to send or change.
          const field = $<HTMLInputElement>('msg-input');
          if (field && !field.value) field.value = tf('connect_greeting', { name: m.name ?? '' });
        },
      ),
      button(
        'match-voice',
        'btn-secondary btn-block',
        h('span', { 'data-i18n': 'match_voice' }, t('match_voice')),
        () => {
          app.openThread?.(m);
          setTimeout(() => app.pressVoiceButton?.(), VOICE_DELAY_MS);
        },
      ),
      button(
        'match-buna',
        'btn-secondary btn-block',
        h('span', { 'data-i18n': 'match_buna' }, t('match_buna')),
        () => {
          app.openThread?.(m);
          setTimeout(() => app.sendBunaInvite?.(m), BUNA_DELAY_MS);
        },
      ),
      button(
        'match-keep',
        'btn-ghost btn-block',
        h('span', { 'data-i18n': 'keep_swiping' }, t('keep_swiping')),
        () => show('discover'),
      ),
    ),
  );
  el.setAttribute('aria-hidden', 'false');
  el.classList.add('open');
  // The like's toast was placed over Discover's buttons, where the celebration's buttons now are.
  replaceToast();
  launchConfetti();
  applyI18n();
  dialogOpened(el, {
    close: () => {
      hideMatchOverlay();
      show('discover');
    },
    fallback: () => $('deck-zone')?.querySelector<HTMLElement>('.mcard-front') ?? null,
  });
}
