/*
 * Exercises the state store from start-up to erasure against the places it writes to:
 * `localStorage` for the small record, an in-memory device store that counts writes, and a double
 * of the native shell. Tests change `S` through the store's actions and await `settled`, which
 * flushes at once instead of waiting for a frame and then waits for the device write. Results are
 * read from storage directly or after a simulated reload. `S` and the dirty marks live in the
 * module and outlast a test, so `load` has to run before the changes under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeyValue, keyValueStore, memoryKeyValue } from './device-store';
import { LEGACY_RECORD } from './legacy-record.fixture';
import { installNativeDouble, removeNativeDouble } from './native-double.fixture';
import {
  cacheCards,
  clearLocalState,
  conversationOf,
  dayStamp,
  defaultSettings,
  eraseLocalState,
  forgetConversation,
  load,
  loadDevice,
  onStoreRefused,
  S,
  SHELL_SERVER_BASE,
  settled,
  update,
  updateConversation,
  updateMessage,
  useDeviceStore,
} from './state';

/**
 * Months count from 0, so 11 is December and `dayStamp` gives 20260000 + 1200 + 23 = 20261223, the
 * `likeDay` used below wherever a record must not trigger the daily reset.
 */
const TODAY = new Date(2026, 11, 23, 9, 30);
/**
 * A missing record reads as null, because the fallback text parses to null instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('nuvex') ?? 'null');

/** A device store in memory that counts the characters and the messages written into it. */
function countingDevice(quotaChars?: number) {
  const kv = memoryKeyValue(quotaChars);
  const counted = { written: 0, messages: 0 };
  const spy: KeyValue = {
    // A getter, since the number of entries changes with each write; a plain property would keep
    // the number from when the spy was made.
    get length() {
      return kv.length;
    },
    key: (i) => kv.key(i),
    getItem: (k) => kv.getItem(k),
    setItem: (k, v) => {
      // The real write goes first: if the quota makes it throw, neither count moves and the store
      // sees the error.
      kv.setItem(k, v);
      counted.written += v.length;
      const parsed: unknown = JSON.parse(v);
      // Values that parse to an array are taken as pages of messages, so their lengths add up to
      // the messages rewritten, changed or not.
      if (Array.isArray(parsed)) counted.messages += parsed.length;
    },
    removeItem: (k) => kv.removeItem(k),
  };
  // Replaces the store's module-wide device, so callers that ignore the returned counts still get
  // an empty device.
  useDeviceStore(keyValueStore(spy));
  return counted;
}

/** A page reload: the same storage, a fresh start. */
async function reload(): Promise<void> {
  // `load` empties `S` before filling it, so it must come before `loadDevice`; the other way round
  // it would throw away the conversations just read.
  load();
  await loadDevice();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  localStorage.clear();
  removeNativeDouble();
  countingDevice();
});
afterEach(() => {
  vi.useRealTimers();
  removeNativeDouble();
});

describe('dayStamp', () => {
  // The zeros come from the arithmetic, not from padding: 2027 * 10000 + 1 * 100 + 5 = 20270105.
  it.each([
    [new Date(2026, 11, 23), '20261223'],
    [new Date(2027, 0, 5), '20270105'],
  ])('%s is %s', (d, stamp) => expect(dayStamp(d)).toBe(stamp));
});

