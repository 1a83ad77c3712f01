// The safety net: lost connectivity shows a bar; an uncaught error shows the recovery screen once.

import { cloudFire } from './cloud-handle';
import { h } from './dom';
import { t } from './i18n';
import { reloadPage, S } from './state';

export const BACK_ONLINE_MS = 2200;
export const FATAL_DETAIL_CHARS = 200;

let netTimer: ReturnType<typeof setTimeout> | undefined;
let fatalShown = false;

function netbar(): HTMLElement {
  let bar = document.getElementById('nuvex-netbar');
  if (!bar) {
    bar = h('div', { id: 'nuvex-netbar', class: 'netbar', role: 'status', 'aria-live': 'polite' });
    (document.body ?? document.documentElement).appendChild(bar);
  }
  return bar;
}

export function showOffline(): void {
  const bar = netbar();
  clearTimeout(netTimer);
  bar.textContent = t('offline_note') as string;
  bar.classList.remove('online');
  bar.classList.add('open', 'offline');
}

export function showBackOnline(): void {
  const bar = netbar();
  clearTimeout(netTimer);
  bar.textContent = t('online_note') as string;
  bar.classList.remove('offline');
  bar.classList.add('open', 'online');
  netTimer = setTimeout(() => bar.classList.remove('open', 'online'), BACK_ONLINE_MS);
  if (S.onboarded) cloudFire('updatePresence', S.settings?.onlineStatus !== false);
}

/** The recovery screen, once per page; `detail` is the error's message or the error. */
export function showFatal(detail: unknown): void {
  if (fatalShown) return;
  fatalShown = true;
  try {
    const text = Array.from(String(detail ?? ''))
      .slice(0, FATAL_DETAIL_CHARS)
      .join('');
    const card = h(
      'div',
      { class: 'fatal-card' },
      h('div', { class: 'fatal-icon', 'aria-hidden': 'true' }, '💔'),
      h('h1', { class: 'fatal-title' }, t('fatal_title') as string),
      h('p', { class: 'fatal-body' }, t('fatal_body') as string),
      h(
        'button',
        { type: 'button', class: 'btn btn-primary fatal-reload', onclick: () => reloadPage() },
        t('fatal_reload') as string,
      ),
      h('pre', { class: 'fatal-detail' }, text),
    );
    (document.body ?? document.documentElement).appendChild(
      h('div', { id: 'nuvex-fatal', class: 'fatal', role: 'alertdialog' }, card),
    );
  } catch {
    reloadPage();
  }
}

// Chromium reports this benign layout notice as an error; it is no fault of the page.
const BENIGN = /^ResizeObserver loop/;

export function onUncaughtError(e: Event): void {
  const target = e.target;
  // A missing image or sound: the event comes from a page element, not from the page.
  if (target && target !== window && typeof (target as Node).nodeType === 'number') return;
  const ev = e as ErrorEvent;
  if (BENIGN.test(String(ev.message ?? ''))) return;
  console.error('Uncaught error', ev.error ?? ev.message);
  const err = ev.error as { message?: unknown } | undefined;
  showFatal(err?.message || ev.message || err || 'Unknown error');
}

export function installSafetyNet(): void {
  window.addEventListener('offline', showOffline);
  window.addEventListener('online', showBackOnline);
  if (navigator.onLine === false) showOffline();
  // Capture phase, so that resource failures (which do not bubble) are seen and let through.
  window.addEventListener('error', onUncaughtError, true);
  window.addEventListener('unhandledrejection', (e) => {
    console.warn('Unhandled failure', e.reason);
  });
}
