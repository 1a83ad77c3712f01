// Ending the member's sign-in session on this device, so whoever uses the phone or computer next
// cannot act as the member.
import type { CloudCtx } from './context';
import type { NuvexCloudApi } from './service';

export interface SignOutOps {
  signOut(): Promise<void>;
}

export function signOutOps(ctx: CloudCtx, cloud: NuvexCloudApi): SignOutOps {
  return {
    async signOut() {
      const p = ctx.platform;
      if (!ctx.initialized || !p) return;
      try {
        cloud.stopListenThread();
        cloud.stopListenOnlineUsers();
        cloud.stopListenIncomingLikes();
        cloud.endListener('matches');
        cloud.followMembers([], () => {});
        await p.signOut();
        ctx.currentUser = null;
        ctx.log('signed out');
      } catch (e) {
        ctx.warn('signOut failed', e);
      }
    },
  };
}