describe('load', () => {
  // With no conversations to move, `load` marks the record for saving only through the daily
  // reset, so this also shows that a default record's `likeDay` is not today.
  it('on a fresh install writes the versioned default record with five super likes in the first frame', async () => {
    load();
    await settled();
    expect(stored()).toMatchObject({
      v: 2,
      superLikes: 5,
      likeDay: '20261223',
      onboarded: false,
      lang: 'en',
      settings: defaultSettings(),
      profile: { name: '', age: 0, gender: 0, seeking: 1, intent: 3, bio: '', phone: '' },
    });
  });

  it('restores the shell copy when the web storage is empty', () => {
    const shell = installNativeDouble({
      stored: JSON.stringify({
        onboarded: true,
        matched: ['cloud_p1'],
        liked: ['cloud_p2'],
        likeDay: '20261223',
      }),
    });
    load();
    expect([S.onboarded, S.matched, S.liked]).toEqual([true, ['cloud_p1'], ['cloud_p2']]);
    expect(shell.callsOf('getPersistedState')).toHaveLength(1);
  });

  // Broken JSON throws in `parse`, while null and an array parse but are no record; each must
  // count as no local copy, or the next save would put defaults over the shell's good one.
  it.each(['{"onboarded": tr', 'null', '[1,2]'])(
    'takes the shell copy when the web storage holds %s',
    async (text) => {
      localStorage.setItem('nuvex', text);
      installNativeDouble({ stored: JSON.stringify({ onboarded: true, matched: ['cloud_p1'] }) });
      load();
      await settled();
      expect(S.matched).toEqual(['cloud_p1']);
      expect(stored().onboarded).toBe(true);
    },
  );

  // `onboarded` stays false although the shell says true: one copy is taken whole, and the two are
  // never merged.
  it('prefers the web storage and does not ask the shell then', () => {
    localStorage.setItem('nuvex', JSON.stringify({ lang: 'ti' }));
    const shell = installNativeDouble({ stored: JSON.stringify({ lang: 'en', onboarded: true }) });
    load();
    expect([S.lang, S.onboarded]).toEqual(['ti', false]);
    expect(shell.callsOf('getPersistedState')).toHaveLength(0);
  });

  it.each([
    ['the shell holds the empty text', ''],
    ['a throwing shell', null],
  ])('starts from the defaults when %s', (_, text) => {
    installNativeDouble(text === null ? { failing: ['getPersistedState'] } : { stored: text });
    load();
    expect([S.onboarded, S.superLikes]).toEqual([false, 5]);
  });

  // A new day sets the likes to 0 and lifts super likes to 5 only from below: 2 becomes 5, but 7
  // stays 7. On the same day 2 and 7 are left as they are.
  it.each([
    ['2 super likes on a new day', { superLikes: 2, likesToday: 7, likeDay: '20261222' }, 5, 0],
    ['7 super likes on a new day', { superLikes: 7, likesToday: 7, likeDay: '20261222' }, 7, 0],
    ['a second start on the same day', { superLikes: 2, likesToday: 7, likeDay: '20261223' }, 2, 7],
  ])('daily reset: %s', (_, rec, supers, likes) => {
    localStorage.setItem('nuvex', JSON.stringify(rec));
    load();
    expect([S.superLikes, S.likesToday, S.likeDay]).toEqual([supers, likes, '20261223']);
  });
});

describe('an unversioned record moves into the store', () => {
  it('loses nothing across the move and the reload after it', async () => {
    localStorage.setItem('nuvex', JSON.stringify(LEGACY_RECORD));
    load();
    // A deep copy, because `S` is one live object that the reload below empties and refills.
    const before = JSON.parse(JSON.stringify(S));
    await settled();
    // The small record no longer carries the conversations; the device store does.
    expect(stored().chats).toBeUndefined();
    expect(stored().v).toBe(2);
    await reload();
    expect(JSON.parse(JSON.stringify(S))).toEqual({
      ...before,
      // Recordings the cloud holds are fetched again when played, so they are not kept.
      conversations: {
        ...before.conversations,
        cloud_p3: {
          ...before.conversations.cloud_p3,
          messages: before.conversations.cloud_p3.messages.map((m: { audioData?: string }) => {
            const { audioData: _, ...rest } = m;
            return rest;
          }),
        },
      },
    });
  });

  // `pending` makes the difference here: a recording still waiting to be sent goes into the device
  // store with its message.
  it('keeps a recording that has not reached the cloud', async () => {
    localStorage.setItem(
      'nuvex',
      JSON.stringify({
        chats: {
          cloud_p1: [{ me: true, text: '🎤', at: 5, kind: 'voice', audioData: 'data:a', pending: true }],
        },
      }),
    );
    load();
    await settled();
    await reload();
    expect(conversationOf('cloud_p1').messages[0].audioData).toBe('data:a');
  });
});

