/*
 * Checks the computed side of the chat list without drawing anything: the line and style of a row,
 * the order of rows, the search and the choice of members for the online rails. Rows are built by
 * chatRow from a small member record and a set of neutral facts, and sorting and searching then
 * work on those rows. Language and hidden words come from the shared state record, which starts
 * afresh in English before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addTexts } from '../core/languages';
import type { MemberRecord } from '../core/member-card';
import type { MemberKey } from '../core/member-key';
import { update } from '../core/state';
import { startWith } from '../core/store.fixture';
import {
  chatRow,
  ONLINE_RAIL_MAX,
  onlineList,
  type RowFacts,
  searchRows,
  searchTerm,
  sortRows,
} from './chat-rows';
import { HIDDEN_TEXTS } from './hidden-texts';

// The chat part brings this text when it loads.
addTexts(HIDDEN_TEXTS);

/**
 * The key doubles as the name unless one is given, so tests of names and searches pass their own.
 */
const p = (key: MemberKey, more: Partial<MemberRecord> = {}): MemberRecord => ({
  key,
  name: key,
  city: 'London',
  ...more,
});
const mine = (text: string, at: number) => ({ me: true, text, at, read: false });
const theirs = (text: string, at: number) => ({ me: false, text, at, read: true });
/**
 * Starts from a conversation with nothing in it; a case names just the facts it is about.
 */
const facts = (f: Partial<RowFacts>): RowFacts => ({
  msgs: [],
  preview: undefined,
  unread: 0,
  incoming: false,
  outgoing: false,
  ...f,
});

// The expected lines are English texts, so the language is set each time, also after the test that
// changes it.
beforeEach(() => startWith({ lang: 'en' }));

// Each case gives a label, the facts, the expected line and the expected style. A preview counts
// only when it is later: at 5 it beats a message at 1 and loses to one at 9. An outgoing request
// replaces the line but not the style, so unread messages still give "new" there.
describe('a chat row', () => {
  it.each([
    ['no message at all', facts({}), 'Say Selam 👋', ''],
    ['own last message', facts({ msgs: [theirs('hi', 1), mine('selam', 2)] }), 'You: selam', ''],
    ["the other member's last message", facts({ msgs: [mine('selam', 1), theirs('hi', 2)] }), 'hi', ''],
    [
      'a preview newer than the last message',
      facts({ msgs: [mine('old', 1)], preview: { text: 'newer', at: 5, fromMe: false } }),
      'newer',
      '',
    ],
    [
      'a preview older than the last message',
      facts({ msgs: [theirs('latest', 9)], preview: { text: 'stale', at: 5, fromMe: true } }),
      'latest',
      '',
    ],
    [
      "a fresh match's system line, own",
      facts({ preview: { text: '✨ Matched on Nuvex!', at: 3, fromMe: true } }),
      'You: ✨ Matched on Nuvex!',
      '',
    ],
    ['unread messages', facts({ msgs: [theirs('hi', 2)], unread: 2 }), 'NEW · tap to open', 'new'],
    [
      'an incoming request with unread',
      facts({ msgs: [theirs('note', 2)], unread: 1, incoming: true }),
      '💬 wants to chat with you',
      'hot',
    ],
    [
      'an outgoing request with unread',
      facts({ msgs: [mine('note', 2)], unread: 1, outgoing: true }),
      '⏳ Request sent — waiting for reply',
      'new',
    ],
    [
      'an outgoing request, all read',
      facts({ msgs: [mine('note', 2)], outgoing: true }),
      '⏳ Request sent — waiting for reply',
      '',
    ],
  ])('%s', (_label, f, sub, style) => {
    const row = chatRow(p('cloud_a'), f);
    expect([row.sub, row.style]).toEqual([sub, style]);
  });

  // The same hidden word is in both messages; it covers the other member's text and leaves the
  // member's own readable.
  it.each([
    ["the other member's", theirs('send me money', 2), 'Hidden message · tap to show'],
    ['the own', mine('money is fine', 2), 'You: money is fine'],
  ])('%s last message holding a hidden word', (_label, last, sub) => {
    update((s) => {
      s.settings.hiddenWords = ['money'];
    });
    expect(chatRow(p('cloud_a'), facts({ msgs: [last] })).sub).toBe(sub);
  });

  it('reads the request line in Tigrinya when the interface is', () => {
    // The language changes after the start, so the text must be looked up when the row is made.
    update((s) => {
      s.lang = 'ti';
    });
    expect(chatRow(p('cloud_a'), facts({ incoming: true })).sub).toBe('💬 ምሳኻ ክዕልሉ ይደልዩ');
  });

  it('sorts by the last message, newest first, ties in list order', () => {
    // The sort times are 5, 0, 9, 5 and 0; the fourth comes from a preview alone. The two at 5 and
    // the two at 0 must keep the order they have here, which relies on a stable sort.
    const rows = [
      chatRow(p('cloud_a'), facts({ msgs: [mine('x', 5)] })),
      chatRow(p('cloud_b'), facts({})),
      chatRow(p('cloud_c'), facts({ msgs: [theirs('y', 9)] })),
      chatRow(p('cloud_d'), facts({ preview: { text: 'z', at: 5, fromMe: false } })),
      chatRow(p('cloud_e'), facts({})),
    ];
    expect(sortRows(rows).map((r) => r.p.key)).toEqual([
      'cloud_c',
      'cloud_a',
      'cloud_d',
      'cloud_b',
      'cloud_e',
    ]);
  });
});

