// A sign-in request that never answers: after a while the member is told and gets the controls back.

export const SIGNIN_STALL_MS = 15_000;

export const STALLED = Symbol('stalled');

/** The request's answer, or STALLED once it has run for SIGNIN_STALL_MS without one. */
export function orStall<T>(request: Promise<T>): Promise<T | typeof STALLED> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<typeof STALLED>((resolve) => {
    timer = setTimeout(() => resolve(STALLED), SIGNIN_STALL_MS);
  });
  return Promise.race([request, stall]).finally(() => clearTimeout(timer));
}

/** Runs `work` unless the button is already busy; the button stays disabled until it ends. */
export async function oneAtATime(button: HTMLButtonElement | null, work: () => Promise<void>): Promise<void> {
  if (!button || button.dataset.busy) return;
  button.dataset.busy = '1';
  button.disabled = true;
  try {
    await work();
  } finally {
    delete button.dataset.busy;
    button.disabled = false;
  }
}
