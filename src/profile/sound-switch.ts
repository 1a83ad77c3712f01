// The one sound switch, flipped from Profile or Settings: `sound` of the record and its copy in
// the settings always hold the same value.
import { app } from '../core/entry-points';
import { S, save } from '../core/state';

export function setSound(on: boolean, opts: { sample?: boolean } = {}): void {
  S.sound = on;
  if (S.settings) S.settings.sound = on;
  save();
  if (on && opts.sample) app.playSfx?.('message');
}
