// Exactly one screen is active. `show` switches to a screen, starts what entering it needs and
// draws it; after that, the store's commit of each frame's changes is the one path that redraws
// the screen in front and the badges.

import { $ } from './dom';
import { app, enterHooks, redrawers, renderers } from './entry-points';
import { onCommit } from './state';
import { clearProgressToast } from './toast';

export const TABS = ['discover', 'matches', 'chats', 'profile'] as const;
export const SCREENS = [
  'splash',
  'lang',
  'phone',
  'otp',
  'setup',
  'discover',
  'matches',
  'chats',
  'thread',
  'profile',
  'settings',
] as const;

export type Screen = (typeof SCREENS)[number];
export type Tab = (typeof TABS)[number];

export let currentScreen: Screen = 'splash';

export const isTab = (name: string): name is Tab => (TABS as readonly string[]).includes(name);
export const isScreen = (name: string): name is Screen => (SCREENS as readonly string[]).includes(name);

let firstShown: () => void = () => {};
const first = new Promise<void>((resolve) => {
  firstShown = resolve;
});

/** Settles once a screen other than the splash has been shown. */
export const afterFirstScreen = (): Promise<void> => first;

/** A page without the splash (the moderators' console) has its first screen once it drew one. */
export const firstScreenDrawn = (): void => firstShown();

/** Who changes the screen: the member (a tab's sound plays) or the app itself (silent). */
export type ShownBy = 'member' | 'app';

export function show(name: Screen, by: ShownBy = 'member'): void {
  app.stopVoice?.();
  // A progress toast belongs to the screen whose step it reports.
  if (name !== currentScreen) clearProgressToast();
  currentScreen = name;
  if (name !== 'splash') firstShown();
  for (const el of document.querySelectorAll('.screen')) el.classList.remove('active');
  $(`scr-${name}`)?.classList.add('active');
  const tab = isTab(name);
  if (tab && by === 'member') app.playSfx?.('tab');
  $('bottom-nav')?.classList.toggle('nav-hidden', !tab);
  for (const item of document.querySelectorAll<HTMLElement>('#bottom-nav .nav-item')) {
    const on = tab && item.dataset.tab === name;
    item.classList.toggle('current', on);
    if (on) item.setAttribute('aria-current', 'page');
    else item.removeAttribute('aria-current');
  }
  enterHooks[name]?.();
  renderers[name]?.();
  app.updateBadges?.();
}

/** Runs a redraw and gives focus, cursor and selection back to the field that had them. */
function keepingFocus(draw: () => void): void {
  const el = document.activeElement;
  const id = el instanceof HTMLElement ? el.id : '';
  const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  const range = field ? [field.selectionStart, field.selectionEnd] : null;
  draw();
  if (!id || document.activeElement?.id === id) return;
  const next = document.getElementById(id);
  if (!next) return;
  next.focus({ preventScroll: true });
  if (range && (next instanceof HTMLInputElement || next instanceof HTMLTextAreaElement))
    try {
      next.setSelectionRange(range[0], range[1]);
    } catch {
      // Fields without a cursor (number inputs) keep only the focus.
    }
}

/** Draws the screen in front and the badges again from the state; `whole` skips the lighter redraw. */
export function redraw(whole = false): void {
  const draw = (!whole && redrawers[currentScreen]) || renderers[currentScreen];
  keepingFocus(() => draw?.());
  app.updateBadges?.();
}

onCommit(() => redraw());
