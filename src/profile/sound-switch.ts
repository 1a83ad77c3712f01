// The one sound switch, flipped from Profile or Settings.
import { app } from '../core/entry-points';
import { update } from '../core/state';

export function setSound(on: boolean, opts: { sample?: boolean } = {}): void {
  update((s) => {
    s.settings.sound = on;
  });
  if (on && opts.sample) app.playSfx?.('message');
}
