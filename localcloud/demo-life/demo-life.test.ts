// Demo members against the in-process local cloud on a fake clock: they like newcomers, like back,
// answer first messages and buna invitations, move their presence, and write nothing the rules refuse.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Member, memberOf } from '../../src/cloud/members.fixture';
import { matchId } from '../../src/cloud/model';
import { PRESENCE_WINDOW_MS } from '../../src/cloud/presence';
import { MATCH_BANNER } from '../../src/cloud/swipes';
import { seedDemo, seedUid } from '../seed';
import { startTestCloud, type TestCloud } from '../testing';
import { type DemoLife, startDemoLife } from '.';
import { LIKE_BACK_MS, NEWCOMER_LIKE_MS, NEWCOMER_LIKERS } from './likes';
import { MIN_ONLINE, PRESENCE_BEAT_MS } from './presence';
import { MAX_ANSWERS } from './replies';

type Data = Record<string, unknown>;

// Frames between the members and the cloud travel by microtasks, which stay real.
const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;
/**
 * Also the precision of every measured delay: an event is noticed at the first probe after it, up
 * to one step late.
 */
const STEP_MS = 250;
/**
 * Even seeds are women and odd seeds are men; the tests rely on this to tell who fits a newcomer.
 */
const WOMEN = [0, 2, 4].map(seedUid);
const MEN = [1, 3, 5].map(seedUid);

let cloud: TestCloud;
let demo: DemoLife | null;
/**
 * Read through a closure at each draw, so a test can replace it even after the demo members have
 * started.
 */
let roll: () => number;
let lines: string[];

beforeEach(async () => {
  // The clock is faked before the cloud starts and the directory is seeded, so that session,
  // profile and presence times all lie on the same clock.
  vi.useFakeTimers({ toFake: [...FAKE], now: new Date('2026-03-07T09:00:00Z') });
  cloud = await startTestCloud();
  seedDemo(cloud.engine, Date.now());
  demo = null;
  roll = () => 0;
  lines = [];
});

afterEach(async () => {
  // Demo members stop while the cloud still runs, since signing them off needs it. Real timers
  // come back last, after everything that may have timers pending on the fake clock.
  await demo?.stop();
  await cloud.stop();
  vi.useRealTimers();
});

const bring = async (uids: string[]) => {
  demo = await startDemoLife(cloud.engine, { uids, random: () => roll(), log: (l) => lines.push(l) });
};

const doc = (path: string): Data | null => (cloud.engine.admin.get(path) as Data | null) ?? null;
/**
 * Sorted by the time each message carries, so that indexes such as `replies[1]` mean the order of
 * sending.
 */
const messagesOf = (mid: string): Data[] =>
  cloud.engine.admin
    .rows(`matches/${mid}/messages`)
    .map((r) => r.data as Data)
    .sort((a, b) => Number(a.at) - Number(b.at));

/** Moves the fake clock on in small steps until the probe answers; fails past the limit. */
async function advanceUntil<T>(probe: () => T | null | undefined | false, limitMs = 60_000): Promise<T> {
  for (let waited = 0; waited <= limitMs; waited += STEP_MS) {
    const found = probe();
    if (found) return found;
    // The async form lets promise jobs run between timers, which the frames to and from the cloud
    // depend on.
    await vi.advanceTimersByTimeAsync(STEP_MS);
  }
  throw new Error(`not reached within ${limitMs} ms`);
}

/** A newcomer whose profile appears in the directory. */
async function newcomer(profile: Data): Promise<Member> {
  const m = await memberOf(cloud, 1, { name: 'Newcomer', ...profile });
  await m.nuvex.syncProfile(m.nuvex.getProfile());
  return m;
}

/**
 * Counts plain likes only; a swipe of another type toward the member isn't a greeting.
 */
const likersOf = (uid: string) =>
  cloud.engine.admin
    .rows('swipes')
    .filter((r) => r.data.toUserId === uid && r.data.type === 'like')
    .map((r) => r.data.fromUserId as string);

/** A match between the member and a demo member, made by their two likes. */
async function matched(m: Member, uid: string): Promise<string> {
  const d = demo?.members.find((x) => x.uid === uid);
  // The demo member's like goes first and is awaited, so the member's own like is the one that
  // completes the pair and gets `match: true` back.
  await d?.nuvex.sendSwipe(m.uid, 'like', { cloudUid: m.uid });
  const r = await m.nuvex.sendSwipe(uid, 'like', { cloudUid: uid });
  expect(r.match).toBe(true);
  return r.matchId as string;
}

