// The one switch every sound and vibration obeys.
import { S } from '../core/state';

export function soundOn(): boolean {
  return S.settings.sound;
}
