// Long press: 450 ms held within 12 px, or the platform's own context-menu request.
import { tryNative } from './bridge';
import { app } from './entry-points';
import { S } from './state';

export const HOLD_MS = 450;
export const HOLD_SLOP_PX = 12;
export const HOLD_VIBRATE_MS = 30;

function holdVibrate(): void {
  if (app.vib) {
    app.vib(HOLD_VIBRATE_MS);
    return;
  }
  // Without the sound suite, the same rule: the sound switch gates it, the shell comes first.
  if (!S.settings.sound) return;
  if (tryNative('vibrate', HOLD_VIBRATE_MS)) return;
  try {
    navigator.vibrate?.(HOLD_VIBRATE_MS);
  } catch {}
}

export function onHold(el: HTMLElement, action: (ev?: Event) => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let x = 0;
  let y = 0;
  // A touch held on Android also raises the system's context menu a little after our timer; the
  // press has acted then, and acting twice would open the same menu twice.
  let acted = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', (e) => {
    x = e.clientX;
    y = e.clientY;
    acted = false;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      acted = true;
      holdVibrate();
      action(e);
    }, HOLD_MS);
  });
  el.addEventListener('pointermove', (e) => {
    if (timer !== undefined && Math.hypot(e.clientX - x, e.clientY - y) > HOLD_SLOP_PX) cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, cancel);
  el.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    cancel();
    if (!acted) action(e);
    acted = false;
  });
}
