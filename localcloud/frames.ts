// A client's frame as text: its size and nesting are judged before it is parsed, so no hostile
// frame can exhaust the stack of the code that walks it afterwards.

export const MAX_FRAME_CHARS = 16 * 1024 * 1024;
/** Documents nest at most 20 deep; the request around them adds a few levels. */
export const MAX_FRAME_DEPTH = 64;

/** How deep braces and brackets nest outside strings, counted without recursion. */
export function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

/** Why the frame is refused before parsing, or null when it may be parsed. */
export function frameFault(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > MAX_FRAME_CHARS) return 'Frame too large';
  if (nesting(text) > MAX_FRAME_DEPTH) return 'Frame is nested too deeply';
  return null;
}

/** The request id a refused frame leads with (clients write it first), so its caller hears back. */
export function leadingId(text: string): number | null {
  const m = /^\{\s*"id"\s*:\s*(\d{1,15})\s*,/.exec(text);
  return m ? Number(m[1]) : null;
}
