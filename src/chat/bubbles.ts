// The bubble list of the open conversation: one bubble and caption per message, by kind.
import { $, h } from '../core/dom';
import { onHold } from '../core/hold';
import { t } from '../core/i18n';
import { type LocalMessage, S } from '../core/state';
import { ticks } from './merge';
import { thread, threadMsgs } from './thread-state';
import { playVoice } from './voice-play';

export const VOICE_BARS = 10;
/** The newest rows always laid out in full; older ones are laid out only when scrolled to. */
export const MEASURED_ROWS = 120;
export const BUNA_CHIPS = ['🍿 Popcorn', '🕯️ Itan (ዕጣን)', '✨ 3 Rounds'];

/** What the bubble list asks of the rest of the thread: kept here so the list draws without them. */
export const bubbleActions = {
  loadOlder: (): void => {},
  options: (_m: LocalMessage): void => {},
  retry: (_m: LocalMessage): void => {},
  accept: (_text: string): void => {},
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "0:05", "0:61": the length in seconds after "0:", at least two digits; 1 when missing. */
export const voiceLength = (dur: unknown): string => `0:${pad2(Number(dur) || 1)}`;

/** Device time of day, hour 0 to 23 without a leading zero. */
export function captionTime(at: number): string {
  const d = new Date(Number(at) || 0);
  return `${d.getHours()}:${pad2(d.getMinutes())}`;
}

export const barHeight = (i: number): number => 6 + 12 * Math.abs(Math.sin(1.1 * i));

/** The message a drawn row stands for; a reused row is pointed at the entry that replaced its own. */
interface Ref {
  m: LocalMessage;
}

function voiceBody(ref: Ref): HTMLElement {
  const m = ref.m;
  const bars = h('span', { class: 'vbars', 'aria-hidden': 'true' });
  for (let i = 0; i < VOICE_BARS; i++) bars.append(h('i', { style: `height:${barHeight(i).toFixed(2)}px` }));
  const btn = h('button', { type: 'button', class: 'vplay', 'aria-label': 'Play voice note' }, '▶');
  const box = h('span', { class: 'voice' }, btn, bars, h('span', { class: 'vdur' }, voiceLength(m.dur)));
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    playVoice(ref.m, box);
  });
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
  if (!m.me) {
    // The reply goes out in the language the card was drawn in.
    const reply = t('buna_accept_text');
    card.append(
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-primary buna-accept',
          onclick: (e: Event) => {
            e.stopPropagation();
            bubbleActions.accept(reply);
          },
        },
        t('buna_accept_btn'),
      ),
    );
  }
  return card;
}

function bodyOf(ref: Ref): HTMLElement {
  const m = ref.m;
  if (m.kind === 'img' && m.img)
    return h('img', { class: 'msg-img', src: m.img, alt: t('photo_alt'), draggable: 'false' });
  if (m.kind === 'voice') return voiceBody(ref);
  if (m.kind === 'buna') return bunaBody(m);
  return h('span', { class: 'msg-text' }, String(m.text ?? ''));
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

/** One message's row: the bubble and its caption line. */
export function bubbleRow(m: LocalMessage, ref: Ref = { m }): HTMLElement {
  const bubble = h('div', { class: `bubble${m.kind ? ` k-${m.kind}` : ''}` }, bodyOf(ref));
  if (m.reaction) bubble.append(h('span', { class: 'msg-react' }, m.reaction));
  onHold(bubble, () => bubbleActions.options(ref.m));
  const row = h('div', { class: `msg-row ${m.me ? 'me' : 'them'}` }, bubble, caption(m));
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

const list = () => $('th-msgs');

const toEnd = (el: HTMLElement) => {
  el.scrollTop = el.scrollHeight;
};

/** Adds one bubble at the end of the list and scrolls to it. */
export function appendBubble(m: LocalMessage): void {
  const el = list();
  if (!el) return;
  el.append(bubbleRow(m));
  toEnd(el);
}

/** Everything a row shows, so an unchanged message keeps its row across rebuilds. */
function looks(m: LocalMessage, lang: string): string {
  const img = typeof m.img === 'string' ? `${m.img.length}:${m.img.slice(-48)}` : '';
  const audio = typeof m.audioData === 'string' ? m.audioData.length : 0;
  return [
    m.id ?? '',
    m.me ? 1 : 0,
    m.at,
    m.read ? 1 : 0,
    m.failed ? 1 : 0,
    m.reaction ?? '',
    m.kind ?? '',
    m.dur ?? '',
    img,
    audio,
    lang,
    m.text,
  ].join('\u0001');
}

interface Drawn {
  row: HTMLElement;
  ref: Ref;
}
/** The rows of the last rebuild by what they show, for the conversation they were drawn for. */
let drawn = new Map<string, Drawn>();
let drawnFor = '';

let olderControl: HTMLElement | null = null;
function olderRow(): HTMLElement {
  const busy = thread.threadLoadingOlder;
  olderControl ??= h(
    'div',
    { class: 'older' },
    h('button', {
      type: 'button',
      id: 'th-older',
      class: 'older-btn',
      onclick: () => bubbleActions.loadOlder(),
    }),
  );
  const btn = olderControl.firstElementChild as HTMLButtonElement;
  btn.disabled = busy;
  btn.textContent = t(busy ? 'loading_older' : 'load_older');
  return olderControl;
}

/**
 * Rebuilds the bubble list of the open conversation, ending scrolled to its end. A message that
 * shows the same as before keeps its row, and rows already in place stay, so a page that changes
 * the newest few messages of a long conversation redraws only those.
 */
export function renderThreadMsgs(): void {
  const el = list();
  if (!el) return;
  const key = thread.threadWith?.key ?? '';
  if (key !== drawnFor) {
    drawn = new Map();
    drawnFor = key;
  }
  const lang = String(S.lang);
  const next = new Map<string, Drawn>();
  const want: Element[] = thread.threadHasMore ? [olderRow()] : [];
  const msgs = threadMsgs();
  const far = msgs.length - MEASURED_ROWS;
  for (const [i, m] of msgs.entries()) {
    const look = looks(m, lang);
    let d = next.has(look) ? undefined : drawn.get(look);
    if (d) d.ref.m = m;
    else {
      const ref = { m };
      d = { row: bubbleRow(m, ref), ref };
    }
    if (!next.has(look)) next.set(look, d);
    d.row.classList.toggle('far', i < far);
    want.push(d.row);
  }
  drawn = next;
  const have = el.children;
  let same = 0;
  while (same < want.length && same < have.length && have[same] === want[same]) same++;
  // A redraw that changes no row leaves the reader where they are.
  if (same === want.length && have.length === same) return;
  while (el.children.length > same) el.lastElementChild?.remove();
  if (same < want.length) {
    const frag = document.createDocumentFragment();
    for (let i = same; i < want.length; i++) frag.append(want[i]);
    el.append(frag);
  }
  toEnd(el);
}
