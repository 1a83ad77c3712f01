// The thread screen's fixed parts: header, bubble list, emoji panel, recording bar and composer.

import { isolate, oneFlag } from '../core/bidi';
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { attachGeezTyping, geezToggle, localTime } from '../widgets';

/**
 * fillHeader hands this to app.avatar as the size of the picture in the header.
 */
export const HEADER_AVATAR_PX = 40;

/** Handlers the screen's controls call; the thread and the composer fill them in. */
export const screenActions = {
  // The empty defaults keep a control harmless until a handler is assigned. The controls look the
  // property up at the moment of the click, through arrow functions, so a handler assigned after
  // the screen was built still runs; passing `screenActions.back` itself as the listener would
  // hold on to the empty function.
  back: (): void => {},
  peer: (): void => {},
  options: (): void => {},
  emoji: (): void => {},
  photo: (): void => {},
  // Gets the file input itself, because the chosen files are read from it.
  photoChosen: (_input: HTMLInputElement): void => {},
  mic: (): void => {},
  buna: (): void => {},
  send: (): void => {},
  recCancel: (): void => {},
  recSend: (): void => {},
};

/**
 * The key goes in twice: translated as the aria-label, and raw in the dataset, so the element
 * keeps the key its label came from. The icon is plain text and would make a poor spoken name on
 * its own.
 */
const btn = (id: string, labelKey: string, icon: string, run: () => void, cls = 'icon-btn') =>
  h(
    'button',
    {
      type: 'button',
      id,
      class: cls,
      'aria-label': t(labelKey),
      dataset: { i18nAria: labelKey },
      onclick: run,
    },
    icon,
  );

/** Builds the screen once; later calls find it built. */
export function ensureThreadScreen(): HTMLElement | null {
  // A page without this container gets null and nothing is built.
  const scr = $('scr-thread');
  if (!scr) return null;
  // The bubble list is created by the fill below, so finding it means the screen stands. Building
  // again would replace the drawn bubbles and add a second Escape listener to the container.
  if ($('th-msgs')) return scr;
  const input = h('input', {
    id: 'msg-input',
    class: 'msg-input',
    type: 'text',
    placeholder: t('type_message'),
    'aria-label': t('msg_field'),
    dataset: { i18nPh: 'type_message', i18nAria: 'msg_field' },
    autocomplete: 'off',
    enterkeyhint: 'send',
  });
  attachGeezTyping(input);
  input.addEventListener('keydown', (e) => {
    // An Enter that only confirms an input method's composition must not send a half-written
    // message.
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      screenActions.send();
    }
  });
  const file = h('input', {
    id: 'chat-photo-input',
    type: 'file',
    accept: 'image/*',
    class: 'hidden',
    tabindex: '-1',
    'aria-hidden': 'true',
  });
  file.addEventListener('change', () => screenActions.photoChosen(file));
  // Escape leaves the conversation; a sheet or dialog on top takes its own Escape first.
  scr.addEventListener('keydown', (e) => {
    // Marking the event as handled here tells listeners further up to leave it alone.
    if (e.key === 'Escape' && !e.defaultPrevented) {
      e.preventDefault();
      screenActions.back();
    }
  });
  // Other code finds these parts by id: fillHeader fills the empty th-peer button, and openThread
  // moves the focus to th-msgs, which takes it only because of its tabindex.
  fill(
    scr,
    h(
      'header',
      { class: 'th-head' },
      btn('th-back', 'back', '←', () => screenActions.back()),
      // The member's name is the screen's heading; the button inside it opens their profile.
      h(
        'h1',
        { class: 'th-title' },
        h('button', { type: 'button', id: 'th-peer', class: 'th-peer', onclick: () => screenActions.peer() }),
      ),
      btn('th-opts', 'thread_options', '⋮', () => screenActions.options()),
    ),
    h('div', { id: 'th-msgs', class: 'th-msgs', role: 'log', 'aria-live': 'polite', tabindex: '0' }),
    h('div', {
      id: 'emoji-panel',
      class: 'emoji-panel hidden',
      role: 'group',
      'aria-label': t('emoji'),
      dataset: { i18nAria: 'emoji' },
    }),
    h(
      'div',
      { id: 'rec-bar', class: 'rec-bar hidden', role: 'status' },
      h('span', { class: 'rec-dot', 'aria-hidden': 'true' }),
      h('span', { id: 'rec-time', class: 'rec-time' }, '0:00'),
      h(
        'button',
        { type: 'button', id: 'rec-cancel', class: 'rec-btn', onclick: () => screenActions.recCancel() },
        '✕ ',
        h('span', { dataset: { i18n: 'cancel' } }, t('cancel')),
      ),
      h(
        'button',
        { type: 'button', id: 'rec-send', class: 'rec-btn rec-send', onclick: () => screenActions.recSend() },
        '➤ ',
        h('span', { dataset: { i18n: 'send' } }, t('send')),
      ),
    ),
    h(
      'div',
      { class: 'composer' },
      btn('emoji-btn', 'emoji', '😊', () => screenActions.emoji()),
      btn('photo-btn', 'send_photo', '📷', () => screenActions.photo()),
      btn('mic-btn', 'record_voice', '🎙️', () => screenActions.mic()),
      btn('buna-btn', 'buna_btn', '☕', () => screenActions.buna()),
      geezToggle('geez-msg'),
      input,
      btn('send-btn', 'send', '➤', () => screenActions.send(), 'icon-btn send-btn'),
      file,
    ),
  );
  return scr;
}

/** The header's second line: presence, then the time of day in the member's city. */
export function statusLine(p: MemberRecord, online: boolean, now = new Date()): string {
  const clock = localTime(p, now);
  // With a clock of 3:07 pm and the city Asmara this gives "🕐 3:07 pm in Asmara"; without a clock
  // it is the city alone, or an empty string.
  const where = clock ? `🕐 ${clock} ${t('in_城')} ${p.city ?? ''}`.trimEnd() : (p.city ?? '');
  // Dropping empty parts keeps the separator from dangling after "Online" when neither clock nor
  // city is known.
  return online ? [`🟢 ${t('online')}`, where].filter(Boolean).join(' · ') : where;
}

/**
 * Does nothing until ensureThreadScreen has created the button; each call replaces the button's
 * whole content.
 */
export function fillHeader(p: MemberRecord): void {
  const peer = $('th-peer');
  if (!peer) return;
  // When the entry point has not been provided, the member counts as offline.
  const online = !!app.isOnline?.(p);
  fill(
    peer,
    app.avatar?.(p, HEADER_AVATAR_PX, false, true) ?? null,
    h(
      'span',
      { class: 'th-who' },
      h(
        'span',
        { class: 'th-name' },
        isolate(p.name || 'Member'),
        ` ${oneFlag(p.flag)}`,
        p.verified ? h('span', { class: 'th-verified', 'aria-label': 'verified' }, ' ✔') : null,
      ),
      h('span', { class: 'th-status' }, statusLine(p, online)),
    ),
  );
}
