import { $ } from '../core/dom';

/** Enter (a phone keyboard's Go key) in a sign-in field presses that screen's button. */
export function pressOnEnter(buttonId: string): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    $(buttonId)?.click();
  };
}
