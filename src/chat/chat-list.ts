// The chat screen: the search field, the two rails of members online now, and every conversation,
// newest activity first. Only the rows near the screen are drawn; unchanged ones are kept.

import { $, fill, h } from '../core/dom';
import { app } from '../core/entry-points';
import { applyI18n, t } from '../core/i18n';
import { keyed } from '../core/keyed';
import type { MemberRecord } from '../core/member-card';
import { find, NuvexOnlineUsers } from '../core/members';
import { conversationOf, S } from '../core/state';
import { avatar, isOnline, type WindowedList, windowedList, withGeezToggle } from '../widgets';
import { type ChatRow, chatRow, nameOrCity, onlineList, searchRows, searchTerm, sortRows } from './chat-rows';
import { rowTime } from './day-label';
import './chat-list.css';
import { isolate, oneFlag } from '../core/bidi';

/**
 * The field is a new element after each render, so this id is the way to find the current one.
 */
export const SEARCH_ID = 'chat-search';

/**
 * The text as typed, kept outside the page because each render makes a new field from it. Trimming
 * and lower case are applied to a copy, so a trailing space survives typing.
 */
let chatSearchQuery = '';

/** Everything a row shows, as one string. */
const drawing = (r: ChatRow): string =>
  JSON.stringify([
    r.p.name,
    r.p.age,
    r.p.flag,
    r.p.photo,
    r.p.photos?.[0],
    isOnline(r.p),
    r.sub,
    r.style,
    r.unread,
    rowTime(r.last?.at ?? 0),
  ]);

// Rows kept by member key while they look the same; only those near the screen are in the page.
let rowList: WindowedList<ChatRow> | null = null;
/**
 * Made at the first call and not while the module loads, since ROW_PX is declared further down and
 * cannot be read before that line has run.
 */
const chatRowList = (): WindowedList<ChatRow> => {
  rowList ??= windowedList<ChatRow>({
    className: 'cl-list',
    key: (r) => r.p.key,
    looks: drawing,
    draw: row,
    // Rows get their handlers here, apart from the rails, which renderChats wires. Without a
    // wireRows entry point the rows are still drawn, but without handlers.
    wire: (el) => app.wireRows?.(el),
    rowPx: ROW_PX,
  });
  return rowList;
};
/** A row's height and the gap below it, until one is measured. */
const ROW_PX = 78;

/** Forgets the search and the drawn rows, as on a fresh start. */
export function resetChatSearch(): void {
  chatSearchQuery = '';
  rowList = null;
}

/**
 * One row per connection, in the order the connections feature gives them, which sortRows keeps
 * for equal times. Without that entry point the result is empty and the screen shows its empty
 * state.
 */
export function buildRows(): ChatRow[] {
  return (app.connections?.() ?? []).map(({ member: p, incoming, outgoing }) =>
    chatRow(p, {
      msgs: conversationOf(p.key).messages,
      preview: conversationOf(p.key).preview ?? undefined,
      unread: conversationOf(p.key).unread,
      incoming,
      outgoing,
    }),
  );
}

/**
 * The icon is hidden from screen readers, so the heading is read as its text and count.
 */
const heading = (icon: string, text: string, n: number) =>
  h(
    'h2',
    { class: 'cl-heading' },
    h('span', { 'aria-hidden': 'true' }, `${icon} `),
    text,
    h('span', { class: 'cl-heading-n' }, ` ${n}`),
  );

/**
 * Returns null for no members, so the whole section goes instead of a heading with 0. Friend cells
 * carry the keyed data that wireRows works with; new cells carry data-new-key, which renderChats
 * looks for afterwards. The flag is shown for new people alone.
 */
function rail(kind: 'friends' | 'new', members: MemberRecord[]): HTMLElement | null {
  if (!members.length) return null;
  const friends = kind === 'friends';
  return h(
    'section',
    { class: 'cl-section', 'aria-label': t(friends ? 'online_friends' : 'online_new') },
    heading(friends ? '🟢' : '✨', t(friends ? 'online_friends' : 'online_new'), members.length),
    h(
      'div',
      { class: 'cl-rail' },
      members.map((m) =>
        h(
          'button',
          friends
            ? { type: 'button', class: 'cl-cell', ...keyed(m.key, 'online-friend') }
            : { type: 'button', class: 'cl-cell cl-new-cell', 'data-new-key': m.key },
          h('span', { class: `cl-ring ${friends ? 'cl-ring-green' : 'cl-ring-cyan'}` }, avatar(m, 58)),
          h('span', { class: 'cl-cell-name' }, isolate(m.name), friends ? null : ` ${oneFlag(m.flag)}`),
        ),
      ),
    ),
  );
}

/**
 * A row is redrawn only when its drawing string changes, so a value newly shown here must be added
 * to drawing as well, or a kept row goes on showing the old one.
 */
