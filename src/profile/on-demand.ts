// The member's own corner loads when first needed, not with the page: the Profile or Settings
// screen shown, the safety centre opened, the note that a photo is not published yet, or numbers
// handed back by the shell's contact picker.
import { onDemand } from '../core/on-demand';

onDemand({
  load: () => import('./index'),
  screens: ['profile', 'settings'],
  entryPoints: ['photosNotPublished', 'safetyCenterDialog', 'contactsPicked'],
});
// The settings kept with the account are read once the member is in: only their own code loads.
onDemand({ load: () => import('./account-sync'), entryPoints: ['syncAccountState'] });
