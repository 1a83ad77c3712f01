// The member's standing loads once they are in and the first screen is up, not with the page.
import { onDemand } from '../core/on-demand';

onDemand({
  load: () => import('./index'),
  entryPoints: ['followStanding'],
});
