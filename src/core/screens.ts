// Exactly one screen is active; `show` is also how every part redraws the screen in front.

import { cloudFire } from './cloud-handle';
import { $ } from './dom';
import { app, renderers } from './entry-points';
import { S } from './state';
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
  if (tab && S.onboarded && S.profile?.name) {
    cloudFire('syncProfile', S.profile);
    app.startCloudMatchesListener?.();
  }
  renderers[name]?.();
  app.updateBadges?.();
}
