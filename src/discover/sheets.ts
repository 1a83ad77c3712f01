// Discover's parts that only a member's ask draws: the profile sheet, the match celebration and the
// filter dialog. Loaded on demand (see on-demand.ts); they register their entry points as they load.
import { provide } from '../core/entry-points';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { closeProfileSheet, openProfileSheet } from './profile-sheet';

export { openFilterDialog } from './filters';

provide({ openProfileSheet, closeProfileSheet, matchOverlay, hideMatchOverlay });
