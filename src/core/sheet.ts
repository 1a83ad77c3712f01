// The one bottom sheet: opening another replaces the content of the one showing.
import { dialogClosed, dialogOpened } from './dialog';
import { $, type Child, fill, h } from './dom';

export function sheet(...content: Child[]): void {
  const el = $('sheet');
  if (!el) return;
  fill(el, h('div', { class: 'sheet-grip', 'aria-hidden': 'true' }), ...content);
  el.scrollTop = 0;
  $('sheet-veil')?.classList.add('open');
  el.classList.add('open');
  el.setAttribute('aria-hidden', 'false');
  dialogOpened(el, { close: closeSheet });
}

export function closeSheet(): void {
  const el = $('sheet');
  $('sheet-veil')?.classList.remove('open');
  el?.classList.remove('open');
  el?.setAttribute('aria-hidden', 'true');
  if (el) dialogClosed(el);
}

export function isSheetOpen(): boolean {
  return !!$('sheet')?.classList.contains('open');
}
