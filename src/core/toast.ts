// One toast above the navigation; a newer one takes over its text and its timer.
import { $, fill, h } from './dom';

export const TOAST_MS = 2400;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(message: string, duration?: number): void {
  const el = $('toast');
  if (!el) return;
  // The text sits in its own line box, so the three-line cut leaves no fourth line peeking out.
  fill(el, h('span', { class: 'toast-text' }, String(message ?? '')));
  el.classList.add('open');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => el.classList.remove('open'), duration || TOAST_MS);
}
