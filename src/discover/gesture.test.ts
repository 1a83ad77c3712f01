/*
 * Drives the front card with button throws and pointer drags on a rendered deck of three, with a
 * fake cloud and fake timers. A throw ends in a decision, seen in S and in the sendSwipe calls,
 * while a drag only moves the browse index. Time stands still until a test advances it, so the
 * state during an animation can be checked as well as the state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { app } from '../core/entry-points';
import { S } from '../core/state';

import { member, pageShell, resetState } from './cards.fixture';
import { resetLastSwipe } from './decisions';
import { browseIdx, restartDeck } from './deck';
import { animBtnSwipe, frontCard } from './gesture';
import { NuvexCloudUsers, replaceCloudUsers } from './lists';
import type { Member } from './member';
import { renderDiscover } from './render';

/**
 * No swipe is a match and the directory has nothing further to give, so the deck stays at the
 * three members each test loads.
 */
const cloud = fakeCloud({
  sendSwipe: vi.fn(async (..._a: unknown[]): Promise<any> => ({ match: false })),
  fetchDiscoverUsers: vi.fn(async (..._a: unknown[]): Promise<any[]> => []),
  discoverHasMore: vi.fn(() => false),
});
installCloud(cloud);

let deck: Member[];
beforeEach(() => {
  // Comes before the first render, so that timers started from then on run on the fake clock.
  vi.useFakeTimers();
  pageShell();
  resetState();
  resetLastSwipe();
  restartDeck();
  // Clears the recorded calls but keeps the fake answers, so the call counts below start from zero
  // in each test.
  vi.clearAllMocks();
  deck = [1, 2, 3].map((i) => member({ name: `M${i}` }));
  replaceCloudUsers(deck);
  // Drawn last, because the front card is built from the list filled just above.
  renderDiscover();
});
afterEach(() => vi.useRealTimers());

/**
 * Keeps the same height and pointer id throughout, so a series of these events reads as one finger
 * moving sideways.
 */
const pointer = (type: string, x: number) =>
  new PointerEvent(type, { clientX: x, clientY: 100, pointerId: 1, bubbles: true });

