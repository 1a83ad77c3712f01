import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../core/entry-points';
import { type LocalMessage, settled, updateConversation } from '../core/state';
import { MAX_WINDOW_ROWS, OPEN_ROWS, WINDOW_ROWS } from './bubble-list';
import { cloud, freshChat, fromThem, ME, peer } from './cloud.fixture';
import { cloudMsgToLocal } from './merge';
import { closeThread, loadOlderMessages, openThread } from './thread';
import { thread } from './thread-state';
import './index';

const p = peer();
const rows = () => [...document.querySelectorAll<HTMLElement>('#th-msgs .msg-row')];
const texts = () => rows().map((r) => r.querySelector('.msg-text')?.textContent);
// As the cloud's copies arrive, so that a page of the same messages is the same again.
const theirs = (at: number): LocalMessage => cloudMsgToLocal(fromThem(p.cloudUid!, at)[0], ME, 0);
const held = (n: number) =>
  updateConversation(p.key, (c) => {
    c.messages = Array.from({ length: n }, (_, i) => theirs(i + 1));
  });

/** Every row added or removed while `run` runs. */
async function changes(run: () => void | Promise<void>): Promise<{ added: number; removed: number }> {
  const seen = { added: 0, removed: 0 };
  const obs = new MutationObserver((records) => {
    for (const r of records) {
      seen.added += [...r.addedNodes].filter((n) => (n as Element).classList?.contains('msg-row')).length;
      seen.removed += [...r.removedNodes].filter((n) => (n as Element).classList?.contains('msg-row')).length;
    }
  });
  obs.observe(document.getElementById('th-msgs')!, { childList: true });
  await run();
  await settled();
  for (const r of obs.takeRecords())
    seen.added += [...r.addedNodes].filter((n) => (n as Element).classList?.contains('msg-row')).length;
  obs.disconnect();
  return seen;
}

/** Waits until the window of a conversation of `n` has grown to its full size. */
const full = (n: number) => vi.waitFor(() => expect(rows().length).toBe(Math.min(n, WINDOW_ROWS)));

beforeEach(() => {
  freshChat();
  provide({ playSfx: () => {}, setNativeActiveThread: () => {}, isOnline: () => false });
});
afterEach(() => {
  vi.useRealTimers();
  if (thread.threadOpen) closeThread();
});

