// The sound suite hands core its two entry points and wakes audio on the member's first touch.
import { provide } from '../core/entry-points';
import { unlockAudio } from './context';
import { Sfx } from './sfx';
import { vib } from './vib';

export { ac } from './context';
export { playFile, SND } from './file';
export { pluck } from './pluck';
export { pops } from './pops';
export { Sfx, type SfxName } from './sfx';
export { vib } from './vib';

provide({
  playSfx: (name) => Sfx[name](),
  vib,
});

unlockAudio();
