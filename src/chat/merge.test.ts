/*
 * Tests the pure rules that turn cloud messages into local records and join them to the device's
 * list, without a screen or a mocked cloud. Small builders make the kinds of entry the merge tells
 * apart, and results are compared as "text@time", which shows order, duplicates and losses in one
 * list. Flags and reactions, which that form hides, have tests of their own. Conversion and read
 * ticks follow as tables.
 */
import { describe, expect, it } from 'vitest';
import type { LocalMessage } from '../core/state';
import { applyReadTime, cloudMsgToLocal, identity, mergePage, prependOlder, ticks } from './merge';

const ME = 'pme';
const got = (id: string, at: number, text = id): LocalMessage => ({ me: false, text, at, read: true, id });
const mine = (id: string, at: number, text = id): LocalMessage => ({ me: true, text, at, read: false, id });
/**
 * An own message that is still pending, with an id, as it stands before the cloud shows it back.
 */
const echo = (id: string, at: number, text = id): LocalMessage => ({ ...mine(id, at, text), pending: true });
/**
 * Has no id, and that alone makes the merge treat it as unconfirmed.
 */
const mirror = (at: number, text: string): LocalMessage => ({ me: false, text, at, read: false });
const texts = (list: readonly LocalMessage[]) => list.map((m) => `${m.text}@${m.at}`);

describe('mergePage', () => {
  // Columns are the label, the local list, the page and the expected list. For the mirror at 55
  // the page runs from 50 to 60: no copy shares its text, it is not older than 50 and not newer
  // than 60, so it goes. The opening note at 100 finds no partner by id or by equal time; the last
  // pass accepts the copy at 104, since that is not earlier and has the same text.
  it.each<[string, LocalMessage[], LocalMessage[], string[]]>([
    ['an empty first page leaves the list', [got('a', 1)], [], ['a@1']],
    ['an empty list becomes the page', [], [got('a', 1)], ['a@1']],
    ['an entry of the same time as the oldest is replaced', [got('old', 5)], [got('new', 5)], ['new@5']],
    [
      'older history stays in front',
      [got('h', 1), got('b', 5)],
      [got('b', 5), got('c', 6)],
      ['h@1', 'b@5', 'c@6'],
    ],
    [
      'an echo and its copy are one message',
      [got('a', 1), echo('e1', 9, 'hi')],
      [got('a', 1), mine('e1', 9, 'hi')],
      ['a@1', 'hi@9'],
    ],
    [
      'two identical texts in a row stay two',
      [echo('e1', 9, 'hi'), echo('e2', 10, 'hi')],
      [mine('e1', 9, 'hi'), mine('e2', 10, 'hi')],
      ['hi@9', 'hi@10'],
    ],
    [
      'an echo the page does not hold yet stays in its place',
      [got('a', 1), echo('e1', 7, 'mine'), got('b', 8)],
      [got('a', 1), got('b', 8)],
      ['a@1', 'mine@7', 'b@8'],
    ],
    [
      'a failed echo older than the page stays',
      [{ ...mine('f', 2, 'lost?'), failed: true }],
      [got('a', 3)],
      ['lost?@2', 'a@3'],
    ],
    [
      'an opening note’s echo without id meets its copy stamped later',
      [{ me: true, text: 'Selam', at: 100, read: false }],
      [mine('c1', 104, 'Selam')],
      ['Selam@104'],
    ],
    [
      'the feeds’ mirror of an opening note meets its later copy',
      [mirror(100, 'Selam')],
      [got('c1', 104, 'Selam')],
      ['Selam@104'],
    ],
    [
      'a mirror of a voice note meets its copy',
      [mirror(50, '🎤 Voice note')],
      [{ ...got('v', 50, '🎙️ Voice note'), kind: 'voice' }],
      ['🎙️ Voice note@50'],
    ],
    ['a mirror newer than the page stays', [mirror(60, 'yo')], [got('a', 50)], ['a@50', 'yo@60']],
    [
      'a mirror inside the page without a copy goes',
      [mirror(55, 'gone')],
      [got('a', 50), got('b', 60)],
      ['a@50', 'b@60'],
    ],
    [
      'the other member’s two identical mirrors meet two copies',
      [mirror(10, 'ok'), mirror(20, 'ok')],
      [got('x', 10, 'ok'), got('y', 20, 'ok')],
      ['ok@10', 'ok@20'],
    ],
  ])('%s', (_label, local, page, want) => {
    expect(texts(mergePage(local, page))).toEqual(want);
  });

  it('a reaction outlasts the page; a message deleted for me and a cleared chat stay away', () => {
    const local = [{ ...got('a', 5), reaction: '❤️' }, echo('e', 6, 'x')];
    const page = [got('z', 2), got('a', 5), mine('e', 6, 'x'), got('b', 7)];
    // Hidden messages are named by identity, here "o7", not by id. The clearing time is inclusive,
    // so the message at 2 is dropped along with older ones.
    const merged = mergePage(local, page, { hidden: [identity(got('b', 7))], clearedAt: 2 });
    expect(texts(merged)).toEqual(['a@5', 'x@6']);
    expect(merged[0].reaction).toBe('❤️');
    // The page's entry replaces the echo, so the pending mark disappears with the echo and needs
    // no separate reset.
    expect(merged[1].pending).toBeUndefined();
  });

  // Turns absent marks into false, so that a missing flag and a false one compare alike.
  const flags = (m: LocalMessage) => ({ pending: !!m.pending, failed: !!m.failed });
  // The not-sent mark passes to the copy only while that copy is pending. In the last row the copy
  // is acknowledged, so neither mark remains.
  it.each<[string, LocalMessage, LocalMessage, { pending: boolean; failed: boolean }]>([
    [
      'an unacknowledged copy keeps the echo on its way',
      echo('e', 6),
      { ...echo('e', 6) },
      { pending: true, failed: false },
    ],
    [
      'an unacknowledged copy keeps the not-sent mark',
      { ...echo('e', 6), failed: true },
      echo('e', 6),
      { pending: true, failed: true },
    ],
    [
      'the acknowledged copy confirms it',
      { ...echo('e', 6), failed: true },
      mine('e', 6),
      { pending: false, failed: false },
    ],
  ])('%s', (_label, entry, copy, want) => {
    const [merged] = mergePage([entry], [copy]);
    expect(flags(merged)).toEqual(want);
  });

  it('an older page goes in front, without hidden messages', () => {
    // "o2" is the other member's message at time 2, so b drops out of the older page before it is
    // put in front of c.
    const list = prependOlder([got('c', 9)], [got('a', 1), got('b', 2)], { hidden: ['o2'] });
    expect(texts(list)).toEqual(['a@1', 'c@9']);
  });
});

