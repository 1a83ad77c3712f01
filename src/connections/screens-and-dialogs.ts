// The Matches screen and the connection dialogs: loaded on demand (see on-demand.ts), they register
// their screen and entry points as they load.
import { onEnter, onShow, onWire, provide } from '../core/entry-points';
import { blockMember, chatOptions } from './chat-options';
import { connectDialog } from './connect-dialog';
import { reportDialog } from './report';
import { ensureScreen, enterMatches, renderMatches, switchMatchSubtab } from './screen';

onShow('matches', renderMatches);
onEnter('matches', enterMatches);
onWire(() => {
  ensureScreen();
});
provide({ switchMatchSubtab, connectDialog, chatOptions, reportDialog, blockMember });
