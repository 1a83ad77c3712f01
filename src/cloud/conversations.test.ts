/*
 * Checks the conversation operations on a local cloud with three members, calling each member's
 * service object and reading the stored documents back through the engine's admin side. The tests
 * cover sending and the summary kept on the match document, the live page and older pages, read
 * marks, reactions, and pictures with their small copies. `cloud`, `a`, `b` and `c` are shared
 * variables filled by the `membersEachTest` callback, so table rows, built while the file loads,
 * cannot read them directly. Tests that need a match and stored messages call `conversationOf`
 * first. Live deliveries are awaited with `until`; silence is checked after `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestCloud } from '../../localcloud/testing';
import { type MessageRecord, PHOTO_TEXT, THREAD_PAGE_SIZE, VOICE_NOTE_TEXT } from './conversations';
import { holdSignIn, type Member, memberOf, membersEachTest, settle, until } from './members.fixture';
import { matchId, messagesPath, REQUEST_MESSAGES_MAX } from './model';

let cloud: TestCloud;
let a: Member;
let b: Member;
let c: Member;

membersEachTest(3, (started, members) => {
  cloud = started;
  [a, b, c] = members;
});

const doc = (path: string) => cloud.engine.admin.get(path);
const pairId = () => matchId(a.uid, b.uid);

/** A matched pair with `count` messages from B at times 1..count. */
async function conversationOf(count: number): Promise<string> {
  // Likes in both directions make the match. Without one `sendMessage` answers null, as a test
  // below shows.
  await a.nuvex.sendSwipe(b.uid, 'like', null);
  await b.nuvex.sendSwipe(a.uid, 'like', null);
  for (let i = 1; i <= count; i++) {
    // Stored directly instead of through `sendMessage`, so ids and times are known: a count of 3
    // gives m1 at 1, m2 at 2 and m3 at 3. The summary on the match document is not touched by
    // this.
    cloud.engine.admin.set(`matches/${pairId()}/messages/m${i}`, {
      id: `m${i}`,
      senderId: b.uid,
      text: `#${i}`,
      at: i,
    });
  }
  return pairId();
}

