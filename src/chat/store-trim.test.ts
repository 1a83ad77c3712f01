/*
 * Checks what saving does when voice recordings are larger than the device store. A fake
 * localStorage with a size limit takes the place of the real one, the state is filled with
 * one-minute notes, and the stored record is parsed and compared with the state in memory. The
 * last test covers the other half: a note that has lost its recording gets it from the cloud when
 * played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalMessage, S, save } from '../core/state';
import { appendBubble } from './bubbles';
import { $, cloud, freshChat, peer } from './cloud.fixture';
import { closeThread, openThread } from './thread';
import './index';

/** A device store that holds about five million characters, as a web view's does. */
function quotaStorage(limit = 5_000_000) {
  const map = new Map<string, string>();
  // Counts the characters of keys and values together, which is what the limit is compared with.
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The old value under the key is subtracted because the new one replaces it. The throw comes
      // before the write, so a refused save leaves the earlier record in place.
      if (used() - (map.get(k)?.length ?? 0) + k.length + v.length > limit)
        throw new Error('QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: () => null,
    length: 0,
  };
}

/** About a minute at 64 kbit/s, as base64 text. */
const MINUTE = `data:audio/webm;base64,${'A'.repeat(640_000)}`;
/**
 * A note in the cloud's keeping unless `over` says otherwise: it has an id and is neither pending
 * nor failed. Times and ids both follow `i`, so note 19 has at 1019 and an id ending in 19.
 */
const note = (i: number, over: Partial<LocalMessage>): LocalMessage => ({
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

let store: ReturnType<typeof quotaStorage>;
/**
 * Reads the stored text, not the live state; before the first save it gives an empty object.
 */
const kept = () => JSON.parse(store.getItem('nuvex') ?? '{}');

beforeEach(() => {
  freshChat();
  // A new store for each test, put in place after freshChat, so it starts empty.
  store = quotaStorage();
  vi.stubGlobal('localStorage', store);
});
afterEach(() => vi.unstubAllGlobals());

describe('saving with twenty one-minute voice notes', () => {
  // Twenty recordings of about 640,000 characters come to some 12.8 million, far above the limit
  // of 5 million. Both rows therefore expect no audio in the store, but every note still there.
  it.each<[string, Partial<LocalMessage>, number]>([
    ['held by the cloud: their recordings stay out of the store', {}, 0],
    ['not sent (more than the store holds): the notes save without their recordings', { failed: true }, 0],
  ])(
    '%s',
    (_label, over, withAudio) => {
      const p = peer();
      S.chats[p.key] = Array.from({ length: 20 }, (_, i) => note(i, over));
      S.matched = [p.key];
      S.readAt[p.key] = 77;
      save();
      const rec = kept();
      // The matches and read times share the record with the recordings, so a save refused for its
      // size would lose them too.
      expect(rec.matched).toEqual([p.key]);
      expect(rec.readAt[p.key]).toBe(77);
      expect(rec.chats[p.key]).toHaveLength(20);
      expect(rec.chats[p.key].filter((m: LocalMessage) => m.audioData)).toHaveLength(withAudio);
      expect(rec.chats[p.key][19]).toMatchObject({ kind: 'voice', dur: 60, id: note(19, {}).id });
      // The record in memory keeps every recording for this page.
      expect(S.chats[p.key].every((m) => m.audioData === MINUTE)).toBe(true);
      // A decision taken afterwards still reaches the store.
      S.liked = ['cloud_p15550000077'];
      save();
      expect(kept().liked).toEqual(['cloud_p15550000077']);
      // Some 13 MB of recordings are written and measured: room for a busy machine.
    },
    30_000,
  );

  it('unsent notes that fit keep their recordings; the cloud’s are left out', () => {
    const p = peer();
    S.chats[p.key] = Array.from({ length: 20 }, (_, i) => note(i, i < 5 ? { failed: true } : {}));
    save();
    // Five recordings come to about 3.2 million characters, which fits under the limit.
    expect(kept().chats[p.key].filter((m: LocalMessage) => m.audioData)).toHaveLength(5);
  });

  it('a note saved without its recording plays it from the cloud', async () => {
    const played: string[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        src: string;
        hidden = false;
        constructor(src: string) {
          // The source is noted on construction, so `played` shows what the player was given
          // without any real sound.
          this.src = src;
          played.push(src);
        }
        addEventListener() {}
        play = () => Promise.resolve();
        pause() {}
      },
    );
    const p = peer();
    openThread(p);
    // The explicit undefined overrides the default recording, as in a note read back from a
    // trimmed store.
    const m = note(1, { audioData: undefined, me: false });
    S.chats[p.key].push(m);
    cloud.fetchOlderMessages.mockResolvedValueOnce({
      messages: [
        {
          id: m.id!,
          senderId: p.cloudUid!,
          text: '🎤 Voice note',
          kind: 'voice',
          audioData: MINUTE,
          at: m.at,
          timestamp: null,
        },
      ],
      more: false,
    });
    appendBubble(m);
    $('.vplay').click();
    await vi.waitFor(() => expect(played).toEqual([MINUTE]));
    // The note's time is 1001 and the request carries 1002, one past it, so that the note itself
    // falls among the older messages.
    expect(cloud.fetchOlderMessages).toHaveBeenCalledWith(p.cloudUid, m.at + 1);
    closeThread();
  });
});
