// The coffee-ceremony invitation: an optional day, time and place when it is sent, and one answer
// (accept or decline) to each invitation received, however often the card is tapped.
import { h } from '../core/dom';
import { t } from '../core/i18n';
import type { LocalMessage } from '../core/local-message';
import type { MemberRecord } from '../core/member-card';
import { closeSheet, sheet } from '../core/sheet';

export type BunaAnswer = 'accepted' | 'declined';

/** How the member answered the invitation `invite`: their first answer after it, if any. */
export function bunaAnswer(invite: LocalMessage, messages: readonly LocalMessage[]): BunaAnswer | null {
  // The page holds only the member's language: an answer sent in another one is not recognised.
  const answers = new Map<string, BunaAnswer>([
    [t('buna_accept_text'), 'accepted'],
    [t('buna_decline_text'), 'declined'],
  ]);
  for (const m of messages) {
    if (!m.me || m.at < invite.at || m.kind) continue;
    const answer = answers.get(m.text);
    if (answer) return answer;
  }
  return null;
}

/** The invitation's text: the greeting, then the day and place when the member gave them. */
export function inviteText(when: string, where: string): string {
  return [t('buna_invite_text'), when && `📅 ${when}`, where && `📍 ${where}`].filter(Boolean).join('\n');
}

/** Asks for an optional day, time and place, then sends the invitation to `p`. */
export function bunaDetailsDialog(p: MemberRecord, send: (p: MemberRecord, text: string) => void): void {
  const when = h('input', {
    id: 'buna-when',
    class: 'input',
    type: 'text',
    maxlength: '80',
    autocomplete: 'off',
  });
  const where = h('input', {
    id: 'buna-where',
    class: 'input',
    type: 'text',
    maxlength: '80',
    autocomplete: 'off',
  });
  sheet(
    h('h2', { class: 'sheet-title', text: t('buna_invite_title') }),
    h('label', { class: 'su-label', for: 'buna-when', text: t('buna_when') }),
    when,
    h('label', { class: 'su-label', for: 'buna-where', text: t('buna_where') }),
    where,
    h('button', {
      type: 'button',
      id: 'buna-send',
      class: 'btn btn-primary btn-block',
      text: t('buna_send'),
      onclick: () => {
        closeSheet();
        send(p, inviteText(when.value.trim(), where.value.trim()));
      },
    }),
    h('button', { type: 'button', class: 'btn btn-ghost btn-block', text: t('cancel'), onclick: closeSheet }),
  );
}