const fromDemo = (mid: string, uid: string) => messagesOf(mid).filter((x) => x.senderId === uid);

describe('likes', () => {
  it('a newcomer is liked within seconds by the demo members who fit, and no others', async () => {
    await bring([...WOMEN, ...MEN]);
    const m = await newcomer({ gender: 0, seeking: 1 });
    const appeared = Date.now();
    // Waits for the exact number of likes, then hands on the list. Six demo members are present
    // but only the three women fit, so a like from a man would show in the comparison below.
    const likers = await advanceUntil(() => likersOf(m.uid).length === NEWCOMER_LIKERS && likersOf(m.uid));
    // The upper end of the delay range plus one step, because a like made just after a probe is
    // only seen at the next one.
    expect(Date.now() - appeared).toBeLessThanOrEqual(NEWCOMER_LIKE_MS[1] + STEP_MS);
    expect(likers.sort()).toEqual([...WOMEN].sort());
    // Liking one of them back is a match, as on the likes-you rail.
    expect((await m.nuvex.sendSwipe(WOMEN[1], 'like', { cloudUid: WOMEN[1] })).match).toBe(true);
  });

  it('once stopped, demo members leave a newcomer alone', async () => {
    await bring([...WOMEN]);
    await demo?.stop();
    const m = await newcomer({ gender: 0, seeking: 1 });
    // Twice the longest greeting delay, so a like that was still going to come would have come by
    // now.
    await vi.advanceTimersByTimeAsync(NEWCOMER_LIKE_MS[1] * 2);
    expect(likersOf(m.uid)).toEqual([]);
  });

  // The draw decides the outcome: 0 falls under the chance of liking back, and 0.99 lies above it.
  it.each([
    ['likes back, writing the match as a member’s client does', 0, true],
    ['does not always like back', 0.99, false],
  ])('a liked demo member %s', async (_label, r, matches) => {
    roll = () => r;
    // Men seek women here, so the newcomer (a man) gets no greeting likes that would race the test.
    await bring([MEN[0]]);
    const m = await newcomer({ gender: 0, seeking: 1 });
    await m.nuvex.sendSwipe(MEN[0], 'like', { cloudUid: MEN[0] });
    const mid = matchId(m.uid, MEN[0]);
    const liked = Date.now();
    if (!matches) {
      // An absence can't be probed for, so the test waits twice the longest delay and then looks.
      await vi.advanceTimersByTimeAsync(LIKE_BACK_MS[1] * 2);
      expect(doc(`matches/${mid}`)).toBeNull();
      return;
    }
    const match = await advanceUntil(() => doc(`matches/${mid}`));
    expect(Date.now() - liked).toBeGreaterThanOrEqual(LIKE_BACK_MS[0]);
    // The demo member's like is the second of the two, which is why it appears as the last sender
    // of a match that is no longer pending.
    expect(match).toMatchObject({
      id: mid,
      matchId: mid,
      users: [m.uid, MEN[0]].sort(),
      pending: false,
      requested_by: '',
      type: 'like',
      lastText: MATCH_BANNER,
      lastSender: MEN[0],
    });
    expect(Object.keys(match.profiles as Data).sort()).toEqual([m.uid, MEN[0]].sort());
  });
});

