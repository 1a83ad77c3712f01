// The device's push token, held in the member's private document; one account may be signed in on
// several devices, so the tokens are a list changed only by union and removal.
import type { CloudCtx } from './context';
import { privatePath } from './model';
import type { NuvexCloudApi } from './service';
import { isAccountId } from './session';

export interface PushTokenOps {
  registerPushToken(token: string): Promise<boolean>;
  unregisterPushToken(token: string): Promise<void>;
}

export function pushTokenOps(ctx: CloudCtx, cloud: NuvexCloudApi): PushTokenOps {
  return {
    async registerPushToken(token) {
      if (!ctx.initialized || typeof token !== 'string' || !token) return false;
      try {
        await cloud.ensureAuth();
        const id = cloud.getUid();
        // Tokens belong to accounts only, never to an anonymous or device id.
        if (!isAccountId(id) || !ctx.platform) return false;
        const p = ctx.platform;
        await p.setDoc(
          privatePath(id),
          { fcmTokens: p.fv.arrayUnion(token), pushUpdatedAt: Date.now() },
          { merge: true },
        );
        ctx.log('push token registered');
        return true;
      } catch (e) {
        ctx.warn('push token not registered', e);
        return false;
      }
    },

    async unregisterPushToken(token) {
      if (!ctx.initialized || typeof token !== 'string' || !token) return;
      try {
        await cloud.ensureAuth();
        const id = cloud.getUid();
        if (!isAccountId(id) || !ctx.platform) return;
        const p = ctx.platform;
        await p.setDoc(privatePath(id), { fcmTokens: p.fv.arrayRemove(token) }, { merge: true });
      } catch {
        // a stale token is dropped by the push sender when it stops working
      }
    },
  };
}
