// The browse gesture on the front card and the button throw. Browsing only moves through the
// deck: it records nothing, sends nothing and plays nothing.

import { doSwipe } from './decisions';
import { browseIdx, deckNeighbours, setBrowseIdx } from './deck';
import type { Member } from './member';
import { redrawDiscover } from './redraw';

export const BROWSE_PX = 95;
const STAMP_PX = 110;
const THROW_PX = 560;
const REDRAW_MS = 170;
const DECIDE_MS = 200;

function stamps(card: HTMLElement): [HTMLElement | null, HTMLElement | null] {
  return [card.querySelector<HTMLElement>('.stamp-like'), card.querySelector<HTMLElement>('.stamp-nope')];
}

/** Springs the card back to rest and hides both stamps. */
export function snap(card: HTMLElement): void {
  card.style.transition = 'transform 0.28s cubic-bezier(0.34, 1.56, 0.64, 1)';
  card.style.transform = 'translateX(0px) rotate(0deg)';
  for (const s of stamps(card)) if (s) s.style.opacity = '0';
}

export function attachSwipe(card: HTMLElement): void {
  let dragging = false;
  let x0 = 0;
  let dx = 0;
  const [like, nope] = stamps(card);
  // Worked out once per gesture: every pointer move needs them, and the deck is long to derive.
  let around = { hasPrev: false, hasNext: false };

  card.addEventListener('pointerdown', (e) => {
    if (card.dataset.flying) return;
    dragging = true;
    around = deckNeighbours();
    x0 = e.clientX;
    dx = 0;
    delete card.dataset.dragged;
    try {
      card.setPointerCapture(e.pointerId);
    } catch {}
    card.style.transition = 'none';
  });

  card.addEventListener('pointermove', (e) => {
    if (!dragging) return;
    dx = e.clientX - x0;
    if (Math.abs(dx) > 6) card.dataset.dragged = '1';
    card.style.transform = `translateX(${dx}px) rotate(${dx / 26}deg)`;
    const strength = Math.min(1, Math.abs(dx) / STAMP_PX);
    const { hasPrev, hasNext } = around;
    if (like) like.style.opacity = String(dx > 0 && hasPrev ? strength : 0);
    if (nope) nope.style.opacity = String(dx < 0 && hasNext ? strength : 0);
  });

  const end = () => {
    if (!dragging) return;
    dragging = false;
    card.style.transition = 'transform 0.24s ease';
    const go = (step: 1 | -1) => browseTo(card, step, around);
    if (!(dx < -BROWSE_PX && go(1)) && !(dx > BROWSE_PX && go(-1))) snap(card);
    dx = 0;
  };
  card.addEventListener('pointerup', end);
  card.addEventListener('pointercancel', end);
}

/** Sends the card off towards the next (1) or previous (-1) member; false at the deck's end. */
function browseTo(card: HTMLElement, step: 1 | -1, around = deckNeighbours()): boolean {
  if (!(step > 0 ? around.hasNext : around.hasPrev)) return false;
  const next = browseIdx + step;
  card.dataset.flying = 'browse';
  card.style.transition = 'transform 0.24s ease';
  card.style.transform = `translateX(${-step * THROW_PX}px) rotate(${-step * 20}deg)`;
  setBrowseIdx(next);
  setTimeout(redrawDiscover, REDRAW_MS);
  return true;
}

/** The browse without a drag (arrow keys): the same move as a drag past the threshold. */
export function browse(step: 1 | -1): boolean {
  const card = frontCard();
  if (!card || card.dataset.flying) return false;
  return browseTo(card, step);
}

/** Throws the card off screen; the decision is recorded while the throw is still finishing. */
export function fly(card: HTMLElement, liked: boolean, m: Member): void {
  card.dataset.flying = 'decide';
  card.style.transition = 'transform 0.24s ease';
  card.style.transform = liked
    ? `translateX(${THROW_PX}px) rotate(26deg)`
    : `translateX(-${THROW_PX}px) rotate(-26deg)`;
  setTimeout(() => doSwipe(liked, m), DECIDE_MS);
}

export function frontCard(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#deck-zone .mcard-front');
}

export function animBtnSwipe(liked: boolean, m: Member): void {
  const card = frontCard();
  // A second press while the card is in the air would decide on the same member twice.
  if (card?.dataset.flying === 'decide') return;
  // A card leaving by the browse gesture already shows a member other than the front one.
  if (card && !card.dataset.flying) fly(card, liked, m);
  else doSwipe(liked, m);
}
