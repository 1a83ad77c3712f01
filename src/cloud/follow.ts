// The other members whose documents the screens in front show, followed live, so a name, photo or
// presence change arrives without a reload. The listening code (follow-io.ts) loads with the first
// follow, after the first screen.
import type { CloudCtx } from './context';
import type { MemberCard } from './profiles';
import type { NuvexCloudApi } from './service';

export interface FollowOps {
  /**
   * Follows exactly these members from now on; each change of one's document is handed over.
   * Answers false while the cloud is not connected: nothing is followed then.
   */
  followMembers(uids: readonly string[], handler: (card: MemberCard) => void): boolean;
}

export function followOps(ctx: CloudCtx, cloud: NuvexCloudApi): FollowOps {
  let io: ReturnType<typeof load> | null = null;
  const load = () => import('./follow-io').then((m) => m.followIo(ctx, cloud));
  return {
    followMembers(uids, handler) {
      if (!ctx.initialized || !ctx.platform) return false;
      io ??= load();
      void io.then((follow) => follow(uids, handler));
      return true;
    },
  };
}
