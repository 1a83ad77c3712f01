// The Discover screen's redraw, which the deck's controls ask for after a change. The screen hands
// it in when it loads, so a control never imports the screen it sits on.
let draw: () => void = () => {};

export function drawDiscoverWith(render: () => void): void {
  draw = render;
}

export const redrawDiscover = (): void => draw();
