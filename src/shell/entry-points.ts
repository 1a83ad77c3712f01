// The entry points the Android shell calls in the page.
import { kBack } from '../core/back';
import { app } from '../core/hooks';

export interface ShellEntryPoints {
  kBack: () => 'handled' | 'exit';
  nuvexOpenMatch: (matchId: string) => void;
  nuvexPushTokenReady: () => void;
}

export function publishEntryPoints(): void {
  const entry: ShellEntryPoints = {
    kBack,
    // Opening a tapped notification and the push-token sync belong to the push feature, which may
    // load later or not at all; the entry points look them up at call time.
    nuvexOpenMatch: (matchId: string) => {
      app.nuvexOpenMatch?.(matchId);
    },
    nuvexPushTokenReady: () => {
      app.syncPushToken?.();
    },
  };
  Object.assign(globalThis, entry);
}
