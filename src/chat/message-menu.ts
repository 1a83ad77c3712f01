// The long-press menu of one message: reactions, Copy, Delete for me.
import { NuvexCloud, REACTIONS, type Reaction } from '../cloud';
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';
import { targetId } from '../core/member-card';
import { closeSheet, sheet } from '../core/sheet';
import { type LocalMessage, updateMessage } from '../core/state';
import { toast } from '../core/toast';
import { isPlaceholder } from './merge';
import { deleteForMe } from './thread';
import { thread } from './thread-state';

/** The same emoji again takes it off; another one replaces it. Both members see it. */
export function react(m: LocalMessage, emoji: Reaction): void {
  // Without an open conversation, or with a member that has no key, there is nothing to attach a
  // reaction to, so not even the toast shows.
  const p = thread.threadWith;
  if (!p?.key) return;
  // An empty string is how a message stores no reaction: ❤ on a message that already has ❤ gives
  // '', and the cloud call below turns that into null.
  const next = m.reaction === emoji ? '' : emoji;
  updateMessage(p.key, m, () => {
    m.reaction = next;
  });
  const target = targetId(p);
  // A message the cloud does not hold yet keeps its reaction on this device.
  if (target && m.id && !m.pending && !m.failed) void NuvexCloud.setReaction(target, m.id, next || null);
  toast(emoji);
}

/**
 * False for empty text and for text that isPlaceholder recognises; msgOptions then leaves the Copy
 * row out.
 */
export const canCopy = (m: LocalMessage): boolean => !!m.text && !isPlaceholder(m.text);

/** The platform clipboard, else a hidden selected field and the copy command. */
export async function copyText(text: string): Promise<void> {
  try {
    // Thrown only to reach the catch below, so a missing clipboard and a refused write take the
    // same fallback.
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  } catch {
    const field = h('textarea', { class: 'copy-field', readonly: true, 'aria-hidden': 'true' });
    field.value = text;
    // A field can be selected only once it is in the document, so it is appended first and removed
    // after the copy.
    document.body.append(field);
    field.select();
    // This inner try keeps a throwing copy command from skipping the removal of the field.
    try {
      document.execCommand('copy');
    } catch {}
    field.remove();
  }
}

const row = (label: string, run: () => void, cls = '') =>
  h('button', { type: 'button', class: `menu-row ${cls}`.trim(), onclick: run }, label);

/**
 * Builds the menu afresh for each opening, so the Copy row reflects the message as it is now. The
 * handlers hold `m` itself, which is why they can close the sheet first and still act on the
 * message afterwards.
 */
export function msgOptions(m: LocalMessage): void {
  sheet(
    h(
      'div',
      { class: 'msg-menu', role: 'dialog', 'aria-label': t('message_options') },
      h('h3', { class: 'menu-title' }, `💬 ${t('message_options')}`),
      h(
        'div',
        { class: 'react-row' },
        ...REACTIONS.map((e) =>
          h(
            'button',
            {
              type: 'button',
              class: 'react-btn',
              'aria-label': tf('react_with', { emoji: e }),
              onclick: () => {
                closeSheet();
                react(m, e);
              },
            },
            e,
          ),
        ),
      ),
      canCopy(m)
        ? row(`📋 ${t('copy')}`, () => {
            closeSheet();
            void copyText(m.text);
            toast(t('copied'));
          })
        : null,
      row(
        `🗑 ${t('delete_msg')}`,
        () => {
          closeSheet();
          deleteForMe(m);
          toast(t('chat_cleared'));
        },
        'danger',
      ),
      row(t('cancel'), () => closeSheet(), 'muted'),
    ),
  );
}
