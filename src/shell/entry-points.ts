// Everything the page publishes on `window` for the Android shell and the cloud service to find,
// from this one place.
import { NuvexCloud, type NuvexCloudApi } from '../cloud';
import { kBack } from '../core/back';
import { app } from '../core/entry-points';

export interface WindowEntryPoints {
  kBack: () => 'handled' | 'exit';
  nuvexOpenMatch: (matchId: string) => void;
  nuvexPushTokenReady: () => void;
  nuvexRequireReverify: () => void;
  NuvexCloud: NuvexCloudApi;
}

export function publishEntryPoints(): void {
  // The features behind these may load later or not at all: look them up at call time.
  const entry: WindowEntryPoints = {
    kBack,
    nuvexOpenMatch: (matchId) => app.nuvexOpenMatch?.(matchId),
    nuvexPushTokenReady: () => void app.syncPushToken?.(),
    nuvexRequireReverify: () => app.requireReverify?.(),
    NuvexCloud,
  };
  Object.assign(globalThis, entry);
}
