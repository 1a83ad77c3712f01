// The bubble list of the open conversation: a window of rows around what the reader sees, grown
// and shrunk as they scroll, changed row by row as messages come, go or change.
import { $, h } from '../core/dom';
import { t } from '../core/i18n';
import { type LocalMessage, S } from '../core/state';
import { bubbleActions, bubbleRow, type Ref, veiled } from './bubbles';
import { dayLabel, dayOf } from './day-label';
import { identity } from './merge';
import { thread, threadMsgs } from './thread-state';

/** Rows drawn in the frame that opens the conversation: a screenful and some. */
export const OPEN_ROWS = 20;
/** Rows the window grows to after that frame is painted, a step a frame, while the reader is at the end. */
export const WINDOW_ROWS = 60;
/** At most this many rows are in the page, however long the conversation. */
export const MAX_WINDOW_ROWS = 150;
/** Rows added in one drawing: at an edge the reader scrolls near, or while the window fills. */
const STEP_ROWS = 20;
/** How close to an edge of the drawn rows the reader comes before more are drawn. */
const EDGE_PX = 600;
/** Within this of the end, the reader is on the newest message and stays on it. */
const FOLLOW_PX = 40;

const list = () => $('th-msgs');

/** Everything a row shows, so an unchanged message keeps its row across redraws. */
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
    m.theirReaction ?? '',
    m.kind ?? '',
    m.dur ?? '',
    img,
    audio,
    lang,
    veiled(m) ? 1 : 0,
    m.text,
  ].join('\u0001');
}

interface Drawn {
  row: HTMLElement;
  ref: Ref;
}

/** The line above the first message of a day: "Today", "Yesterday", the date. */
const daySeparator = (label: string): HTMLElement =>
  h('div', { class: 'day-sep' }, h('span', { class: 'day-sep-label' }, label));

/** The drawn window: the conversation, its rows by what they show, and where it starts and ends. */
const win = {
  key: '',
  drawn: new Map<string, Drawn>(),
  /** Day separators by their label, kept like rows. */
  days: new Map<string, HTMLElement>(),
  /** The first drawn message (by identity), where it stood, and how many are drawn. */
  firstId: '',
  firstAt: 0,
  /** How many messages the conversation held when last drawn. */
  count: 0,
  size: 0,
  /** The newest message when last drawn: a newer one brings the reader to it. */
  newestId: '',
  /** The reader is at the newest message: the window ends there and the list stays at its end. */
  following: true,
  /**
   * Older messages were just fetched: the next drawing shows those next to the row being read, and
   * the one after, once that is painted, the rest up to the oldest.
   */
  reveal: 'none' as 'none' | 'near' | 'all',
};

/** Runs `run` once the frame in front has been painted. */
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run));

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

/** The first message row in view, the one the reader is on, and its distance from the list's top. */
function readingRow(el: HTMLElement): [HTMLElement, number] | null {
  const top = el.getBoundingClientRect().top;
  for (const row of el.children) {
    if (!row.classList.contains('msg-row')) continue;
    const r = row.getBoundingClientRect();
    if (r.bottom > top) return [row as HTMLElement, r.top - top];
  }
  return null;
}

/** The row being read goes back exactly where it was on screen. */
function keepInPlace(el: HTMLElement, anchor: [HTMLElement, number] | null): void {
  if (anchor?.[0].isConnected)
    el.scrollTop += anchor[0].getBoundingClientRect().top - el.getBoundingClientRect().top - anchor[1];
}

const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= FOLLOW_PX;

/** Where the list was last put at its end: rows or pictures growing below leave the reader there. */
let endTop = 0;
function toEnd(el: HTMLElement): void {
  el.scrollTop = el.scrollHeight;
  endTop = el.scrollTop;
}

/**
 * Where the first drawn message is now: where it was, else as many places later as messages came
 * in front ("load earlier"), else found by a search; a scroll frame costs no walk through history.
 */
function indexOfFirst(msgs: readonly LocalMessage[]): number {
  const moved = msgs.length - win.count;
  for (const i of [win.firstAt, win.firstAt + moved])
    if (msgs[i] && identity(msgs[i]) === win.firstId) return i;
  return msgs.findIndex((m) => identity(m) === win.firstId);
}

