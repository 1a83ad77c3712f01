// The Matches screen and the connection dialogs load when first needed, not with the page: the
// screen shown, or a dialog or a subtab asked for.
import { onDemand } from '../core/on-demand';

onDemand({
  load: () => import('./screens-and-dialogs'),
  screens: ['matches'],
  entryPoints: ['switchMatchSubtab', 'connectDialog', 'chatOptions', 'reportDialog', 'blockMember'],
});
