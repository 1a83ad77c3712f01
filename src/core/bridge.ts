// The Android shell's bridge. The page runs without it (plain web), and the shell may be an older
// build that lacks an operation, so every call tests for it and swallows its failure.

export interface NuvexNativeApi {
  persistState(json: string): void;
  getPersistedState(): string;
  updateUser(userId: string, serverBase: string): void;
  notify(title: string, body: string, tag: string): void;
  clearNotification(tag: string): void;
  clearAllNotifications(): void;
  setActiveThread(matchId: string): void;
  getFcmToken(): string;
  vibrate(ms: number): void;
  /** Opens the system's contact picker; the shell hands the numbers chosen to `nuvexContactsPicked`. */
  pickContacts(): void;
}

export type NativeOp = keyof NuvexNativeApi;

/** The longest vibration the shell is asked for. */
export const VIBRATE_MAX_MS = 250;

declare global {
  var NuvexNative: Partial<NuvexNativeApi> | undefined;
}

function bridge(): Partial<NuvexNativeApi> | undefined {
  try {
    const b = globalThis.NuvexNative;
    return b && typeof b === 'object' ? b : undefined;
  } catch {
    return undefined;
  }
}

/** True when the shell offers `op`. */
export function hasNative(op: NativeOp): boolean {
  return typeof bridge()?.[op] === 'function';
}

/** Calls `op` when the shell offers it; a missing or throwing operation answers undefined. */
export function callNative<K extends NativeOp>(
  op: K,
  ...args: Parameters<NuvexNativeApi[K]>
): ReturnType<NuvexNativeApi[K]> | undefined {
  const b = bridge();
  const fn = b?.[op];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (...a: unknown[]) => ReturnType<NuvexNativeApi[K]>).apply(b, args);
  } catch (e) {
    console.warn(`NuvexNative.${op} failed`, e);
    return undefined;
  }
}

/** Calls `op` and answers whether the shell took it (offered and did not throw), for callers with a fallback. */
export function tryNative<K extends NativeOp>(op: K, ...args: Parameters<NuvexNativeApi[K]>): boolean {
  const b = bridge();
  const fn = b?.[op];
  if (typeof fn !== 'function') return false;
  try {
    (fn as (...a: unknown[]) => unknown).apply(b, args);
    return true;
  } catch (e) {
    console.warn(`NuvexNative.${op} failed`, e);
    return false;
  }
}

/** Every operation by name, each guarded. */
export const Native = {
  persistState: (json: string) => callNative('persistState', json),
  getPersistedState: (): string => {
    const v = callNative('getPersistedState');
    return typeof v === 'string' ? v : '';
  },
  updateUser: (userId: string, serverBase: string) => callNative('updateUser', userId, serverBase),
  notify: (title: string, body: string, tag: string) => callNative('notify', title, body, tag),
  clearNotification: (tag: string) => callNative('clearNotification', tag),
  clearAllNotifications: () => callNative('clearAllNotifications'),
  setActiveThread: (matchId: string) => callNative('setActiveThread', matchId),
  getFcmToken: (): string => {
    const v = callNative('getFcmToken');
    return typeof v === 'string' ? v : '';
  },
  // The shell takes one short buzz; anything longer is cut to its limit.
  vibrate: (ms: number) => callNative('vibrate', Math.max(0, Math.min(VIBRATE_MAX_MS, Number(ms) || 0))),
  pickContacts: () => callNative('pickContacts'),
};