/** Where the window lies in the conversation now: [first, end). */
function range(msgs: readonly LocalMessage[]): [number, number] {
  const n = msgs.length;
  const newest = n ? identity(msgs[n - 1]) : '';
  if (newest !== win.newestId && win.newestId !== '') win.following = true;
  if (win.following) return [Math.max(0, n - Math.min(MAX_WINDOW_ROWS, Math.max(OPEN_ROWS, win.size))), n];
  let first = win.firstId ? indexOfFirst(msgs) : -1;
  if (first < 0) first = Math.max(0, n - win.size);
  let end = Math.min(n, first + win.size);
  if (win.reveal !== 'none') {
    first = win.reveal === 'all' ? 0 : Math.max(0, first - STEP_ROWS);
    end = Math.min(n, first + MAX_WINDOW_ROWS, end);
  }
  return [first, Math.max(end, Math.min(n, first + 1))];
}

/** The message whose bubble holds the keyboard focus, if it is in this list. */
function focusedMessage(el: HTMLElement): string | null {
  const row = document.activeElement?.closest?.('.msg-row');
  if (!row || !el.contains(row)) return null;
  for (const d of win.drawn.values()) if (d.row === row) return identity(d.ref.m);
  return null;
}

/** Draws messages [first, end) of the open conversation, changing only rows that changed. */
function draw(el: HTMLElement, msgs: readonly LocalMessage[], first: number, end: number): void {
  // Measured before anything changes, the busy label of the older control included.
  const anchor = win.following ? null : readingRow(el);
  const focusId = focusedMessage(el);
  const lang = String(S.lang);
  const next = new Map<string, Drawn>();
  const days = new Map<string, HTMLElement>();
  const want: HTMLElement[] = first === 0 && thread.threadHasMore ? [olderRow()] : [];
  const now = Date.now();
  for (let i = first; i < end; i++) {
    const m = msgs[i];
    if (i === 0 || dayOf(msgs[i - 1].at) !== dayOf(m.at)) {
      const label = dayLabel(m.at, now);
      const id = `${dayOf(m.at)}|${label}`;
      const sep = win.days.get(id) ?? daySeparator(label);
      days.set(id, sep);
      want.push(sep);
    }
    const look = looks(m, lang);
    let d = next.has(look) ? undefined : win.drawn.get(look);
    if (d) d.ref.m = m;
    else {
      const ref = { m };
      d = { row: bubbleRow(m, ref), ref };
    }
    if (!next.has(look)) next.set(look, d);
    want.push(d.row);
  }
  win.drawn = next;
  win.days = days;
  win.firstId = msgs[first] ? identity(msgs[first]) : '';
  win.firstAt = first;
  win.count = msgs.length;
  win.size = end - first;
  win.newestId = msgs.length ? identity(msgs[msgs.length - 1]) : '';

  const kept = new Set(want);
  const children = [...el.children];
  let same = children.length === want.length;
  for (let i = 0; same && i < want.length; i++) same = children[i] === want[i];
  // A redraw that changes no row leaves the reader where they are.
  if (same) return;
  for (const c of children) if (!kept.has(c as HTMLElement)) c.remove();
  want.forEach((row, i) => {
    const at = el.children[i];
    if (at !== row) el.insertBefore(row, at ?? null);
  });
  // The keyboard stays on its message when the row is drawn anew, and in the list when it leaves.
  if (focusId !== null && !el.contains(document.activeElement)) {
    const d = [...next.values()].find((x) => identity(x.ref.m) === focusId);
    (d?.row.querySelector<HTMLElement>('.bubble') ?? el).focus({ preventScroll: true });
  }
  if (win.following) toEnd(el);
  else keepInPlace(el, anchor);
}

/** Grows the window toward its full size after the frame in front is painted, while the reader is at the end. */
let filling = false;
function fillLater(): void {
  if (filling) return;
  filling = true;
  afterPaint(() => {
    filling = false;
    if (!thread.threadOpen || !win.following) return;
    win.size = Math.min(WINDOW_ROWS, win.size + STEP_ROWS);
    renderThreadMsgs();
  });
}

