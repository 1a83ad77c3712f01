// What one client is owed, handed to its socket only as fast as it reads: frames in order, a big
// snapshot page by page, a listener's change worked out when the socket has room (so a slow reader
// gets one up-to-date answer, not every step). A client that reads nothing at all is dropped.

/** About this much text per page of a snapshot. */
export const PAGE_CHARS = 256 * 1024;
/** A client owed frames that takes none of them for this long is not reading. */
export const STALL_MS = 60 * 1000;
/** More frames waiting than any reading client is owed: answers to requests it never reads. */
export const MAX_WAITING_FRAMES = 2000;

export interface Socket {
  send(text: string): void;
  /** Whether the socket takes more now. */
  room(): boolean;
  /** Ends a client that does not read. */
  drop(): void;
}

/** Frames produced when the socket has room; a producer may yield several. */
export type Owed = Iterator<string>;

export function once(text: () => string): Owed {
  let done = false;
  return {
    next: () => {
      if (done) return { done: true, value: undefined };
      done = true;
      return { done: false, value: text() };
    },
  };
}

/**
 * One snapshot's entries in pages of about PAGE_CHARS, each page's entries as JSON (by `text`);
 * `more` on every page but the last. Each entry is written out only when its page is asked for.
 */
export function* pages<T>(
  entries: readonly T[],
  text: (entry: T) => string = JSON.stringify,
): Generator<{ docs: string; page: number; more: boolean }> {
  let i = 0;
  let page = 0;
  let next = entries.length ? text(entries[0]) : '';
  do {
    const parts: string[] = [];
    let size = 0;
    while (i < entries.length && (parts.length === 0 || size + next.length <= PAGE_CHARS)) {
      parts.push(next);
      size += next.length;
      i++;
      next = i < entries.length ? text(entries[i]) : '';
    }
    yield { docs: parts.join(','), page: page++, more: i < entries.length };
  } while (i < entries.length);
}

export type Outbound = ReturnType<typeof createOutbound>;

export function createOutbound(socket: Socket, now: () => number) {
  const waiting: Owed[] = [];
  let moved = now();
  let ended = false;

  function pump() {
    while (!ended && waiting.length && socket.room()) {
      const r = waiting[0].next();
      if (r.done) waiting.shift();
      else socket.send(r.value);
    }
    if (!waiting.length) moved = now();
  }

  function end() {
    ended = true;
    waiting.length = 0;
    socket.drop();
  }

  /** False (and the client dropped) when it has taken nothing for too long or is owed too much. */
  function check(): boolean {
    if (ended) return false;
    if (waiting.length && (now() - moved > STALL_MS || waiting.length >= MAX_WAITING_FRAMES)) end();
    return !ended;
  }

  return {
    push(owed: Owed) {
      if (!check()) return;
      waiting.push(owed);
      pump();
    },
    check,
    /** The socket took a frame out: the client reads. */
    drained() {
      moved = now();
      pump();
    },
    get ended() {
      return ended;
    },
  };
}
