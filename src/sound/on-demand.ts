// The synthesised sounds load when the first one is asked for, or ahead of time once the first
// screen is up: no sound plays before it, and the first screen must not wait for them.
import { onDemand } from '../core/on-demand';

onDemand({ load: () => import('./suite'), entryPoints: ['playSfx'] });
