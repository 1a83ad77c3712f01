// The member's standing with the moderators: registers the entry point that follows it.
import { provide } from '../core/entry-points';
import './standing.css';
import { addTexts } from '../core/languages';
import { STANDING_TEXTS } from '../widgets';
import { followStanding } from './standing';

addTexts(STANDING_TEXTS);

provide({ followStanding });

export { applyStanding } from './standing';
