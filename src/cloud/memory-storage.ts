// Device storage kept in memory: a page whose storage is refused (private mode), and tests.
import type { KeyValueStorage } from './platform';

export function memoryStorage(
  init: Record<string, string> = {},
): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}
