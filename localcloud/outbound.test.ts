import { describe, expect, it } from 'vitest';
import { createOutbound, MAX_WAITING_FRAMES, once, PAGE_CHARS, pages, STALL_MS } from './outbound';

describe('a snapshot in pages', () => {
  it.each([
    ['no documents', 0, 1],
    ['documents that fit one page', 3, 1],
    ['documents of three pages', 9, 3],
  ])('%s: every document once, in order, only the last page without more', (_name, n, want) => {
    const entries = Array.from({ length: n }, (_, i) => ({ i, text: 'x'.repeat(PAGE_CHARS / 3 - 40) }));
    const got = [...pages(entries)].map((p) => ({ ...p, docs: JSON.parse(`[${p.docs}]`) }));
    expect(got.length).toBe(want);
    expect(got.flatMap((p) => p.docs)).toEqual(entries);
    expect(got.map((p) => p.more)).toEqual([...Array(want - 1).fill(true), false]);
  });
});

describe('what a client is owed', () => {
  function client() {
    let t = 0;
    let room = true;
    const sent: string[] = [];
    let dropped = false;
    const out = createOutbound(
      { send: (s) => sent.push(s), room: () => room, drop: () => (dropped = true) },
      () => t,
    );
    return {
      out,
      sent,
      dropped: () => dropped,
      full: (yes: boolean) => (room = yes),
      wait: (ms: number) => (t += ms),
    };
  }

  it('waits while the socket is full and works out frames only then', () => {
    const c = client();
    c.full(false);
    let asked = 0;
    c.out.push(once(() => `f${++asked}`));
    expect(asked).toBe(0);
    c.full(true);
    c.out.drained();
    expect(c.sent).toEqual(['f1']);
  });

  it.each([
    ['a client that reads slowly is kept', STALL_MS, false],
    ['a client that reads nothing for a minute is dropped', STALL_MS + 1, true],
  ])('%s', (_name, ms, dropped) => {
    const c = client();
    c.full(false);
    c.out.push(once(() => 'a'));
    c.wait(ms);
    c.out.push(once(() => 'b'));
    expect(c.dropped()).toBe(dropped);
  });

  it('drops a client owed more frames than any reader is', () => {
    const c = client();
    c.full(false);
    for (let i = 0; i <= MAX_WAITING_FRAMES; i++) c.out.push(once(() => 'x'));
    expect(c.dropped()).toBe(true);
  });
});
