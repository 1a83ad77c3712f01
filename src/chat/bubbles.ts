// One message's row in the bubble list: the bubble and its caption, by kind.

import { savingData } from '../core/data-saver';
import { fill, h } from '../core/dom';
import { onHold } from '../core/hold';
import { t } from '../core/i18n';
import { isSheetOpen } from '../core/sheet';
import { type LocalMessage, S } from '../core/state';
import { holdsHiddenWord, openPhotoViewer, scamWarning } from '../widgets';
import type { BunaAnswer } from './buna';
import { identity, ticks } from './merge';
import { playVoice } from './voice-play';

export const VOICE_BARS = 10;
export const BUNA_CHIPS = ['🍿 Popcorn', '🕯️ Itan (ዕጣን)', '✨ 3 Rounds'];

/** What the bubble list asks of the rest of the thread: kept here so the list draws without them. */
export const bubbleActions = {
  loadOlder: (): void => {},
  options: (_m: LocalMessage): void => {},
  retry: (_m: LocalMessage): void => {},
  /** Sends the reply to an invitation as a text. */
  accept: (_text: string): void => {},
  bunaAnswer: (_m: LocalMessage): BunaAnswer | null => null,
  safety: (): void => {},
  report: (): void => {},
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds: "0:05", "1:00". */
export const minutesSeconds = (secs: number): string => `${Math.floor(secs / 60)}:${pad2(secs % 60)}`;

/** A voice note's length, "0:05" or "1:00"; one second when missing. */
export const voiceLength = (dur: unknown): string =>
  minutesSeconds(Math.max(1, Math.round(Number(dur) || 1)));

/** Device time of day, hour 0 to 23 without a leading zero. */
export function captionTime(at: number): string {
  const d = new Date(Number(at) || 0);
  return `${d.getHours()}:${pad2(d.getMinutes())}`;
}

export const barHeight = (i: number): number => 6 + 12 * Math.abs(Math.sin(1.1 * i));

/** The message a drawn row stands for; a reused row is pointed at the entry that replaced its own. */
export interface Ref {
  m: LocalMessage;
}

function voiceBody(ref: Ref): HTMLElement {
  const m = ref.m;
  const bars = h('span', { class: 'vbars', 'aria-hidden': 'true' });
  for (let i = 0; i < VOICE_BARS; i++) bars.append(h('i', { style: `height:${barHeight(i).toFixed(2)}px` }));
  const btn = h('button', { type: 'button', class: 'vplay', 'aria-label': t('voice_play') }, '▶');
  const box = h('span', { class: 'voice' }, btn, bars, h('span', { class: 'vdur' }, voiceLength(m.dur)));
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    playVoice(ref.m, box);
  });
  return box;
}

/** Accept and Decline, or the answer already given: a card is answered once, however often tapped. */
function bunaReply(m: LocalMessage): HTMLElement {
  const box = h('div', { class: 'buna-reply' });
  const answered = (answer: BunaAnswer) =>
    fill(
      box,
      h('span', {
        class: 'buna-answered',
        text: t(answer === 'accepted' ? 'buna_accepted' : 'buna_declined'),
      }),
    );
  // The reply goes out in the language the card was drawn in.
  const reply = (answer: BunaAnswer, text: string) => (e: Event) => {
    e.stopPropagation();
    if (bubbleActions.bunaAnswer(m)) return;
    answered(answer);
    bubbleActions.accept(text);
  };
  const given = bubbleActions.bunaAnswer(m);
  if (given) answered(given);
  else
    fill(
      box,
      h('button', {
        type: 'button',
        class: 'btn btn-primary buna-accept',
        text: t('buna_accept_btn'),
        onclick: reply('accepted', t('buna_accept_text')),
      }),
      h('button', {
        type: 'button',
        class: 'btn btn-ghost buna-decline',
        text: t('buna_decline_btn'),
        onclick: reply('declined', t('buna_decline_text')),
      }),
    );
  return box;
}

function bunaBody(m: LocalMessage): HTMLElement {
  const card = h(
    'div',
    { class: 'buna' },
    h('div', { class: 'buna-cup', 'aria-hidden': 'true' }, '☕'),
    h('div', { class: 'buna-title' }, t('buna_invite_title')),
    h('div', { class: 'buna-text' }, m.text || t('buna_invite_sub')),
    h('div', { class: 'buna-chips' }, ...BUNA_CHIPS.map((c) => h('span', { class: 'buna-chip' }, c))),
  );
  if (!m.me) card.append(bunaReply(m));
  return card;
}