describe('conversation', () => {
  // Its text is in Latin letters although the message before it is in Tigrinya, so an answer that
  // took its language from the last text alone would come out in English.
  const voiceNote = {
    text: '🎤 Voice note',
    kind: 'voice',
    isVoice: true,
    voiceDuration: 2,
    audioData: 'data:audio/webm;base64,AAAA',
  };
  // The patterns check script and grammatical gender. English must hold a Latin letter and nothing
  // from U+1200 to U+139F, the Ethiopic range. The Tigrinya and Amharic answers must open with the
  // greeting and, where the case names a man or a woman, use the verb or pronoun ending for that
  // gender.
  it.each([
    [
      'English',
      [{ text: 'Selam! How is your Saturday going?' }],
      0,
      /^[^\u1200-\u139F]*[A-Za-z][^\u1200-\u139F]*$/u,
    ],
    ['Tigrinya to a man', [{ text: 'ሰላም! ከመይ ኣለኺ?' }], 0, /^ሰላም.*[ኻካ]/u],
    ['Tigrinya to a woman', [{ text: 'ሰላም! ከመይ ኣለኻ?' }], 1, /^ሰላም.*[ኺኪ]/u],
    ['Tigrinya followed by a voice note', [{ text: 'ሰላም!' }, voiceNote], 0, /^ሰላም/u],
    ['Amharic to a woman', [{ text: 'ሰላም! እንዴት ነህ?' }], 1, /^ሰላም.*ሽ/u],
  ])(
    'a first message in %s is read and answered in kind after a few seconds',
    async (_l, sends, gender, script) => {
      roll = () => 0.99; // no picture, no follow-up
      await bring([MEN[0]]);
      const m = await newcomer({ gender, seeking: 0 });
      const mid = await matched(m, MEN[0]);
      // Sent one after another, so the demo member has the whole series before it when it answers.
      // The time is taken after the last one.
      for (const msg of sends) await m.nuvex.sendMessage(mid, msg);
      const sent = Date.now();
      // The answer is two writes: the message, then the conversation's last text once it is stored.
      const [reply] = await advanceUntil(() => {
        const got = fromDemo(mid, MEN[0]);
        return got.length > 0 && doc(`matches/${mid}`)?.lastSender === MEN[0] && got;
      });
      // An answer that came at once would give the demo member away; at least two seconds have to
      // pass.
      expect(Date.now() - sent).toBeGreaterThanOrEqual(2_000);
      expect(reply.text).toMatch(script);
      expect(reply.kind).toBe('');
      const match = doc(`matches/${mid}`) as Data;
      // The read mark must not be older than the last message sent, which shows that it was set
      // for this conversation's messages before the answer.
      expect((match.readAt as Data)[MEN[0]]).toBeGreaterThanOrEqual(sent);
      expect(match).toMatchObject({ lastSender: MEN[0], lastText: reply.text });
    },
  );

  it.each([
    [
      'English',
      'Selam! ☕ Would love to invite you for Habesha Buna with popcorn and great conversation!',
      /^Yes.*\d+ pm/,
    ],
    ['Tigrinya', 'ሰላም! ☕ ናብ ባህላዊ ስነ-ስርዓት ቡን ክዕድመካ ደስ ምበለኒ!', /^እወ.*ሰዓት \d/u],
    ['Amharic', 'ሰላም! ☕ በፈንዲሻና በጥሩ ጨዋታ ወደ ሐበሻ ቡና ብጋብዝዎ ደስ ይለኛል!', /^አዎ.*\d:00/u],
  ])('a buna invitation in %s is accepted with a time', async (_l, text, yes) => {
    roll = () => 0.99;
    await bring([MEN[0]]);
    const m = await newcomer({ gender: 1, seeking: 0 });
    const mid = await matched(m, MEN[0]);
    await m.nuvex.sendMessage(mid, { text: 'Selam!' });
    // The first greeting has to be answered before the invitation goes out; otherwise the second
    // reply could belong to either message.
    await advanceUntil(() => fromDemo(mid, MEN[0]).length === 1);
    await m.nuvex.sendMessage(mid, { text, kind: 'buna' });
    const replies = await advanceUntil(() => fromDemo(mid, MEN[0]).length === 2 && fromDemo(mid, MEN[0]));
    expect(replies[1].text).toMatch(yes);
  });

  it('a greeting is sometimes followed by one of the demo member’s pictures', async () => {
    // A draw of 0 takes every choice made by chance, so the picture is certain here, where 0.99
    // rules it out in the other tests.
    roll = () => 0;
    await bring([MEN[0]]);
    const m = await newcomer({ gender: 1, seeking: 0 });
    const mid = await matched(m, MEN[0]);
    await m.nuvex.sendMessage(mid, { text: 'Selam!' });
    const sent = await advanceUntil(() => fromDemo(mid, MEN[0]).length === 2 && fromDemo(mid, MEN[0]));
    expect(sent[1]).toMatchObject({ kind: 'img', text: '📷' });
    // The stored link is taken apart into the file's path: the part after `/files/`, without the
    // query, decoded. The picture must lie under this match's own images, as an upload by the
    // member would.
    const path = decodeURIComponent(String(sent[1].photo).split('/files/')[1].split('?')[0]);
    expect(path.startsWith(`matches/${mid}/images/`)).toBe(true);
    expect(cloud.engine.admin.file(path)?.type).toBe('image/png');
    // Later messages are answered now and then, up to a few answers, not forever.
    for (let i = 0; i < 5; i++) {
      await m.nuvex.sendMessage(mid, { text: `And ${i}?` });
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(fromDemo(mid, MEN[0]).filter((x) => x.kind === '')).toHaveLength(MAX_ANSWERS);
  });

  it('an answer is not sent into a conversation the member ended meanwhile', async () => {
    roll = () => 0.99;
    await bring([MEN[0]]);
    const m = await newcomer({ gender: 1, seeking: 0 });
    const mid = await matched(m, MEN[0]);
    await m.nuvex.sendMessage(mid, { text: 'Selam!' });
    // The demo member reads it (and marks it read) before typing; the member unmatches then.
    await advanceUntil(() => ((doc(`matches/${mid}`)?.readAt ?? {}) as Data)[MEN[0]]);
    await m.nuvex.unmatch(MEN[0]);
    // Long enough for the answer under way to be sent if it were going to be. Neither the match
    // nor a message may come back after the unmatch.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(doc(`matches/${mid}`)).toBeNull();
    expect(fromDemo(mid, MEN[0])).toEqual([]);
  });
});

/** A small seeded generator, so the presence walk is varied but the same every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

describe('presence', () => {
  // Eighteen minutes of fake time are many round trips: the timeout leaves room for a busy machine.
  it('demo members come and go online, and the online list is never empty', async () => {
    roll = seeded(16);
    await bring(Array.from({ length: 16 }, (_, i) => seedUid(i)));
    const m = await newcomer({ gender: 0, seeking: 1 });
    // Online takes both the flag and a recent time, since a flag alone could be left over from a
    // member who has gone.
    const onlineNow = () =>
      new Set(
        (demo?.members ?? [])
          .map((d) => d.uid)
          .filter((uid) => {
            const u = doc(`users/${uid}`);
            return u?.online === true && Date.now() - Number(u.lastSeenMs) < PRESENCE_WINDOW_MS;
          }),
      );
    const first = onlineNow();
    const everOnline = new Set(first);
    const everOffline = new Set<string>();
    for (let beat = 0; beat < 24; beat++) {
      await vi.advanceTimersByTimeAsync(PRESENCE_BEAT_MS);
      const now = onlineNow();
      expect(now.size).toBeGreaterThanOrEqual(MIN_ONLINE);
      for (const uid of now) everOnline.add(uid);
      // Looks only at members who were online at the start, so each entry is someone who really
      // left.
      for (const uid of first) if (!now.has(uid)) everOffline.add(uid);
    }
    // More members than at the start means someone came online, and the next check means someone
    // went offline. Both are needed: a list that only grew or only shrank would fail one of them.
    expect(everOnline.size).toBeGreaterThan(first.size);
    expect(everOffline.size).toBeGreaterThan(0);
    const seen = await m.nuvex.fetchOnlineUsers(1);
    expect(seen.filter((c) => c.online).length).toBeGreaterThan(0);
  }, 20_000);
});

describe('no extra rights', () => {
  it.each([
    ['greet a newcomer who blocked them', false],
    ['like back a member who blocked them after liking', true],
  ])('a demo member cannot %s: the refused like is not made', async (_l, likedFirst) => {
    // Only one demo member is brought, chosen to fit the case: a woman, who would greet this
    // newcomer, or a man, who would not, so that his only reason to like is the like he received.
    await bring(likedFirst ? [MEN[0]] : [WOMEN[0]]);
    const demoUid = likedFirst ? MEN[0] : WOMEN[0];
    // Doesn't use `newcomer`, since that puts the profile in the directory at once. The block has
    // to be in place before the profile appears and sets off a greeting.
    const m = await memberOf(cloud, 1, { name: 'Newcomer', gender: 0, seeking: 1 });
    if (likedFirst) await m.nuvex.sendSwipe(demoUid, 'like', { cloudUid: demoUid });
    await m.nuvex.blockUser(demoUid);
    await m.nuvex.syncProfile(m.nuvex.getProfile());
    // The logged refusal proves that the demo member did try. Without it, the missing documents
    // below could just mean that its delay hadn't run out.
    await advanceUntil(() => lines.some((l) => l.includes('refused')));
    expect(doc(`swipes/${demoUid}_${m.uid}`)).toBeNull();
    expect(doc(`matches/${matchId(m.uid, demoUid)}`)).toBeNull();
    // The like is also counted per day, so a refused one must leave no count behind either.
    expect(cloud.engine.admin.rows('likeDays').filter((r) => r.id.startsWith(demoUid))).toEqual([]);
  });
});
