// The profile sheet, the match celebration and the filter dialog load when first needed, not with
// the page: Discover's deck is what the first screen draws.
import { onDemand } from '../core/on-demand';

export const sheets = onDemand({
  load: () => import('./sheets'),
  entryPoints: ['openProfileSheet', 'matchOverlay'],
  // Until they have loaded, neither is open.
  before: { closeProfileSheet: () => {}, hideMatchOverlay: () => {}, profileSheetKey: () => '' },
});
