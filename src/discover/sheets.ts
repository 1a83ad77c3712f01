// Discover's parts that only a member's ask draws: the profile sheet, the match celebration and the
// filter dialog. Loaded on demand (see on-demand.ts); they register their entry points as they load.
import { provide } from '../core/entry-points';
import { addTexts } from '../core/languages';
import { VERIFY_TEXTS } from '../widgets';
import { hideMatchOverlay, matchOverlay } from './celebration';
import { closeProfileSheet, openProfileSheet, profileSheetKey } from './profile-sheet';

export { openFilterDialog } from './filters';

// The filter dialog's "Verified only".
addTexts(VERIFY_TEXTS);
provide({ openProfileSheet, closeProfileSheet, profileSheetKey, matchOverlay, hideMatchOverlay });