describe('the chat search', () => {
  // A function, so each case searches rows of its own.
  const rows = () => [
    chatRow(
      p('cloud_hana', { name: 'Hana', city: 'Asmara' }),
      facts({ msgs: [theirs('see you in Asmara', 1)] }),
    ),
    chatRow(
      p('cloud_sara', { name: 'Sara', city: 'Keren' }),
      facts({ msgs: [mine('coffee at Keren?', 1), theirs('keren is far', 2), mine('bye', 3)] }),
    ),
    chatRow(p('cloud_yonas', { name: 'Yonas', city: 'Oslo' }), facts({ msgs: [theirs('hello', 1)] })),
  ];
  // For "keren" Sara's messages are read from the end: "bye" does not match, "keren is far" does,
  // and the older "coffee at Keren?" is not reached. The spaces and capitals of " OSLO " are
  // removed by searchTerm.
  it.each([
    ['the name keeps the sub line', 'hana', [['cloud_hana', 'see you in Asmara']]],
    ['only the city keeps the sub line', ' OSLO ', [['cloud_yonas', 'hello']]],
    [
      'a message and the city, not the name, quotes the newest matching message',
      'keren',
      [['cloud_sara', '💬 "...keren is far..."']],
    ],
    ['a message of another row', 'coffee', [['cloud_sara', '💬 "...coffee at Keren?..."']]],
    ['nothing', 'zzz', []],
  ])('%s', (_label, query, expected) => {
    // searchRows expects a term already trimmed and in lower case, so the query goes through
    // searchTerm first.
    const kept = searchRows(rows(), searchTerm(query));
    expect(kept.map((r) => [r.p.key, r.sub])).toEqual(expected);
  });

  // The preview supplies the line the row shows, but with no local messages there is nothing for
  // the search to match.
  it('looks at the local messages, not the preview', () => {
    const row = chatRow(
      p('cloud_a', { name: 'Abel' }),
      facts({ preview: { text: 'secret', at: 5, fromMe: false } }),
    );
    expect(row.sub).toBe('secret');
    expect(searchRows([row], 'secret')).toEqual([]);
  });
});

describe('the online rails', () => {
  // Keys count up from cloud_m0 in each call, so online(15) has the same keys as the first fifteen
  // of online(22).
  const online = (n: number, more: Partial<MemberRecord> = {}) =>
    Array.from({ length: n }, (_, i) => p(`cloud_m${i}`, { gender: 1, online: true, ...more }));
  // Replaces the real online check, so these tests depend on the flag alone.
  const up = (m: MemberRecord) => m.online === true;

  it(`show the first ${ONLINE_RAIL_MAX} of more than ${ONLINE_RAIL_MAX} online members, in the list's order`, () => {
    const list = onlineList(online(22), 1, [], up);
    expect(list.map((m) => m.key)).toEqual(online(ONLINE_RAIL_MAX).map((m) => m.key));
  });

  it('leave out the offline, the other gender and the blocked before counting', () => {
    // The four members to be left out stand first, among them one whose gender is the text "1",
    // which the strict comparison refuses. Had they used up places, only eleven of the sixteen
    // others would fit; all fifteen places must go to those.
    const list = [
      p('cloud_off', { gender: 1, online: false }),
      p('cloud_man', { gender: 0, online: true }),
      p('cloud_text', { gender: '1' as unknown as number, online: true }),
      p('cloud_blocked', { gender: 1, online: true }),
      ...online(16),
    ];
    const shown = onlineList(list, 1, ['cloud_blocked'], up);
    expect(shown).toHaveLength(ONLINE_RAIL_MAX);
    expect(shown.map((m) => m.key)).toEqual(online(ONLINE_RAIL_MAX).map((m) => m.key));
  });
});