/** Follows the reader: more rows near an edge they approach, fewer far from them. */
function onScroll(): void {
  const el = list();
  if (!el) return;
  const msgs = threadMsgs();
  const n = msgs.length;
  const [first, end] = range(msgs);
  // Only the reader moving up leaves the end; content growing below them does not.
  win.following = end === n && (atEnd(el) || (win.following && el.scrollTop >= endTop));
  // The window is still growing to its full size above the reader.
  if (filling && win.following) return;
  let a = first;
  let b = end;
  if (el.scrollTop < EDGE_PX && a > 0) {
    a = Math.max(0, a - STEP_ROWS);
    b = Math.min(b, a + MAX_WINDOW_ROWS);
  } else if (el.scrollHeight - el.scrollTop - el.clientHeight < EDGE_PX && b < n) {
    b = Math.min(n, b + STEP_ROWS);
    a = Math.max(a, b - MAX_WINDOW_ROWS);
  } else return;
  win.following = false;
  draw(el, msgs, a, b);
}

/** The row being read and its distance from the list's top, as of the last scroll. */
let reading: [HTMLElement, number] | null = null;

/** A picture that loads changes the rows' heights: the reader stays at the end, or on their row. */
function onImageLoad(el: HTMLElement): void {
  if (win.following) toEnd(el);
  else keepInPlace(el, reading);
}

/** Up and Down move the keyboard between messages; from the list itself, Up goes to the newest. */
function onKey(el: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
  const bubbles = [...el.querySelectorAll<HTMLElement>('.bubble')];
  if (!bubbles.length) return;
  const at = bubbles.indexOf(document.activeElement as HTMLElement);
  const to =
    at < 0
      ? bubbles.length - 1
      : Math.max(0, Math.min(bubbles.length - 1, at + (e.key === 'ArrowUp' ? -1 : 1)));
  e.preventDefault();
  bubbles[to].focus();
}

let watching: HTMLElement | null = null;
let frame = false;
function watch(el: HTMLElement): void {
  if (watching === el) return;
  watching = el;
  el.addEventListener(
    'scroll',
    () => {
      if (frame) return;
      frame = true;
      requestAnimationFrame(() => {
        frame = false;
        onScroll();
        reading = readingRow(el);
      });
    },
    { passive: true },
  );
  el.addEventListener('load', (e) => e.target instanceof HTMLImageElement && onImageLoad(el), true);
  el.addEventListener('keydown', (e) => onKey(el, e));
}

/**
 * Draws the bubble list of the open conversation. It opens on the newest messages and stays on
 * them while the reader is there; a newer message brings the reader to it; elsewhere, the row
 * being read keeps its place.
 */
export function renderThreadMsgs(): void {
  const el = list();
  if (!el) return;
  watch(el);
  const key = thread.threadWith?.key ?? '';
  if (key !== win.key) {
    Object.assign(win, {
      key,
      drawn: new Map(),
      days: new Map(),
      firstId: '',
      firstAt: 0,
      count: 0,
      size: 0,
      newestId: '',
      following: true,
    });
    el.replaceChildren();
  }
  const msgs = threadMsgs();
  const [first, end] = range(msgs);
  const revealing = win.reveal === 'near' && !win.following && first > 0;
  win.reveal = 'none';
  draw(el, msgs, first, end);
  if (win.following && win.size < Math.min(WINDOW_ROWS, msgs.length)) fillLater();
  if (revealing)
    afterPaint(() => {
      if (!thread.threadOpen || win.following || win.key !== key) return;
      win.reveal = 'all';
      renderThreadMsgs();
    });
}

/** The next drawing starts again from the newest messages, a screenful first (a conversation opened). */
export function startAtNewest(): void {
  win.following = true;
  win.size = 0;
}

/** The next drawings show the conversation up to its oldest message, which was just fetched. */
export function revealOldest(): void {
  win.reveal = 'near';
  win.following = false;
}

/** Adds one bubble at the end of the list and scrolls to it (a list drawn outside the window). */
export function appendBubble(m: LocalMessage): void {
  const el = list();
  if (!el) return;
  el.append(bubbleRow(m));
  el.scrollTop = el.scrollHeight;
}
