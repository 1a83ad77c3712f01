// The cloud operations Discover uses, on the page's NuvexCloud instance. Reached through the page's
// global, so the deck works (empty) when the cloud service is absent or failed to load.
import { cloud } from '../core/cloud-handle';
import { type Member, targetId } from './member';

export interface SwipeResult {
  match?: boolean;
  matchId?: string;
  counts?: { likes?: number; supers?: number };
  limited?: boolean;
}

/** Sends a decision; any failure answers a result without a match. */
export function sendSwipe(m: Member, type: 'like' | 'pass' | 'super'): Promise<SwipeResult> {
  const op = cloud()?.sendSwipe;
  if (typeof op !== 'function') return Promise.resolve({ match: false });
  try {
    return Promise.resolve(op.call(cloud(), targetId(m), type, m)).then(
      (r: SwipeResult | null | undefined) => r ?? { match: false },
      () => ({ match: false }),
    );
  } catch {
    return Promise.resolve({ match: false });
  }
}

export function removeSwipe(m: Member): void {
  const op = cloud()?.removeSwipe;
  if (typeof op !== 'function') return;
  try {
    Promise.resolve(op.call(cloud(), targetId(m), m)).catch(() => {});
  } catch {}
}

/** Starts a discovery fetch when the service is there; the answer goes to `done`. */
export function fetchDiscover(seeking: unknown, more: () => boolean, done: (list: unknown) => void): void {
  const c = cloud();
  if (typeof c?.fetchDiscoverUsers !== 'function') return;
  let wantMore = false;
  try {
    wantMore = more() && !!c.discoverHasMore?.call(c);
  } catch {}
  try {
    Promise.resolve(c.fetchDiscoverUsers.call(c, seeking, { more: wantMore })).then(done, () => {});
  } catch {}
}
