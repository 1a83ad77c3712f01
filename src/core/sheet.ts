// The one bottom sheet: opening another replaces the content of the one showing.
import { $, type Child, fill, h } from './dom';

export function sheet(...content: Child[]): void {
  const el = $('sheet');
  if (!el) return;
  fill(el, h('div', { class: 'sheet-grip', 'aria-hidden': 'true' }), ...content);
  el.scrollTop = 0;
  $('sheet-veil')?.classList.add('open');
  el.classList.add('open');
}

export function closeSheet(): void {
  $('sheet-veil')?.classList.remove('open');
  $('sheet')?.classList.remove('open');
}

export function isSheetOpen(): boolean {
  return !!$('sheet')?.classList.contains('open');
}
