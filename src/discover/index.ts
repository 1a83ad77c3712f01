// Discover registers its screen renderer and the entry points that core and other features call.
import { onShow, onWire, provide } from '../core/entry-points';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { avatar, isOnline } from './member-draw';
import { closeProfileSheet, openProfileSheet } from './profile-sheet';
import { ensureScreen, redrawStaleDeck, renderDiscover } from './render';

export { NuvexCloudUsers } from './lists';
export * from './member-draw';

onShow('discover', renderDiscover);
onWire(() => {
  ensureScreen();
});
provide({
  openProfileSheet,
  closeProfileSheet,
  matchOverlay,
  hideMatchOverlay,
  redrawStaleDeck,
  avatar,
  isOnline,
});
