// Discover registers its screen renderer and the entry points that core and other features call.
import { onEnter, onRedraw, onShow, onWire, provide } from '../core/entry-points';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { avatar, isOnline } from './member-draw';
import { closeProfileSheet, openProfileSheet } from './profile-sheet';
import { ensureScreen, enterDiscover, redrawStaleDeck, refreshDiscover, renderDiscover } from './render';

export { NuvexCloudUsers } from './lists';
export * from './member-draw';

onShow('discover', renderDiscover);
onEnter('discover', enterDiscover);
onRedraw('discover', refreshDiscover);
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
