// The safety centre: dating-safety advice and the service's privacy and terms pages, opened outside
// the app as pages with no handle back to it.
import { h } from '../core/dom';
import { currentLang, t } from '../core/i18n';
import { closeSheet, sheet } from '../core/sheet';
import { siteUrl } from '../core/site';

const TIPS = [
  ['☕', 'safety_coffee_h', 'safety_coffee'],
  ['🔒', 'safety_money_h', 'safety_money'],
  ['📱', 'safety_video_h', 'safety_video'],
  ['🚨', 'safety_report_h', 'safety_report'],
] as const;

const outLink = (id: string, path: '/privacy' | '/terms', label: string) =>
  h('a', {
    id,
    class: 'btn btn-secondary pf-link',
    // Each page holds every language; the member lands on their own.
    href: `${siteUrl(path)}#${currentLang()}`,
    target: '_blank',
    rel: 'noopener noreferrer',
    text: label,
  });

export function safetyCenterDialog(): void {
  sheet(
    h('h2', { class: 'pf-sheet-title', id: 'safety-title', text: t('safety_title') }),
    h('p', { class: 'pf-sheet-line', text: t('safety_sub') }),
    h(
      'ul',
      { class: 'pf-tips' },
      TIPS.map(([icon, heading, advice]) =>
        h(
          'li',
          { class: 'pf-tip' },
          h('span', { class: 'pf-tip-icon', 'aria-hidden': 'true' }, icon),
          h(
            'div',
            null,
            h('strong', { class: 'pf-tip-head' }, t(heading)),
            h('p', { class: 'pf-tip-text' }, t(advice)),
          ),
        ),
      ),
    ),
    h(
      'div',
      { class: 'pf-links' },
      outLink('safety-privacy', '/privacy', t('privacy_policy')),
      outLink('safety-terms', '/terms', t('terms_of_service')),
    ),
    h('button', {
      type: 'button',
      id: 'safety-ok',
      class: 'btn btn-primary btn-block',
      text: t('got_it'),
      onclick: closeSheet,
    }),
  );
}
