// The browser's back button on the plain web page: it goes where the hardware back goes, and
// leaves the page only where that one would close the app.
import { kBack } from './back';

const GUARD = { nuvexBack: true };

/** Holds one extra history entry; each back press spends it on `kBack` and puts it back. */
export function guardBrowserBack(): void {
  // Inside the shell the hardware back already reaches kBack; the web view's history stays alone.
  if (globalThis.NuvexNative) return;
  history.pushState(GUARD, '');
  addEventListener('popstate', () => {
    if (kBack() === 'exit') history.back();
    else history.pushState(GUARD, '');
  });
}
