// The in-app notice: one banner that drops in at the top; a newer notice replaces it and its timer.
import { $, fill, h } from './dom';
import { app } from './entry-points';
import { replaceToast } from './toast';

export const NOTICE_MS = 4500;

export interface Notice {
  profile?: any;
  title?: string;
  text?: string;
  icon?: string;
  onClick?: () => void;
}

/**
 * Shared by all notices, as they take turns in the same element.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function noticeAvatar(profile: any): Node {
  if (profile && app.avatar) return app.avatar(profile, 44, false, true);
  return h('div', { class: 'notice-spark' }, '✨');
}

export function inAppNotify(n: Notice): void {
  const el = $('notice');
  if (!el) return;
  const body = h(
    'div',
    { class: 'notice-body' },
    h('div', { class: 'notice-title' }, n.title || 'Nuvex'),
    h('div', { class: 'notice-text' }, n.text || ''),
  );
  fill(
    el,
    h('div', { class: 'notice-av' }, noticeAvatar(n.profile)),
    body,
    h('div', { class: 'notice-icon' }, n.icon || '💬'),
  );
  // Hiding comes first, so a notice that onClick itself raises stays open.
  el.onclick = () => {
    hideNotice();
    n.onClick?.();
  };
  el.classList.add('open');
  replaceToast();
  // Without this the earlier notice's timer would close the new one early: raised 3000 ms after
  // the last, it would be gone after 1500.
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hideNotice, NOTICE_MS);
}

export function hideNotice(): void {
  // A click can hide the notice before its time, so the pending timer is dropped too.
  clearTimeout(hideTimer);
  $('notice')?.classList.remove('open');
}
