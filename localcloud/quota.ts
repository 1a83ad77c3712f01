// Allowances of the local cloud, per member and per device (its credential, else the client's
// network prefix): commits a minute, bytes written a day, bytes uploaded a day, listeners, anonymous
// sign-ups; per network the credentials minted and the listeners and sign-ups of all its devices;
// and one cap on everything stored. One member's or one device's flood then cannot starve or sink
// the others.

export const COMMITS_PER_MINUTE = 1200;
export const WRITE_BYTES_PER_DAY = 100 * 1024 * 1024;
export const UPLOAD_BYTES_PER_DAY = 200 * 1024 * 1024;
export const LISTENERS_PER_CONNECTION = 200;
export const LISTENERS_PER_SESSION = 300;
/** Frames handed to a client's socket and not yet sent; past this the rest wait their turn. */
export const MAX_UNSENT_BYTES = 1024 * 1024;

export interface Limits {
  commitsPerMinute: number;
  writeBytesPerDay: number;
  uploadBytesPerDay: number;
  listenersPerConnection: number;
  listenersPerSession: number;
  /** Sessions are free, so a device's fresh sessions share these. */
  listenersPerDevice: number;
  anonymousPerDevicePerHour: number;
  /** Credentials are free too: a network's fresh devices share these. */
  devicesPerNetworkPerHour: number;
  listenersPerNetwork: number;
  anonymousPerNetworkPerHour: number;
  deviceCommitsPerMinute: number;
  deviceWriteBytesPerDay: number;
  deviceUploadBytesPerDay: number;
  /** The documents' total size: the disk and the index of their paths stay bounded. */
  storedBytes: number;
  /** Documents kept parsed in memory, by size; the others are read from the disk when asked. */
  cachedBytes: number;
}

export const LIMITS: Limits = {
  commitsPerMinute: COMMITS_PER_MINUTE,
  writeBytesPerDay: WRITE_BYTES_PER_DAY,
  uploadBytesPerDay: UPLOAD_BYTES_PER_DAY,
  listenersPerConnection: LISTENERS_PER_CONNECTION,
  listenersPerSession: LISTENERS_PER_SESSION,
  listenersPerDevice: 2 * LISTENERS_PER_SESSION,
  anonymousPerDevicePerHour: 300,
  devicesPerNetworkPerHour: 100,
  listenersPerNetwork: 2000,
  anonymousPerNetworkPerHour: 3000,
  deviceCommitsPerMinute: 2 * COMMITS_PER_MINUTE,
  deviceWriteBytesPerDay: 2 * WRITE_BYTES_PER_DAY,
  deviceUploadBytesPerDay: 2 * UPLOAD_BYTES_PER_DAY,
  storedBytes: 256 * 1024 * 1024,
  cachedBytes: 32 * 1024 * 1024,
};

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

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
    /** Whether `amount` more would still fit, counting nothing. */
    fits(key: string, amount = 1): boolean {
      const w = used.get(key);
      return !w || now() - w.start >= windowMs || w.used + amount <= max;
    },
  };
}

/** An allowance, the key it is counted under, and the amount asked. */
export type Ask = readonly [ReturnType<typeof allowance>, string, number];

/** Takes every one of the asks, or none when any of them does not fit. */
export function takeAll(asks: readonly Ask[]): boolean {
  if (!asks.every(([a, key, n]) => a.fits(key, n))) return false;
  for (const [a, key, n] of asks) a.take(key, n);
  return true;
}

export function memberQuotas(now: () => number, l: Limits) {
  return {
    commits: allowance(l.commitsPerMinute, MINUTE_MS, now),
    writeBytes: allowance(l.writeBytesPerDay, DAY_MS, now),
    uploadBytes: allowance(l.uploadBytesPerDay, DAY_MS, now),
    deviceCommits: allowance(l.deviceCommitsPerMinute, MINUTE_MS, now),
    deviceWriteBytes: allowance(l.deviceWriteBytesPerDay, DAY_MS, now),
    deviceUploadBytes: allowance(l.deviceUploadBytesPerDay, DAY_MS, now),
    anonymous: allowance(l.anonymousPerDevicePerHour, HOUR_MS, now),
    networkAnonymous: allowance(l.anonymousPerNetworkPerHour, HOUR_MS, now),
    devices: allowance(l.devicesPerNetworkPerHour, HOUR_MS, now),
  };
}
