// One delivery of the unanswered incoming likes: the likers list, their records, and the notice
// for a new liker, once per liker across restarts.
import type { LikeCard } from '../cloud';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { inAppNotify } from '../core/notice';
import { currentScreen, show } from '../core/screens';
import { type CachedMember, S, save } from '../core/state';
import { Sfx } from '../sound';
import { updateBadges } from './badges';
import { asCards, NuvexLikers, offlineLikers, replaceList } from './lists';
import { renderFriendsList, switchMatchSubtab } from './screen';

function cacheCard(card: MemberRecord): void {
  if (!S.cachedProfiles) S.cachedProfiles = [];
  const list = S.cachedProfiles;
  const i = list.findIndex(
    (c) => c && (c.key === card.key || (!!card.cloudUid && c.cloudUid === card.cloudUid)),
  );
  if (i >= 0) list[i] = { ...list[i], ...card } as CachedMember;
  else list.push({ ...card } as CachedMember);
}

export function handleLikesDelivery(delivery: LikeCard[] | MemberRecord[] | null | undefined): void {
  if (!Array.isArray(delivery)) return;
  const cards = asCards(delivery);
  const before = NuvexLikers.length;
  replaceList(NuvexLikers, cards);
  for (const card of cards) if (card?.key) cacheCard(card);
  const likers = offlineLikers();
  if (likers.length > before && currentScreen !== 'splash') announce(likers[0]);
  save();
  updateBadges();
  if (currentScreen === 'matches') renderFriendsList();
}

function announce(m: MemberRecord): void {
  if (!S._announcedLikers) S._announcedLikers = {};
  if (S._announcedLikers[m.key]) return;
  S._announcedLikers[m.key] = 1;
  Sfx.likedYou();
  const title = t('notif_liked');
  const text = `${m.name ?? ''} ${t('likes_you')}`;
  inAppNotify({
    profile: m,
    title,
    text,
    icon: '💘',
    onClick: () => {
      show('matches');
      switchMatchSubtab('friends');
    },
  });
  app.triggerSystemNotification?.(title, text, '');
}
