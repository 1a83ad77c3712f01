// One audio context for the whole page, made on the member's first touch; none where the platform
// has no audio.

let shared: AudioContext | null = null;

/** False until the member has touched the page, where the platform tells (a context made before
 *  that could only start asleep, and making one costs start-up time). */
function touched(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return !activation || activation.hasBeenActive;
}

export function ac(): AudioContext | null {
  if (shared) return shared;
  if (!touched()) return null;
  try {
    const Ctor: typeof AudioContext | undefined =
      (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext;
    if (Ctor) shared = new Ctor();
  } catch {
    shared = null;
  }
  return shared;
}

/** Asks a suspended context to run again; settles either way, never throws. */
export function wake(c: AudioContext): Promise<boolean> {
  if (c.state !== 'suspended') return Promise.resolve(true);
  try {
    return c.resume().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

const GESTURES = ['pointerdown', 'touchstart', 'click', 'keydown'] as const;

/** The platform keeps audio asleep until the member touches the page; the first touch of each kind wakes it. */
export function unlockAudio(target: EventTarget = document): void {
  for (const type of GESTURES) {
    target.addEventListener(
      type,
      () => {
        const c = ac();
        if (c) void wake(c);
      },
      { once: true, passive: true, capture: true },
    );
  }
}
