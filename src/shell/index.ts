// The native shell folder: what the Android shell calls in the page.
import { publishEntryPoints } from './entry-points';

export { publishEntryPoints } from './entry-points';

publishEntryPoints();
