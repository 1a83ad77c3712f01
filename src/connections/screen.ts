// The Matches screen: its header with the two sub-tabs, the rebuild on every showing, and the
// switch between "Friends & Connections" and "Online Now".
import { NuvexCloud } from '../cloud';
import { callNative } from '../core/bridge';
import { $, fill, h } from '../core/dom';
import { app, type MatchSubtab } from '../core/entry-points';
import { applyI18n, t } from '../core/i18n';
import { S, update } from '../core/state';
import { renderFriends } from './friends';
import { asCards, NuvexOnlineUsers, replaceList } from './lists';
import { renderOnline, setOnlineCount } from './online';
import './matches.css';

/**
 * Kept outside the page elements, so the choice survives leaving the screen, and the next
 * renderMatches opens the same sub-tab.
 */
let currentMatchSubtab: MatchSubtab = 'friends';

export const currentSubtab = (): MatchSubtab => currentMatchSubtab;

/**
 * Both ids come from the tab's name: 'friends' gives subtab-friends and matches-friends, the ids
 * that wireTabs and showSubtab look up. Every tab starts unselected until showSubtab marks the
 * current one.
 */
function tabButton(tab: MatchSubtab, ...label: (Node | string)[]): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      id: `subtab-${tab}`,
      class: 'mt-tab',
      role: 'tab',
      'aria-controls': `matches-${tab}`,
      'aria-selected': 'false',
    },
    ...label,
  );
}

/** Builds the header and the two bodies once; later renders fill the bodies. */
export function ensureScreen(): HTMLElement | null {
  const scr = $('scr-matches');
  if (!scr) return null;
  // An existing friends body means the screen was built before. Filling it again would discard the
  // drawn lists and the wired tab buttons.
  if ($('matches-friends')) return scr;
  fill(
    scr,
    h(
      'header',
      { class: 'mt-head' },
      h('h1', { class: 'mt-title', 'data-i18n': 'tab_matches' }, t('tab_matches')),
      h(
        'div',
        { class: 'mt-tabs', role: 'tablist' },
        tabButton(
          'friends',
          h('span', { 'aria-hidden': 'true' }, '🤝 '),
          h('span', { 'data-i18n': 'subtab_friends' }, t('subtab_friends')),
        ),
        tabButton(
          'online',
          h('span', { class: 'mt-dot', 'aria-hidden': 'true' }),
          h('span', { 'data-i18n': 'subtab_online' }, t('subtab_online')),
          h('span', { id: 'online-count', class: 'mt-count hidden' }, '0'),
        ),
      ),
    ),
    h('div', {
      id: 'matches-friends',
      class: 'mt-body',
      role: 'tabpanel',
      'aria-labelledby': 'subtab-friends',
    }),
    h('div', {
      id: 'matches-online',
      class: 'mt-body hidden',
      role: 'tabpanel',
      'aria-labelledby': 'subtab-online',
    }),
  );
  return scr;
}

/**
 * Runs on every render and switch, so the wired mark on the button keeps it to one listener.
 * Without it, each render would add another and one tap would switch several times.
 */
function wireTabs(): void {
  for (const tab of ['friends', 'online'] as const) {
    const btn = $(`subtab-${tab}`);
    if (!btn || btn.dataset.wired) continue;
    btn.dataset.wired = '1';
    btn.addEventListener('click', () => switchMatchSubtab(tab));
  }
}

/** Entering Matches: notifications are seen, a presence beat, and the online count read again. */
export function enterMatches(): void {
  callNative('clearAllNotifications');
  // splice(0) empties the array in place; the length check avoids a state update when there is
  // nothing to clear.
  if (S.freshMatches.length) update((s) => s.freshMatches.splice(0));
  if (!S.onboarded) return;
  beat();
  fetchOnlineCount();
}

/**
 * The header is built only once, so applyI18n runs on each showing to bring its texts to the
 * current language.
 */
export function renderMatches(): void {
  if (!ensureScreen()) return;
  applyI18n();
  wireTabs();
  showSubtab(currentMatchSubtab);
}

function beat(): void {
  // Only an explicit false hides the member; missing settings count as online. A failed beat is
  // dropped, since nothing on the screen depends on it.
  NuvexCloud.updatePresence(S.settings?.onlineStatus !== false).catch(() => {});
}

/**
 * The list is stored whole, but the badge counts only members marked online: five answers with two
 * online give 2. When the request fails, the list and the badge stay as they were.
 */
function fetchOnlineCount(): void {
  NuvexCloud.fetchOnlineUsers(S.profile?.seeking).then(
    (answer) => {
      const list = asCards(answer);
      replaceList(NuvexOnlineUsers, list);
      setOnlineCount(list.filter((m) => m?.online === true).length);
    },
    () => {},
  );
}

/**
 * Goes through both tabs so that the old one is switched off in the same pass. Only the body now
 * visible is drawn; the other is drawn when it is opened.
 */
function showSubtab(tab: MatchSubtab): void {
  for (const other of ['friends', 'online'] as const) {
    const on = other === tab;
    const btn = $(`subtab-${other}`);
    btn?.classList.toggle('active', on);
    btn?.setAttribute('aria-selected', on ? 'true' : 'false');
    $(`matches-${other}`)?.classList.toggle('hidden', !on);
  }
  if (tab === 'online') renderOnline();
  else renderFriends();
}

export function switchMatchSubtab(tab: MatchSubtab): void {
  app.playSfx?.('tab');
  // The choice is stored before the screen is looked for, so it holds even if the page has no
  // Matches screen yet. Any value other than 'online' falls back to friends.
  currentMatchSubtab = tab === 'online' ? 'online' : 'friends';
  if (!ensureScreen()) return;
  wireTabs();
  showSubtab(currentMatchSubtab);
}

export function renderFriendsList(): void {
  if (!ensureScreen()) return;
  renderFriends();
}

/**
 * Draws the Online Now body without changing the chosen sub-tab, even while that body is hidden.
 */
export function renderOnlineUsers(): void {
  if (!ensureScreen()) return;
  renderOnline();
}

/** For tests: the screen starts on its first sub-tab again. */
export function resetSubtab(): void {
  currentMatchSubtab = 'friends';
}