describe('cloudMsgToLocal', () => {
  // Passed in as the current time, so the fallback for messages without a time can be checked
  // exactly.
  const NOW = 777;
  // The numbers are the other member's read time. An own text at 5 counts as read at 5, one at 6
  // does not. In the last row the record shows NOW, but the read check uses the raw time 0 and
  // fails even against a huge read time.
  it.each<[string, Record<string, unknown>, number, Partial<LocalMessage>]>([
    [
      'a text of the other member',
      { senderId: 'pb', text: 'hi', at: 5, id: 'm' },
      0,
      { me: false, text: 'hi', at: 5, read: true, dur: 5, id: 'm' },
    ],
    ['an own text read by then', { senderId: ME, text: 'hi', at: 5 }, 5, { me: true, read: true }],
    ['an own text after the read time', { senderId: ME, text: 'hi', at: 6 }, 5, { me: true, read: false }],
    [
      'a photo without kind',
      { senderId: 'pb', photo: 'https://x/p.jpg' },
      0,
      { kind: 'img', text: '📷', img: 'https://x/p.jpg', at: NOW },
    ],
    [
      'a photo with its small copy',
      { senderId: 'pb', kind: 'img', photo: 'https://x/p.jpg', thumb: 'https://x/p_s.webp' },
      0,
      { kind: 'img', img: 'https://x/p.jpg', thumb: 'https://x/p_s.webp' },
    ],
    [
      'a voice note without text or length',
      { senderId: 'pb', isVoice: true, audioData: 'data:a' },
      0,
      { kind: 'voice', text: '🎙️ Voice note', dur: 5, audioData: 'data:a' },
    ],
    [
      'a voice note of 61 s',
      { senderId: 'pb', kind: 'voice', text: '🎤 Voice note', voiceDuration: 61 },
      0,
      { kind: 'voice', text: '🎤 Voice note', dur: 61 },
    ],
    [
      'an unknown kind is kept',
      { senderId: 'pb', kind: 'sticker', text: 's' },
      0,
      { kind: 'sticker', text: 's' },
    ],
    [
      'an own copy the cloud has not acknowledged',
      { senderId: ME, text: 'x', at: 3, pending: true },
      0,
      { pending: true },
    ],
    [
      'a message both members reacted to',
      { senderId: 'pb', text: 'hi', reactions: { [ME]: '☕', pb: '❤️' } },
      0,
      { reaction: '☕', theirReaction: '❤️' },
    ],
    [
      'a message whose reactions were taken off',
      { senderId: 'pb', text: 'hi', reactions: {} },
      0,
      { reaction: '' },
    ],
    [
      'an own message without time is never read',
      { senderId: ME, text: 'x', at: 0 },
      10 ** 13,
      { at: NOW, read: false },
    ],
  ])('%s', (_label, cm, readTime, want) => {
    const m = cloudMsgToLocal(cm, ME, readTime, NOW);
    // toMatchObject ignores extra keys, so the lines below check separately that optional fields
    // are absent when the cloud message gives no cause for them.
    expect(m).toMatchObject(want);
    if (!cm.photo) expect(m).not.toHaveProperty('img');
    if (!cm.thumb) expect(m).not.toHaveProperty('thumb');
    if (!cm.kind && !cm.photo && !cm.isVoice) expect(m).not.toHaveProperty('kind');
    // Without reactions in the cloud the device's own stays as it was.
    if (!cm.reactions) expect(m).not.toHaveProperty('reaction');
    // An own reaction that was taken off becomes an empty string, but the other member's is left
    // out altogether.
    if (!want.theirReaction) expect(m).not.toHaveProperty('theirReaction');
  });
});

describe('read ticks', () => {
  // Equal times count as read: 5 against 5 gives two ticks, 6 against 5 one. A zero on either side
  // means unknown and gives one.
  it.each<[string, number, number, string]>([
    ['read up to the message', 5, 5, '✓✓'],
    ['read before it', 6, 5, '✓'],
    ['receipts off (read time 0)', 5, 0, '✓'],
    ['a message without time', 0, 9, '✓'],
  ])('%s', (_label, at, readTime, want) => {
    const list = [mine('a', at), got('b', 1)];
    applyReadTime(list, readTime);
    expect(ticks(list[0])).toBe(want);
    // The other member's message comes first in the backward walk and must be passed over, not
    // changed and not taken as the stopping point.
    expect(list[1].read).toBe(true);
  });
});
