// The Discover screen: header, deck zone and action row, and the discovery fetch that each
// render starts.
import { NuvexCloud } from '../cloud';
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { applyI18n, dressLangToggle, LANG_TOGGLE_ID, t, tf } from '../core/i18n';
import { currentScreen, show } from '../core/screens';
import { S, update } from '../core/state';
import { buildCard } from './card';
import { lastSwipe, superLike, undoSwipe } from './decisions';
import { browseIdx, clampIdx, curP, deckList, filtersActive, positionLabel, restartDeck } from './deck';
import { resetFilters } from './filter-reset';
import { animBtnSwipe, frontCard } from './gesture';
import { installDeckKeys } from './keys';
import { mergeCloudUsers, NuvexCloudUsers } from './lists';
import type { Member } from './member';
import { sheets } from './on-demand';
import { drawPill } from './pill';
import { drawDiscoverWith } from './redraw';
import './discover.css';

export const DAY_MS = 86_400_000;
const NEAR_END = 8;

/** Builds the header, deck zone and action row once; later renders only refresh them. */
export function ensureScreen(): HTMLElement | null {
  const scr = $('scr-discover');
  if (!scr) return null;
  if ($('deck-zone')) return scr;
  installDeckKeys();
  const act = (id: string, cls: string, icon: string, key: string, run: () => void) =>
    h(
      'button',
      {
        type: 'button',
        id,
        class: `act ${cls}`,
        'aria-label': t(key),
        dataset: { i18nAria: key },
        onclick: run,
      },
      icon,
    );
  const withFront = (run: (m: Member) => void) => () => {
    // The member of a card in the air is decided on already; a second button must not act on them.
    if (frontCard()?.dataset.flying === 'decide') return;
    const m = curP();
    if (m) run(m);
  };
  fill(
    scr,
    h(
      'header',
      { class: 'disc-head' },
      h(
        'div',
        { class: 'disc-brand' },
        h('h1', { class: 'disc-title' }, h('span', { class: 'disc-title-et' }, 'ኑቬክስ'), ' Nuvex'),
        h('span', { id: 'pill-super', class: 'pill-super' }),
      ),
      h(
        'div',
        { class: 'disc-head-right' },
        h(
          'button',
          {
            type: 'button',
            id: 'filter-btn',
            class: 'filter-btn',
            onclick: () => void sheets().then((m) => m.openFilterDialog()),
          },
          '⚙️ ',
          h('span', { 'data-i18n': 'filter_btn' }, t('filter_btn')),
          h('span', { id: 'filter-active-dot', class: 'filter-dot hidden', 'aria-hidden': 'true' }),
        ),
        dressed(h('button', { type: 'button', id: LANG_TOGGLE_ID, class: 'lang-toggle' })),
      ),
    ),
    h('div', { id: 'deck-zone', class: 'deck-zone' }),
    h('div', { id: 'deck-live', class: 'sr-only', 'aria-live': 'polite' }),
    h(
      'div',
      { id: 'actions', class: 'action-row hidden', 'data-toast-above': '' },
      act('act-undo', 'act-sm', '↺', 'undo', () => undoSwipe()),
      act(
        'act-nope',
        'act-nope',
        '✕',
        'pass',
        withFront((m) => animBtnSwipe(false, m)),
      ),
      act(
        'act-msg',
        'act-msg',
        '💬',
        'message_btn',
        withFront((m) => app.connectDialog?.(m)),
      ),
      act(
        'act-star',
        'act-star',
        '★',
        'super_like',
        withFront((m) => superLike(m)),
      ),
      act(
        'act-like',
        'act-like',
        '♥',
        'like',
        withFront((m) => animBtnSwipe(true, m)),
      ),
    ),
  );
  return scr;
}

/** While the deck runs low on Discover, the directory is read afresh this often. */
export const LOW_DECK_REFRESH_MS = 30_000;
let lowDeckTimer: ReturnType<typeof setInterval> | null = null;

const runsLow = (): boolean => deckList().length - browseIdx < NEAR_END;

/**
 * Asks the cloud for members: the first page, or the next once the deck runs low; `fresh` reads the
 * first page again (a reload, a new filter), so members who joined since reach the deck.
 */
function topUp(fresh = false): void {
  if (!S.onboarded) return;
  const more = runsLow() && NuvexCloud.discoverHasMore();
  NuvexCloud.fetchDiscoverUsers(S.profile.seeking, { more, fresh }).then(fetchDone, () => {});
  watchLowDeck();
}

/** A deck that runs low with the whole directory read looks again now and then, on its own. */
function watchLowDeck(): void {
  const low = currentScreen === 'discover' && runsLow();
  if (low && !lowDeckTimer)
    lowDeckTimer = setInterval(() => {
      if (currentScreen === 'discover' && runsLow()) topUp(true);
      else watchLowDeck();
    }, LOW_DECK_REFRESH_MS);
  if (!low && lowDeckTimer) {
    clearInterval(lowDeckTimer);
    lowDeckTimer = null;
  }
}

/** Merges a discovery answer into the deck, keeping its order; the cards follow newcomers. */
export function fetchDone(list: unknown): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const before = NuvexCloudUsers.length;
  mergeCloudUsers(list as Member[]);
  if (NuvexCloudUsers.length === before || currentScreen !== 'discover') return;
  const deck = deckList();
  if (deck.length === 0) return;
  const zone = $('deck-zone');
  if (!zone) return;
  drawCards(zone, deck);
  showActions(true);
}

