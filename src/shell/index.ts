// The native shell folder: what the Android shell calls in the page, push tokens, system
// notifications, the conversation on screen and the presence heartbeat.
import { NuvexCloud } from '../cloud';
import { provide } from '../core/entry-points';
import { activeThreadTeller } from './active-thread';
import { publishEntryPoints } from './entry-points';
import { triggerSystemNotification } from './notify';
import { matchOpener } from './open-match';
import { presenceLifecycle } from './presence';
import { pushTokenSync } from './push-token';
import { askNotificationPermission } from './web-notify';

export { publishEntryPoints } from './entry-points';

provide({
  syncPushToken: pushTokenSync(NuvexCloud),
  triggerSystemNotification,
  setNativeActiveThread: activeThreadTeller(NuvexCloud),
  nuvexOpenMatch: matchOpener(NuvexCloud),
  startPresenceLifecycle: presenceLifecycle(NuvexCloud),
  askNotificationPermission,
});

publishEntryPoints();
