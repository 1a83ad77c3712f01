// One line of the closing table that `npm run bench` prints: a figure beside its target and the
// figure measured before the performance work. Benchmarks return these; nothing here fails on time.
export interface Figure {
  what: string;
  target: string;
  before: string;
  now: string;
}

export const median = (xs: number[]): number => {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

const none = 'no load finished';
export const secs = (ms: number): string => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : none);
export const kb = (bytes: number): string =>
  Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : none;

/** A time in whole milliseconds, or a dash when nothing was measured. */
export const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');
export const worst = (xs: number[]): number => (xs.length ? Math.max(...xs) : Number.NaN);
/** `a` as a multiple of `b`, or a dash when either is missing. */
export const ratio = (a: number, b: number): string =>
  Number.isFinite(a) && b > 0 ? `${(a / b).toFixed(2)}×` : '—';
