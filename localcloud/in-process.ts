// A client link into the engine from the same process: frames through microtasks, as a socket
// would deliver them (in order, never re-entrant).
import type { Connect } from '../src/cloud/adapters/wire';
import type { Engine } from './engine';

/** `open` collects each live link's close, so a caller can cut them all as a network drop would. */
export function inProcess(engine: Engine, open: Set<() => void> = new Set()): Connect {
  return (h) => {
    let alive = true;
    const link = engine.connect((frame) => queueMicrotask(() => alive && h.message(frame)));
    const close = () => {
      if (!alive) return;
      alive = false;
      open.delete(close);
      link.close();
      queueMicrotask(() => h.close());
    };
    open.add(close);
    queueMicrotask(() => alive && h.open());
    return { send: (t) => queueMicrotask(() => alive && link.receive(t)), close };
  };
}
