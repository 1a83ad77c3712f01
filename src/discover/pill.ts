// The header pill with the super likes left today.
import { $ } from '../core/dom';
import { t } from '../core/i18n';
import { S } from '../core/state';

export function drawPill(): void {
  const pill = $('pill-super');
  if (pill) pill.textContent = `⭐ ${S.superLikes}\u00a0·\u00a0💎 ${t('super_pill_unlimited')}`;
}
