// The options sheet of one conversation, from the thread's "⋮" and from a long press on a row.

import { confirmFirst } from '../core/confirm';
import { type Child, h } from '../core/dom';
import { app } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import type { MemberKey } from '../core/member-key';
import { closeSheet, sheet } from '../core/sheet';
import { updateConversation } from '../core/state';
import { toast } from '../core/toast';
import { findP } from './lists';
import { removeMatch } from './remove-match';
import { reportDialog } from './report';
import './options.css';
import { isolate, oneFlag } from '../core/bidi';

/** Empties the conversation on this device only; the thread keeps later pages from refilling it. */
function clearChat(key: MemberKey): void {
  // The entry point is optional, so it is looked up on each call. Without it the messages are
  // dropped from the stored conversation here, and its other fields stay as they are.
  if (app.clearChat) app.clearChat(key);
  else
    updateConversation(key, (c) => {
      c.messages = [];
    });
  toast(t('chat_cleared'));
}

/**
 * Builds one button of the sheet. The icon is hidden from screen readers, so the label alone names
 * the button; `danger` only adds a class.
 */
function option(icon: string, label: string, act: () => void, danger = false): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      class: `opt-item${danger ? ' opt-danger' : ''}`,
      // The options sheet closes before the action runs, because an action may open a dialog of
      // its own, which a later closeSheet() could take away.
      onclick: () => {
        closeSheet();
        act();
      },
    },
    h('span', { class: 'opt-ico', 'aria-hidden': 'true' }, icon),
    label,
  );
}

/**
 * Does nothing without a key. A member that findP does not know still gets the whole sheet, from a
 * record holding the key alone, and the unmatch and block titles then use an empty name.
 */
export function chatOptions(key: MemberKey): void {
  if (!key) return;
  const p: MemberRecord = findP(key) ?? { key };
  const items: Child[] = [
    option('👤', t('view_profile'), () => app.openProfileSheet?.(p)),
    option('🗑', t('clear_chat'), () =>
      confirmFirst({
        title: t('confirm_clear'),
        line: t('confirm_clear_line'),
        act: t('clear_chat'),
        run: () => clearChat(key),
      }),
    ),
    option('🚩', t('report'), () => reportDialog(p)),
    option('💔', t('unmatch'), () =>
      confirmFirst({
        title: tf('confirm_unmatch', { name: p.name ?? '' }),
        line: t('confirm_unmatch_line'),
        act: t('unmatch'),
        // The second argument tells the two removals apart: false only unmatches, while
        // blockMember passes true.
        run: () => removeMatch(p, false),
      }),
    ),
    option('⛔', t('block'), () => blockMember(p), true),
  ];
  sheet(
    h(
      'div',
      { class: 'opt-sheet' },
      h('h3', { class: 'opt-title', id: 'opt-title' }, isolate(p.name), ` ${oneFlag(p.flag)}`),
      h('div', { class: 'opt-list', role: 'group', 'aria-labelledby': 'opt-title' }, items),
    ),
  );
}

/** Blocks a member from anywhere, matched or not, after the same ask. */
export function blockMember(p: MemberRecord): void {
  confirmFirst({
    title: tf('confirm_block', { name: p.name ?? '' }),
    line: t('confirm_block_line'),
    act: t('block'),
    run: () => removeMatch(p, true),
  });
}
