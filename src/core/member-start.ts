// What every member runs once they are in, whether they returned, were restored or just finished
// the form: the profile published, a presence beat, the block lists, then the feeds, the settings
// kept with the account, the push token, what a closed page left unsent, and the heartbeat.
import { cloud, cloudFire } from './cloud-handle';
import { app, fire } from './entry-points';
import { S } from './state';

/** An own message a closed page left pending or not sent. */
function hasUnsent(): boolean {
  return Object.values(S.conversations).some((c) => c.messages.some((m) => m.me && (m.pending || m.failed)));
}

export function startMemberSession(): void {
  if (cloud()) {
    cloudFire('syncProfile', S.profile);
    cloudFire('updatePresence', S.settings?.onlineStatus !== false);
    fire('followStanding');
    // The feeds wait for the block lists, so a blocked member never shows up for a moment.
    Promise.resolve()
      .then(() => app.refreshBlocks?.())
      .catch((e) => console.warn('Block lists failed', e))
      .finally(() => {
        fire('startCloudMatchesListener');
        fire('startCloudLikesListener');
        fire('syncCloudSwipeHistory');
        fire('syncAccountState');
        fire('syncPushToken');
        // Chat (loaded on demand) is needed only when something of the member's is left to send.
        if (hasUnsent()) fire('resendUnsent');
      });
  }
  fire('startPresenceLifecycle');
}
