// Registering the shell's push token on the member's account; a token counts only once the cloud
// has accepted it, since an attempt made before the account's session exists is refused.
import type { NuvexCloudApi } from '../cloud';
import { hasNative, Native } from '../core/bridge';
import { S } from '../core/state';

export type PushCloud = Pick<NuvexCloudApi, 'registerPushToken'>;

/** The page's `syncPushToken`, holding its synced and in-flight tokens for the page load. */
export function pushTokenSync(cloud: PushCloud): () => Promise<void> {
  let pushTokenSynced = '';
  let pushTokenInFlight = '';
  return async function syncPushToken() {
    if (!hasNative('getFcmToken') || !S.onboarded) return;
    const token = Native.getFcmToken();
    if (!token || token === pushTokenSynced || token === pushTokenInFlight) return;
    pushTokenInFlight = token;
    try {
      if ((await cloud.registerPushToken(token)) === true) pushTokenSynced = token;
    } catch (e) {
      console.warn('Push token registration failed', e);
    } finally {
      if (pushTokenInFlight === token) pushTokenInFlight = '';
    }
  };
}
