// The deck without a drag: on Discover the arrow keys browse, as a drag past the threshold does.
import { currentScreen } from '../core/screens';
import { browse } from './gesture';

const typing = (el: EventTarget | null): boolean =>
  el instanceof HTMLElement && (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName));

// An open sheet, profile or celebration owns the keyboard.
const overlayOpen = (): boolean => !!document.querySelector('#sheet.open, .overlay.open');

function onKey(e: KeyboardEvent): void {
  if (currentScreen !== 'discover' || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  if (typing(e.target) || overlayOpen()) return;
  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return;
  e.preventDefault();
  browse(step);
}

let installed = false;

export function installDeckKeys(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKey);
}
