// Core may not import the cloud service; it reaches the page's instance through the global,
// and every operation may be missing (the cloud service loads separately and may fail to).
type Op = (...args: any[]) => any;

export function cloud(): Record<string, Op | undefined> | undefined {
  const c = (globalThis as { NuvexCloud?: unknown }).NuvexCloud;
  return c && typeof c === 'object' ? (c as Record<string, Op | undefined>) : undefined;
}

/** Starts a cloud operation without waiting; a missing operation or a failure is only logged. */
export function cloudFire(op: string, ...args: unknown[]): void {
  const fn = cloud()?.[op];
  if (typeof fn !== 'function') return;
  try {
    Promise.resolve(fn.apply(cloud(), args)).catch((e) => console.warn(`[core] ${op} failed`, e));
  } catch (e) {
    console.warn(`[core] ${op} failed`, e);
  }
}

/** Waits for a cloud operation; a missing operation or a failure answers null. */
export async function cloudWait<T = any>(op: string, ...args: unknown[]): Promise<T | null> {
  const fn = cloud()?.[op];
  if (typeof fn !== 'function') return null;
  try {
    return ((await fn.apply(cloud(), args)) ?? null) as T | null;
  } catch (e) {
    console.warn(`[core] ${op} failed`, e);
    return null;
  }
}
