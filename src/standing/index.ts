// The member's standing with the moderators: registers the entry point that follows it.
import { provide } from '../core/entry-points';
import './standing.css';
import { followStanding } from './standing';

provide({ followStanding });

export { applyStanding } from './standing';
