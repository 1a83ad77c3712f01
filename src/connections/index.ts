// Connections: the match and like feeds and the member lists, with the entry points that core and
// the other features call. The Matches screen and its dialogs load on demand.
import { provide } from '../core/entry-points';
import { onCommit } from '../core/state';
import { updateBadges } from './badges';
import {
  refreshBlocks,
  restartMatchesListener,
  startCloudLikesListener,
  startCloudMatchesListener,
  syncCloudSwipeHistory,
} from './feeds';
import { followShown } from './follow';
import { findP, forgetLiker, isIncomingReq, isOutgoingReq, offlineMatchObjs, ownUid } from './lists';
import './on-demand';
import { wireRows } from './rows';

export { updateBadges } from './badges';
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

onCommit(() => followShown());
provide({
  followShown,
  refreshBlocks,
  startCloudMatchesListener,
  restartMatchesListener,
  startCloudLikesListener,
  syncCloudSwipeHistory,
  findP,
  forgetLiker,
  connections: () => {
    // Read once: the account id is worked out from the profile on every call.
    const own = ownUid();
    return offlineMatchObjs().map((p) => ({
      member: p,
      incoming: isIncomingReq(p, own),
      outgoing: isOutgoingReq(p, own),
    }));
  },
  // Rows are tapped the moment they are drawn: their wiring never waits for a load.
  wireRows,
  updateBadges,
});
