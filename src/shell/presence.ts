// The presence heartbeat: a beat at once, every 45 s also in the background, at once on coming back
// into view, and an offline beat when the page is left. Hiding the page writes nothing.
import type { NuvexCloudApi } from '../cloud';
import { S } from '../core/state';

export const HEARTBEAT_MS = 45_000;

export type PresenceCloud = Pick<NuvexCloudApi, 'updatePresence'>;

export function presenceLifecycle(cloud: PresenceCloud): () => void {
  let presenceTimer: ReturnType<typeof setInterval> | undefined;

  const beat = (wishOnline: boolean) => {
    if (!S.onboarded) return;
    const online = wishOnline && S.settings?.onlineStatus !== false;
    try {
      void Promise.resolve(cloud.updatePresence(online)).catch(() => undefined);
    } catch {
      // a presence write that fails is only a missed beat
    }
  };

  return function startPresenceLifecycle() {
    if (presenceTimer !== undefined) return;
    presenceTimer = setInterval(() => beat(true), HEARTBEAT_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') beat(true);
    });
    globalThis.addEventListener('pagehide', () => beat(false));
    beat(true);
  };
}
