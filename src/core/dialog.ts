// Overlays as dialogs: a name, focus moved in, Tab kept inside, Escape closes the one on top, and
// focus goes back where it was when the dialog opened.
interface OpenDialog {
  el: HTMLElement;
  close: () => void;
  returnTo: HTMLElement | null;
  /** Where focus goes when the control that opened the dialog is gone (a card decided on). */
  fallback?: () => HTMLElement | null;
}

const open: OpenDialog[] = [];

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (n) => !n.closest('[hidden], .hidden') && n.getClientRects().length > 0,
  );
}

function onKey(e: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    top.close();
  } else if (e.key === 'Tab') {
    const list = focusables(top.el);
    if (list.length === 0) {
      e.preventDefault();
      top.el.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || !top.el.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !top.el.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  }
}

let listening = false;

export interface DialogOptions {
  /** The dialog's accessible name; without it the first heading inside names it. */
  name?: string;
  close: () => void;
  fallback?: () => HTMLElement | null;
}

/** Call after the overlay is shown: names it, remembers the focus and moves it into the dialog. */
export function dialogOpened(el: HTMLElement, o: DialogOptions): void {
  if (!listening) {
    document.addEventListener('keydown', onKey);
    listening = true;
  }
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.tabIndex = -1;
  const heading = el.querySelector<HTMLElement>('h1, h2, h3');
  if (o.name) {
    el.setAttribute('aria-label', o.name);
    el.removeAttribute('aria-labelledby');
  } else if (heading) {
    heading.id ||= `${el.id}-title`;
    el.setAttribute('aria-labelledby', heading.id);
    el.removeAttribute('aria-label');
  }
  const already = open.findIndex((d) => d.el === el);
  const at = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const returnTo = already >= 0 ? open[already].returnTo : at && !el.contains(at) ? at : null;
  if (already >= 0) open.splice(already, 1);
  open.push({ el, close: o.close, returnTo, fallback: o.fallback });
  el.focus({ preventScroll: true });
}

/** Call when the overlay hides: focus returns to the control that opened it, or its stand-in. */
export function dialogClosed(el: HTMLElement): void {
  const i = open.findIndex((d) => d.el === el);
  if (i < 0) return;
  const [d] = open.splice(i, 1);
  const at = document.activeElement;
  // Only when focus is still inside, or lost: a dialog closed by a step that moved focus leaves it.
  if (at && at !== document.body && !el.contains(at)) return;
  const target = d.returnTo?.isConnected ? d.returnTo : (d.fallback?.() ?? null);
  if (target) target.focus({ preventScroll: true });
  else if (el.contains(at)) (at as HTMLElement).blur();
}

/** Closes the dialog `el` as its own close would; false when it is not open. */
export function closeDialogOf(el: HTMLElement): boolean {
  const d = open.find((o) => o.el === el);
  d?.close();
  return !!d;
}
