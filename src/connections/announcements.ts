// The feeds' announcements, with their in-app notice and system notification: a new liker, a match
// made by the other member's like, and the other member's new message, whose text is not shown when
// it holds one of the member's hidden words.
import { oneFlag } from '../core/bidi';
import { app } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import type { MemberKey } from '../core/member-key';
import { inAppNotify } from '../core/notice';
import { show } from '../core/screens';
import { S, update } from '../core/state';
import { holdsHiddenWord } from '../widgets';
import { removeKey } from './lists';

export function announceMessage(key: MemberKey, who: MemberRecord, text: string, request: boolean): void {
  const hidden = holdsHiddenWord(text, S.settings.hiddenWords);
  // A request whose note holds a hidden word waits at the end of the requests, unannounced.
  if (hidden && request) return;
  const shown = hidden ? t('new_message_alert') : text;
  app.playSfx?.('message');
  inAppNotify({
    profile: who,
    title: `${who.name} ${oneFlag(who.flag)}`,
    text: S.settings.preview ? shown : t('new_message_alert'),
    icon: '💬',
    onClick: () => app.openThread?.(who),
  });
  app.triggerSystemNotification?.(who.name ?? '', shown, key);
}

/** A new liker, once per liker across restarts. */
export function announceLiker(m: MemberRecord): void {
  if (S.announcedLikers.includes(m.key)) return;
  update((s) => s.announcedLikers.push(m.key));
  app.playSfx?.('likedYou');
  const title = t(m.superLiked ? 'notif_super_liked' : 'notif_liked');
  const text = tf(m.superLiked ? 'super_liked_you' : 'liked_you', { name: m.name ?? '' });
  inAppNotify({
    profile: m,
    title,
    text,
    icon: m.superLiked ? '⭐' : '💘',
    onClick: () => {
      show('matches');
      app.switchMatchSubtab?.('friends');
    },
  });
  app.triggerSystemNotification?.(title, text, '');
}

/** A notice that opens the conversation, and the system's notification while the page is hidden. */
export function announceMatch(key: MemberKey, member: MemberRecord): void {
  const text = tf('match_news', { name: member.name ?? '' });
  inAppNotify({
    profile: member,
    title: text,
    text: t('match_news_tap'),
    icon: '💘',
    onClick: () => {
      update((s) => removeKey(s.freshMatches, key));
      app.openThread?.(member);
    },
  });
  if (document.visibilityState === 'hidden') app.triggerSystemNotification?.('', text, key);
}
