// The stored copy of a conversation: recordings the cloud holds stay out of the device store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberKey } from './member-key';
import {
  conversationOf,
  type LocalMessage,
  load,
  loadDevice,
  onStoreRefused,
  S,
  settled,
  update,
  updateConversation,
} from './state';
import { startWith } from './store.fixture';

const KEY: MemberKey = 'cloud_p15550000002';
/** About what a web view's storage holds. */
const QUOTA = 5_000_000;
/** About a minute at 64 kbit/s, as base64 text. */
const MINUTE = `data:audio/webm;base64,${'A'.repeat(640_000)}`;

const note = (i: number, over: Partial<LocalMessage> = {}): LocalMessage => ({
  me: true,
  text: '🎙️ Voice note',
  kind: 'voice',
  dur: 60,
  at: 1000 + i,
  read: false,
  id: `c${String(i).padStart(13, '0')}`,
  audioData: MINUTE,
  ...over,
});

const refusals: string[] = [];
onStoreRefused((what) => refusals.push(what));

/** Twenty one-minute notes, each as `over(i)` makes it, and a read time, saved. */
async function saveTwentyNotes(over: (i: number) => Partial<LocalMessage>): Promise<void> {
  updateConversation(KEY, (c) => {
    c.messages = Array.from({ length: 20 }, (_, i) => note(i, over(i)));
    c.readAt = 77;
  });
  // A decision taken with them still reaches the store.
  update((s) => {
    s.liked = ['cloud_p15550000077'];
  });
  await settled();
}

/** A page reload: the same storage, a fresh start. */
async function reload(): Promise<void> {
  load();
  await loadDevice();
}

const withAudio = () => conversationOf(KEY).messages.filter((m) => m.audioData).length;

beforeEach(() => {
  refusals.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  startWith({ matched: [KEY] }, { quotaChars: QUOTA });
});
afterEach(() => vi.restoreAllMocks());

describe('the stored conversation with twenty one-minute voice notes', () => {
  it.each<[string, (i: number) => Partial<LocalMessage>, number]>([
    ['held by the cloud: their recordings stay out', () => ({}), 0],
    [
      'not sent or not confirmed yet, as many as fit: they keep theirs',
      (i) => (i < 3 ? { failed: true } : i < 5 ? { pending: true } : {}),
      5,
    ],
  ])('%s; the page keeps every recording', async (_label, over, stored) => {
    await saveTwentyNotes(over);
    expect(refusals).toEqual([]);
    expect(conversationOf(KEY).messages.every((m) => m.audioData === MINUTE)).toBe(true);
    await reload();
    expect(S.matched).toEqual([KEY]);
    expect(S.liked).toEqual(['cloud_p15550000077']);
    const c = conversationOf(KEY);
    expect(c.readAt).toBe(77);
    expect(c.messages).toHaveLength(20);
    expect(c.messages[19]).toMatchObject({ kind: 'voice', dur: 60, id: note(19).id });
    expect(withAudio()).toBe(stored);
  });

  it('more unsent recordings than the device holds: the messages keep without them, the page keeps them all', async () => {
    await saveTwentyNotes(() => ({ failed: true }));
    expect(refusals).toEqual([]);
    expect(withAudio()).toBe(20);
    await reload();
    expect(S.liked).toEqual(['cloud_p15550000077']);
    expect(conversationOf(KEY).messages).toHaveLength(20);
    expect(withAudio()).toBe(0);
  });
});
