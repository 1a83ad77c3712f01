// Per-member allowances of the local cloud: commits a minute, bytes written a day, bytes uploaded a
// day, listeners per connection and per session. One member's flood then cannot starve the others.

export const COMMITS_PER_MINUTE = 1200;
export const WRITE_BYTES_PER_DAY = 100 * 1024 * 1024;
export const UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024;
export const LISTENERS_PER_CONNECTION = 200;
export const LISTENERS_PER_SESSION = 300;
/** A client whose unsent frames pass this is not reading: it is dropped, not buffered for. */
export const MAX_UNSENT_BYTES = 4 * 1024 * 1024;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

interface Window {
  start: number;
  used: number;
}

/** A fixed-window allowance per key: `take` answers false (and counts nothing) once it is spent. */
export function allowance(max: number, windowMs: number, now: () => number) {
  const used = new Map<string, Window>();
  return {
    take(key: string, amount = 1): boolean {
      const t = now();
      let w = used.get(key);
      if (!w || t - w.start >= windowMs) {
        w = { start: t, used: 0 };
        used.set(key, w);
      }
      if (w.used + amount > max) return false;
      w.used += amount;
      return true;
    },
  };
}

export function memberQuotas(now: () => number) {
  return {
    commits: allowance(COMMITS_PER_MINUTE, MINUTE_MS, now),
    writeBytes: allowance(WRITE_BYTES_PER_DAY, DAY_MS, now),
    uploadBytes: allowance(UPLOAD_BYTES_PER_DAY, DAY_MS, now),
  };
}
