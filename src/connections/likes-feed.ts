// One delivery of the unanswered incoming likes: the likers list, their records, and the notice
// for a new liker, once per liker across restarts.
import type { LikeCard } from '../cloud';
import { app } from '../core/entry-points';
import type { MemberRecord } from '../core/member-card';
import { currentScreen } from '../core/screens';
import { cacheCards, S } from '../core/state';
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
  // Its sound and notices load after the first screen.
  if (likers.length > before && currentScreen !== 'splash') app.announceLiker?.(likers[0]);
}
