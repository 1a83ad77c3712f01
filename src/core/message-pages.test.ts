/*
 * Checks which pages of a conversation are written or dropped after a change, and which parts of a
 * message are kept in storage. The page cases start from one shared layout, which planPages reads
 * without altering. Messages are matched by identity, so the changed lists are built from the
 * history's own objects; equal copies would count as different.
 */
import { describe, expect, it } from 'vitest';
import type { LocalMessage } from './local-message';
import { type Layout, PAGE_MESSAGES, planPages, readLayout, storedMessage } from './message-pages';

const msg = (at: number): LocalMessage => ({ me: at % 2 === 0, text: `m${at}`, at });
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i));
const NONE = new Set<LocalMessage>();

/** What was stored for `msgs`, as a first write leaves it. */
const stored = (msgs: readonly LocalMessage[]): Layout => planPages(undefined, msgs, NONE).layout;

describe('pages of a conversation', () => {
  const P = PAGE_MESSAGES;
  const history = many(1, 5 * P);
  // With 200 messages a page, the times 1 to 1000 fill pages 0 to 4 exactly.
  const layout = stored(history);

  // Each row gives the next messages with the edited ones, then the ids expected in put and in
  // drop. For the deletion, index 405 goes: pages 0 and 1 still match, page 2 does not, and the
  // 599 messages left from index 400 on refill ids 2, 3 and 4 as 200, 200 and 199.
  it.each<[string, () => [LocalMessage[], Set<LocalMessage>], number[], number[]]>([
    ['a new message: the newest page, and one for it', () => [[...history, msg(10 * P)], NONE], [4, 5], []],
    ['nothing changed: the newest page only', () => [[...history], NONE], [4], []],
    [
      'a reaction far up: its page and the newest',
      () => [[...history], new Set([history[P + 3]])],
      [1, 4],
      [],
    ],
    [
      'an older page in front: a page below the oldest',
      () => [[...many(-40, 40), ...history], NONE],
      [-1, 4],
      [],
    ],
    [
      'a message deleted mid-way: from its page on',
      () => [[...history.slice(0, 2 * P + 5), ...history.slice(2 * P + 6)], NONE],
      [2, 3, 4],
      [],
    ],
    ['cleared: every page dropped', () => [[], NONE], [], [0, 1, 2, 3, 4]],
  ])('%s', (_label, make, written, dropped) => {
    const [next, edited] = make();
    const plan = planPages(layout, next, edited);
    expect(plan.put.map(([id]) => id)).toEqual(written);
    expect(plan.drop).toEqual(dropped);
    // The pages in order still hold every message, once.
    expect(plan.layout.pages.flat()).toEqual(next);
    expect(plan.layout.pages.every((p) => p.length <= P)).toBe(true);
  });

  // Without an earlier layout the stored ids are unknown, so no list of them can be given and drop
  // is 'all'.
  it('a conversation stored before pages, or unknown, is written whole and replaces all', () => {
    const plan = planPages(undefined, history, NONE);
    expect(plan.put.map(([, p]) => p.length)).toEqual([P, P, P, P, P]);
    expect(plan.drop).toBe('all');
  });

  it('pages read back in order give the layout the next write builds on; a lost message forgets it', () => {
    expect(readLayout(layout.ids, [P, P, P, P, P], history)?.pages).toEqual(layout.pages);
    // The lengths add up to 1000 but only 999 messages came back, so no layout is given.
    expect(readLayout(layout.ids, [P, P, P, P, P], history.slice(1))).toBeUndefined();
  });
});

describe('a stored message', () => {
  const voice: LocalMessage = { me: true, text: '🎤', at: 1, kind: 'voice', audioData: 'data:a', id: 'v1' };
  const unsentPhoto: LocalMessage = {
    me: true,
    text: '📷',
    at: 2,
    kind: 'img',
    img: 'data:i',
    pending: true,
  };
  // The boolean is the media argument, false for a full store. The plain voice message has an id
  // and is neither pending nor failed, which is what counts as held by the cloud.
  it.each<[string, LocalMessage, boolean, Partial<LocalMessage>]>([
    ['a recording the cloud holds is left out', voice, true, { audioData: undefined }],
    ['a recording still on its way stays', { ...voice, pending: true }, true, { audioData: 'data:a' }],
    ['a full store keeps no recording', { ...voice, pending: true }, false, { audioData: undefined }],
    ['a full store keeps no unsent picture', unsentPhoto, false, { img: undefined }],
    ['an unsent picture stays otherwise', unsentPhoto, true, { img: 'data:i' }],
  ])('%s', (_label, m, media, want) => {
    const out = storedMessage(m, media);
    for (const [k, v] of Object.entries(want)) expect(out[k as keyof LocalMessage]).toBe(v);
    expect(out.text).toBe(m.text);
  });
});
