// The frames one turn of the cloud owes a client leave its socket in one write: a message that
// reaches a listener with its page, or a write that reaches many, costs one system call per client
// instead of one per frame.

export interface Corkable {
  cork(): void;
  uncork(): void;
}

/** Before each frame: corks the socket at the turn's first frame and uncorks it once the turn is over. */
export function perTurn(socket: Corkable, afterTurn: (run: () => void) => void = setImmediate): () => void {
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
