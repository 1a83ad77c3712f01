// One toast; a newer one takes over its text and its timer. It sits above the controls it must
// never hide: over the row marked `data-toast-above` in front (Discover's action row), else at the
// top, clear of the fields, the keyboard and the Send buttons below, and under an in-app notice.
import { $, fill, h } from './dom';

export const TOAST_MS = 2400;
/** A progress toast ("Verifying…") that nobody clears still goes away after this. */
export const PROGRESS_TOAST_MAX_MS = 20_000;
const GAP_PX = 12;

export interface ToastOptions {
  /** Shown in full, without the three-line cut: a notice whose end matters. */
  whole?: boolean;
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;
/** The progress message showing now, if any, so the end of its step can take it away. */
let progressText: string | null = null;

/** The marked control row of whatever is in front: an open overlay first, else the screen. */
function anchorInFront(): HTMLElement | null {
  const layers = [
    ...document.querySelectorAll<HTMLElement>('.overlay.open'),
    ...document.querySelectorAll<HTMLElement>('#sheet.open'),
  ];
  if (layers.length) {
    const top = layers[layers.length - 1];
    return top.querySelector<HTMLElement>('[data-toast-above]:not(.hidden)');
  }
  return document.querySelector<HTMLElement>('.screen.active [data-toast-above]:not(.hidden)');
}

function place(el: HTMLElement): void {
  const anchor = anchorInFront();
  const r = anchor?.getBoundingClientRect();
  if (anchor && r && r.height > 0) {
    el.classList.remove('toast-top');
    el.style.top = '';
    el.style.bottom = `${Math.max(0, window.innerHeight - r.top + GAP_PX)}px`;
  } else {
    el.classList.add('toast-top');
    el.style.bottom = '';
    // The notice holds the top; its box is read without the transform of its drop-in.
    const notice = document.querySelector<HTMLElement>('#notice.open');
    el.style.top = notice ? `${notice.offsetTop + notice.offsetHeight + GAP_PX}px` : '';
  }
}

export function toast(message: string, duration?: number, opts: ToastOptions = {}): void {
  const el = $('toast');
  if (!el) return;
  progressText = null;
  // The text sits in its own line box, so the three-line cut leaves no fourth line peeking out.
  fill(el, h('span', { class: opts.whole ? 'toast-text toast-whole' : 'toast-text' }, String(message ?? '')));
  place(el);
  el.classList.add('open');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => el.classList.remove('open'), duration || TOAST_MS);
}

/** A layer (or the notice) just opened in front of where the toast was placed: the toast moves clear. */
export function replaceToast(): void {
  const el = $('toast');
  if (el?.classList.contains('open')) place(el);
}

/** A toast for a step under way; the returned call takes it away unless a newer toast replaced it. */
export function progressToast(message: string): () => void {
  toast(message, PROGRESS_TOAST_MAX_MS);
  progressText = message;
  return () => {
    if (progressText === message) clearProgressToast();
  };
}

/** Takes a progress toast away (its step ended, or the screen changed); other toasts stay. */
export function clearProgressToast(): void {
  if (progressText === null) return;
  progressText = null;
  clearTimeout(hideTimer);
  $('toast')?.classList.remove('open');
}
