// Starting the two live feeds, once per run each, and the two start-up synchronisations: the
// block lists and the member's own swipe history.
import { NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { keyOf } from '../core/member-key';
import { S, update } from '../core/state';
import { handleLikesDelivery } from './likes-feed';
import { addKey } from './lists';
import { handleMatchesDelivery } from './matches-feed';

let cloudMatchesListening = false;
let cloudLikesListening = false;

export function startCloudLikesListener(): void {
  if (cloudLikesListening || !S.onboarded) return;
  cloudLikesListening = true;
  NuvexCloud.listenIncomingLikes((cards) => handleLikesDelivery(cards)).catch((e) =>
    console.warn('likes feed not attached', e),
  );
}

export function startCloudMatchesListener(): void {
  startCloudLikesListener();
  if (cloudMatchesListening || !S.onboarded) return;
  cloudMatchesListening = true;
  NuvexCloud.listenMatches((list, meta) => handleMatchesDelivery(list, meta)).catch((e) =>
    console.warn('matches feed not attached', e),
  );
}

/** A profile sync changed whose documents the feed follows: attach it anew. */
export function restartMatchesListener(): void {
  cloudMatchesListening = false;
  startCloudMatchesListener();
}

export async function refreshBlocks(): Promise<void> {
  if (!S.onboarded) return;
  try {
    const hidden = await NuvexCloud.refreshBlockLists();
    update((s) => {
      for (const id of hidden ?? []) addKey(s.blockedK, keyOf(id));
    });
  } catch {
    // the lists stay as they were; the next start tries again
  }
  // Hiding by number loads with its own part, after the first screen.
  void app.syncNumberHides?.();
}

export async function syncCloudSwipeHistory(): Promise<void> {
  if (!S.onboarded) return;
  try {
    const mine = await NuvexCloud.fetchMySwipes();
    const liked = (mine?.liked ?? [])
      .map(keyOf)
      .filter((k) => !S.matched.includes(k) && !S.liked.includes(k));
    const passed = (mine?.passed ?? []).map(keyOf).filter((k) => !S.passed.includes(k));
    if (!liked.length && !passed.length) return;
    update((s) => {
      for (const k of liked) addKey(s.liked, k);
      for (const k of passed) addKey(s.passed, k);
    });
    app.redrawStaleDeck?.();
  } catch {
    // nothing is removed, so a failed read changes nothing
  }
}

/** For tests: forget that the feeds were attached. */
export function resetFeeds(): void {
  cloudMatchesListening = false;
  cloudLikesListening = false;
}
