// Discover registers its screen renderer and the entry points that core and other features call;
// the profile sheet, the celebration and the filters load on demand.
import { onEnter, onRedraw, onShow, onWire, provide } from '../core/entry-points';
import { avatar, isOnline } from '../widgets';
import './on-demand';
import { ensureScreen, enterDiscover, redrawStaleDeck, refreshDiscover, renderDiscover } from './render';

export { NuvexCloudUsers } from './lists';

onShow('discover', renderDiscover);
onEnter('discover', enterDiscover);
onRedraw('discover', refreshDiscover);
onWire(() => {
  ensureScreen();
});
provide({
  redrawStaleDeck,
  avatar,
  isOnline,
});
