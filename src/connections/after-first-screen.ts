// The parts of the feeds that wait for the first screen: the announcements of a new liker, a match
// and a new message, and hiding by phone number. Loaded on demand (see on-demand.ts).
import { provide } from '../core/entry-points';
import { announceLiker, announceMatch, announceMessage } from './announcements';
import { syncNumberHides } from './number-hides';

provide({ announceLiker, announceMatch, announceMessage, syncNumberHides });
