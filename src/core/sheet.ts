// The one bottom sheet: opening another replaces the content of the one showing.
import { dialogClosed, dialogOpened } from './dialog';
import { $, type Child, fill, h } from './dom';

/** What the sheet showing asked to be done when it closes; another sheet's content drops it. */
let onClose: (() => void) | null = null;

export function sheet(...content: Child[]): void {
  const el = $('sheet');
  if (!el) return;
  onClose = null;
  fill(el, h('div', { class: 'sheet-grip', 'aria-hidden': 'true' }), ...content);
  el.scrollTop = 0;
  $('sheet-veil')?.classList.add('open');
  el.classList.add('open');
  el.setAttribute('aria-hidden', 'false');
  dialogOpened(el, { close: closeSheet });
}

/** Runs once when the sheet now showing closes (a camera to stop, say). */
export function whenSheetCloses(fn: () => void): void {
  onClose = fn;
}

export function closeSheet(): void {
  const done = onClose;
  onClose = null;
  done?.();
  const el = $('sheet');
  $('sheet-veil')?.classList.remove('open');
  el?.classList.remove('open');
  el?.setAttribute('aria-hidden', 'true');
  if (el) dialogClosed(el);
}

export function isSheetOpen(): boolean {
  return !!$('sheet')?.classList.contains('open');
}