describe('button throw', () => {
  it('throws the card and records the decision 200 ms after the press; a second press is ignored', () => {
    const card = frontCard()!;
    animBtnSwipe(true, deck[0]);
    expect(card.style.transform).toBe('translateX(560px) rotate(26deg)');
    animBtnSwipe(true, deck[0]);
    // One millisecond short of the delay nothing is stored yet; the next one completes the 200 ms
    // and records the like.
    vi.advanceTimersByTime(199);
    expect(S.liked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(S.liked).toEqual([deck[0].key]);
    expect(cloud.sendSwipe).toHaveBeenCalledTimes(1);
  });

  it.each(['act-star', 'act-msg'])('%s pressed while the card is thrown does nothing', (id) => {
    S.superLikes = 5;
    app.connectDialog = vi.fn();
    // The pass starts the throw, and the second button is pressed before any time has gone by.
    document.getElementById('act-nope')!.click();
    document.getElementById(id)!.click();
    vi.advanceTimersByTime(200);
    expect(cloud.sendSwipe.mock.calls.map((c) => c[1])).toEqual(['pass']);
    // The super like count is still 5 and just the pass is stored, so the second press neither
    // spent nor decided anything.
    expect([S.superLikes, S.liked, S.passed]).toEqual([5, [], [deck[0].key]]);
    expect(app.connectDialog).not.toHaveBeenCalled();
    // `app` is shared by the tests in this file, so the stub is taken off again.
    delete app.connectDialog;
  });

  it('a pass throws to the left', () => {
    const card = frontCard()!;
    animBtnSwipe(false, deck[0]);
    expect(card.style.transform).toBe('translateX(-560px) rotate(-26deg)');
  });

  it('a press while a browsed card leaves decides at once on the new front member', () => {
    const card = frontCard()!;
    card.dispatchEvent(pointer('pointerdown', 200));
    card.dispatchEvent(pointer('pointermove', 100));
    card.dispatchEvent(pointer('pointerup', 100));
    // The drag of -100 px is past the 96 px needed, and the index moves on at release, before the
    // old card has finished leaving.
    expect(browseIdx).toBe(1);
    animBtnSwipe(true, deck[1]);
    expect(S.liked).toEqual([deck[1].key]);
    vi.advanceTimersByTime(170);
    // With M2 liked, the deck is M1 and M3, so index 1 now holds M3.
    expect(frontCard()!.textContent).toContain('M3, 30');
  });
});

describe('browse gesture', () => {
  // The two rows sit on either side of the limit: 95 px to the left springs back, 96 px moves on.
  // After the second the index is 1, which the label shows as 2 / 3.
  it.each([
    [-95, 0, '1 / 3'],
    [-96, 1, '2 / 3'],
  ])('a drag of %d px leaves the index at %d', (dx, idx, label) => {
    const card = frontCard()!;
    card.dispatchEvent(pointer('pointerdown', 200));
    card.dispatchEvent(pointer('pointermove', 200 + dx));
    expect(card.style.transform).toBe(`translateX(${dx}px) rotate(${dx / 26}deg)`);
    card.dispatchEvent(pointer('pointerup', 200 + dx));
    expect(browseIdx).toBe(idx);
    vi.advanceTimersByTime(170);
    expect(document.querySelector('.mcard-front .mcard-pos')!.textContent).toBe(label);
    expect(S.liked).toEqual([]);
    expect(S.passed).toEqual([]);
    expect(cloud.sendSwipe).not.toHaveBeenCalled();
  });

  it('fades the stamp by |dx| / 110 only toward an existing card', () => {
    const card = frontCard()!;
    const like = card.querySelector<HTMLElement>('.stamp-like')!;
    const nope = card.querySelector<HTMLElement>('.stamp-nope')!;
    card.dispatchEvent(pointer('pointerdown', 200));
    // From 200 to 145 is -55 px, and 55 / 110 gives the opacity of 0.5. Leftward leads to the next
    // card, which exists.
    card.dispatchEvent(pointer('pointermove', 145));
    expect(Number(nope.style.opacity)).toBeCloseTo(0.5);
    // 200 px to the right would lead to a previous card, but the index is 0, so the like stamp
    // stays hidden and release springs the card back.
    card.dispatchEvent(pointer('pointermove', 400));
    expect(like.style.opacity).toBe('0');
    card.dispatchEvent(pointer('pointerup', 400));
    expect(card.style.transition).toContain('cubic-bezier(0.34, 1.56, 0.64, 1)');
    expect(card.style.transform).toBe('translateX(0px) rotate(0deg)');
    expect([like.style.opacity, nope.style.opacity]).toEqual(['0', '0']);
  });

  it('works the deck out once per gesture, not on every move', () => {
    const card = frontCard()!;
    let derived = 0;
    // deckList spreads this array once per call, so each use of its iterator counts as one
    // derivation. The counter is set on the array itself and hides the built-in iterator it calls.
    const walk = NuvexCloudUsers[Symbol.iterator];
    Object.defineProperty(NuvexCloudUsers, Symbol.iterator, {
      configurable: true,
      value(this: Member[]) {
        derived++;
        return walk.call(this);
      },
    });
    try {
      card.dispatchEvent(pointer('pointerdown', 200));
      // Sends 24 moves, from 199 down to 84, so a deck worked out on each move would push the
      // count far above 1.
      for (let x = 199; x > 80; x -= 5) card.dispatchEvent(pointer('pointermove', x));
      card.dispatchEvent(pointer('pointerup', 80));
    } finally {
      // Deleting the array's own property brings the built-in iterator back. It is done in
      // finally, so an error during the gesture cannot leave the counter in place for later tests.
      delete (NuvexCloudUsers as unknown as Record<symbol, unknown>)[Symbol.iterator];
    }
    expect(derived).toBe(1);
    expect(browseIdx).toBe(1);
  });
});
