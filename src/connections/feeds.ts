// Starting the two live feeds, once per run each, and the two start-up synchronisations: the
// block lists and the member's own swipe history.
import { NuvexCloud } from '../cloud';
import { app } from '../core/entry-points';
import { S, save } from '../core/state';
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
    if (!S.blockedK) S.blockedK = [];
    for (const id of hidden ?? []) addKey(S.blockedK, `cloud_${id}`);
    save();
  } catch {
    // the lists stay as they were; the next start tries again
  }
}

export async function syncCloudSwipeHistory(): Promise<void> {
  if (!S.onboarded) return;
  try {
    const mine = await NuvexCloud.fetchMySwipes();
    let added = false;
    for (const id of mine?.liked ?? []) {
      const key = `cloud_${id}`;
      if (!S.matched.includes(key) && addKey(S.liked, key)) added = true;
    }
    for (const id of mine?.passed ?? []) if (addKey(S.passed, `cloud_${id}`)) added = true;
    if (!added) return;
    save();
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
