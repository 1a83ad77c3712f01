/*
 * Checks what one press of the back button does from each starting point: the answer kBack returns
 * and the screen shown afterwards. The table covers single layers and screens, and the tests after
 * it cover stacked layers and the entry points that close them. The registered spies and
 * S.onboarded are shared, so they are set before and cleaned after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kBack } from './back';
import { $ } from './dom';
import { app } from './entry-points';
import { currentScreen, type Screen, show } from './screens';
import { sheet } from './sheet';
import { S } from './state';
import { mountPage } from './test-page.fixture';

const stopVoice = vi.fn();
/**
 * Moves to the chat list itself, because kBack leaves the change of screen to a registered
 * closeThread.
 */
const closeThread = vi.fn(() => show('chats'));

beforeEach(() => {
  mountPage();
  Object.assign(app, { stopVoice, closeThread });
  // One table row turns this on, and the newcomer row after it needs it off.
  S.onboarded = false;
});
afterEach(() => {
  delete app.stopVoice;
  delete app.closeThread;
  vi.clearAllMocks();
});

/**
 * In order: label, starting screen, preparation, expected answer, expected screen afterwards.
 */
type Case = [string, Screen, () => void, 'handled' | 'exit', Screen];
/**
 * Returns a function, so the layer is opened inside the test, when the page is mounted, and not
 * while the table is being built.
 */
const open = (id: string) => () => $(id)!.classList.add('open');
const none = () => {};

describe('kBack', () => {
  it.each<Case>([
    ['profile sheet open', 'chats', open('profile-sheet'), 'handled', 'chats'],
    ['bottom sheet open', 'settings', () => sheet('x'), 'handled', 'settings'],
    ['match celebration showing', 'discover', open('match-overlay'), 'handled', 'discover'],
    ['a conversation', 'thread', none, 'handled', 'chats'],
    ['settings', 'settings', none, 'handled', 'profile'],
    ['matches', 'matches', none, 'handled', 'discover'],
    ['chats', 'chats', none, 'handled', 'discover'],
    ['profile', 'profile', none, 'handled', 'discover'],
    ['the code screen', 'otp', none, 'handled', 'phone'],
    ['editing the profile', 'setup', () => (S.onboarded = true), 'handled', 'profile'],
    ['a newcomer on the profile form', 'setup', none, 'exit', 'setup'],
    ['the sign-in screen', 'phone', none, 'handled', 'lang'],
    ['discover', 'discover', none, 'exit', 'discover'],
    ['the language screen', 'lang', none, 'exit', 'lang'],
    ['the splash', 'splash', none, 'exit', 'splash'],
  ])('%s on %s', (_, screen, arrange, answer, after) => {
    show(screen);
    arrange();
    expect(kBack()).toBe(answer);
    expect(currentScreen).toBe(after);
    // Holds for every row, including those that answer 'exit'.
    expect(stopVoice).toHaveBeenCalled();
  });

  it('closes only the topmost layer: the profile sheet before the bottom sheet', () => {
    show('discover');
    open('profile-sheet')();
    sheet('x');
    kBack();
    expect($('profile-sheet')!.classList.contains('open')).toBe(false);
    expect($('sheet')!.classList.contains('open')).toBe(true);
    kBack();
    expect($('sheet')!.classList.contains('open')).toBe(false);
    expect($('sheet-veil')!.classList.contains('open')).toBe(false);
  });

  it('hides the match celebration and closes the conversation through their owners', () => {
    // The spy really closes the overlay. If it did not, the second press would find the overlay
    // still open and never reach the conversation.
    const hideMatchOverlay = vi.fn(() => $('match-overlay')!.classList.remove('open'));
    app.hideMatchOverlay = hideMatchOverlay;
    show('chats');
    open('match-overlay')();
    kBack();
    expect(hideMatchOverlay).toHaveBeenCalledOnce();
    show('thread');
    kBack();
    expect(closeThread).toHaveBeenCalledOnce();
    delete app.hideMatchOverlay;
  });
});
