// Start-up wiring of the page's fixed controls: core's own, then each feature's.
import { guardBrowserBack } from './browser-back';
import { $ } from './dom';
import { runWirings } from './entry-points';
import { isScreen, show } from './screens';
import { closeSheet } from './sheet';

let wired = false;

export function wireControls(): void {
  if (wired) return;
  wired = true;
  for (const item of document.querySelectorAll<HTMLElement>('#bottom-nav .nav-item')) {
    item.addEventListener('click', () => {
      const tab = item.dataset.tab ?? '';
      if (isScreen(tab)) show(tab);
    });
  }
  // The profile header's settings button (data-show="settings") and the settings back arrow
  // (data-show="profile") are drawn later by their screens, so the click is caught here.
  document.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest?.<HTMLElement>('[data-show]');
    const name = el?.dataset.show ?? '';
    if (isScreen(name)) show(name);
  });
  $('sheet-veil')?.addEventListener('click', closeSheet);
  guardBrowserBack();
  runWirings();
}
