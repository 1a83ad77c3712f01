// Everything the page publishes on `window` for the Android shell, the cloud service's console
// users and the desktop web version to find, from this one place: nothing else writes `globalThis`.
import type { NuvexCloudApi } from '../cloud';
import { kBack } from '../core/back';
import { app } from '../core/entry-points';
import type { MemberRecord } from '../core/member-card';
import { NuvexCloudUsers } from '../core/members';
import { currentScreen, type Screen } from '../core/screens';

export interface WindowEntryPoints {
  kBack: () => 'handled' | 'exit';
  nuvexOpenMatch: (matchId: string) => void;
  nuvexPushTokenReady: () => void;
  /** The numbers the contact picker gave, as a JSON list of texts. */
  nuvexContactsPicked: (numbersJson: string) => void;
  nuvexRequireReverify: () => void;
  NuvexCloud: NuvexCloudApi;
  /** The deck's list, changed in place; the benches fill it without a cloud. */
  NuvexCloudUsers: MemberRecord[];
}

export function publishEntryPoints(cloud: NuvexCloudApi): void {
  // The features behind these may load later or not at all: look them up at call time.
  const entry: WindowEntryPoints = {
    kBack,
    nuvexOpenMatch: (matchId) => app.nuvexOpenMatch?.(matchId),
    nuvexPushTokenReady: () => void app.syncPushToken?.(),
    nuvexContactsPicked: (numbersJson) => void app.contactsPicked?.(numbersJson),
    nuvexRequireReverify: () => app.requireReverify?.(),
    NuvexCloud: cloud,
    NuvexCloudUsers,
  };
  Object.assign(globalThis, entry);
  // The desktop web version's keyboard shortcuts read the screen in front; it is read when asked.
  Object.defineProperty(globalThis, 'currentScreen', {
    configurable: true,
    get: (): Screen => currentScreen,
  });
}
