// What every part of demo life shares: the demo members, a scheduler and a source of chance that
// tests replace, and one stop for every timer.
import type { DemoMember } from './clients';

/** Runs `run` after `ms`; answers a cancel. Real timers in the cloud, fake ones in tests. */
export interface Scheduler {
  after(ms: number, run: () => void): () => void;
}

export const realTimers: Scheduler = {
  after(ms, run) {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

/** A delay drawn between two bounds, in ms. */
export type DelayMs = readonly [min: number, max: number];

export interface Life {
  /** Demo members brought to life, by account id. */
  members: Map<string, DemoMember>;
  /** Whether an account is a demo member (alive or not): demo members never court each other. */
  isDemo(uid: string): boolean;
  /** Resolves after a delay drawn from the range; never resolves once life stopped. */
  wait(range: DelayMs): Promise<void>;
  /** Runs `run` every `ms` until life stops. */
  every(ms: number, run: () => Promise<void>): void;
  /** True with probability p. */
  chance(p: number): boolean;
  /** A whole number from 0 to n - 1. */
  pick(n: number): number;
  /** Runs a step whose failure is logged, never thrown: a demo member's slip must not stop the cloud. */
  attempt(what: string, step: () => Promise<unknown>): Promise<void>;
  log(line: string): void;
  readonly stopped: boolean;
  stop(): void;
}

export function createLife(opts: {
  demoIds: Iterable<string>;
  scheduler: Scheduler;
  random: () => number;
  log: (line: string) => void;
}): Life {
  const { scheduler, random, log } = opts;
  const timers = new Set<() => void>();
  const demoIds = new Set(opts.demoIds);
  let stopped = false;

  const later = (ms: number, run: () => void) => {
    if (stopped) return;
    const cancel = scheduler.after(ms, () => {
      timers.delete(cancel);
      if (!stopped) run();
    });
    timers.add(cancel);
  };

  const life: Life = {
    members: new Map(),
    isDemo: (uid) => demoIds.has(uid),
    wait: ([min, max]) => new Promise((resolve) => later(min + random() * (max - min), resolve)),
    every(ms, run) {
      const tick = () => void life.attempt('a timed step', run).then(() => later(ms, tick));
      later(ms, tick);
    },
    chance: (p) => random() < p,
    pick: (n) => Math.min(n - 1, Math.floor(random() * n)),
    async attempt(what, step) {
      try {
        await step();
      } catch (e) {
        log(`demo life: ${what} failed: ${(e as Error)?.message ?? String(e)}`);
      }
    },
    log,
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
      for (const cancel of timers) cancel();
      timers.clear();
    },
  };
  return life;
}
