/*
 * Drives a conversation the way the app does, through openThread, pages handed to the listener's
 * callback and clicks on the drawn controls, then checks the stored conversation, the rows on
 * screen and the calls made to the mocked cloud. The `thread` object and the stored state outlive
 * a single test, so each one starts from freshChat and an open thread is closed afterwards. Rows
 * are read after `settled`, while tests that wait for an older page use `flush` to let the fetch's
 * callbacks run. The bare import of './index' is there for its side effects only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../core/entry-points';
import { currentScreen } from '../core/screens';
import { conversationOf, settled, update, updateConversation } from '../core/state';
import { appendBubble } from './bubble-list';
import { voiceLength } from './bubbles';
import { $, bubbles, cloud, freshChat, fromThem, ME, peer, toastText } from './cloud.fixture';
import { msgOptions } from './message-menu';
import { applyPeerRead, clearChat, closeThread, loadOlderMessages, openThread } from './thread';
import { statusLine } from './thread-screen';
import { thread } from './thread-state';
import './index';

/**
 * One await lets only the callbacks already queued run, and a promise chain queues its next link
 * when the previous one has finished. Ten turns give a fetch, its handler and what follows room to
 * complete without a real timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Sound names in the order they were asked for; the length shows how often a message rang.
 */
const played: string[] = [];
/**
 * The event does not bubble, so it is dispatched on the bubble itself and not on the row around
 * it.
 */
const msgOptionsOf = (row: Element) => row.querySelector('.bubble')!.dispatchEvent(new Event('contextmenu'));
/**
 * Conversation ids passed to the native shell; an empty string says that no conversation is
 * active.
 */
const active: string[] = [];

beforeEach(() => {
  freshChat();
  // The recorders below push into these same arrays, so they are emptied in place.
  played.length = 0;
  active.length = 0;
  provide({
    playSfx: (n) => played.push(n),
    setNativeActiveThread: (mid) => active.push(mid),
    isOnline: (m) => !!m?.online,
  });
});
// One test freezes Date and two replace the global Audio. Undoing that here, and not at the end of
// those tests, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Tests that close the thread themselves are skipped, so the closing hooks do not run a second
  // time.
  if (thread.threadOpen) closeThread();
});

describe('openThread', () => {
  it('clears unread, tells the shell and the cloud, fills the header and listens', () => {
    const cleared: string[] = [];
    // The bridge exists only while openThread runs. It records the tag, which openThread takes
    // from serverId or else from the key.
    globalThis.NuvexNative = { clearNotification: (tag) => cleared.push(tag) };
    const p = peer({ name: 'Selam', verified: true });
    // Starting from 3 makes the later 0 prove a reset and not just a default.
    updateConversation(p.key, (c) => {
      c.unread = 3;
    });
    openThread(p);
    delete globalThis.NuvexNative;
    expect(conversationOf(p.key).unread).toBe(0);
    expect(conversationOf(p.key).readAt).toBeGreaterThan(0);
    // The id is both account ids sorted and joined with two underscores, so it comes out the same
    // whichever side opens the conversation.
    expect(active).toEqual([[ME, p.cloudUid].sort().join('__')]);
    expect(cloud.markThreadRead).toHaveBeenCalledWith(p.cloudUid);
    expect(cleared).toEqual([p.key]);
    // textContent joins the name, the flag and the verified mark from their separate nodes, so
    // isolating the name may add no characters of its own to the text.
    expect($('.th-name').textContent).toBe('Selam 🌍 ✔');
    expect(currentScreen).toBe('thread');
    expect(cloud.listenThread).toHaveBeenCalledWith(p.cloudUid, expect.any(Function));
    closeThread();
    expect(active.at(-1)).toBe('');
    expect(cloud.stopListenThread).toHaveBeenCalled();
    expect(currentScreen).toBe('chats');
  });

  it.each([
    ['online', true, 'Africa/Asmara', '🟢 Online · 🕐 3:07 pm in Asmara'],
    ['away', false, 'Africa/Asmara', '🕐 3:07 pm in Asmara'],
    // The viewer's own clock would read as the member's: none is shown.
    ['online in an unknown zone', true, undefined, '🟢 Online · Asmara'],
    ['away in an unknown zone', false, undefined, 'Asmara'],
  ])('the status line when %s', (_l, online, tz, want) => {
    // Asmara is three hours ahead of UTC, so 12:07Z reads 3:07 pm there. Passing the time in keeps
    // the result independent of when and where the test runs.
    const at = new Date('2026-03-01T12:07:00Z');
    expect(statusLine(peer({ city: 'Asmara', tz }), online, at)).toBe(want);
  });

  it('a member without an account id shows only the local list', () => {
    // The prefix alone satisfies isCloudMember, but no account id follows it. openThread also
    // requires a non-empty target, and without one it neither listens nor marks read.
    openThread({ key: 'cloud_', name: 'Demo' });
    expect(cloud.listenThread).not.toHaveBeenCalled();
    expect(cloud.markThreadRead).not.toHaveBeenCalled();
  });
});