describe('sendMessage', () => {
  it('writes the message whole, then the match document', async () => {
    await conversationOf(0);
    // The `cloud_` prefix must come off before the pair is worked out, because the documents
    // checked below sit under the plain match id.
    const id = await a.nuvex.sendMessage(`cloud_${b.uid}`, { text: 'Selam', at: 1234 });
    expect(id).toBeTruthy();
    // Fields the caller left out are stored as empty values: strings as '' and the duration as 0.
    // `thumb` is the exception and is omitted when there is none.
    expect(doc(`matches/${pairId()}/messages/${id}`)).toMatchObject({
      id,
      senderId: a.uid,
      text: 'Selam',
      kind: '',
      isVoice: false,
      voiceDuration: 0,
      audioData: '',
      photo: '',
      at: 1234,
    });
    const m = doc(`matches/${pairId()}`) ?? {};
    // `users` must keep the order of the ids inside the match id, whichever member sends.
    // `sendMessage` itself writes `pending` only when it accepts a request.
    expect(m).toMatchObject({
      id: pairId(),
      matchId: pairId(),
      users: pairId().split('__'),
      lastText: 'Selam',
      lastAt: 1234,
      lastSender: a.uid,
      lastMsgId: id,
      userData: { [a.uid]: { name: 'Member 1' } },
      pending: false,
    });
  });

  it('a resend of a message the cloud holds changes nothing; one it lacks is written with its summary', async () => {
    await conversationOf(0);
    const held = 'c0000000000held';
    expect(await a.nuvex.sendMessage(b.uid, { id: held, text: 'first', at: 10 })).toBe(held);
    await b.nuvex.sendMessage(a.uid, { text: 'newer', at: 20 });
    // The resend finds its document and returns before either write. Without that check it would
    // put 'first' at 10 back over B's 'newer' at 20.
    expect(await a.nuvex.sendMessage(b.uid, { id: held, text: 'first', at: 10, resend: true })).toBe(held);
    expect(doc(`matches/${pairId()}`)).toMatchObject({ lastText: 'newer', lastSender: b.uid });
    const lost = 'c0000000000lost';
    // No document has this id, so the same flag leads to the normal path: the message is written
    // and its text becomes the summary.
    expect(await a.nuvex.sendMessage(b.uid, { id: lost, text: 'lost', at: 30, resend: true })).toBe(lost);
    expect(doc(`matches/${pairId()}/messages/${lost}`)).toMatchObject({ text: 'lost', at: 30 });
    expect(doc(`matches/${pairId()}`)).toMatchObject({ lastText: 'lost', lastMsgId: lost });
  });

  it('sends nothing to a member without a conversation', async () => {
    // The first of the two writes throws, `sendMessage` catches it and answers null, and the
    // second write is not tried. That is why neither a match document nor a message may exist
    // afterwards.
    expect(await a.nuvex.sendMessage(b.uid, { text: 'Selam' })).toBeNull();
    expect(doc(`matches/${pairId()}`)).toBeNull();
    expect(cloud.engine.admin.rows(`matches/${pairId()}/messages`)).toEqual([]);
  });

  // The preview is the message's own text when there is one, then the voice label if `isVoice` is
  // set, and otherwise the photo label. `kind` plays no part in that choice.
  it.each([
    [
      'a voice note without text',
      { isVoice: true, kind: 'voice', voiceDuration: 3, audioData: 'data:a' },
      VOICE_NOTE_TEXT,
    ],
    ['an image with its text', { kind: 'img', photo: 'https://x/i.jpg', text: '📷' }, '📷'],
    ['a message with no text and no voice', { kind: 'img', photo: 'https://x/i.jpg' }, PHOTO_TEXT],
  ])('previews %s', async (_label, msg, preview) => {
    await conversationOf(0);
    await a.nuvex.sendMessage(b.uid, msg);
    expect(doc(`matches/${pairId()}`)).toMatchObject({ lastText: preview });
  });

  // Acceptance depends on who sends: the match must be pending and `requested_by` must name the
  // other member. Then the same write that updates the summary clears both fields.
  it.each([
    ['a reply by the receiver accepts the request', 'receiver', { pending: false, requested_by: '' }],
    [
      'a further message by the requester leaves it pending',
      'requester',
      { pending: true, requested_by: 'A' },
    ],
  ])('%s', async (_label, who, expected) => {
    await a.nuvex.sendFriendRequest(b.uid, 'Selam', null);
    const sender = who === 'receiver' ? b : a;
    await sender.nuvex.sendMessage(who === 'receiver' ? a.uid : b.uid, { text: 'hi' });
    // The table is built before any member exists, so its rows say 'A' and the real uid is filled
    // in here.
    const want = { ...expected, requested_by: expected.requested_by === 'A' ? a.uid : expected.requested_by };
    expect(doc(`matches/${pairId()}`)).toMatchObject({ ...want, lastText: 'hi', lastSender: sender.uid });
  });

  it('holds a requester to a few messages while the request waits, and never the receiver', async () => {
    await a.nuvex.sendFriendRequest(b.uid, 'Selam', null);
    const sent = [];
    // The request's own 'Selam' counts towards the limit. With a limit of 3, '#1' and '#2' still
    // fit and '#3' is refused, which gives true, true, false.
    for (let i = 1; i <= REQUEST_MESSAGES_MAX; i++)
      sent.push(await a.nuvex.sendMessage(b.uid, { text: `#${i}` }));
    expect(sent.map((id) => id !== null)).toEqual([true, true, false]);
    const texts = cloud.engine.admin.rows(messagesPath(pairId())).map((r) => r.data.text);
    expect(texts.sort()).toEqual(['#1', '#2', 'Selam']);
    // The receiver's answer accepts the request, so the requester is no longer waiting and the
    // next message from A goes through despite the earlier refusal.
    expect(await b.nuvex.sendMessage(a.uid, { text: 'yes' })).not.toBeNull();
    expect(await a.nuvex.sendMessage(b.uid, { text: 'now we talk' })).not.toBeNull();
  });

  // An id that fits `CLIENT_MESSAGE_ID` is used as the document id, so the second send rewrites
  // the first. One with slashes could point to another path; it is dropped and each send gets a
  // new id, leaving two documents.
  it.each([
    ['the same id twice keeps one document', 'c_0123456789ab', 'c_0123456789ab', 1],
    ['an id that is not a plain segment is replaced', 'x/../y', 'x/../y', 2],
  ])('a sender-chosen id: %s', async (_label, first, second, docs) => {
    await conversationOf(0);
    const one = await a.nuvex.sendMessage(b.uid, { id: first, text: 'again', at: 5 });
    const two = await a.nuvex.sendMessage(b.uid, { id: second, text: 'again', at: 5 });
    expect(new Set([one, two]).size).toBe(docs);
    if (docs === 1) expect(one).toBe(first);
    // A time of 0 is falsy and is replaced by the present, so this reads the newest messages,
    // including those sent at 5.
    const all = await b.nuvex.fetchOlderMessages(a.uid, 0);
    expect(all.messages.map((m) => m.text)).toEqual(Array(docs).fill('again'));
  });

  it('accepts a match id as the conversation', async () => {
    await conversationOf(0);
    // A value containing '__' is taken as the match id itself and split into the two members,
    // without looking up a uid.
    await a.nuvex.sendMessage(pairId(), { text: 'by id' });
    expect(doc(`matches/${pairId()}`)).toMatchObject({ lastText: 'by id', users: pairId().split('__') });
  });
});

