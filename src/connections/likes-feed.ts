// One delivery of the unanswered incoming likes: the likers list, their records, and the notice
// for a new liker, once per liker across restarts.
import type { LikeCard } from '../cloud';
import { app } from '../core/entry-points';
import { t, tf } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { inAppNotify } from '../core/notice';
import { currentScreen, show } from '../core/screens';
import { cacheCards, S, update } from '../core/state';
import { updateBadges } from './badges';
import { asCards, NuvexLikers, offlineLikers, replaceList } from './lists';

export function handleLikesDelivery(delivery: LikeCard[] | MemberRecord[] | null | undefined): void {
  if (!Array.isArray(delivery)) return;
  const cards = asCards(delivery);
  const before = NuvexLikers.length;
  const keys = NuvexLikers.map((m) => m.key).join();
  replaceList(NuvexLikers, cards);
  cacheCards(cards.map((card) => ({ ...S.cards[card.key], ...card })));
  // Cards the device already held commit nothing, so a new list of likers redraws its badge here.
  if (NuvexLikers.map((m) => m.key).join() !== keys) updateBadges();
  const likers = offlineLikers();
  if (likers.length > before && currentScreen !== 'splash') announce(likers[0]);
}

function announce(m: MemberRecord): void {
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
