// Core sits below the cloud service and may not import it: the cloud hands core its instance when
// it loads, and core calls only the operations declared here, each of which may be missing.
import type { AccountRecord } from './entry-points';
import type { Profile } from './state';

/** The operations of the cloud service that core itself starts. */
export interface CoreCloud {
  init?(): Promise<unknown>;
  ensureCanonicalSession?(): Promise<unknown>;
  handleEmailLinkSignIn?(): Promise<{ success: true; email: string } | false>;
  getUserByEmail?(email: string): Promise<AccountRecord | null>;
  computeCanonicalUid?(input: unknown): string | null;
  syncProfile?(profile: Profile | null | undefined): Promise<void>;
  updatePresence?(online: boolean): Promise<unknown>;
}

type Op = keyof CoreCloud;
type Args<K extends Op> = Parameters<NonNullable<CoreCloud[K]>>;
type Answer<K extends Op> = Awaited<ReturnType<NonNullable<CoreCloud[K]>>>;

let instance: CoreCloud | undefined;

/** Called once by the cloud service when it loads (and by tests with a double). */
export function useCloud(cloud: CoreCloud | undefined): void {
  instance = cloud;
}

export function cloud(): CoreCloud | undefined {
  return instance;
}

/** Starts a cloud operation without waiting; a missing operation or a failure is only logged. */
export function cloudFire<K extends Op>(op: K, ...args: Args<K>): void {
  void cloudWait(op, ...args);
}

/** Waits for a cloud operation; a missing operation or a failure answers null. */
export async function cloudWait<K extends Op>(op: K, ...args: Args<K>): Promise<Answer<K> | null> {
  if (!instance) return null;
  try {
    const fn = instance[op] as (...a: Args<K>) => unknown;
    return ((await fn.apply(instance, args)) ?? null) as Answer<K> | null;
  } catch (e) {
    console.warn(`[core] ${op} failed`, e);
    return null;
  }
}
