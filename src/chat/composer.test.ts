/*
 * Drives the chat's sending paths through the thread screen and compares three views of one
 * message: the device's conversation record, the drawn bubbles and the calls that reach the mocked
 * cloud. Importing ./index for its side effects connects the buttons and bubbles to the code they
 * run. A test acts through a control or a send function, then awaits flush() for promise callbacks
 * or settled() before it reads what depends on them. Expectations placed before the first await
 * therefore check what sending does synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, memoryKeyValue } from '../core/device-store';
import { provide } from '../core/entry-points';
import {
  conversationOf,
  type LocalMessage,
  S,
  settled,
  update,
  updateConversation,
  useDeviceStore,
} from '../core/state';
import { $, bubbles, cloud, freshChat, ME, peer, toastText } from './cloud.fixture';

import { EMOJI } from './emoji';
import { resendUnsent, SEND_TIMEOUT_MS, sendBunaInvite, sendImage, sendMsg, stamp } from './send';
import { closeThread, openThread } from './thread';
import { thread } from './thread-state';
import './index';

/**
 * Ten microtask turns let chains of already resolved mock promises run to their end. No timer is
 * involved, so this also works while timers are faked; a chain deeper than ten turns would need a
 * higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const played: string[] = [];
const type = (text: string) => {
  $<HTMLInputElement>('#msg-input').value = text;
};

beforeEach(() => {
  freshChat();
  played.length = 0;
  provide({ playSfx: (n) => played.push(n) });
});
// Closing runs the closing hooks, so an open panel or thread does not reach the next test. A test
// that closed its thread itself is skipped here.
afterEach(() => {
  if (thread.threadOpen) closeThread();
});

describe('sending text', () => {
  it('blanks are not sent and stay in the field; Enter sends the trimmed text', async () => {
    openThread(peer());
    type('   ');
    // pressSend trims to an empty string and returns before it clears the field, which is why the
    // three blanks are still there.
    $('#send-btn').click();
    expect(cloud.sendMessage).not.toHaveBeenCalled();
    expect($<HTMLInputElement>('#msg-input').value).toBe('   ');
    type('  Selam  ');
    $('#msg-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect($<HTMLInputElement>('#msg-input').value).toBe('');
    await settled();
    expect(bubbles()[0]).toContain('Selam');
    expect(played).toEqual(['sent']);
    const [, msg] = cloud.sendMessage.mock.calls[0] as [unknown, Record<string, unknown>];
    const echo = conversationOf(peer().key).messages[0];
    // The payload must match as a whole, so a first sending carries no kind or resend. Sharing the
    // echo's id and time is what lets the cloud's copy later replace the echo instead of standing
    // beside it.
    expect(msg).toEqual({ text: 'Selam', id: echo.id, at: echo.at });
  });

  it('a reply accepts a request: matched, no longer liked, off the likers list', () => {
    const p = peer();
    const forgotten: string[] = [];
    provide({ forgetLiker: (k) => forgotten.push(k) });
    update((s) => {
      s.liked = [p.key];
    });
    openThread(p);
    sendMsg('hi');
    expect(S.matched).toEqual([p.key]);
    expect(S.liked).toEqual([]);
    expect(forgotten).toEqual([p.key]);
  });

  it('two identical texts in the same millisecond get two times and two ids', () => {
    // Freezing the date alone makes both sends read 1000 while promises and other timers stay
    // real. With equal times both messages would have the identity "m1000", so deleting one for
    // this device would hide both.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    openThread(peer());
    sendMsg('hi');
    sendMsg('hi');
    vi.useRealTimers();
    const [a, b] = conversationOf(peer().key).messages;
    expect(b.at).toBeGreaterThan(a.at);
    expect(a.id).not.toBe(b.id);
    // Zero lies far below the times already given out, yet the answer must still be later than the
    // second message.
    expect(stamp(0)).toBeGreaterThan(b.at);
  });

  it('a failed hand-over is marked not sent; a tap sends it again under the same id, once', async () => {
    // A null answer instead of an id stands for the failed hand-over; the cast is needed because
    // the mock is typed to answer a string.
    cloud.sendMessage.mockResolvedValueOnce(null as unknown as string);
    const device = keyValueStore(memoryKeyValue());
    useDeviceStore(device);
    const p = peer();
    openThread(p);
    sendMsg('hello?');
    await flush();
    const m = conversationOf(p.key).messages[0];
    expect(m.failed).toBe(true);
    await settled();
    expect((await device.readAll()).conversations.get(p.key)?.messages[0].failed).toBe(true);
    expect(bubbles()[0]).toContain('Not sent · tap to retry');
    let answer!: (id: string) => void;
    // The resolver is kept so that the retry stays unanswered until the test calls answer(), which
    // opens the window for the second tap.
    cloud.sendMessage.mockImplementationOnce(() => new Promise<string>((r) => (answer = r)));
    $('.msg-row.failed .bubble').click();
    await settled();
    expect(document.querySelector('.msg-row.failed')).toBeNull();
    // Tapping again while the retry is on its way does nothing.
    document.querySelector<HTMLElement>('#th-msgs .bubble')?.click();
    // One failed attempt plus one retry make two; the tap during the open retry adds no third
    // call.
    expect(cloud.sendMessage).toHaveBeenCalledTimes(2);
    const [first, second] = cloud.sendMessage.mock.calls.map((c) => c[1]);
    expect(second).toEqual(first);
    answer(m.id!);
    await flush();
    // The entry was fetched before the retry, so this also shows that the mark is taken off that
    // same entry and not off a replacement.
    expect(m.failed).toBeUndefined();
  });

  it('offline, the unacknowledged copy that replaced the echo is marked not sent, and the acknowledged one is sent', async () => {
    vi.useFakeTimers();
    // The hosted client never answers a write it cannot deliver; its listener shows the local copy.
    let answer!: (id: string) => void;
    cloud.sendMessage.mockImplementationOnce(() => new Promise<string>((r) => (answer = r)));
    const p = peer();
    openThread(p);
    sendMsg('on the train');
    const { id, at } = conversationOf(p.key).messages[0];
    // Both cloud copies have a null timestamp; the pending flag alone tells the unacknowledged one
    // from the acknowledged one.
    const copy = { id: id!, senderId: ME, text: 'on the train', at, timestamp: null };
    // In the merge this copy takes the echo's place by id, so the timeout must mark the entry now
    // in the list, not the object sendMsg first put there.
    cloud.handler!([{ ...copy, pending: true }], false);
    await settled();
    expect(bubbles()[0]).not.toContain('Not sent');
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    await settled();
    expect(bubbles()[0]).toContain('Not sent · tap to retry');
    // This copy carries no failed mark of its own. The merge passes the mark on from the entry it
    // replaces, because the copy is still pending.
    cloud.handler!([{ ...copy, pending: true }], false);
    await settled();
    expect(bubbles()[0]).toContain('Not sent · tap to retry');
    answer(id!);
    await flush();
    // Without pending the merge does not carry the mark over, so the acknowledged copy clears "Not
    // sent" and the list still holds one entry.
    cloud.handler!([copy], false);
    await settled();
    expect(bubbles()[0]).not.toContain('Not sent');
    expect(conversationOf(p.key).messages).toHaveLength(1);
    vi.useRealTimers();
  });

  it('at the start of a session, what a closed page left on its way or not sent goes again, once, under its id', async () => {
    const p = peer();
    // Builds an own message from an earlier session; the id doubles as the text, and the marks
    // come from `over`.
    const left = (id: string, over: Partial<LocalMessage>): LocalMessage => ({
      me: true,
      text: id,
      at: 1,
      read: false,
      id,
      ...over,
    });
    updateConversation(p.key, (c) => {
      c.messages = [
        left('c0000000000sent', {}),
        left('c00000000onitsway', { pending: true }),
        left('c000000000notsent', { failed: true }),
        { me: false, text: 'theirs', at: 2, read: true, id: 'm2' },
      ];
    });
    resendUnsent();
    await flush();
    const sent = cloud.sendMessage.mock.calls.map(([to, m]) => [to, m]);
    // Comparing the full list of calls proves that the unmarked message and the other member's
    // message are left alone, and that the rest go in list order.
    expect(sent).toEqual([
      [p.cloudUid, expect.objectContaining({ id: 'c00000000onitsway', resend: true })],
      [p.cloudUid, expect.objectContaining({ id: 'c000000000notsent', resend: true })],
    ]);
    expect(conversationOf(p.key).messages.some((m) => m.failed)).toBe(false);
  });

  it('a failed opening note of a request is sent again as the request', async () => {
    const p = peer();
    update((s) => {
      s.liked = [p.key];
    });
    // The note has no id and its member is still in `liked`, the state of a request that has not
    // been answered.
    updateConversation(p.key, (c) => {
      c.messages = [{ me: true, text: 'Selam, connect?', at: 5, read: false, failed: true }];
    });
    openThread(p);
    $('.msg-row.failed .bubble').click();
    expect(cloud.sendFriendRequest).toHaveBeenCalledWith(p.cloudUid, 'Selam, connect?', p);
    expect(cloud.sendMessage).not.toHaveBeenCalled();
    await flush();
    expect(conversationOf(p.key).messages[0].failed).toBeUndefined();
  });

  it.each([
    ['a day and a place', 'Saturday 3 pm', 'Café Asmara', ['📅 Saturday 3 pm', '📍 Café Asmara']],
    ['a place alone', '', 'Café Asmara', ['📍 Café Asmara']],
    ['neither', '', '', []],
  ])('the composer’s ☕ invites with %s', (_l, when, where, tail) => {
    const p = peer();
    openThread(p);
    $('#buna-btn').click();
    ($('#buna-when') as HTMLInputElement).value = when;
    ($('#buna-where') as HTMLInputElement).value = where;
    $('#buna-send').click();
    const m = conversationOf(p.key).messages[0];
    expect(m).toMatchObject({ kind: 'buna', me: true });
    // The first line is the invitation itself and is left out, so the wording may change. An empty
    // field adds no line: a place alone gives one, neither gives none.
    expect(m.text.split('\n').slice(1)).toEqual(tail);
    expect(cloud.sendMessage).toHaveBeenCalledWith(
      p.cloudUid,
      expect.objectContaining({ text: m.text, kind: 'buna' }),
    );
  });

  it('the Tigrinya interface sends the invitation in Tigrinya, as a buna message', () => {
    update((s) => {
      s.lang = 'ti';
    });
    const p = peer();
    openThread(p);
    sendBunaInvite(p);
    expect(S.matched).toContain(p.key);
    const m = conversationOf(p.key).messages[0];
    expect(m).toMatchObject({ kind: 'buna', me: true, read: false });
    expect(m.text).toMatch(/^ሰላም! ☕/);
    expect(conversationOf(p.key).preview).toMatchObject({ text: m.text, fromMe: true });
    expect(cloud.sendMessage).toHaveBeenCalledWith(
      p.cloudUid,
      expect.objectContaining({ text: m.text, kind: 'buna' }),
    );
  });
});

describe('sending a photo', () => {
  it('uploads it and its small copy first, writes the addresses into its echo and sends only them', async () => {
    const p = peer();
    openThread(p);
    sendImage('data:image/jpeg;base64,AAAA');
    // Sound and preview are checked before any await: they must not wait for the upload.
    expect(played).toEqual(['photoSent']);
    expect(conversationOf(p.key).preview?.text).toBe('📷 Photo');
    await flush();
    expect(cloud.uploadChatImage).toHaveBeenCalledWith(p.cloudUid, 'data:image/jpeg;base64,AAAA');
    expect(cloud.uploadChatThumb).toHaveBeenCalledWith(p.cloudUid, 'data:image/jpeg;base64,AAAA');
    // The data URL in the echo has given way to the stored address once both uploads have
    // answered.
    expect(conversationOf(p.key).messages[0]).toMatchObject({
      img: 'https://files.example/i.jpg',
      thumb: 'https://files.example/i_s.webp',
    });
    expect(cloud.sendMessage).toHaveBeenCalledWith(
      p.cloudUid,
      expect.objectContaining({
        photo: 'https://files.example/i.jpg',
        thumb: 'https://files.example/i_s.webp',
        kind: 'img',
        text: '📷',
      }),
    );
  });

  it('is sent without a small copy when none could be stored', async () => {
    // An empty address means no small copy; the key must then be absent from both echo and
    // payload, not present with an empty value.
    cloud.uploadChatThumb.mockResolvedValueOnce('');
    const p = peer();
    openThread(p);
    sendImage('data:image/jpeg;base64,CCCC');
    await flush();
    expect(conversationOf(p.key).messages[0]).not.toHaveProperty('thumb');
    const sent = cloud.sendMessage.mock.calls.at(-1)![1];
    expect(sent).toMatchObject({ photo: 'https://files.example/i.jpg', kind: 'img' });
    expect(sent).not.toHaveProperty('thumb');
  });

  it('a failed upload keeps the picture, says so and plays the error sound', async () => {
    cloud.uploadChatImage.mockRejectedValueOnce(new Error('quota'));
    const p = peer();
    openThread(p);
    sendImage('data:image/jpeg;base64,BBBB');
    await flush();
    expect(toastText()).toBe('Could not send the photo. Please try again.');
    expect(played).toEqual(['photoSent', 'error']);
    // The data URL stays in the failed entry, so the picture is still there to show although no
    // upload holds it.
    expect(conversationOf(p.key).messages[0]).toMatchObject({
      img: 'data:image/jpeg;base64,BBBB',
      failed: true,
    });
    expect(cloud.sendMessage).not.toHaveBeenCalled();
  });
});

describe('the emoji panel', () => {
  it('holds 91 emoji, the joined ones as single joiner sequences; a tap adds to the field', () => {
    expect(EMOJI).toHaveLength(91);
    expect(new Set(EMOJI).size).toBe(91);
    // The joiner is written as an escape because it is invisible; a sequence that lost it would
    // look almost the same here.
    expect(EMOJI).toContain('❤️\u200d🔥');
    expect(EMOJI).toContain('❤️\u200d🩹');
    expect(EMOJI).toContain('👩\u200d❤️\u200d👨');
    openThread(peer());
    $('#emoji-btn').click();
    expect($('#emoji-panel').classList.contains('hidden')).toBe(false);
    type('hi ');
    const buttons = document.querySelectorAll<HTMLElement>('#emoji-panel .emoji');
    expect(buttons).toHaveLength(91);
    buttons[0].click();
    expect($<HTMLInputElement>('#msg-input').value).toBe('hi 🥰');
    expect(document.activeElement?.id).toBe('msg-input');
    // Closing the thread hides the panel through the hook that ./index adds to closingHooks.
    closeThread();
    expect($('#emoji-panel').classList.contains('hidden')).toBe(true);
  });
});