describe('a page from the listener', () => {
  it('the first page whose newest is theirs marks read and rings once; a repeat does not ring', async () => {
    const p = peer();
    updateConversation(p.key, (c) => {
      c.unread = 2;
    });
    openThread(p);
    // Opening has already marked the thread read once; clearing the mock leaves only the page's
    // own call to be counted.
    cloud.markThreadRead.mockClear();
    // The last message of a page is taken as the newest, here the one at 2, which becomes the
    // preview and decides whether to ring.
    cloud.handler?.(fromThem(p.cloudUid!, 1, 2), false);
    await settled();
    expect(bubbles()).toHaveLength(2);
    expect(played).toEqual(['message']);
    expect(cloud.markThreadRead).toHaveBeenCalledTimes(1);
    expect(conversationOf(p.key).preview).toEqual({ text: '#2', at: 2, fromMe: false });
    expect(conversationOf(p.key).readAt).toBeGreaterThanOrEqual(2);
    // The newest message has the identity remembered from the first delivery, so onPage stays
    // silent, although it does mark the thread read again.
    cloud.handler?.(fromThem(p.cloudUid!, 1, 2), false);
    await settled();
    expect(played).toEqual(['message']);
  });

  it('a new page keeps the rows of messages that did not change', async () => {
    const p = peer();
    openThread(p);
    cloud.handler?.(fromThem(p.cloudUid!, 1, 2, 3), false);
    await settled();
    // Holds the actual element, because the later comparison is by node identity: a row redrawn
    // with equal content would fail it.
    const [first] = document.querySelectorAll('#th-msgs .msg-row');
    cloud.handler?.(fromThem(p.cloudUid!, 1, 2, 3, 4), false);
    await settled();
    const rows = document.querySelectorAll('#th-msgs .msg-row');
    expect(rows).toHaveLength(4);
    expect(rows[0]).toBe(first);
    // The reused row acts for the entry that replaced its own.
    msgOptionsOf(rows[0]);
    expect(document.querySelector('#sheet')?.classList.contains('open')).toBe(true);
  });

  it('is dropped for a conversation that is no longer open', async () => {
    const a = peer();
    openThread(a);
    // Opening the second conversation replaces the handler, so the first one is kept to deliver a
    // page late. It is bound to the first member's key, which no longer matches the thread on
    // screen.
    const late = cloud.handler!;
    openThread(peer({ cloudUid: 'p15550000009' }));
    late(fromThem(a.cloudUid!, 5), false);
    await settled();
    expect(conversationOf(a.key).messages).toEqual([]);
  });

  it('a full page offers older history; loading it keeps the reader in place', async () => {
    const p = peer();
    openThread(p);
    // The `true` says that more history exists, which brings up the control; 50 is the oldest time
    // held and becomes the limit of the next fetch.
    cloud.handler?.(fromThem(p.cloudUid!, 50, 60), true);
    await settled();
    expect($('#th-older').textContent).toBe('↑ Load earlier messages');
    let answer!: (v: { messages: any[]; more: boolean }) => void;
    // The promise stays open until `answer` is called, so the disabled control and its loading
    // text can be checked in between.
    cloud.fetchOlderMessages.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const list = $('#th-msgs');
    // Computed on each read, so the height grows with the rows: 100 px for each child of the list.
    Object.defineProperty(list, 'scrollHeight', {
      configurable: true,
      get: () => list.childElementCount * 100,
    });
    // Rows 100 px high, laid out one under another in the scrolled list.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Before loading, the control is child 0 and #50 is child 1, so #50 sits at 100 px.
      // Afterwards the children are #10, #20, #50 and #60, which puts #50 at 200 minus scrollTop;
      // only a scrollTop of 100 leaves it at 100 px.
      const i = this.parentElement === list ? [...list.children].indexOf(this) : -1;
      const top = i < 0 ? 0 : i * 100 - list.scrollTop;
      return { top, bottom: top + 100 } as DOMRect;
    });
    list.scrollTop = 0;
    loadOlderMessages();
    // The first call has set threadLoadingOlder, so this one returns before it fetches.
    loadOlderMessages();
    expect(cloud.fetchOlderMessages).toHaveBeenCalledTimes(1);
    expect(cloud.fetchOlderMessages).toHaveBeenCalledWith(p.cloudUid, 50);
    expect($<HTMLButtonElement>('#th-older').disabled).toBe(true);
    expect($('#th-older').textContent).toBe('Loading…');
    answer({ messages: fromThem(p.cloudUid!, 10, 20), more: false });
    await flush();
    expect(conversationOf(p.key).messages.map((m) => m.at)).toEqual([10, 20, 50, 60]);
    expect(document.getElementById('th-older')).toBeNull();
    // The row of #50 was second on screen, under the control, and stays where it was.
    expect(list.scrollTop).toBe(100);
    // The spy sits on the shared prototype, and unstubbing globals in afterEach does not remove
    // it.
    rect.mockRestore();
  });

  it('a failed older fetch gives the control back', async () => {
    // Only Date is faked; real timers and promises go on working for `settled` and `flush`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(4242);
    const p = peer();
    openThread(p);
    // An empty page that still promises more leaves no oldest message to count from, so the fetch
    // falls back to the current time, 4242.
    cloud.handler?.([], true);
    await settled();
    cloud.fetchOlderMessages.mockRejectedValueOnce(new Error('offline'));
    loadOlderMessages();
    expect(cloud.fetchOlderMessages).toHaveBeenCalledWith(p.cloudUid, 4242);
    await flush();
    expect($<HTMLButtonElement>('#th-older').disabled).toBe(false);
    expect($('#th-older').textContent).toBe('↑ Load earlier messages');
  });
});

