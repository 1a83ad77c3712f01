// A long list that keeps in the page only the rows on screen and a margin around them; the rest
// stand as padding of the same length. Rows are kept by key while what they show is unchanged.
import { h } from '../core/dom';

/** Rows drawn beyond each edge of the screen. */
export const WINDOW_MARGIN_ROWS = 12;
/** The screen height assumed where nothing is laid out (before the first layout, in tests). */
const UNMEASURED_VIEW_PX = 900;

export interface WindowedOptions<T> {
  /** The list's class; the list itself carries the list role. */
  className: string;
  key: (item: T) => string;
  /** Everything the row shows, as one string: an unchanged string keeps the row. */
  looks: (item: T) => string;
  draw: (item: T) => HTMLElement;
  /** Attaches the handlers of freshly drawn rows. */
  wire?: (rows: ParentNode) => void;
  /** A row's height (its width, across) plus the gap to the next one, until a drawn row is measured. */
  rowPx: number;
  /** The rows run across a scroller that scrolls sideways (a rail), instead of down. */
  across?: boolean;
}

export interface WindowedList<T> {
  readonly el: HTMLElement;
  /** Draws these items (all of them, in order); only those near the screen get rows. */
  set(items: readonly T[]): void;
  /** Draws the same items again for the present scroll position. */
  refresh(): void;
  /** The number of rows in the page now. */
  drawnCount(): number;
}

interface Drawn {
  looks: string;
  el: HTMLElement;
}

const scrollerOf = (el: HTMLElement, across: boolean): HTMLElement | null => {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    const o = across ? style.overflowX : style.overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
};

export function windowedList<T>(opts: WindowedOptions<T>): WindowedList<T> {
  const el = h('div', { class: opts.className, role: 'list' });
  el.style.position = 'relative';
  let items: readonly T[] = [];
  let drawn = new Map<string, Drawn>();
  let pitch = opts.rowPx;
  let scroller: HTMLElement | null = null;
  // Where the screen stood at the last look. Drawing from a render reads no layout (on a tab change
  // that would lay the whole screen out twice); the next frame looks, and draws again if it must.
  let top = 0;
  let view = UNMEASURED_VIEW_PX;
  let drawnAs = '';
  let pendingFrame = false;

  const lookNextFrame = () => {
    if (pendingFrame) return;
    pendingFrame = true;
    requestAnimationFrame(() => {
      pendingFrame = false;
      if (!el.isConnected) return;
      look();
      if (shape() !== drawnAs) draw();
    });
  };

  const across = !!opts.across;
  /** Reads the screen's place and the rows' pitch: in a frame, where layout is due anyway. */
  function look(): void {
    const s = scroller?.contains(el) ? scroller : scrollerOf(el, across);
    if (s !== scroller) {
      scroller?.removeEventListener('scroll', lookNextFrame);
      scroller = s;
      scroller?.addEventListener('scroll', lookNextFrame, { passive: true });
    }
    const seen = across ? s?.clientWidth : s?.clientHeight;
    if (!s || !seen) return; // hidden: keep what the last showing measured
    view = seen;
    // How far the screen's top (or left) edge is past the list's.
    const side = across ? 'left' : 'top';
    top = s.getBoundingClientRect()[side] - el.getBoundingClientRect()[side];
    const a = el.children[0] as HTMLElement | undefined;
    const b = el.children[1] as HTMLElement | undefined;
    if (!a || !b || a.style.position || b.style.position) return;
    const measured = across ? b.offsetLeft - a.offsetLeft : b.offsetTop - a.offsetTop;
    if (measured > 0 && Math.abs(measured - pitch) >= 1) pitch = measured;
  }

  /** What a drawing depends on besides the items. */
  const shape = () => `${range().join(':')}:${pitch}`;

  function range(): [number, number] {
    const n = items.length;
    if (!n) return [0, 0];
    const first = Math.min(Math.max(0, Math.floor(top / pitch) - WINDOW_MARGIN_ROWS), Math.max(0, n - 1));
    const last = Math.min(n, Math.max(first + 1, Math.ceil((top + view) / pitch) + WINDOW_MARGIN_ROWS));
    return [first, last];
  }

  /** The item whose row holds the keyboard focus, if that row is in this list. */
  function focusedIndex(): number {
    const focused = document.activeElement?.closest?.('[data-row-key]');
    if (!(focused instanceof HTMLElement) || !el.contains(focused)) return -1;
    const k = focused.dataset.rowKey;
    return items.findIndex((it) => opts.key(it) === k);
  }

  function rowFor(item: T, i: number, next: Map<string, Drawn>, fresh: DocumentFragment): HTMLElement {
    const key = opts.key(item);
    const looks = opts.looks(item);
    const old = drawn.get(key);
    let d = old && old.looks === looks && !next.has(key) ? old : undefined;
    if (!d) {
      d = { looks, el: opts.draw(item) };
      d.el.dataset.rowKey = key;
      d.el.setAttribute('role', 'listitem');
      fresh.append(d.el);
    }
    next.set(key, d);
    const pos = String(i + 1);
    const size = String(items.length);
    if (d.el.getAttribute('aria-posinset') !== pos) d.el.setAttribute('aria-posinset', pos);
    if (d.el.getAttribute('aria-setsize') !== size) d.el.setAttribute('aria-setsize', size);
    return d.el;
  }

  function draw(): void {
    const n = items.length;
    const [first, last] = range();
    drawnAs = shape();
    const next = new Map<string, Drawn>();
    const fresh = document.createDocumentFragment();
    const rows: HTMLElement[] = [];
    for (let i = first; i < last; i++) rows.push(rowFor(items[i], i, next, fresh));
    for (const row of rows) if (row.style.position) pin(row, null);
    // The row with the keyboard focus stays in the page, in its place, when it leaves the window.
    const f = focusedIndex();
    if (f >= 0 && (f < first || f >= last)) {
      const row = rowFor(items[f], f, next, fresh);
      pin(row, f * pitch);
      rows.push(row);
    }
    if (fresh.childNodes.length) opts.wire?.(fresh);
    drawn = next;
    el.style[across ? 'paddingLeft' : 'paddingTop'] = `${first * pitch}px`;
    el.style[across ? 'paddingRight' : 'paddingBottom'] = `${(n - last) * pitch}px`;
    rows.forEach((row, i) => {
      const at = el.children[i];
      if (at !== row) el.insertBefore(row, at ?? null);
    });
    while (el.children.length > rows.length) el.lastElementChild?.remove();
    lookNextFrame();
  }

  function pin(row: HTMLElement, atPx: number | null): void {
    row.style.position = atPx === null ? '' : 'absolute';
    if (across) {
      row.style.left = atPx === null ? '' : `${atPx}px`;
      row.style.top = atPx === null ? '' : '0';
      return;
    }
    row.style.top = atPx === null ? '' : `${atPx}px`;
    row.style.left = atPx === null ? '' : '0';
    row.style.right = atPx === null ? '' : '0';
  }

  return {
    el,
    set(next) {
      items = next;
      draw();
    },
    refresh: draw,
    drawnCount: () => el.children.length,
  };
}
