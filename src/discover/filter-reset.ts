// Every filter back to its default and the deck shown again from its first card: the filter sheet's
// Apply and Reset, and the empty deck's "Reset filters", which is drawn without the sheet loaded.

import { t } from '../core/i18n';
import { closeSheet } from '../core/sheet';
import { update } from '../core/state';
import { toast } from '../core/toast';
import { restartDeck } from './deck';
import { defaultFilters } from './filter-record';
import { redrawDiscover, topUpDeck } from './redraw';

/** Closes the sheet and shows the deck again from its first card. */
export function showDeckFromStart(): void {
  closeSheet();
  restartDeck();
  // A filter applied again looks at the directory as it is now.
  topUpDeck(true);
  redrawDiscover();
}

/** Every filter and the region back to worldwide, and the deck from its first card. */
export function resetFilters(): void {
  update((s) => {
    s.region = -1;
    s.filters = defaultFilters();
  });
  showDeckFromStart();
  toast(t('filters_reset_done'));
}
