// The hardware back button: the first case that applies uses the press.
import { closeDialogOf } from './dialog';
import { $ } from './dom';
import { app } from './entry-points';
import { currentScreen, show } from './screens';
import { closeSheet, isSheetOpen } from './sheet';
import { S } from './state';

export type BackAnswer = 'handled' | 'exit';

/**
 * An element missing from the page counts as closed.
 */
const isOpen = (id: string) => !!$(id)?.classList.contains('open');

/**
 * Layers are tried from the top down, and each press closes one at most; the screen itself changes
 * only when no layer used the press. 'exit' means there is nothing left to go back to.
 */
export function kBack(): BackAnswer {
  app.stopVoice?.();
  // The photo viewer sits above every sheet.
  const viewer = $('photo-viewer');
  // If closeDialogOf reports that it closed nothing, the press goes on to the layers below.
  if (viewer && !viewer.hidden && closeDialogOf(viewer)) return 'handled';
  if (isOpen('profile-sheet')) {
    if (app.closeProfileSheet) app.closeProfileSheet();
    else $('profile-sheet')?.classList.remove('open');
    return 'handled';
  }
  if (isSheetOpen()) {
    closeSheet();
    return 'handled';
  }
  if (isOpen('match-overlay')) {
    if (app.hideMatchOverlay) app.hideMatchOverlay();
    else $('match-overlay')?.classList.remove('open');
    // Leaving the celebration leads to Discover, whichever screen was under it.
    show('discover');
    return 'handled';
  }
  switch (currentScreen) {
    case 'thread':
      if (app.closeThread) app.closeThread();
      else show('chats');
      return 'handled';
    case 'settings':
      show('profile');
      return 'handled';
    case 'matches':
    case 'chats':
    case 'profile':
      show('discover');
      return 'handled';
    case 'otp':
      show('phone');
      return 'handled';
    case 'setup':
      // Setup serves two cases: a newcomer has no earlier screen to return to, while an onboarded
      // member is editing and goes back to the profile.
      if (!S.onboarded) return 'exit';
      if (app.cancelProfileEdit) app.cancelProfileEdit();
      else show('profile');
      return 'handled';
    case 'phone':
      show('lang');
      return 'handled';
    default:
      return 'exit';
  }
}
