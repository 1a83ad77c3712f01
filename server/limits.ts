// Sliding-window allowances for code sends and verifications, shared by every host so an address,
// a session and a device are each held to the same counts wherever a code is asked for.

export const HOUR_MS = 60 * 60 * 1000;
export const CODE_WINDOW_MS = 10 * 60 * 1000;

/** Codes (SMS or e-mail) and sign-in links to one number or address inside ten minutes. */
export const SENDS_PER_ADDRESS = 5;
/** Codes and links one session may ask for, whatever the addresses, in an hour. */
export const SENDS_PER_SESSION = 10;
/** Codes and links one device (client address) may ask for in an hour. */
export const SENDS_PER_DEVICE = 30;

export interface Window {
  ms: number;
  max: number;
}

export const ADDRESS_WINDOW: Window = { ms: CODE_WINDOW_MS, max: SENDS_PER_ADDRESS };
export const SESSION_WINDOW: Window = { ms: HOUR_MS, max: SENDS_PER_SESSION };
export const DEVICE_WINDOW: Window = { ms: HOUR_MS, max: SENDS_PER_DEVICE };

/** The times kept after one more use at `now`, or null when the window is already full. */
export function takeSlot(times: unknown, now: number, w: Window): number[] | null {
  const recent = (Array.isArray(times) ? times : []).filter(
    (t): t is number => typeof t === 'number' && now - t < w.ms && t <= now,
  );
  if (recent.length >= w.max) return null;
  recent.push(now);
  return recent;
}
