// The member's standing with the moderators and their selfie check: registers the entry point that
// follows both.
import { provide } from '../core/entry-points';
import './standing.css';
import { addTexts } from '../core/languages';
import { STANDING_TEXTS, VERIFY_TEXTS } from '../widgets';
import { followCheck } from './check';
import { followStanding } from './standing';

addTexts(STANDING_TEXTS);
addTexts(VERIFY_TEXTS);

provide({
  followStanding: () => {
    followStanding();
    followCheck();
  },
});

export { applyCheck } from './check';
export { applyStanding } from './standing';
