// Discover registers its screen renderer and the entry points that core and other features call.
import { onShow, onWire, provide } from '../core/hooks';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { doSwipe, superLike, undoSwipe } from './decisions';
import { curP, deckList } from './deck';
import { openFilterDialog } from './filters';
import { avatar, isOnline } from './member-draw';
import { closeProfileSheet, openProfileSheet } from './profile-sheet';
import { ensureScreen, renderDiscover } from './render';

export { NuvexCloudUsers } from './lists';
export * from './member-draw';

onShow('discover', renderDiscover);
onWire(() => {
  ensureScreen();
});
provide({
  renderDiscover,
  openProfileSheet,
  closeProfileSheet,
  matchOverlay,
  hideMatchOverlay,
  openFilterDialog,
  avatar,
  isOnline,
  deckList,
  curP,
  doSwipe,
  superLike,
  undoSwipe,
});
