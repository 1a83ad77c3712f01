// The "Friends & Connections" sub-tab: incoming requests, the likes-you rail, and the connections
// with their search field. Only the rows and rail cells near the screen are drawn.
import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import type { MemberRecord } from '../core/member-card';
import { S } from '../core/state';
import {
  avatar,
  holdsHiddenWord,
  intentTxt,
  matchesQuery,
  presenceOf,
  presenceText,
  type WindowedList,
  windowedList,
  withGeezToggle,
} from '../widgets';
import { followShown } from './follow';
import { isIncomingReq, offlineLikers, offlineMatchObjs, ownUid } from './lists';
import { keyed, nameLine, rowHtml, wireRows } from './rows';

let friendSearchQuery = '';

/** Everything a friend row shows, as one string. */
const friendLooks = (p: MemberRecord): string =>
  JSON.stringify([
    p.name,
    p.age,
    p.flag,
    p.verified,
    p.photo,
    p.photos?.[0],
    p.city,
    p.intent,
    presenceText(p),
  ]);

/** A friend row's height and the gap below it, until one is measured. */
const FRIEND_ROW_PX = 96;

// The connections' rows, kept by member key while they look the same; only those near the screen
// are in the page.
let friendList: WindowedList<MemberRecord> | null = null;
const friendRows = (): WindowedList<MemberRecord> => {
  friendList ??= windowedList<MemberRecord>({
    className: 'cx-list',
    key: (p) => p.key,
    looks: friendLooks,
    draw: friendRow,
    wire: wireRows,
    rowPx: FRIEND_ROW_PX,
  });
  return friendList;
};

/** Everything a request row shows, as one string. */
const requestLooks = (p: MemberRecord): string =>
  JSON.stringify([p.name, p.age, p.flag, p.verified, p.photo, p.photos?.[0], presenceOf(p)]);

/** Everything a liker's cell shows, as one string. */
const likerLooks = (p: MemberRecord): string =>
  JSON.stringify([p.name, p.photo, p.photos?.[0], p.superLiked]);

/** A request row's height and the gap below it, and a liker cell's width and gap, until measured. */
const REQUEST_ROW_PX = 84;
const LIKER_CELL_PX = 94;

let requestList: WindowedList<MemberRecord> | null = null;
const requestRows = (): WindowedList<MemberRecord> => {
  requestList ??= windowedList<MemberRecord>({
    className: 'cx-reqs',
    key: (p) => p.key,
    looks: requestLooks,
    draw: requestRow,
    wire: wireRows,
    rowPx: REQUEST_ROW_PX,
  });
  return requestList;
};

let likerRail: WindowedList<MemberRecord> | null = null;
const likerCells = (): WindowedList<MemberRecord> => {
  likerRail ??= windowedList<MemberRecord>({
    className: 'cx-rail-list',
    key: (p) => p.key,
    looks: likerLooks,
    // The cell is the list item; the button inside it keeps its role.
    draw: (p) => h('div', { class: 'cx-liker-cell' }, likerCell(p)),
    wire: wireRows,
    rowPx: LIKER_CELL_PX,
    across: true,
  });
  return likerRail;
};

/** For tests: the search field starts empty again and no row is kept. */
export function resetFriendSearch(): void {
  friendSearchQuery = '';
  friendList = null;
  requestList = null;
  likerRail = null;
}

const heading = (icon: string, text: string, n?: number) =>
  h(
    'h2',
    { class: 'cx-heading' },
    h('span', { 'aria-hidden': 'true' }, `${icon} `),
    text,
    n === undefined ? null : h('span', { class: 'cx-heading-n' }, ` ${n}`),
  );

function requestRow(p: MemberRecord): HTMLElement {
  return rowHtml(
    p,
    h('span', { class: 'cx-accent' }, t('wants_chat')),
    h('button', { type: 'button', class: 'btn btn-primary btn-sm', ...keyed(p.key, 'reply') }, t('reply')),
    true,
  );
}

function likerCell(p: MemberRecord): HTMLElement {
  return h(
    'button',
    { type: 'button', class: p.superLiked ? 'cx-liker super' : 'cx-liker', ...keyed(p.key, 'liker') },
    h(
      'span',
      { class: 'cx-gold' },
      avatar(p, 68),
      p.superLiked ? h('span', { class: 'cx-star', 'aria-hidden': 'true', text: '⭐' }) : null,
    ),
    h('span', { class: 'cx-liker-name' }, p.name ?? ''),
    p.superLiked ? h('span', { class: 'sr-only', text: ` ${t('super_like')}` }) : null,
  );
}

