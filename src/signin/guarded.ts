import { app } from '../core/hooks';

/** Starts another feature's entry point if it exists; its failure never stops sign-in. */
export function callGuarded(name: string, ...args: unknown[]): void {
  try {
    const r = app[name]?.(...args);
    if (r && typeof r.catch === 'function') r.catch((e: unknown) => console.warn(name, 'failed', e));
  } catch (e) {
    console.warn(name, 'failed', e);
  }
}