describe('bubbles', () => {
  // Runs after the outer beforeEach, so the thread opens on the fresh state.
  beforeEach(() => openThread(peer()));

  // Minutes are not padded and seconds take two digits, so 61 gives 1:01. An unknown length is
  // shown as one second.
  it.each([
    [60, '1:00'],
    [61, '1:01'],
    [undefined, '0:01'],
    [5, '0:05'],
  ])('a voice note of %s s shows %s', (dur, want) => {
    expect(voiceLength(dur)).toBe(want);
  });

  it('text is text, never markup; a voice strip has ten bars; a photo is the picture alone', () => {
    // If this string were parsed as markup, an img element would appear in the row; it has to come
    // out as the same characters.
    appendBubble({ me: false, text: '<img src=x onerror=alert(1)>', at: 1, read: true });
    appendBubble({ me: true, text: '🎙️ Voice note', kind: 'voice', dur: 3, at: 2, read: false });
    appendBubble({ me: true, text: '📷', kind: 'img', img: 'https://x/p.jpg', at: 3, read: true });
    const rows = document.querySelectorAll('#th-msgs .msg-row');
    expect(rows[0].querySelector('img')).toBeNull();
    expect(rows[0].querySelector('.msg-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows[1].querySelectorAll('.vbars i')).toHaveLength(10);
    expect(rows[1].querySelector('.vdur')!.textContent).toBe('0:03');
    expect(rows[1].querySelector('.msg-cap')!.textContent).toMatch(/✓$/);
    // The stored text of a photo is a camera sign, which must not be drawn beside the picture.
    expect(rows[2].querySelector('.bubble')!.textContent).toBe('');
    expect(rows[2].querySelector('.msg-cap')!.textContent).toMatch(/✓✓$/);
  });

  const photo = {
    me: false,
    text: '📷',
    kind: 'img',
    img: 'https://x/p.jpg',
    thumb: 'https://x/p_s.webp',
    at: 1,
  };
  const saving = (on: boolean) =>
    update((s) => {
      s.settings.dataSaver = on;
    });

  it.each([
    ['saving data, the small copy', true, 'https://x/p_s.webp'],
    ['otherwise, the photo itself', false, 'https://x/p.jpg'],
  ])('a photo bubble draws %s', (_l, on, drawn) => {
    // Set before the bubble is appended, because the picture's source is chosen when the bubble is
    // drawn.
    saving(on);
    appendBubble(photo);
    expect(document.querySelector('#th-msgs .msg-img')!.getAttribute('src')).toBe(drawn);
  });

  // The bubble shows the thumbnail, so the viewer cannot simply reuse the source of the clicked
  // image; it has to take the message's `img`.
  it('saving data, a tap on the small copy opens the photo itself in the viewer', () => {
    saving(true);
    appendBubble(photo);
    document.querySelector<HTMLElement>('#th-msgs .msg-img')!.click();
    expect($('#photo-viewer .pv-img').getAttribute('src')).toBe('https://x/p.jpg');
  });

  it('a received invitation has the accept button, which answers in the language it was drawn in', () => {
    // The first card is drawn in Tigrinya and the language then changes to English before the
    // second card and the click. The reply must still be Tigrinya, so it cannot depend on the
    // language at the time of the tap.
    update((s) => {
      s.lang = 'ti';
    });
    appendBubble({ me: false, text: '', kind: 'buna', at: 1, read: true });
    update((s) => {
      s.lang = 'en';
    });
    appendBubble({ me: true, text: 'Come!', kind: 'buna', at: 2, read: false });
    const cards = document.querySelectorAll('.buna');
    expect([...cards[1].querySelectorAll('.buna-chip')].map((c) => c.textContent)).toEqual([
      '🍿 Popcorn',
      '🕯️ Itan (ዕጣን)',
      '✨ 3 Rounds',
    ]);
    expect(cards[1].querySelector('.buna-accept')).toBeNull();
    (cards[0].querySelector('.buna-accept') as HTMLElement).click();
    expect(cloud.sendMessage).toHaveBeenCalledWith(
      peer().cloudUid,
      expect.objectContaining({ text: 'ብሓጎስ እቕበሎ! ☕✨ መዓስ ኢኻ ነጻ?' }),
    );
    // Answered once: the buttons give way to the answer, so a second tap sends nothing.
    expect(document.querySelectorAll('.buna-accept')).toHaveLength(0);
    expect(cards[0].querySelector('.buna-answered')?.textContent).toBe('✓ You accepted');
    expect(cloud.sendMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', '.buna-accept', '✓ You accepted'],
    ['declined', '.buna-decline', 'You declined'],
  ])('an invitation %s stays answered when the thread is drawn again', (_l, button, shown) => {
    const p = peer();
    // The invitation is put in the stored conversation and not just appended to the screen, so
    // reopening has something to draw it from.
    updateConversation(p.key, (c) => {
      c.messages = [{ me: false, text: 'Buna?', kind: 'buna', at: 1, read: true }];
    });
    openThread(p);
    $(button).click();
    expect(cloud.sendMessage).toHaveBeenCalledTimes(1);
    // Closing and opening draws the card anew, so the answer survives only if it was stored with
    // the message and not merely shown on the old card.
    closeThread();
    openThread(p);
    const card = document.querySelector('.msg-row.them .buna')!;
    expect([
      card.querySelector('.buna-answered')?.textContent,
      card.querySelectorAll('button').length,
    ]).toEqual([shown, 0]);
  });

  it('a voice note with no recording says so when played', () => {
    // The data URL has its header but nothing after the comma. The string is not empty, yet it
    // must count as no recording.
    appendBubble({
      me: false,
      text: '🎙️ Voice note',
      kind: 'voice',
      audioData: 'data:audio/webm;base64,',
      at: 1,
      read: true,
    });
    $('.vplay').click();
    expect(toastText()).toBe('No audio recorded');
  });

  it('a note stored without its recording plays the cloud’s copy', async () => {
    const sources: string[] = [];
    // Records the source each player is created with, which shows what would be played without any
    // real audio.
    vi.stubGlobal(
      'Audio',
      class {
        hidden = false;
        constructor(readonly src: string) {
          sources.push(src);
        }
        addEventListener() {}
        play = () => Promise.resolve();
        pause() {}
      } satisfies new (
        src: string,
      ) => Pick<HTMLAudioElement, 'src' | 'hidden' | 'play' | 'pause'>,
    );
    const p = peer();
    const recording = `data:audio/webm;base64,${'A'.repeat(64)}`;
    // The entry has an id but no audioData, as a stored note has once the trim has taken its
    // recording out.
    const m = { me: false, text: '🎙️ Voice note', kind: 'voice', dur: 4, at: 1000, read: true, id: 'v1' };
    updateConversation(p.key, (c) => {
      c.messages.push(m);
    });
    cloud.fetchOlderMessages.mockResolvedValueOnce({
      messages: [
        {
          id: 'v1',
          senderId: p.cloudUid!,
          text: '🎤 Voice note',
          kind: 'voice',
          audioData: recording,
          at: 1000,
          timestamp: null,
        },
      ],
      more: false,
    });
    appendBubble(m);
    $('.vplay').click();
    // The recording arrives through a promise, so the player is created some time after the click
    // and the check is repeated until it passes.
    await vi.waitFor(() => expect(sources).toEqual([recording]));
    // The fetch asks for messages older than a given time, so 1001 is needed to take in the note
    // sent at 1000.
    expect(cloud.fetchOlderMessages).toHaveBeenCalledWith(p.cloudUid, 1001);
  });
});

describe('a voice note playing', () => {
  it('its button reads Pause while it plays and Play again when it ends', () => {
    const ended: (() => void)[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        hidden = false;
        constructor(readonly src: string) {}
        addEventListener(type: string, run: () => void) {
          // Nothing really plays, so the listeners are collected here and the test runs them
          // itself to end the note.
          if (type === 'ended') ended.push(run);
        }
        play = () => Promise.resolve();
        pause() {}
      } satisfies new (
        src: string,
      ) => Pick<HTMLAudioElement, 'src' | 'hidden' | 'play' | 'pause'>,
    );
    const p = peer();
    openThread(p);
    const m = {
      me: false,
      text: '🎙️',
      kind: 'voice',
      dur: 60,
      at: 1000,
      audioData: `data:audio/webm;base64,${'A'.repeat(64)}`,
    };
    appendBubble(m);
    const label = () => $('.vplay').getAttribute('aria-label');
    expect([label(), $('.vdur').textContent]).toEqual(['Play voice note', '1:00']);
    $('.vplay').click();
    // Checked straight after the click with no await, so the label has to change without waiting
    // for the promise from `play`.
    expect(label()).toBe('Pause voice note');
    for (const run of ended) run();
    expect(label()).toBe('Play voice note');
  });
});

describe('clearing a chat', () => {
  it('empties it and takes its preview away', () => {
    const p = peer();
    updateConversation(p.key, (c) => {
      // Message and preview share the time 5, which clearChat takes as the newest and stores as
      // clearedAt; that mark is what keeps older pages from refilling the chat.
      c.messages.push({ me: false, text: 'selam', at: 5, read: true });
      c.preview = { text: 'selam', at: 5, fromMe: false };
    });
    clearChat(p.key);
    expect(conversationOf(p.key)).toMatchObject({ messages: [], preview: null, clearedAt: 5 });
  });
});

describe('read ticks', () => {
  it('turn double when the other member has read, and back with receipts off', async () => {
    const p = peer();
    openThread(p);
    // The read time equals the message's own time, 10, so the limit is inclusive: a message sent
    // exactly then counts as read.
    updateConversation(p.key, (c) => {
      c.messages.push({ me: true, text: 'hi', at: 10, read: false, id: 'a' });
      c.peerRead = 10;
    });
    applyPeerRead(p.key);
    await settled();
    expect(bubbles()[0]).toMatch(/✓✓$/);
    // A read time of 0 has to take the second tick away again, so the update must work in both
    // directions and not only add ticks.
    updateConversation(p.key, (c) => {
      c.peerRead = 0;
    });
    applyPeerRead(p.key);
    await settled();
    expect(bubbles()[0]).not.toMatch(/✓✓$/);
  });
});

describe('the message menu', () => {
  // Looked up again on each call, because the sheet is filled anew every time a menu opens.
  const sheetButtons = () => [...document.querySelectorAll<HTMLButtonElement>('#sheet button')];
  // Matches part of the button's text and takes the first hit; a label that no button carries
  // makes the test throw.
  const press = (label: string) =>
    sheetButtons()
      .find((b) => b.textContent?.includes(label))!
      .click();

  it('the same reaction twice takes it off; a different one replaces it; each goes to the cloud', () => {
    const p = peer();
    openThread(p);
    const m = { me: false, text: 'x', at: 1, read: true, id: 'x' };
    updateConversation(p.key, (c) => {
      c.messages.push(m);
    });
    // The steps build on each other: the heart is set, the second heart removes it, and the laugh
    // then goes onto an entry without a reaction. The check reads `m` itself, so the stored object
    // must be changed in place.
    for (const [emoji, want] of [
      ['❤️', '❤️'],
      ['❤️', ''],
      ['😂', '😂'],
    ]) {
      msgOptions(m);
      press(emoji);
      expect(m).toHaveProperty('reaction', want);
    }
    expect(toastText()).toBe('😂');
    // A removed reaction is an empty string on the message here but goes to the cloud as null.
    expect(cloud.setReaction.mock.calls).toEqual([
      [p.cloudUid, 'x', '❤️'],
      [p.cloudUid, 'x', null],
      [p.cloudUid, 'x', '😂'],
    ]);
  });

  it.each([
    ['not acknowledged yet', { pending: true }],
    ['marked not sent', { failed: true }],
    ['without an id', { id: undefined }],
  ])('a reaction on an own message %s stays on this device', (_label, over) => {
    const p = peer();
    openThread(p);
    // The overrides are spread last, so `id: undefined` really replaces the id given before it.
    // Each case fails one of the conditions for a message the cloud already knows.
    const m = { me: true, text: 'x', at: 1, read: false, id: 'x', ...over };
    updateConversation(p.key, (c) => {
      c.messages.push(m);
    });
    msgOptions(m);
    press('☕');
    expect(m).toHaveProperty('reaction', '☕');
    expect(cloud.setReaction).not.toHaveBeenCalled();
  });

  // The texts of photos and voice notes are only labels, and an empty text leaves nothing to copy;
  // both microphone signs in use are covered.
  it.each([
    ['📷', 'img', false],
    ['🎙️ Voice note', 'voice', false],
    ['🎤 Voice note', 'voice', false],
    ['', undefined, false],
    ['hello', undefined, true],
  ])('Copy for %j is offered: %s', (text, kind, offered) => {
    msgOptions({ me: false, text, kind, at: 1, read: true });
    expect(sheetButtons().some((b) => b.textContent === '📋 Copy')).toBe(offered);
  });

  it('Delete for me removes the pressed one of two identical messages, also after the next page', () => {
    const p = peer();
    openThread(p);
    // Both messages read "same" and differ only in id and time, so a removal that compared texts
    // could take the wrong one.
    cloud.handler?.(
      [1, 2].map((at) => ({ id: `s${at}`, senderId: p.cloudUid!, text: 'same', at, timestamp: null })),
      false,
    );
    msgOptions(conversationOf(p.key).messages[1]);
    press('Delete for me');
    expect(toastText()).toBe('Chat cleared');
    // The same page brings s2 back, but its identity is now in the conversation's hidden list, so
    // the merge leaves it out and only the message at 1 remains.
    cloud.handler?.(
      [1, 2].map((at) => ({ id: `s${at}`, senderId: p.cloudUid!, text: 'same', at, timestamp: null })),
      false,
    );
    expect(conversationOf(p.key).messages.map((m) => m.at)).toEqual([1]);
  });

  it('a message replaced by a page while the menu was open removes nothing', async () => {
    const p = peer();
    openThread(p);
    cloud.handler?.(fromThem(p.cloudUid!, 1), false);
    await settled();
    // The second page puts a new object in place of this one. deleteForMe searches for the very
    // object, finds no index and changes nothing, so the replacement stays although its content is
    // equal.
    const stale = conversationOf(p.key).messages[0];
    cloud.handler?.(fromThem(p.cloudUid!, 1), false);
    await settled();
    msgOptions(stale);
    press('Delete for me');
    expect(conversationOf(p.key).messages).toHaveLength(1);
    expect(toastText()).toBe('Chat cleared');
  });
});

describe('screens', () => {
  it('back from the thread shows the chat list', () => {
    openThread(peer());
    // With the empty default in screenActions the click would do nothing, so this also proves that
    // a real handler has been assigned to the back button.
    $('#th-back').click();
    expect(currentScreen).toBe('chats');
  });
});
