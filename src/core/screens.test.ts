/*
 * Checks what moving between screens does to the page: which container is active, how the
 * navigation looks, what sounds, and when a screen is drawn again after a state change. Mocks are
 * placed on the shared app object and the cloud handle, and tests register their own draw
 * functions in shared tables. Both are emptied after each test, so a hook left by one test cannot
 * run in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloud } from './cloud-handle';
import { $ } from './dom';
import { app, enterHooks, onEnter, onRedraw, onShow, redrawers, renderers } from './entry-points';
import { currentScreen, SCREENS, show, TABS } from './screens';
import { S, settled, update, updateConversation } from './state';
import { mountPage } from './test-page.fixture';

const playSfx = vi.fn();
const updateBadges = vi.fn();
const startCloudMatchesListener = vi.fn();
const syncProfile = vi.fn(async () => {});

beforeEach(() => {
  mountPage();
  Object.assign(app, { playSfx, updateBadges, startCloudMatchesListener });
  useCloud({ syncProfile });
  S.onboarded = false;
  S.profile.name = '';
});
afterEach(() => {
  for (const k of ['playSfx', 'updateBadges', 'startCloudMatchesListener'] as const) delete app[k];
  // The tables are emptied key by key because they are imported objects that other modules may
  // hold too; they cannot be reassigned from here.
  for (const table of [renderers, enterHooks, redrawers])
    for (const k of Object.keys(table) as (keyof typeof table)[]) delete table[k];
  useCloud(undefined);
  vi.clearAllMocks();
});

/**
 * Returns the ids of all active screens, so comparing with a one-item list also proves that the
 * previous screen was closed.
 */
const active = () => [...document.querySelectorAll('.screen.active')].map((e) => e.id);
const navHidden = () => $('bottom-nav')!.classList.contains('nav-hidden');
const marked = () =>
  [...document.querySelectorAll('.nav-item.current')].map((e) => (e as HTMLElement).dataset.tab);

describe('show', () => {
  it('the page has a container for every screen', () => {
    for (const name of SCREENS) expect($(`scr-${name}`), name).not.toBeNull();
  });

  it.each(TABS.map((t) => [t]))('tab %s: active, nav shown with it marked, tab sound', (tab) => {
    show(tab);
    expect(active()).toEqual([`scr-${tab}`]);
    expect(navHidden()).toBe(false);
    expect(marked()).toEqual([tab]);
    expect(playSfx).toHaveBeenCalledWith('tab');
    expect(updateBadges).toHaveBeenCalled();
  });

  it.each((['splash', 'lang', 'phone', 'otp', 'setup', 'thread', 'settings'] as const).map((s) => [s]))(
    '%s hides the navigation, marks nothing and is silent',
    (name) => {
      // Starting from a tab gives the navigation something to hide and unmark; the clear then
      // drops any sound this step made, so the silence checked below belongs to the second move.
      show('discover');
      playSfx.mockClear();
      show(name);
      expect(active()).toEqual([`scr-${name}`]);
      expect(navHidden()).toBe(true);
      expect(marked()).toEqual([]);
      expect(playSfx).not.toHaveBeenCalled();
    },
  );

  it.each(TABS.map((t) => [t]))('tab %s shown by the app itself: active and marked, silent', (tab) => {
    show(tab, 'app');
    expect(active()).toEqual([`scr-${tab}`]);
    expect(marked()).toEqual([tab]);
    expect(playSfx).not.toHaveBeenCalled();
  });

  // The compiler does the real check: the expected error must occur, or the typecheck itself
  // fails. At run time the function is created but not called.
  it('refuses a name without a screen at the typecheck', () => {
    // @ts-expect-error no screen has this name
    const wrong = () => show('nowhere');
    expect(typeof wrong).toBe('function');
  });

  it('a re-render of the tab in front plays the tab sound again and renders again', () => {
    const render = vi.fn();
    renderers.matches = render;
    show('matches');
    // An imported binding is live, so currentScreen already holds "matches" here, and the second
    // call shows the same tab again.
    show(currentScreen);
    expect(playSfx).toHaveBeenCalledTimes(2);
    expect(render).toHaveBeenCalledTimes(2);
    delete renderers.matches;
  });

  it('a visit runs the enter hook of the screen, then draws it; nothing goes to the cloud', () => {
    const order: string[] = [];
    onEnter('chats', () => order.push('enter'));
    onShow('chats', () => order.push('draw'));
    // With an onboarded, named member in place, the missing cloud calls below cannot be put down
    // to an empty profile.
    S.onboarded = true;
    S.profile.name = 'Selam';
    show('chats');
    show('chats');
    expect(order).toEqual(['enter', 'draw', 'enter', 'draw']);
    expect(syncProfile).not.toHaveBeenCalled();
    expect(startCloudMatchesListener).not.toHaveBeenCalled();
  });

  it('changes redraw the screen in front once, after the frame, with its lighter redraw where it has one', async () => {
    const drawn: string[] = [];
    onShow('profile', () => drawn.push('profile'));
    onShow('chats', () => drawn.push('chats'));
    onRedraw('chats', () => drawn.push('chats redraw'));
    show('profile');
    update((s) => s.liked.push('cloud_p1'));
    update((s) => s.liked.push('cloud_p2'));
    // Both updates have run but nothing is drawn yet; after settled() they add one "profile"
    // together, not two.
    expect(drawn).toEqual(['profile']);
    await settled();
    expect(drawn).toEqual(['profile', 'profile']);
    show('chats');
    updateConversation('cloud_p1', (c) => {
      c.unread = 1;
    });
    await settled();
    expect(drawn).toEqual(['profile', 'profile', 'chats', 'chats redraw']);
  });

  it('a redraw gives the focused field its focus and cursor back', async () => {
    onShow('chats', () => {
      const scr = document.getElementById('scr-chats')!;
      const field = document.createElement('input');
      field.id = 'cl-search';
      // The first draw starts with "sel"; later draws carry the text over, so the selection from 1
      // to 2 still fits the new field.
      field.value = scr.querySelector('input')?.value ?? 'sel';
      scr.replaceChildren(field);
    });
    // A lighter redraw would run in place of the draw function above, and the field would not be
    // replaced.
    delete redrawers.chats;
    show('chats');
    const field = document.getElementById('cl-search') as HTMLInputElement;
    field.focus();
    field.setSelectionRange(1, 2);
    update((s) => s.liked.push('cloud_p3'));
    await settled();
    const next = document.getElementById('cl-search') as HTMLInputElement;
    // Proves the node really was replaced; otherwise the old field would simply have kept its
    // focus and the next checks would show nothing.
    expect(next).not.toBe(field);
    expect(document.activeElement).toBe(next);
    expect([next.selectionStart, next.selectionEnd]).toEqual([1, 2]);
  });

  it('stops a playing voice note first', () => {
    const stopVoice = vi.fn();
    // The shared setup and cleanup do not cover stopVoice, so this test adds it and removes it
    // itself.
    app.stopVoice = stopVoice;
    show('lang');
    expect(stopVoice).toHaveBeenCalledOnce();
    delete app.stopVoice;
  });
});
