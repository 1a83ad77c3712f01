// The cloud operations Discover uses, started without waiting. The service answers neutral results
// on failure; a throw or a missing operation is treated the same way here.
import { NuvexCloud } from '../cloud';
import { type Member, targetId } from './member';

export interface SwipeResult {
  match?: boolean;
  matchId?: string;
  counts?: { likes?: number; supers?: number };
  limited?: boolean;
}

/** Sends a decision; any failure answers a result without a match. */
export function sendSwipe(m: Member, type: 'like' | 'pass' | 'super'): Promise<SwipeResult> {
  try {
    return Promise.resolve(NuvexCloud.sendSwipe(targetId(m), type, m)).then(
      (r: SwipeResult | null | undefined) => r ?? { match: false },
      () => ({ match: false }),
    );
  } catch {
    return Promise.resolve({ match: false });
  }
}

export function removeSwipe(m: Member): void {
  try {
    Promise.resolve(NuvexCloud.removeSwipe(targetId(m), m)).catch(() => {});
  } catch {}
}

/** Starts a discovery fetch when the service is there; the answer goes to `done`. */
export function fetchDiscover(seeking: unknown, more: () => boolean, done: (list: unknown) => void): void {
  let wantMore = false;
  try {
    wantMore = more() && NuvexCloud.discoverHasMore();
  } catch {}
  try {
    Promise.resolve(NuvexCloud.fetchDiscoverUsers(seeking, { more: wantMore })).then(done, () => {});
  } catch {}
}