describe('the live page', () => {
  // The flag only says that the page came back full. At 39 it is false; at 40 it is true although
  // nothing older exists, because a full page cannot tell the difference; at 41 one message, m1,
  // really is left out.
  it.each([
    [39, false],
    [THREAD_PAGE_SIZE, true],
    [41, true],
  ])('of %i messages has the older-history flag %s', async (count, flag) => {
    await conversationOf(count);
    const pages: [MessageRecord[], boolean][] = [];
    await a.nuvex.listenThread(b.uid, (list, older) => pages.push([list, older]));
    await until(() => pages.length > 0);
    const [list, older] = pages[0];
    expect(older).toBe(flag);
    expect(list).toHaveLength(Math.min(count, THREAD_PAGE_SIZE));
    // The query asks for the newest first, to make the limit cut off the old end, but the handler
    // must get the page oldest first. With 41 messages that is m2 to m41.
    expect(list.map((m) => m.at)).toEqual([...list.map((m) => m.at)].sort((x, y) => x - y));
    expect(list.at(-1)?.id).toBe(`m${count}`);
  });

  it('a page of exactly 40: the following fetch answers no messages', async () => {
    await conversationOf(40);
    // The follow-up to a live page of exactly 40, whose flag promised more: nothing lies before
    // time 1, and the empty answer with `more` false ends the paging.
    expect(await a.nuvex.fetchOlderMessages(b.uid, 1)).toEqual({ messages: [], more: false });
  });

  it('older pages start strictly before the given time; 0 reads the newest', async () => {
    await conversationOf(45);
    // The message at 6 itself is left out, so a caller passing the oldest time it holds gets no
    // duplicate. Five messages are fewer than a page, hence no more.
    const older = await a.nuvex.fetchOlderMessages(pairId(), 6);
    expect(older.messages.map((m) => m.at)).toEqual([1, 2, 3, 4, 5]);
    expect(older.more).toBe(false);
    const newest = await a.nuvex.fetchOlderMessages(pairId(), 0);
    // Of times 1 to 45 the newest 40 are 6 to 45, so the first entry is at 6.
    expect(newest.messages).toHaveLength(40);
    expect(newest.messages[0].at).toBe(6);
    expect(newest.more).toBe(true);
  });

  it('no handler runs after stopListenThread', async () => {
    await conversationOf(1);
    const handler = vi.fn();
    await a.nuvex.listenThread(b.uid, handler);
    await until(() => handler.mock.calls.length > 0);
    a.nuvex.stopListenThread();
    // Counted after the stop instead of expecting exactly one call, since the handler may have run
    // more than once by then.
    const calls = handler.mock.calls.length;
    await b.nuvex.sendMessage(a.uid, { text: 'late' });
    await settle();
    expect(handler.mock.calls.length).toBe(calls);
    expect(a.nuvex.activeListeners.thread).toBeUndefined();
  });

  it('opening conversation B while A waits for the sign-in leaves only B subscribed', async () => {
    await conversationOf(0);
    await a.nuvex.sendSwipe(c.uid, 'like', null);
    await c.nuvex.sendSwipe(a.uid, 'like', null);
    // Keeps the first `listenThread` waiting inside its sign-in step. The second one is awaited
    // before `open()` is called, so it has to get through while the first still hangs.
    const open = holdSignIn(a);
    const onA = vi.fn();
    const onB = vi.fn();
    const waiting = a.nuvex.listenThread(b.uid, onA);
    await a.nuvex.listenThread(c.uid, onB);
    // Each opening moves `threadGen` on by two. Counting from 0, the first call remembers 2 and
    // the second has moved it to 4, so the first finds itself outdated when it resumes and returns
    // without subscribing.
    open();
    await waiting;
    // `onA` belongs to the conversation with B and `onB` to the one with C. Both get a message, so
    // a subscription left over from the first opening would show up as a call of `onA`.
    await b.nuvex.sendMessage(a.uid, { text: 'to the first' });
    await c.nuvex.sendMessage(a.uid, { text: 'to the second' });
    await until(() => onB.mock.calls.some(([list]) => list.length === 1));
    await settle();
    expect(onA).not.toHaveBeenCalled();
  });
});

