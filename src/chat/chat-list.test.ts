/*
 * Runs the chat list in a test page: state goes in through connect and chat, renderChats draws it,
 * and the tests read the text, classes and handlers that result. A test that changes state has to
 * call renderChats itself, while typing in the search field renders through the field's own input
 * handler. The page, the state record, the search text and the online list are shared by the
 * tests, so they are reset before each one. Taps are checked through mocked entry points instead
 * of real screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../cloud';
import { fakeCloud } from '../cloud/fake.fixture';
import { card, resetState } from '../connections/feed.fixture';
import { type Connection, NuvexOnlineUsers, replaceList } from '../connections/lists';
import { provide } from '../core/entry-points';
import type { MemberKey } from '../core/member-key';
import { type Conversation, cacheCards, S, update, updateConversation } from '../core/state';
import { mountPage } from '../core/test-page.fixture';
import { renderChats, resetChatSearch, SEARCH_ID } from './chat-list';
// The list draws the connections feature's records and wires its rows through its entry points.
import '../connections';
// The conversation options, which the page loads on the first long press.
import '../connections/screens-and-dialogs';

/**
 * Installed once for all the tests: clearing the mocks drops their recorded calls but keeps this
 * implementation, so the own uid stays the same throughout.
 */
const cloud = fakeCloud({ getUid: vi.fn(() => 'p15550000001') });
installCloud(cloud);

/**
 * These take the place of the entry points that the list's rows and cells call, so a tap is
 * recorded here and opens no dialog.
 */
const hooks = { openThread: vi.fn(), connectDialog: vi.fn(), chatOptions: vi.fn() };
/**
 * Takes a full CSS selector, unlike the $ of core/dom, which chat-list.ts calls with a bare id.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);
const mine = (text: string, at: number) => ({ me: true, text, at, read: false });
const theirs = (text: string, at: number) => ({ me: false, text, at, read: true });

// The new page and the dropped row list belong together: the next render then builds its parts
// again and cannot carry over rows or a query from the test before.
beforeEach(() => {
  mountPage();
  resetState();
  resetChatSearch();
  replaceList(NuvexOnlineUsers, []);
  vi.clearAllMocks();
  provide(hooks);
});

/**
 * Replaces the connections, it does not add to them. The cards are cached first because matched
 * holds keys alone, and the order of the arguments becomes the list order that decides ties.
 */
function connect(...people: Connection[]): void {
  cacheCards(people);
  update((s) => {
    s.matched = people.map((p) => p.key);
  });
}

/**
 * Overwrites just the fields given; a messages array replaces the earlier one whole.
 */
const chat = (key: MemberKey, over: Partial<Conversation>) =>
  updateConversation(key, (c) => Object.assign(c, over));

/**
 * The input handler renders at once and puts a new field in the page, so f is detached when this
 * returns and has to be looked up again.
 */
function type(q: string): void {
  const f = $(`#${SEARCH_ID}`) as HTMLInputElement;
  f.value = q;
  f.dispatchEvent(new Event('input'));
}