describe('saving', () => {
  it('changes are saved once, in the frame after them, never inside the change', async () => {
    load();
    await settled();
    // Spied on after the first `settled`, so the save that `load` causes is not counted.
    // Conversations go to the in-memory device, which leaves the small record as the one thing
    // written here.
    const setItem = vi.spyOn(localStorage, 'setItem');
    update((s) => s.liked.push('cloud_p9'));
    update((s) => s.liked.push('cloud_p8'));
    expect(setItem).not.toHaveBeenCalled();
    await settled();
    expect(setItem).toHaveBeenCalledOnce();
    expect(stored().liked).toEqual(['cloud_p9', 'cloud_p8']);
  });

  it('one message costs the write of its own conversation, however many there are', async () => {
    const history = (n: number) =>
      Object.fromEntries(
        Array.from({ length: n }, (_, i) => [
          `cloud_p${i}`,
          Array.from({ length: 40 }, (_, j) => ({ me: j % 2 === 0, text: `message ${j}`, at: j + 1 })),
        ]),
      );
    const cost = async (n: number) => {
      const device = countingDevice();
      // `likeDay` is today, so no daily reset is mixed in; moving the chats out still writes
      // everything once, which is why the count returns to 0 after `settled`.
      localStorage.setItem('nuvex', JSON.stringify({ likeDay: '20261223', chats: history(n) }));
      load();
      await settled();
      device.written = 0;
      const record = vi.spyOn(localStorage, 'setItem');
      updateConversation('cloud_p1', (c) => {
        c.messages.push({ me: false, text: 'Selam', at: 99 });
        c.unread += 1;
      });
      await settled();
      // `updateConversation` leaves the record unmarked, so a new message must not rewrite the
      // small record.
      expect(record).not.toHaveBeenCalled();
      record.mockRestore();
      return device.written;
    };
    // The runs go one after the other because they share `S`, `localStorage` and the current
    // device.
    const [few, many] = [await cost(10), await cost(1000)];
    expect(many).toBe(few);
  });

  // Each change looks up its message when called, since every `load` builds new message objects.
  // The reaction goes through `updateMessage`, which names the edited message so that the store
  // knows which page to write again.
  it.each<[string, () => void]>([
    [
      'a new message',
      () => updateConversation('cloud_p1', (c) => c.messages.push({ me: false, text: 'Selam', at: 1e9 })),
    ],
    [
      'a reaction on the oldest message',
      () => updateMessage('cloud_p1', conversationOf('cloud_p1').messages[0], (m) => (m.reaction = '🔥')),
    ],
  ])(
    '%s costs the same in a conversation of 400 messages as of 4000, and is there after a reload',
    async (_label, change) => {
      const cost = async (n: number) => {
        const device = countingDevice();
        const messages = Array.from({ length: n }, (_, j) => ({
          me: j % 2 === 0,
          text: `message ${j}`,
          at: j + 1,
        }));
        localStorage.setItem('nuvex', JSON.stringify({ likeDay: '20261223', chats: { cloud_p1: messages } }));
        load();
        await settled();
        // Messages are counted here, not characters: the longer history has longer numbers in its
        // texts and times, so equal pages would differ in size.
        device.messages = 0;
        change();
        await settled();
        const written = device.messages;
        const after = JSON.stringify(conversationOf('cloud_p1').messages);
        await reload();
        expect(JSON.stringify(conversationOf('cloud_p1').messages)).toBe(after);
        return written;
      };
      expect(await cost(4000)).toBe(await cost(400));
    },
  );

  it('writes the same small record to the storage and to the shell', async () => {
    const shell = installNativeDouble();
    load();
    update((s) => s.liked.push('cloud_p9'));
    await settled();
    expect(shell.stored).toBe(localStorage.getItem('nuvex'));
  });

  it('tells the shell the account only when there is one', async () => {
    const shell = installNativeDouble();
    load();
    await settled();
    expect(shell.callsOf('updateUser')).toEqual([]);
    update((s) => {
      s.liveUserId = 'p2917123456';
    });
    await settled();
    expect(shell.callsOf('updateUser')).toEqual([['p2917123456', SHELL_SERVER_BASE]]);
  });

  // No `settled` here: the call must come from `load` itself, without waiting for a save.
  it('tells the shell the stored account at start-up', () => {
    localStorage.setItem('nuvex', JSON.stringify({ liveUserId: 'e_ab', likeDay: '20261223' }));
    const shell = installNativeDouble();
    load();
    expect(shell.callsOf('updateUser')).toEqual([['e_ab', SHELL_SERVER_BASE]]);
  });

  it('a refused record is reported, stays in memory, and the shell still gets its copy', async () => {
    const shell = installNativeDouble();
    load();
    await settled();
    const refusals: string[] = [];
    onStoreRefused((what) => refusals.push(what));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only `localStorage` refuses. `writeRecord` catches that and goes on to the shell, so the
    // recovery copy still gets the change.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    update((s) => s.liked.push('cloud_p9'));
    await settled();
    spy.mockRestore();
    warn.mockRestore();
    expect(refusals).toEqual(['the record']);
    expect(S.liked).toEqual(['cloud_p9']);
    expect(JSON.parse(shell.stored ?? '').liked).toEqual(['cloud_p9']);
  });

  it('a full device store is reported, loses nothing in memory, and is tried again with the next change', async () => {
    // The 500-character text below cannot fit into 400, even in the second attempt without media.
    countingDevice(400);
    load();
    await settled();
    const refusals: string[] = [];
    onStoreRefused((what) => refusals.push(what));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    updateConversation('cloud_p1', (c) => c.messages.push({ me: true, text: 'x'.repeat(500), at: 1 }));
    await settled();
    // Two attempts fail but one refusal is reported, after the second. The conversation is then
    // marked again without scheduling a frame, so the retry waits for the next change.
    expect(refusals).toEqual(['conversations']);
    expect(conversationOf('cloud_p1').messages).toHaveLength(1);
    // Room again (the long message is gone): the next change writes both conversations.
    updateConversation('cloud_p1', (c) => {
      c.messages[0].text = 'short';
    });
    updateConversation('cloud_p2', (c) => c.messages.push({ me: true, text: 'hi', at: 2 }));
    await settled();
    warn.mockRestore();
    expect(refusals).toHaveLength(1);
    await reload();
    expect([
      conversationOf('cloud_p1').messages[0].text,
      conversationOf('cloud_p2').messages[0].text,
    ]).toEqual(['short', 'hi']);
  });

  it('forgetting a conversation removes all of it, here and after a reload', async () => {
    localStorage.setItem('nuvex', JSON.stringify(LEGACY_RECORD));
    load();
    await settled();
    // Deleting also marks the key, and the device store receives null for it. Without that its
    // rows would remain, and `loadDevice` would bring the conversation back.
    forgetConversation('cloud_p3');
    await settled();
    await reload();
    expect(S.conversations.cloud_p3).toBeUndefined();
    expect(conversationOf('cloud_p3')).toMatchObject({
      messages: [],
      readAt: 0,
      peerRead: 0,
      hidden: [],
      clearedAt: 0,
    });
  });

  it('cards are kept by key and come back after a reload', async () => {
    load();
    cacheCards([{ key: 'cloud_p7', name: 'Hanna', age: 30 }]);
    // The second card replaces the first instead of merging with it: age 30 is gone, and the
    // missing photo fields come back empty.
    cacheCards([{ key: 'cloud_p7', name: 'Hanna B.' }]);
    await settled();
    await reload();
    expect(S.cards.cloud_p7).toEqual({ key: 'cloud_p7', name: 'Hanna B.', photo: '', photos: [] });
  });
});

