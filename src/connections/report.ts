// The report sheet: one of six reasons, sent in the member's interface language; a report neither
// unmatches nor blocks.
import { NuvexCloud } from '../cloud';
import { h } from '../core/dom';
import { t } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { closeSheet, sheet } from '../core/sheet';
import { conversationOf, S } from '../core/state';
import { toast } from '../core/toast';
import { bare } from './lists';

/** The account id a report names: `cloudUid`, else the key without "cloud_", else the server id. */
const reportTarget = (p: MemberRecord): string =>
  p.cloudUid || (p.key ? bare(p.key) : '') || (p.serverId ?? '');

function send(p: MemberRecord, reason: string): void {
  closeSheet();
  const target = reportTarget(p);
  // A report about someone the member talks to names the conversation, so it can be reviewed.
  const talking = S.matched.includes(p.key) || conversationOf(p.key).messages.length > 0;
  const mid = talking ? (NuvexCloud.matchIdFor(target) ?? '') : '';
  NuvexCloud.submitReport(target, p.name ?? '', reason, mid).catch(() => {});
  toast(t('reported'));
}

export function reportDialog(p: MemberRecord): void {
  sheet(
    h(
      'div',
      { class: 'opt-sheet' },
      h('h3', { class: 'opt-title', id: 'report-title' }, `🚩 ${t('report')} — ${p.name ?? ''}`),
      h('p', { class: 'opt-sub' }, t('report_sub')),
      h(
        'div',
        { class: 'opt-list', role: 'group', 'aria-labelledby': 'report-title' },
        t('report_reasons').map((reason) =>
          h('button', { type: 'button', class: 'opt-item', onclick: () => send(p, reason) }, reason),
        ),
        h('button', { type: 'button', class: 'opt-item opt-cancel', onclick: closeSheet }, t('cancel')),
      ),
    ),
  );
}