describe('markThreadRead', () => {
  // `readAt` moves in both cases; the setting only decides what `noReceipts` says. It is true only
  // for a setting of exactly false, so a missing setting counts as receipts on.
  it.each([
    ['with read receipts on', true, false],
    ['with read receipts off', false, true],
  ])('%s moves readAt and writes noReceipts', async (_label, readReceipts, noReceipts) => {
    await conversationOf(0);
    a.setOwn({ profile: { name: 'Member 1', phone: '+15550000001' }, settings: { readReceipts } });
    const before = Date.now();
    await a.nuvex.markThreadRead(`cloud_${b.uid}`);
    const m = doc(`matches/${pairId()}`) as {
      readAt: Record<string, number>;
      noReceipts: Record<string, boolean>;
    };
    // Not strictly greater, since the mark can fall in the same millisecond as `before`.
    expect(m.readAt[a.uid]).toBeGreaterThanOrEqual(before);
    expect(m.noReceipts).toEqual({ [a.uid]: noReceipts });
  });
});

describe('setReaction', () => {
  it('reaches the other member live; each sets their own, and the same call takes it off', async () => {
    const mid = await conversationOf(1);
    const path = `${messagesPath(mid)}/m1`;
    const pages: MessageRecord[][] = [];
    await b.nuvex.listenThread(a.uid, (list) => pages.push(list));
    expect(await a.nuvex.setReaction(b.uid, 'm1', '❤️')).toBe(true);
    await until(() => pages.at(-1)?.[0]?.reactions?.[a.uid] === '❤️');
    expect(await b.nuvex.setReaction(a.uid, 'm1', '🔥')).toBe(true);
    // The reaction is merged in under the sender's own uid, so the message's text and sender stay,
    // and so does the other member's reaction.
    expect(doc(path)).toMatchObject({
      text: '#1',
      senderId: b.uid,
      reactions: { [a.uid]: '❤️', [b.uid]: '🔥' },
    });
    // Null deletes only the caller's own key, so B's reaction is still there afterwards.
    expect(await a.nuvex.setReaction(b.uid, 'm1', null)).toBe(true);
    expect(doc(path)?.reactions).toEqual({ [b.uid]: '🔥' });
  });

  // The rows hold functions because the members are not assigned yet when the table is built. C's
  // call names C's own pair with A, for which no match was made; the id with slashes fails the
  // `DOC_ID` test before any sign-in or write.
  it.each([
    ['a member outside the conversation', () => c.nuvex.setReaction(a.uid, 'm1', '❤️')],
    ['a message id that leaves its path', () => a.nuvex.setReaction(b.uid, 'm1/../x', '❤️')],
  ])('answers false for %s and writes nothing', async (_label, act) => {
    const mid = await conversationOf(1);
    expect(await act()).toBe(false);
    expect(doc(`${messagesPath(mid)}/m1`)).not.toHaveProperty('reactions');
  });
});