/** Whether the bubble shows the message's text (kinds this page does not know included). */
const shownAsText = (m: LocalMessage): boolean =>
  !(m.kind === 'img' && m.img) && m.kind !== 'voice' && m.kind !== 'buna';

/** Received messages with a hidden word that the reader tapped open on this page, by identity. */
const opened = new Set<string>();

/** A received message holds one of the member's hidden words and has not been tapped open. */
export const veiled = (m: LocalMessage): boolean =>
  !m.me &&
  shownAsText(m) &&
  !opened.has(identity(m)) &&
  holdsHiddenWord(String(m.text ?? ''), S.settings.hiddenWords);

const textBody = (m: LocalMessage) => h('span', { class: 'msg-text' }, String(m.text ?? ''));

function veil(ref: Ref): HTMLElement {
  const btn = h('button', { type: 'button', class: 'msg-veil' }, `🙈 ${t('hidden_message')}`);
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    opened.add(identity(ref.m));
    const text = textBody(ref.m);
    text.tabIndex = -1;
    btn.replaceWith(text);
    text.focus();
  });
  return btn;
}

function bodyOf(ref: Ref): HTMLElement {
  const m = ref.m;
  if (veiled(m)) return veil(ref);
  if (m.kind === 'img' && m.img) {
    const full = m.img;
    // Saving data, the bubble draws the small copy; a tap opens the photo itself.
    const src = m.thumb && savingData(S.settings.dataSaver) ? m.thumb : full;
    return h(
      'button',
      {
        type: 'button',
        class: 'msg-img-btn',
        // A press held into the message's options ends in a click as well: that one is no tap.
        onclick: () => isSheetOpen() || openPhotoViewer([full], 0, t('photo_alt')),
      },
      h('img', { class: 'msg-img', src, alt: t('photo_alt'), draggable: 'false' }),
    );
  }
  if (m.kind === 'voice') return voiceBody(ref);
  if (m.kind === 'buna') return bunaBody(m);
  return textBody(m);
}

function caption(m: LocalMessage): HTMLElement {
  const cap = h('div', { class: 'msg-cap' }, captionTime(m.at));
  if (!m.me) return cap;
  if (m.failed) {
    cap.classList.add('not-sent');
    cap.append(' ', h('span', { class: 'msg-fail' }, `⚠ ${t('not_sent')}`));
  } else cap.append(' ', h('span', { class: m.read ? 'ticks read' : 'ticks' }, ticks(m)));
  return cap;
}

/** The calm warning under a message that asks for money or to leave Nuvex; the message stays. */
function scamNote(): HTMLElement {
  return h(
    'div',
    { class: 'msg-warn', role: 'note' },
    h('p', { class: 'msg-warn-text' }, `🛡️ ${t('scam_warning')}`),
    h(
      'div',
      { class: 'msg-warn-acts' },
      h(
        'button',
        { type: 'button', class: 'msg-warn-btn', onclick: () => bubbleActions.safety() },
        t('scam_safety'),
      ),
      h(
        'button',
        { type: 'button', class: 'msg-warn-btn', onclick: () => bubbleActions.report() },
        t('report'),
      ),
    ),
  );
}

/** One message's row: the bubble and its caption line. */
export function bubbleRow(m: LocalMessage, ref: Ref = { m }): HTMLElement {
  const bubble = h('div', { class: `bubble${m.kind ? ` k-${m.kind}` : ''}` }, bodyOf(ref));
  const reactions = `${m.theirReaction ?? ''}${m.reaction ?? ''}`;
  if (reactions) bubble.append(h('span', { class: 'msg-react' }, reactions));
  onHold(bubble, () => bubbleActions.options(ref.m));
  // Reached by the arrow keys from the list; the context-menu key or Shift+F10 opens its menu.
  bubble.tabIndex = -1;
  bubble.addEventListener('keydown', (e) => {
    if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      bubbleActions.options(ref.m);
    }
  });
  const row = h('div', { class: `msg-row ${m.me ? 'me' : 'them'}` }, bubble, caption(m));
  if (!m.me && shownAsText(m) && scamWarning(String(m.text ?? ''))) row.append(scamNote());
  if (m.me && m.failed) {
    row.classList.add('failed');
    bubble.setAttribute('role', 'button');
    bubble.tabIndex = 0;
    bubble.setAttribute('aria-label', `${t('not_sent')}: ${m.text}`);
    const retry = () => bubbleActions.retry(ref.m);
    bubble.addEventListener('click', retry);
    bubble.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        retry();
      }
    });
  }
  return row;
}
