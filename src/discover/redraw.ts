// The Discover screen's redraw and its deck top-up, which the deck's controls ask for after a
// change. The screen hands them in when it loads, so a control never imports the screen it sits on.
let draw: () => void = () => {};
let topUp: (fresh?: boolean) => void = () => {};

export function drawDiscoverWith(render: () => void, fetchMore: (fresh?: boolean) => void): void {
  draw = render;
  topUp = fetchMore;
}

export const redrawDiscover = (): void => draw();

/**
 * Asks for more members when the deck runs low (and for the first page when there is none);
 * `fresh` reads the first page again, for members who joined since.
 */
export const topUpDeck = (fresh = false): void => topUp(fresh);
