// The sound suite hands core its two entry points and wakes audio on the member's first touch; the
// sounds themselves load on demand.
import { provide } from '../core/entry-points';
import { unlockAudio } from './context';
import './on-demand';
import { vib } from './vib';

export { ac } from './context';
export { vib } from './vib';

provide({ vib });

unlockAudio();
