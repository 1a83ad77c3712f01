// The sound suite's player, loaded on demand (see on-demand.ts): registers the entry point that
// plays a member of the suite by name.
import { provide } from '../core/entry-points';
import { Sfx } from './sfx';

provide({ playSfx: (name) => Sfx[name]() });
