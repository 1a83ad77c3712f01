// The frames one turn of the cloud owes a client leave its socket in one write: a message that
// reaches a listener with its page, or a write that reaches many, costs one system call per client
// instead of one per frame.

export interface Corkable {
  cork(): void;
  uncork(): void;
}

/**
 * After the promise jobs the current callback started: a batch's replies follow its listener frames
 * by a few promise steps, and a next-tick queued from a promise job runs once they are all done. An
 * immediate would hold the frames of a batch (itself closed by an immediate) for a whole loop.
 */
export const turnEnd = (run: () => void) => queueMicrotask(() => process.nextTick(run));

/** Before each frame: corks the socket at the turn's first frame and uncorks it once the turn is over. */
export function perTurn(socket: Corkable, afterTurn: (run: () => void) => void = turnEnd): () => void {
  let corked = false;
  return () => {
    if (corked) return;
    corked = true;
    socket.cork();
    afterTurn(() => {
      corked = false;
      socket.uncork();
    });
  };
}
