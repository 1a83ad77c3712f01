// Following members' documents: one listener each, started and ended as the set changes. Loaded
// with the first follow, after the first screen (see follow.ts).
import { authForListener, type CloudCtx } from './context';
import { userPath } from './model';
import type { Unsubscribe } from './platform';
import type { MemberCard } from './profiles';
import type { NuvexCloudApi } from './service';
import { isAccountId } from './session';

export function followIo(
  ctx: CloudCtx,
  cloud: NuvexCloudApi,
): (uids: readonly string[], handler: (card: MemberCard) => void) => void {
  const followed = new Map<string, Unsubscribe>();
  /** How many changes of each member arrived, so a slow sharpening never overtakes a later one. */
  const seen = new Map<string, number>();
  let wanted = new Set<string>();
  let hand: (card: MemberCard) => void = () => {};

  const stop = (uid: string) => {
    try {
      followed.get(uid)?.();
    } catch (e) {
      ctx.warn('ending a member listener failed', e);
    }
    followed.delete(uid);
  };

  // Listeners start once the session is there: a read before it would be refused for good.
  const attach = async () => {
    if (!(await authForListener(ctx, cloud, 'members not followed'))) return;
    const p = ctx.platform;
    if (!p) return;
    for (const uid of wanted) {
      if (followed.has(uid)) continue;
      followed.set(
        uid,
        p.onDoc(
          userPath(uid),
          (snap) => {
            // The card as discovery reads it: hidden, blocked and placeholder documents give none.
            const [card] = cloud.mapUserSnapshot([snap], null, true);
            if (!card || !wanted.has(uid)) return;
            const at = (seen.get(uid) ?? 0) + 1;
            seen.set(uid, at);
            // A match's blurred photos open: the card carries the sharp ones in their places. A
            // later change handed over meanwhile wins.
            if (!card.sharp) return hand(card);
            void import('./private-photos')
              .then((m) => m.sharpCard(p, card))
              .catch(() => card)
              .then((c) => wanted.has(uid) && seen.get(uid) === at && hand(c));
          },
          (e) => {
            ctx.warn('member listener error', e);
            followed.delete(uid);
          },
        ),
      );
    }
  };

  return (uids, handler) => {
    hand = handler;
    wanted = new Set(uids.filter(isAccountId));
    for (const uid of [...followed.keys()]) if (!wanted.has(uid)) stop(uid);
    void attach();
  };
}
