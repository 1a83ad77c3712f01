// The native shell folder: what the Android shell calls in the page, push tokens, system
// notifications, the conversation on screen and the presence heartbeat.
import type { NuvexCloudApi } from '../cloud';
import { provide } from '../core/entry-points';
import { activeThreadTeller } from './active-thread';
import { publishEntryPoints } from './entry-points';
import { triggerSystemNotification } from './notify';
import { matchOpener } from './open-match';
import { presenceLifecycle } from './presence';
import { pushTokenSync } from './push-token';
import { askNotificationPermission } from './web-notify';

/** Registers the shell's entry points over the page's cloud service and publishes them on the page. */
export function installShell(cloud: NuvexCloudApi): void {
  provide({
    syncPushToken: pushTokenSync(cloud),
    triggerSystemNotification,
    setNativeActiveThread: activeThreadTeller(cloud),
    nuvexOpenMatch: matchOpener(cloud),
    startPresenceLifecycle: presenceLifecycle(cloud),
    askNotificationPermission,
  });
  publishEntryPoints(cloud);
}
