// Vibration: the shell takes one duration, the platform takes the whole pattern.
import { tryNative, VIBRATE_MAX_MS } from '../core/bridge';
import { S } from '../core/state';
import { soundOn } from './switch';

/** The single duration the shell receives for a pattern. */
export function shellDuration(pattern: number | number[]): number {
  const ms = Array.isArray(pattern) ? positive(pattern[pattern.length - 1], 35) : positive(pattern, 25);
  return Math.min(VIBRATE_MAX_MS, ms);
}

// A zero, a missing value or anything that is not a length at all gets the default.
function positive(v: unknown, fallback: number): number {
  return typeof v === 'number' && v > 0 ? v : fallback;
}

/** Sound off silences vibration too; the vibration switch of the settings turns it off alone. */
export function vib(pattern: number | number[]): void {
  if (!soundOn() || S.settings?.vibrate === false) return;
  if (tryNative('vibrate', shellDuration(pattern))) return;
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  } catch {
    // no vibration on this device
  }
}