function friendRow(p: MemberRecord): HTMLElement {
  const city = p.city ?? '';
  const presence = presenceOf(p);
  return h(
    'div',
    { class: 'cx-row cx-friend', ...keyed(p.key, 'friend') },
    h(
      'button',
      { type: 'button', class: 'cx-main' },
      avatar(p, 52, false, true),
      h(
        'span',
        { class: 'cx-text' },
        h('span', { class: 'cx-name' }, nameLine(p)),
        h('span', { class: 'cx-sub' }, `${city}${city ? ' · ' : ''}${intentTxt(p)}`),
        presence === 'online'
          ? h('span', { class: 'cx-presence cx-accent' }, `🟢 ${t('online')}`)
          : presence === 'away'
            ? h('span', { class: 'cx-presence' }, `⚪ ${presenceText(p)}`)
            : null,
      ),
    ),
    h(
      'div',
      { class: 'cx-right cx-btns' },
      h(
        'button',
        { type: 'button', class: 'btn btn-primary btn-sm', ...keyed(p.key, 'chat') },
        `💬 ${t('chat_now')}`,
      ),
      h(
        'button',
        {
          type: 'button',
          class: 'btn btn-secondary btn-sm',
          'aria-label': t('view_profile'),
          ...keyed(p.key, 'profile'),
        },
        '👤',
      ),
    ),
  );
}

function emptyState(icon: string, text: string, ...more: HTMLElement[]): HTMLElement {
  return h(
    'div',
    { class: 'cx-empty' },
    h('div', { class: 'cx-empty-ico', 'aria-hidden': 'true' }, icon),
    h('p', null, text),
    ...more,
  );
}

/** The request's note, its last message, holds one of the member's hidden words. */
function noteHidden(p: MemberRecord): boolean {
  const note = S.conversations[p.key]?.preview;
  return !!note && !note.fromMe && holdsHiddenWord(note.text, S.settings.hiddenWords);
}

const matches = (p: MemberRecord, q: string) => matchesQuery(p.name, q) || matchesQuery(p.city, q);

export function renderFriends(): void {
  const body = $('matches-friends');
  if (!body) return;
  // A delivery that redraws the list while the member types keeps the field and its cursor.
  const typing = document.activeElement?.id === 'friend-search' ? $<HTMLInputElement>('friend-search') : null;
  const caret = typing ? [typing.selectionStart, typing.selectionEnd] : null;
  const all = offlineMatchObjs();
  const own = ownUid();
  const requests = all
    .filter((p) => isIncomingReq(p, own))
    .sort((a, b) => Number(noteHidden(a)) - Number(noteHidden(b)));
  const friends = all.filter((p) => !isIncomingReq(p, own));
  const likers = offlineLikers();
  const q = friendSearchQuery.trim().toLowerCase();
  const hits = q ? friends.filter((p) => matches(p, q)) : friends;
  let search: HTMLInputElement | null = null;
  if (friends.length > 1 || friendSearchQuery !== '') {
    search = h('input', {
      type: 'search',
      id: 'friend-search',
      class: 'cx-search',
      placeholder: t('search_friends'),
      'aria-label': t('search_friends'),
      value: friendSearchQuery,
    });
  }
  let list: HTMLElement;
  if (friends.length === 0) {
    list = emptyState(
      '🤝',
      t('no_friends_yet'),
      h(
        'button',
        { type: 'button', id: 'friends-view-online', class: 'btn btn-primary' },
        t('view_online_btn'),
      ),
    );
  } else if (hits.length === 0) list = emptyState('🔍', t('no_friends_found'));
  else list = friendRows().el;
  const requestsPart = requests.length
    ? h('section', { class: 'cx-section' }, heading('💬', t('requests'), requests.length), requestRows().el)
    : null;
  const likersPart = likers.length
    ? h(
        'section',
        { class: 'cx-section' },
        heading('❤', t('likes_you'), likers.length),
        h('div', { class: 'cx-rail' }, likerCells().el),
      )
    : null;
  fill(
    body,
    requestsPart,
    likersPart,
    h(
      'section',
      { class: 'cx-section' },
      heading('🤝', t('friends_title'), friends.length),
      search && withGeezToggle(search, 'geez-friend-search'),
      list,
    ),
  );
  // Rows and cells are wired as they are drawn, once in the page where they are measured.
  if (requestsPart) requestRows().set(requests);
  if (likersPart) likerCells().set(likers);
  friendRows().set(hits);
  // The rows now drawn are the ones followed live.
  followShown();
  if (caret && search) {
    search.focus();
    search.setSelectionRange(caret[0], caret[1]);
  }
  $('friends-view-online')?.addEventListener('click', () => app.switchMatchSubtab?.('online'));
  search?.addEventListener('input', () => {
    friendSearchQuery = search.value;
    renderFriends();
    const next = $<HTMLInputElement>('friend-search');
    if (!next) return;
    next.focus();
    const end = next.value.length;
    next.setSelectionRange(end, end);
  });
}
