// What every member runs once they are in, whether they returned, were restored or just finished
// the form: the profile published, a presence beat, the block lists, then the feeds, the push
// token, what a closed page left unsent, and the heartbeat.
import { cloud, cloudFire } from './cloud-handle';
import { app, fire } from './entry-points';
import { S } from './state';

export function startMemberSession(): void {
  if (cloud()) {
    cloudFire('syncProfile', S.profile);
    cloudFire('updatePresence', S.settings?.onlineStatus !== false);
    // The feeds wait for the block lists, so a blocked member never shows up for a moment.
    Promise.resolve()
      .then(() => app.refreshBlocks?.())
      .catch((e) => console.warn('Block lists failed', e))
      .finally(() => {
        fire('startCloudMatchesListener');
        fire('startCloudLikesListener');
        fire('syncCloudSwipeHistory');
        fire('syncPushToken');
        fire('resendUnsent');
      });
  }
  fire('startPresenceLifecycle');
}
