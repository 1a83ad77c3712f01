// The full-screen photo viewer for chat and gallery photos: one photo at a time, a swipe or the
// arrow keys for the next, a pinch or a double tap to zoom, and ✕, Escape or back to close.
import { dialogClosed, dialogOpened } from '../core/dialog';
import { fill, h } from '../core/dom';
import { t, tf } from '../core/i18n';
import './photo-viewer.css';

/** A horizontal drag this long (px) turns the photo; shorter ones spring back. */
export const SWIPE_PX = 50;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
/** A press that moves less than this (px) is a tap. */
const TAP_SLOP_PX = 10;

interface Viewing {
  photos: readonly string[];
  index: number;
  scale: number;
  /** The pan of a zoomed photo, px. */
  x: number;
  y: number;
}

let viewing: Viewing | null = null;
let el: HTMLElement | null = null;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function root(): HTMLElement {
  if (el) return el;
  el = h('div', { id: 'photo-viewer', class: 'pv', hidden: true });
  document.body.append(el);
  return el;
}

/** Opens the viewer on `photos[start]`; `name` names the dialog ("Photos of Saba"). */
export function openPhotoViewer(photos: readonly string[], start: number, name: string): void {
  if (!photos.length) return;
  viewing = { photos, index: clamp(start, 0, photos.length - 1), scale: 1, x: 0, y: 0 };
  const box = root();
  box.hidden = false;
  draw();
  dialogOpened(box, { name, close: closePhotoViewer });
  box.querySelector<HTMLElement>('.pv-close')?.focus({ preventScroll: true });
}

export function closePhotoViewer(): void {
  if (!el || !viewing) return;
  viewing = null;
  el.hidden = true;
  el.replaceChildren();
  dialogClosed(el);
}

/** Turns to the photo `by` steps away; the first and the last photo do not wrap. */
export function turn(by: number): void {
  if (!viewing) return;
  const next = clamp(viewing.index + by, 0, viewing.photos.length - 1);
  if (next === viewing.index) return;
  Object.assign(viewing, { index: next, scale: 1, x: 0, y: 0 });
  draw();
}

function zoomTo(scale: number): void {
  if (!viewing) return;
  viewing.scale = clamp(scale, 1, MAX_ZOOM);
  if (viewing.scale === 1) Object.assign(viewing, { x: 0, y: 0 });
  place();
}

function place(): void {
  const img = el?.querySelector<HTMLElement>('.pv-img');
  if (!img || !viewing) return;
  img.style.transform = `translate(${viewing.x}px, ${viewing.y}px) scale(${viewing.scale})`;
  el?.classList.toggle('zoomed', viewing.scale > 1);
}

function draw(): void {
  if (!el || !viewing) return;
  const { photos, index } = viewing;
  const many = photos.length > 1;
  const img = h('img', { class: 'pv-img', src: photos[index], alt: t('photo_alt'), draggable: 'false' });
  fill(
    el,
    h('div', { class: 'pv-stage' }, img),
    h('button', {
      type: 'button',
      class: 'pv-close',
      'aria-label': t('close'),
      text: '✕',
      onclick: closePhotoViewer,
    }),
    many
      ? [
          h('button', {
            type: 'button',
            class: 'pv-prev',
            'aria-label': t('photo_prev'),
            disabled: index === 0,
            text: '‹',
            onclick: () => turn(-1),
          }),
          h('button', {
            type: 'button',
            class: 'pv-next',
            'aria-label': t('photo_next'),
            disabled: index === photos.length - 1,
            text: '›',
            onclick: () => turn(1),
          }),
          h('div', {
            class: 'pv-count',
            'aria-live': 'polite',
            text: tf('photo_count', { n: index + 1, of: photos.length }),
          }),
        ]
      : null,
  );
  place();
  wireGestures(el.querySelector<HTMLElement>('.pv-stage')!);
}

function onKey(e: KeyboardEvent): void {
  if (!viewing) return;
  const step = { ArrowLeft: -1, ArrowRight: 1 }[e.key];
  if (step) {
    e.preventDefault();
    turn(step);
  } else if (e.key === '+' || e.key === '=') zoomTo(viewing.scale * 1.5);
  else if (e.key === '-') zoomTo(viewing.scale / 1.5);
}
document.addEventListener('keydown', onKey);

/** One finger swipes (or pans a zoomed photo), two fingers pinch, a double tap zooms in or out. */
function wireGestures(stage: HTMLElement): void {
  const points = new Map<number, { x: number; y: number }>();
  let start: { x: number; y: number; panX: number; panY: number } | null = null;
  let pinch: { dist: number; scale: number } | null = null;
  let lastTap = 0;
  const dist = () => {
    const [a, b] = [...points.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  stage.addEventListener('pointerdown', (e) => {
    if (!viewing) return;
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves still reach the stage.
    }
    points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (points.size === 2) {
      pinch = { dist: dist(), scale: viewing.scale };
      start = null;
    } else start = { x: e.clientX, y: e.clientY, panX: viewing.x, panY: viewing.y };
  });
  stage.addEventListener('pointermove', (e) => {
    if (!viewing || !points.has(e.pointerId)) return;
    points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch && points.size === 2) {
      zoomTo((pinch.scale * dist()) / (pinch.dist || 1));
    } else if (start && viewing.scale > 1) {
      viewing.x = start.panX + e.clientX - start.x;
      viewing.y = start.panY + e.clientY - start.y;
      place();
    }
  });
  const end = (e: PointerEvent) => {
    if (!points.delete(e.pointerId) || !viewing) return;
    if (pinch) {
      if (points.size < 2) pinch = null;
      return;
    }
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = null;
    if (Math.abs(dx) < TAP_SLOP_PX && Math.abs(dy) < TAP_SLOP_PX) {
      const double = e.timeStamp - lastTap < DOUBLE_TAP_MS;
      lastTap = double ? 0 : e.timeStamp;
      if (double) zoomTo(viewing.scale > 1 ? 1 : DOUBLE_TAP_ZOOM);
      return;
    }
    // A zoomed photo was panned; only a photo at its own size turns.
    if (viewing.scale === 1 && Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) turn(dx < 0 ? 1 : -1);
  };
  stage.addEventListener('pointerup', end);
  // A trackpad pinch arrives as a wheel with the control key held.
  stage.addEventListener(
    'wheel',
    (e) => {
      if (!viewing || !e.ctrlKey) return;
      e.preventDefault();
      zoomTo(viewing.scale * Math.exp(-e.deltaY / 100));
    },
    { passive: false },
  );
  stage.addEventListener('pointercancel', (e) => {
    points.delete(e.pointerId);
    pinch = null;
    start = null;
  });
}
