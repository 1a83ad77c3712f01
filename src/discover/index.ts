// Discover registers its screen renderer and the entry points that core and other features call.
import { onEnter, onRedraw, onShow, onWire, provide } from '../core/entry-points';
import { avatar, isOnline } from '../widgets';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { closeProfileSheet, openProfileSheet } from './profile-sheet';
import { ensureScreen, enterDiscover, redrawStaleDeck, refreshDiscover, renderDiscover } from './render';

export { NuvexCloudUsers } from './lists';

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
