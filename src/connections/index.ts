// Connections: the match and like feeds, the Matches screen and its dialogs. Registers the screen
// and the entry points that core and the other features call.
import { onEnter, onShow, onWire, provide } from '../core/entry-points';
import { updateBadges } from './badges';
import { chatOptions } from './chat-options';
import { connectDialog } from './connect-dialog';
import {
  refreshBlocks,
  restartMatchesListener,
  startCloudLikesListener,
  startCloudMatchesListener,
  syncCloudSwipeHistory,
} from './feeds';
import { findP, forgetLiker, isIncomingReq, isOutgoingReq, offlineMatchObjs } from './lists';
import { reportDialog } from './report';
import { wireRows } from './rows';
import { ensureScreen, enterMatches, renderMatches, switchMatchSubtab } from './screen';

export { updateBadges } from './badges';
export { chatOptions } from './chat-options';
export { connectDialog } from './connect-dialog';
export { likerDialog } from './liker-dialog';
export {
  findP,
  isIncomingReq,
  isOutgoingReq,
  memberFinder,
  NuvexLikers,
  NuvexOnlineUsers,
  offlineLikers,
  offlineMatchObjs,
} from './lists';
export { removeMatch } from './remove-match';
export { reportDialog } from './report';
export { keyed, type RowKind, rowHtml, wireRows } from './rows';
export { renderFriendsList, renderMatches, renderOnlineUsers, switchMatchSubtab } from './screen';

onShow('matches', renderMatches);
onEnter('matches', enterMatches);
onWire(() => {
  ensureScreen();
});
provide({
  refreshBlocks,
  startCloudMatchesListener,
  restartMatchesListener,
  startCloudLikesListener,
  syncCloudSwipeHistory,
  switchMatchSubtab,
  connectDialog,
  findP,
  forgetLiker,
  connections: () =>
    offlineMatchObjs().map((p) => ({ member: p, incoming: isIncomingReq(p), outgoing: isOutgoingReq(p) })),
  wireRows,
  reportDialog,
  updateBadges,
  chatOptions,
});
