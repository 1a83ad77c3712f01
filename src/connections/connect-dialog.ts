// The connection request with an opening note: the note is shown and kept at once, written to the
// cloud by the request alone, and marked as not sent when the request fails.
import { type FriendRequestResult, NuvexCloud } from '../cloud';
import { h } from '../core/dom';
import { app } from '../core/entry-points';
import { currentLang, t } from '../core/i18n';
import { type MemberRecord, targetId } from '../core/member-card';
import { dropMember } from '../core/members';
import { closeSheet, sheet } from '../core/sheet';
import { type LocalMessage, update, updateConversation } from '../core/state';
import { toast } from '../core/toast';
import { askBeforeSending, mayHurt } from '../widgets';
import { addKey } from './lists';
import { cacheIfMissing } from './records';

/** The greeting the field starts with, in the member's language. */
export function defaultGreeting(p: Pick<MemberRecord, 'name'>): string {
  return t('connect_greeting').replace('{name}', String(p.name ?? ''));
}

/** The request sheet; `note` is a note the member typed before and goes back to edit. */
export function connectDialog(p: MemberRecord, note?: string): void {
  const greeting = defaultGreeting(p);
  const field = h('textarea', {
    id: 'connect-note',
    class: 'cx-note',
    rows: '3',
    maxlength: '500',
    'aria-label': t('say_selam'),
    lang: currentLang(),
  });
  field.value = note ?? greeting;
  sheet(
    h(
      'div',
      { class: 'cx-dialog' },
      h('h3', { class: 'sheet-title' }, `💬 ${t('say_selam')}`),
      h('p', { class: 'sheet-sub' }, t('connect_hint')),
      field,
      h(
        'div',
        { class: 'cx-dialog-btns' },
        h(
          'button',
          {
            type: 'button',
            id: 'connect-send',
            class: 'btn btn-primary',
            onclick: () => {
              const typed = field.value;
              if (!mayHurt(typed)) return sendRequest(p, typed, greeting);
              askBeforeSending(
                () => sendRequest(p, typed, greeting),
                () => connectDialog(p, typed),
              );
            },
          },
          t('send'),
        ),
        h(
          'button',
          { type: 'button', id: 'connect-cancel', class: 'btn btn-secondary', onclick: () => closeSheet() },
          t('cancel'),
        ),
      ),
    ),
  );
}

export function sendRequest(p: MemberRecord, typed: string, greeting: string): void {
  const text = typed.trim() || greeting;
  closeSheet();
  app.playSfx?.('sent');
  const key = p.key;
  update((s) => {
    s.likesGiven += 1;
    addKey(s.liked, key);
    addKey(s.matched, key);
  });
  const at = Date.now();
  const echo: LocalMessage = { me: true, text, at, read: false };
  updateConversation(key, (c) => {
    c.messages.push(echo);
    c.preview = { text, at, fromMe: true };
    c.unread = 0;
  });
  cacheIfMissing(p);
  toast(t('connected_note'));
  const done = (r: FriendRequestResult | null | undefined) => {
    if (r?.success) {
      // The echo takes its cloud copy's id, so the two are one message in the thread.
      if (r.messageId)
        updateConversation(key, () => {
          echo.id = r.messageId;
        });
      if (r.match) app.matchOverlay?.(p);
      return;
    }
    updateConversation(key, () => {
      echo.failed = true;
    });
    app.renderThreadMsgs?.();
  };
  NuvexCloud.sendFriendRequest(targetId(p), text, p, at).then(done, () => done(null));
  dropMember(key);
  app.openThread?.(p);
}