function row(r: ChatRow): HTMLElement {
  const p = r.p;
  return h(
    'div',
    { class: 'cl-row', ...keyed(p.key, 'row') },
    h(
      'button',
      { type: 'button', class: 'cl-main' },
      avatar(p, 52, false, true),
      h(
        'span',
        { class: 'cl-text' },
        h('span', { class: 'cl-name' }, isolate(p.name), ` ${oneFlag(p.flag)}`),
        h('span', { class: `cl-sub${r.style ? ` cl-${r.style}` : ''}` }, r.sub),
      ),
      h(
        'span',
        { class: 'cl-side' },
        h('span', { class: 'cl-time' }, rowTime(r.last?.at ?? 0)),
        r.unread > 0 ? h('span', { class: 'cl-count' }, String(r.unread)) : null,
      ),
    ),
  );
}

/**
 * The holders that stay in the page between renders. The head holds either the heading with its
 * count or the empty message.
 */
interface ScreenBody {
  search: HTMLElement;
  rails: HTMLElement;
  head: HTMLElement;
  list: HTMLElement;
}
let body: ScreenBody | null = null;

/**
 * The screen's parts, made once: each rebuild fills them anew but keeps the list of rows in place,
 * so rows that stay are not laid out again.
 */
function screenBody(scr: HTMLElement): ScreenBody {
  // When the page has been built anew, the old list is no longer inside the screen element and the
  // parts are made again.
  if (body && scr.contains(body.list)) return body;
  body = {
    search: h('div', { class: 'cl-slot' }),
    rails: h('div', { class: 'cl-slot' }),
    head: h('div', { class: 'cl-slot' }),
    list: chatRowList().el,
  };
  // Later renders do not draw the title again, so it carries its text key for applyI18n to find.
  fill(
    scr,
    h(
      'div',
      { class: 'cl-body' },
      h('h1', { class: 'cl-title', 'data-i18n': 'tab_chat' }, t('tab_chat')),
      body.search,
      body.rails,
      h('section', { class: 'cl-section' }, body.head, body.list),
    ),
  );
  return body;
}

function emptyState(icon: string, text: string): HTMLElement {
  return h(
    'div',
    { class: 'cl-empty' },
    h('div', { class: 'cl-empty-ico', 'aria-hidden': 'true' }, icon),
    h('p', null, text),
  );
}

/**
 * Works out the rails and rows first, then fills the slots, and last attaches the handlers that
 * need the new elements. Does nothing while the chat screen is not in the page.
 */
export function renderChats(): void {
  const scr = $('scr-chats');
  if (!scr) return;
  applyI18n();
  const q = searchTerm(chatSearchQuery);
  const search = h('input', {
    type: 'search',
    id: SEARCH_ID,
    class: 'cl-search',
    placeholder: t('search_chats'),
    'aria-label': t('search_chats'),
    value: chatSearchQuery,
  });
  // The limit of fifteen is applied before the search, so a query narrows those fifteen and not
  // the full online list.
  const online = onlineList(NuvexOnlineUsers, S.profile?.seeking, S.blockedK ?? [], isOnline);
  // Membership in this set puts each member shown on exactly one of the two rails.
  const matched = new Set(S.matched ?? []);
  const shown = q ? online.filter((m) => nameOrCity(m, q)) : online;
  const friends = shown.filter((m) => matched.has(m.key));
  const others = shown.filter((m) => !matched.has(m.key));
  // searchRows returns a new array even without a query, so sorting in place touches no other
  // list.
  const rows = sortRows(searchRows(buildRows(), q));
  const rails = [rail('friends', friends), rail('new', others)];
  // The sections are new in each render, so wiring them every time gives no element a second set
  // of handlers.
  for (const r of rails) if (r) app.wireRows?.(r);
  const body = screenBody(scr);
  fill(body.search, withGeezToggle(search, 'geez-chat-search'));
  fill(body.rails, rails);
  if (!rows.length) {
    body.list.classList.add('hidden');
    // The rows are emptied as well as hidden, so the list does not hold on to those of the
    // previous render.
    chatRowList().set([]);
    fill(body.head, q ? emptyState('🔍', t('no_chats_found')) : emptyState('✉', t('no_chats')));
  } else {
    fill(body.head, heading('✉', t('tab_chat'), rows.length));
    // The list is made visible before it gets its rows, so that any measuring of them is done on
    // an element with a layout.
    body.list.classList.remove('hidden');
    chatRowList().set(rows);
  }

  // Has to run after the rails are filled, because it searches the page for the new cells. The
  // member is taken from this render's own list first and looked up by key otherwise; a cell with
  // neither gets no handler.
  for (const cell of scr.querySelectorAll<HTMLElement>('[data-new-key]')) {
    const key = cell.dataset.newKey ?? '';
    const member = others.find((m) => m.key === key) ?? find(key);
    if (member) cell.addEventListener('click', () => app.connectDialog?.(member));
  }
  // The render called here replaces this very field, which would lose the focus at each letter.
  // The new field is therefore found by id and focused, with the cursor at the end: after "rome",
  // at 4.
  search.addEventListener('input', () => {
    chatSearchQuery = search.value;
    renderChats();
    const next = $<HTMLInputElement>(SEARCH_ID);
    if (!next) return;
    next.focus();
    const end = next.value.length;
    next.setSelectionRange(end, end);
  });
}
