// Follows the member's standing while they are in: a suspension or ban covers the page at once, a
// moderator's warning is shown once.
import type { Standing } from '../cloud';
import { barredAt, NuvexCloud } from '../cloud';
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';
import { S, update } from '../core/state';
import { hideBarred, showBarred } from './barred';

/**
 * Ends the current listening; null until followStanding first runs.
 */
let unlisten: (() => void) | null = null;

function warn(w: NonNullable<Standing['warning']>): void {
  sheet(
    h(
      'div',
      { class: 'opt-sheet', role: 'alertdialog', 'aria-labelledby': 'warning-title' },
      h('h3', { class: 'opt-title', id: 'warning-title' }, t('warning_title')),
      h('p', { class: 'opt-sub' }, tf('warning_body', { reason: t(`standing_${w.reason || 'other'}`) })),
      h(
        'button',
        {
          type: 'button',
          class: 'opt-item',
          onclick: () => {
            // Stored before the sheet closes, so the next standing to arrive with this same
            // warning finds it already seen.
            update((s) => {
              s.warningSeenAt = w.at;
            });
            closeSheet();
          },
        },
        t('warning_ok'),
      ),
    ),
  );
}

/**
 * A bar goes before a warning: while it runs the warning is neither shown nor marked seen, so it
 * appears with the first standing applied after the bar ends. A null standing lifts the screen and
 * warns of nothing.
 */
export function applyStanding(s: Standing | null, now = Date.now()): void {
  if (s && barredAt(s, now)) {
    showBarred(s);
    return;
  }
  hideBarred();
  if (s?.warning && s.warning.at > S.warningSeenAt) warn(s.warning);
}

/**
 * Drops the previous listener first, so calling it again never leaves two running.
 */
export function followStanding(): void {
  unlisten?.();
  unlisten = NuvexCloud.listenStanding((s) => applyStanding(s));
}