describe('the chat list', () => {
  // The sort times are 5 for Ruth, 2 for Saba and 0 for New, who has no message. Saba's empty flag
  // is drawn as the globe.
  it('lists conversations by their last message, with "You: " and the unread count', () => {
    const saba = card({ name: 'Saba', flag: '' });
    const ruth = card({ name: 'Ruth' });
    const new1 = card({ name: 'New' });
    connect(saba, ruth, new1);
    chat(saba.key, { messages: [theirs('hi', 1), mine('selam', 2)] });
    chat(ruth.key, { messages: [theirs('are you there?', 5)], unread: 2 });
    renderChats();
    expect(texts('.cl-row .cl-name')).toEqual(['Ruth 🇬🇧', 'Saba 🌍', 'New 🇬🇧']);
    expect(texts('.cl-row .cl-sub')).toEqual(['NEW · tap to open', 'You: selam', 'Say Selam 👋']);
    // The selector finds the first row, which is Ruth's, the one with unread messages.
    expect($('.cl-row .cl-sub')?.className).toContain('cl-new');
    expect(texts('.cl-count')).toEqual(['2']);
    expect($('.cl-heading')?.textContent).toBe('✉ Chat 3');
  });

  it('each row tells when its last message came: the clock today, then "Yesterday", then the date', () => {
    // Only Date is faked, so timers stay real. The row times are worked out during renderChats,
    // which is why the real clock can return before the texts are read.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
    const [today, yesterday, long] = [card({ name: 'A' }), card({ name: 'B' }), card({ name: 'C' })];
    connect(today, yesterday, long);
    chat(today.key, { messages: [theirs('hi', new Date(2026, 11, 23, 9, 5).getTime())] });
    // 23:00 is just 13 hours before the faked noon, so "Yesterday" has to come from the calendar
    // day and not from 24 hours having passed.
    chat(yesterday.key, { messages: [theirs('hi', new Date(2026, 11, 22, 23, 0).getTime())] });
    chat(long.key, { messages: [theirs('hi', new Date(2026, 10, 2, 8, 0).getTime())] });
    renderChats();
    vi.useRealTimers();
    const [clock, day, date] = texts('.cl-row .cl-time');
    expect(clock).toBe('9:05 am');
    expect(day).toBe('Yesterday');
    // The day is 2 November, month index 10. The check asks for the digit and for no colon,
    // leaving the rest of the date's wording open.
    expect(date).toMatch(/2/);
    expect(date).not.toMatch(/Yesterday|:/);
  });

  it('opens a conversation on a tap and its options on a long press', () => {
    const saba = card({ name: 'Saba' });
    connect(saba);
    renderChats();
    $('.cl-row .cl-main')?.click();
    expect(hooks.openThread).toHaveBeenCalledWith(expect.objectContaining({ key: saba.key }));
    // The contextmenu event stands for the long press here.
    $('.cl-row .cl-main')?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(hooks.chatOptions).toHaveBeenCalledWith(saba.key);
  });

  it('a rebuild keeps unchanged rows with their one set of handlers and redraws a changed one', () => {
    const saba = card({ name: 'Saba' });
    const ruth = card({ name: 'Ruth' });
    connect(saba, ruth);
    renderChats();
    // Neither member has a message, so both sort at 0 and stay in list order; the same index is
    // the same member before and after.
    const before = [...document.querySelectorAll('.cl-row')];
    chat(ruth.key, { unread: 1 });
    renderChats();
    const after = [...document.querySelectorAll('.cl-row')];
    expect(after[0]).toBe(before[0]);
    // One unread message changes the row's sub line, style and count, all part of the string by
    // which rows are compared.
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].querySelector('.cl-count')?.textContent).toBe('1');
    // Exactly two calls for two clicks show that the kept row was not wired a second time by the
    // rebuild.
    for (const el of after) (el.querySelector('.cl-main') as HTMLElement).click();
    expect(hooks.openThread.mock.calls.map(([p]) => p.key)).toEqual([saba.key, ruth.key]);
  });

  it('shows an incoming request in the hot style', () => {
    const asker = card({ name: 'Asker' });
    // A pending connection requested by the other member is an incoming one. Its line and hot
    // style win over the "new" style that the unread message would give.
    connect({ ...asker, pending: true, requested_by: asker.cloudUid });
    chat(asker.key, { messages: [theirs('selam!', 3)], unread: 1 });
    renderChats();
    expect(texts('.cl-sub.cl-hot')).toEqual(['💬 wants to chat with you']);
  });

  it('keeps the focus and the cursor at the end while a search is typed, and says when nothing matches', () => {
    connect(card({ name: 'Saba', city: 'Rome' }), card({ name: 'Ruth', city: 'Asmara' }));
    // Ruth matches by this message and is quoted; Saba matches by her city and keeps her own line.
    // Ruth comes first because 2 is later than Saba's 0.
    chat(S.matched[1], { messages: [theirs('coffee in Rome?', 2)] });
    renderChats();
    type('rome');
    expect(texts('.cl-row .cl-sub')).toEqual(['💬 "...coffee in Rome?..."', 'Say Selam 👋']);
    const field = document.activeElement as HTMLInputElement;
    // The cursor stands at 4, the length of "rome", in a field that was created by the render.
    expect([field.id, field.selectionStart]).toEqual([SEARCH_ID, 4]);
    type('zzz');
    expect($('.cl-empty')?.textContent).toBe('🔍No chats or messages match your search');
    // A render that no typing caused has to show the query too, so it cannot live in the field
    // alone.
    renderChats();
    expect(($(`#${SEARCH_ID}`) as HTMLInputElement).value).toBe('zzz');
  });

  it('with no conversations invites to connect', () => {
    renderChats();
    expect($('.cl-empty')?.textContent).toBe('✉Connect with someone to start chatting');
  });

  it('splits the members online into friends, who open the conversation, and new people, who open the connect sheet', () => {
    const friend = card({ name: 'Friend', gender: 1, online: true });
    const stranger = card({ name: 'Stranger', gender: 1, online: true, flag: '' });
    const other = card({ name: 'Other', gender: 0, online: true });
    connect(friend);
    // Other is dropped for the gender, while Friend counts both on the friends rail and as the one
    // conversation.
    replaceList(NuvexOnlineUsers, [friend, stranger, other]);
    renderChats();
    expect(texts('.cl-section h2')).toEqual(['🟢 Online Friends 1', '✨ New People Online 1', '✉ Chat 1']);
    expect(texts('.cl-new-cell .cl-cell-name')).toEqual(['Stranger 🌍']);
    expect($('.cl-ring-green')).not.toBeNull();
    // The two kinds of cell are wired by different code: this one by renderChats itself, the
    // friend's by wireRows.
    $('.cl-new-cell')?.click();
    expect(hooks.connectDialog).toHaveBeenCalledWith(expect.objectContaining({ key: stranger.key }));
    $('[data-kind="online-friend"]')?.click();
    expect(hooks.openThread).toHaveBeenCalledWith(expect.objectContaining({ key: friend.key }));
  });

  it('shows "No chats" under the rails when a search finds only online members', () => {
    replaceList(NuvexOnlineUsers, [card({ name: 'Selam', gender: 1, online: true })]);
    // Saba's row reads "Say Selam", yet "selam" does not find it: the search looks at names,
    // cities and messages, not at the drawn line.
    connect(card({ name: 'Saba' }));
    renderChats();
    type('selam');
    expect(texts('.cl-section h2')).toEqual(['✨ New People Online 1']);
    expect($('.cl-empty')?.textContent).toContain('No chats or messages match your search');
  });

  it('never reads a member value as markup', () => {
    connect(card({ name: '<img src=x onerror=alert(1)>' }));
    chat(S.matched[0], { messages: [theirs('<b>hi</b>', 1)] });
    renderChats();
    // The avatar's own image is left out of the check, so an img found here could only have come
    // from the name.
    expect($('.cl-row img:not(.av-img)')).toBeNull();
    expect($('.cl-sub')?.textContent).toBe('<b>hi</b>');
  });
});