describe('uploadChatImage', () => {
  const png = `data:image/png;base64,${Buffer.from('not really a png').toString('base64')}`;

  it('uploads into the conversation folder and answers the address', async () => {
    await conversationOf(0);
    const url = await a.nuvex.uploadChatImage(b.uid, png);
    // The path is percent-encoded inside the address, so it is decoded before the file name can be
    // picked out.
    const name = decodeURIComponent(url).match(/matches\/[^/]+\/images\/(\d+_[0-9a-z]{1,6}\.jpg)/)?.[1];
    expect(name).toBeTruthy();
    // The content type follows the data URL, not the file name, which ends in .jpg whatever the
    // picture is.
    expect(cloud.engine.admin.file(`matches/${pairId()}/images/${name}`)).toMatchObject({
      type: 'image/png',
      cache: 'public,max-age=31536000',
    });
  });

  it('fails for an unknown conversation', async () => {
    // This operation lets its error reach the caller, unlike `uploadChatThumb`, which answers ''
    // when it cannot deliver.
    await expect(a.nuvex.uploadChatImage('', png)).rejects.toThrow('Unknown conversation');
  });
});

describe('a chat picture’s small copy', () => {
  const png = `data:image/png;base64,${Buffer.from('not really a png').toString('base64')}`;
  const SMALL = 'data:image/webp;base64,UklGRg==';

  it('is stored beside the picture, and the message carries it to the other member', async () => {
    const makeThumbnail = vi.fn(async (_p: string) => SMALL);
    // A fourth member, because the hook has to be given when the member's service is created.
    const d = await memberOf(cloud, 4, {}, { makeThumbnail });
    await d.nuvex.sendSwipe(b.uid, 'like', null);
    await b.nuvex.sendSwipe(d.uid, 'like', null);
    const mid = matchId(d.uid, b.uid);
    const thumb = await d.nuvex.uploadChatThumb(b.uid, png);
    // Exactly one argument: the `blurred` option of the hook is not used for chat pictures.
    expect(makeThumbnail).toHaveBeenCalledWith(png);
    const name = decodeURIComponent(thumb).match(/matches\/[^/]+\/images\/(\d+_[0-9a-z]{1,6}_s\.webp)/)?.[1];
    expect(cloud.engine.admin.file(`matches/${mid}/images/${name}`)).toMatchObject({ type: 'image/webp' });

    const photo = await d.nuvex.uploadChatImage(b.uid, png);
    const pages: MessageRecord[][] = [];
    await b.nuvex.listenThread(d.uid, (msgs) => pages.push(msgs));
    const id = await d.nuvex.sendMessage(`cloud_${b.uid}`, { kind: 'img', photo, thumb, text: PHOTO_TEXT });
    await until(() => !!pages.at(-1)?.some((m) => m.id === id));
    expect(pages.at(-1)!.find((m) => m.id === id)).toMatchObject({ photo, thumb });
  });

  // All three end in '' instead of an error, by different ways: a missing hook returns before the
  // attempt, a null copy returns before the upload, and a rejection is caught. The picture can
  // then still be sent without a small copy.
  it.each([
    ['the page makes no small copies', undefined],
    ['the picture cannot be drawn', async () => null],
    ['making one fails', async () => Promise.reject(new Error('no canvas'))],
  ])('is none when %s', async (_l, makeThumbnail) => {
    const d = await memberOf(cloud, 4, {}, { makeThumbnail });
    await d.nuvex.sendSwipe(b.uid, 'like', null);
    await b.nuvex.sendSwipe(d.uid, 'like', null);
    expect(await d.nuvex.uploadChatThumb(b.uid, png)).toBe('');
  });
});
