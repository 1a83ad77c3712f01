// The Matches screen and the connection dialogs load when first needed, not with the page: the
// screen shown, or a dialog or a subtab asked for. What the feeds do after the first screen is a
// part of its own.
import { onDemand } from '../core/on-demand';

onDemand({
  load: () => import('./screens-and-dialogs'),
  screens: ['matches'],
  entryPoints: ['switchMatchSubtab', 'connectDialog', 'chatOptions', 'reportDialog', 'blockMember'],
});

onDemand({
  load: () => import('./after-first-screen'),
  entryPoints: ['announceLiker', 'announceMatch', 'announceMessage', 'syncNumberHides'],
});
