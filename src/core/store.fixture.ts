// Test support: a store started from a given record (in any stored shape, the older unversioned
// one included), a device store in memory, and waiting for the frame that saves.
import { keyValueStore, memoryKeyValue } from './device-store';
import { load, STORAGE_KEY, useDeviceStore } from './state';

/** Starts the store afresh from `record`, as a page would load it; nothing stored besides. */
export function startWith(record: Record<string, unknown> = {}, opts: { quotaChars?: number } = {}): void {
  const device = memoryKeyValue(opts.quotaChars);
  useDeviceStore(keyValueStore(device));
  localStorage.removeItem(STORAGE_KEY);
  localStorage.setItem(STORAGE_KEY, JSON.stringify(record));
  load();
}
