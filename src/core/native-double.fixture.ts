// A stand-in shell for tests: records every call and keeps the persisted text like the real one.
import type { NativeOp, NuvexNativeApi } from './bridge';

export interface NativeDouble extends NuvexNativeApi {
  calls: { op: NativeOp; args: unknown[] }[];
  stored: string;
  token: string;
  callsOf(op: NativeOp): unknown[][];
}

/** Installs a double as the global bridge; `failing` names operations that throw, `missing` ones left out. */
export function installNativeDouble(
  opts: { stored?: string; failing?: NativeOp[]; missing?: NativeOp[] } = {},
): NativeDouble {
  const calls: NativeDouble['calls'] = [];
  const d = {
    calls,
    stored: opts.stored ?? '',
    token: '',
    callsOf: (op: NativeOp) => calls.filter((c) => c.op === op).map((c) => c.args),
  } as NativeDouble;
  const ops: Record<NativeOp, (...a: any[]) => unknown> = {
    persistState: (json: string) => {
      d.stored = json;
    },
    getPersistedState: () => d.stored,
    updateUser: () => {},
    notify: () => {},
    clearNotification: () => {},
    clearAllNotifications: () => {},
    setActiveThread: () => {},
    getFcmToken: () => d.token,
    vibrate: () => {},
    pickContacts: () => {},
  };
  for (const [op, impl] of Object.entries(ops) as [NativeOp, (...a: any[]) => unknown][]) {
    if (opts.missing?.includes(op)) continue;
    (d as any)[op] = (...args: unknown[]) => {
      calls.push({ op, args });
      if (opts.failing?.includes(op)) throw new Error(`${op} broke`);
      return impl(...args);
    };
  }
  globalThis.NuvexNative = d;
  return d;
}

export function removeNativeDouble(): void {
  globalThis.NuvexNative = undefined;
}