describe('the bubble list of a long conversation', () => {
  it.each([10, 40, 2000, 10_000])(
    'with %i messages opens on a screenful of the newest, then holds a window of them',
    async (n) => {
      held(n);
      await settled();
      openThread(p);
      await settled();
      expect(rows().length).toBe(Math.min(n, OPEN_ROWS));
      expect(texts().at(-1)).toBe(`#${n}`);
      await full(n);
      expect(texts().at(-1)).toBe(`#${n}`);
      expect(texts()[0]).toBe(`#${Math.max(1, n - WINDOW_ROWS + 1)}`);
    },
  );

  it('opening the conversation again starts from a screenful of the newest rows', async () => {
    held(2000);
    openThread(p);
    await full(2000);
    closeThread();
    openThread(p);
    await settled();
    expect(rows().length).toBe(OPEN_ROWS);
    expect(texts().at(-1)).toBe('#2000');
  });

  it('an incoming message adds one row; a page that changes nothing touches none', async () => {
    held(2000);
    openThread(p);
    await full(2000);
    const page = fromThem(p.cloudUid!, ...Array.from({ length: 40 }, (_, i) => 1961 + i));
    expect(await changes(() => cloud.handler?.(page, true))).toEqual({ added: 0, removed: 0 });
    const next = fromThem(p.cloudUid!, ...Array.from({ length: 40 }, (_, i) => 1962 + i));
    const seen = await changes(() => cloud.handler?.(next, true));
    // The window slides by the new row: one in at the end, the oldest drawn one out.
    expect(seen).toEqual({ added: 1, removed: 1 });
    expect(texts().at(-1)).toBe('#2001');
  });

  it('a reaction changes that one row', async () => {
    held(500);
    openThread(p);
    await full(500);
    const before = rows();
    const seen = await changes(() =>
      updateConversation(p.key, (c) => {
        c.messages[480].reaction = '🔥';
      }),
    );
    expect(seen).toEqual({ added: 1, removed: 1 });
    const redrawn = rows().filter((r, i) => r !== before[i]);
    expect(
      redrawn.map((r) => [
        r.querySelector('.msg-text')?.textContent,
        r.querySelector('.msg-react')?.textContent,
      ]),
    ).toEqual([['#481', '🔥']]);
  });

  it.each([
    [
      'on its message when a reaction draws its row anew',
      '#2000',
      () =>
        updateConversation(p.key, (c) => {
          c.messages[1999].reaction = '🔥';
        }),
      '#2000',
    ],
    [
      'in the list when a newer message slides its row out of the window',
      '#1941',
      () => cloud.handler?.(fromThem(p.cloudUid!, ...Array.from({ length: 40 }, (_, i) => 1962 + i)), true),
      null,
    ],
  ])('the keyboard focus stays %s', async (_, on, change, stays) => {
    held(2000);
    openThread(p);
    await full(2000);
    const row = rows().find((r) => r.querySelector('.msg-text')?.textContent === on)!;
    row.querySelector<HTMLElement>('.bubble')!.focus();
    change();
    await settled();
    expect(row.isConnected).toBe(false);
    const focused = document.activeElement as HTMLElement;
    if (stays === null) expect(focused.id).toBe('th-msgs');
    else expect(focused.closest('.msg-row')?.querySelector('.msg-text')?.textContent).toBe(stays);
  });

  it('"load earlier" at the oldest drawn message shows the older page above it, still bounded', async () => {
    held(40);
    openThread(p);
    cloud.handler?.(fromThem(p.cloudUid!, ...Array.from({ length: 40 }, (_, i) => i + 1)), true);
    await full(40);
    expect(document.getElementById('th-older')).not.toBeNull();
    cloud.fetchOlderMessages.mockResolvedValueOnce({
      messages: fromThem(p.cloudUid!, ...Array.from({ length: 40 }, (_, i) => i - 40)),
      more: false,
    });
    // The older rows come in two drawings: those next to the row being read, then the rest.
    const firsts: string[] = [];
    const obs = new MutationObserver(() => {
      const top = texts()[0] ?? '';
      if (firsts.at(-1) !== top) firsts.push(top);
    });
    obs.observe(document.getElementById('th-msgs')!, { childList: true });
    loadOlderMessages();
    await vi.waitFor(() => expect(texts()[0]).toBe('#-40'));
    obs.disconnect();
    expect(firsts).toEqual(['#-20', '#-40']);
    expect(rows().length).toBeLessThanOrEqual(MAX_WINDOW_ROWS);
    expect(rows().length).toBe(80);
    expect(document.getElementById('th-older')).toBeNull();
  });

  it('a day separator stands above the first message of each day, and only there', async () => {
    const DAY = 86_400_000;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
    const now = Date.now();
    const at = [now - 9 * DAY, now - 9 * DAY + 60_000, now - DAY, now - 60_000, now];
    updateConversation(p.key, (c) => {
      c.messages = at.map((t, i) => ({ ...theirs(i + 1), at: t }));
    });
    openThread(p);
    await settled();
    const list = [...document.querySelectorAll('#th-msgs > *')].map((e) =>
      e.classList.contains('day-sep') ? `— ${e.textContent}` : e.querySelector('.msg-text')?.textContent,
    );
    expect(list.map((x) => (x?.startsWith('— ') && !/Today|Yesterday/.test(x) ? '— date' : x))).toEqual([
      '— date',
      '#1',
      '#2',
      '— Yesterday',
      '#3',
      '— Today',
      '#4',
      '#5',
    ]);
  });
});