/**
 * The row shows with a front card. On an empty deck it hides, except that undo stays while there is
 * a decision to undo, so the member can bring back the last card they decided on.
 */
function showActions(withCard: boolean): void {
  const row = $('actions');
  if (!row) return;
  row.classList.toggle('hidden', !withCard && !lastSwipe);
  row.classList.toggle('only-undo', !withCard);
}

const dressed = (el: HTMLElement): HTMLElement => {
  dressLangToggle(el);
  return el;
};

/** The member last announced as the front card, so a redraw of the same card says nothing. */
let announcedKey: string | null = null;

/**
 * A restored account's matches and swipes arrive after its first deck is drawn, so a drawn card can
 * show a member already decided on; the deck is drawn again then. A card in the air finishes first.
 */
export function redrawStaleDeck(): void {
  if (currentScreen !== 'discover' || frontCard()?.dataset.flying) return;
  const zone = $('deck-zone');
  if (!zone) return;
  const deck = deckList();
  const open = new Set<string>(deck.map((m) => m.key));
  const drawn = [...zone.querySelectorAll<HTMLElement>('.mcard')].map((c) => c.dataset.key ?? '');
  // An empty deck is drawn again once it holds someone (a liker arrived with the like, say).
  if (drawn.every((k) => open.has(k)) && (drawn.length > 0 || deck.length === 0)) return;
  showActions(deck.length > 0);
  if (deck.length === 0) emptyState(zone);
  else drawCards(zone, deck);
}

function drawCards(zone: HTMLElement, deck: Member[]): void {
  const i = clampIdx(deck.length);
  const at = document.activeElement;
  // A keyboard browse leaves focus on the card that just left; it moves on to the new front card.
  const hadFocus = !!at && zone.contains(at);
  const front = buildCard(deck[i], false, positionLabel(i, deck.length));
  fill(zone, deck[i + 1] ? buildCard(deck[i + 1], true, '') : null, front);
  if (hadFocus) front.focus({ preventScroll: true });
  announce(deck[i]);
}

function announce(m: Member | null): void {
  const key = m?.key ?? null;
  const live = $('deck-live');
  if (key === announcedKey || !live) return;
  const first = announcedKey === null;
  announcedKey = key;
  // The first card of a visit is read with the screen; only changes are announced.
  if (!first && m) live.textContent = tf('deck_now', { name: m.name ?? '', age: m.age ?? '' });
}

function emptyState(zone: HTMLElement): void {
  // The filters, not the directory, emptied the deck: one tap brings the members back.
  const byFilters = deckList(true).length > 0;
  fill(
    zone,
    h(
      'div',
      { class: 'deck-empty' },
      h('div', { class: 'deck-empty-ico', 'aria-hidden': 'true' }, '🌍'),
      h('p', { class: 'deck-empty-txt' }, t(byFilters ? 'no_more_filtered' : 'no_more')),
      byFilters
        ? h(
            'button',
            {
              type: 'button',
              id: 'empty-reset-filters',
              class: 'btn btn-primary',
              onclick: () => resetFilters(),
            },
            t('reset_filters'),
          )
        : null,
      h(
        'button',
        {
          type: 'button',
          id: 'empty-online',
          class: 'btn btn-primary',
          onclick: () => {
            show('matches');
            app.switchMatchSubtab?.('online');
          },
        },
        t('view_online_btn'),
      ),
      h(
        'button',
        {
          type: 'button',
          id: 'empty-reload',
          class: 'btn btn-secondary',
          onclick: () => {
            topUp(true);
            renderDiscover();
          },
        },
        t('reload'),
      ),
      h(
        'button',
        {
          type: 'button',
          id: 'empty-refresh',
          class: 'btn btn-secondary',
          onclick: () => {
            update((s) => {
              s.passed = [];
            });
            restartDeck();
            topUp();
            renderDiscover();
          },
        },
        t('refresh_deck'),
      ),
    ),
  );
}

/** Entering Discover: passed members come back once a day, and the deck is topped up. */
export function enterDiscover(): void {
  const now = Date.now();
  if (!S.lastDeckRefresh || now - S.lastDeckRefresh > DAY_MS)
    update((s) => {
      s.lastDeckRefresh = now;
      s.passed = [];
    });
  topUp();
}

/** The deck redrawn after a change elsewhere: the pill, the filter dot and stale cards only. */
export function refreshDiscover(): void {
  if (!$('deck-zone')) return;
  drawPill();
  $('filter-active-dot')?.classList.toggle('hidden', !filtersActive());
  redrawStaleDeck();
}

export function renderDiscover(): void {
  const built = ensureScreen();
  applyI18n();
  if (!built) return;
  drawPill();
  $('filter-active-dot')?.classList.toggle('hidden', !filtersActive());
  const zone = $('deck-zone')!;
  const deck = deckList();
  showActions(deck.length > 0);
  if (deck.length === 0) {
    emptyState(zone);
    return;
  }
  drawCards(zone, deck);
}

drawDiscoverWith(renderDiscover, topUp);
