// The one screen of a suspended or banned member: the reason, the end date of a suspension and the
// site's address for an appeal. The rest of the page goes inert beneath it.
import type { Standing } from '../cloud';
import { BANNED_UNTIL } from '../cloud';
import { $, h } from '../core/dom';
import { currentLang, t, tf } from '../core/i18n';
import { siteBase } from '../core/site';

export const BARRED_ID = 'scr-barred';

const reasonText = (s: Standing) => t(`standing_${s.reason || 'other'}`);

export function showBarred(s: Standing): void {
  $(BARRED_ID)?.remove();
  const banned = s.kind === 'banned' || s.barredUntil >= BANNED_UNTIL;
  const site = siteBase();
  const screen = h(
    'section',
    {
      id: BARRED_ID,
      class: 'barred',
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': 'barred-title',
    },
    h('h1', { id: 'barred-title' }, t(banned ? 'banned_title' : 'suspended_title')),
    h('p', { class: 'barred-reason' }, tf('suspended_reason', { reason: reasonText(s) })),
    banned
      ? null
      : h(
          'p',
          { class: 'barred-until' },
          tf('suspended_until', { date: new Date(s.barredUntil).toLocaleDateString(currentLang()) }),
        ),
    h('p', null, t('suspended_body')),
    h('p', null, t('appeal'), ' ', h('a', { href: site, target: '_blank', rel: 'noopener' }, site)),
  );
  for (const el of document.body.children) if (el instanceof HTMLElement) el.inert = true;
  document.body.append(screen);
  screen.querySelector('a')?.focus();
}

/** The suspension ended while the page was open: the page comes back. */
export function hideBarred(): void {
  const screen = $(BARRED_ID);
  if (!screen) return;
  screen.remove();
  for (const el of document.body.children) if (el instanceof HTMLElement) el.inert = false;
}
