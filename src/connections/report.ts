// The report sheet: the member's own words if they want, whether to block too, and one of six
// reasons, sent in the member's interface language. A report blocks only when the member asks.
import { NuvexCloud, REPORT_DETAILS_MAX } from '../cloud';
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { closeSheet, sheet } from '../core/sheet';
import { conversationOf, S } from '../core/state';
import { toast } from '../core/toast';
import { bare } from './lists';
import { removeMatch } from './remove-match';
import './options.css';

/** The account id a report names: `cloudUid`, else the key without "cloud_", else the server id. */
const reportTarget = (p: MemberRecord): string =>
  p.cloudUid || (p.key ? bare(p.key) : '') || (p.serverId ?? '');

function send(p: MemberRecord, reason: string, details: string, alsoBlock: boolean): void {
  closeSheet();
  const target = reportTarget(p);
  // A report about someone the member talks to names the conversation, so it can be reviewed; the
  // id is taken before a block ends the conversation.
  const talking = S.matched.includes(p.key) || conversationOf(p.key).messages.length > 0;
  const mid = talking ? (NuvexCloud.matchIdFor(target) ?? '') : '';
  NuvexCloud.submitReport(target, p.name ?? '', reason, mid, details).catch(() => {});
  if (alsoBlock) removeMatch(p, true);
  toast(t(alsoBlock ? 'reported_blocked' : 'reported'));
}

export function reportDialog(p: MemberRecord): void {
  const details = h('textarea', {
    id: 'report-details',
    class: 'cx-note report-details',
    rows: 3,
    maxlength: String(REPORT_DETAILS_MAX),
  });
  const alsoBlock = h('input', { type: 'checkbox', id: 'report-block', class: 'report-check' });
  sheet(
    h(
      'div',
      { class: 'opt-sheet' },
      h('h3', { class: 'opt-title', id: 'report-title' }, `🚩 ${t('report')} — ${p.name ?? ''}`),
      h('p', { class: 'opt-sub' }, t('report_sub')),
      h('label', { class: 'report-label', for: 'report-details' }, t('report_details')),
      details,
      h('label', { class: 'report-block' }, alsoBlock, tf('report_also_block', { name: p.name ?? '' })),
      h(
        'div',
        { class: 'opt-list', role: 'group', 'aria-labelledby': 'report-title' },
        t('report_reasons').map((reason) =>
          h(
            'button',
            {
              type: 'button',
              class: 'opt-item',
              onclick: () => send(p, reason, details.value.trim(), alsoBlock.checked),
            },
            reason,
          ),
        ),
        h('button', { type: 'button', class: 'opt-item opt-cancel', onclick: closeSheet }, t('cancel')),
      ),
    ),
  );
}