describe('erasing', () => {
  it('removes the record, the shell copy and the device store, then reloads', async () => {
    const shell = installNativeDouble();
    localStorage.setItem('nuvex', JSON.stringify(LEGACY_RECORD));
    load();
    await settled();
    // This name hides the `reload` helper within the test, so the fresh start below calls `load`
    // and `loadDevice` itself.
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    eraseLocalState();
    // The page reloads only after the device store's clearing has ended, so once this call is seen
    // the storage can be checked.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    vi.unstubAllGlobals();
    expect(localStorage.getItem('nuvex')).toBeNull();
    expect(shell.stored).toBe('');
    load();
    await loadDevice();
    expect(S.conversations).toEqual({});
  });

  it('keeps a late change from writing the old record back before the reload; the next load saves again', async () => {
    const shell = installNativeDouble();
    load();
    await settled();
    // Not awaited on purpose: `erased` is set before the first asynchronous step, so the change
    // right after it already meets a closed store. `S` still takes the name, but `flush` returns
    // before writing.
    void clearLocalState();
    update((s) => {
      s.profile.name = 'Saba';
    });
    await settled();
    expect(localStorage.getItem('nuvex')).toBeNull();
    expect(shell.stored).toBe('');
    // `load` lifts the block and refills `S` from the empty storage, so the save that follows
    // holds a blank name, not the late one.
    load();
    await settled();
    expect(stored().profile.name).toBe('');
  });
});
