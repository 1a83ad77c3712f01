// The access rule table: who may read and write what, one case per row, each run on both engines.
import {
  blockPath,
  likeDayPath,
  matchId,
  matchPath,
  messagesPath,
  NUMBER_HIDE_LISTS,
  NUMBER_HIDES,
  swipePath,
} from '../src/cloud/model';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { A, B, C, type Differs, type RuleTable, type Who } from './rule-engines.fixture';
import { AB } from './table-docs.fixture';

const DAY = 86_400_000;
const AC = matchId(A, C);
/** A's profile with incognito on: seen only by whom A liked or matched. */
const INCOGNITO: Record<string, Data> = { [`users/${A}`]: { uid: A, name: 'Abeba', incognito: true } };

const seed = (): Record<string, Data> => ({
  [`users/${A}`]: { uid: A, name: 'Abeba' },
  [`private/${A}`]: { phone: '+15550000001' },
  [matchPath(AB)]: { id: AB, matchId: AB, users: [A, B], pending: false, lastText: 'hi' },
  [`${messagesPath(AB)}/m1`]: { id: 'm1', senderId: A, text: 'hi', at: 1 },
  [swipePath(A, B)]: { fromUserId: A, toUserId: B, type: 'like', at: 1 },
  'reports/r0': { fromUserId: A, reason: 'spam' },
  [blockPath(C, A)]: { blocker: C, target: A, at: 1 },
  [likeDayPath(B)]: { likes: 0, supers: 5 },
  [`${NUMBER_HIDES}/h1`]: { by: [B] },
  [`${NUMBER_HIDE_LISTS}/${A}`]: { paths: [`${NUMBER_HIDES}/h1`] },
});

/** A like or super like as the app writes it: the day counter and the swipe in one transaction. */
function like(p: CloudPlatform, from: string, to: string, type: 'like' | 'super', at = Date.now()) {
  return p.runTransaction(async (tx) => {
    const c = (await tx.get(likeDayPath(from, at))).data ?? {};
    const likes = Number(c.likes ?? 0) + (type === 'like' ? 1 : 0);
    const supers = Number(c.supers ?? 0) + (type === 'super' ? 1 : 0);
    tx.set(likeDayPath(from, at), { likes, supers, lastTo: to });
    tx.set(swipePath(from, to), {
      fromUserId: from,
      toUserId: to,
      type,
      at,
      timestamp: p.fv.serverTimestamp(),
    });
  });
}

const png = new Uint8Array([137, 80, 78, 71]);
const meta = { contentType: 'image/jpeg', cacheControl: 'public,max-age=31536000' };

const NO_STORAGE: Differs = {
  hosted: 'untested',
  why: 'no Storage emulator runs here: Storage rules stay tested on the local cloud',
};

/** A read the rule lets through, of a file nobody uploaded. */
const PASSED = 'storage/object-not-found';
const sharp = `users/${A}/sharp/p0_1.jpg`;

const cases: [
  string,
  Who,
  (p: CloudPlatform) => Promise<unknown>,
  'ok' | string,
  Differs?,
  Record<string, Data>?,
][] = [
  ['a stranger reads a profile', 'B', (p) => p.getDoc(`users/${A}`), 'ok'],
  ['an anonymous session reads a profile', 'anon', (p) => p.getDoc(`users/${A}`), 'ok'],
  ['a signed-out client reads a profile', 'none', (p) => p.getDoc(`users/${A}`), 'permission-denied'],
  [
    'a stranger reads an incognito profile',
    'C',
    (p) => p.getDoc(`users/${A}`),
    'permission-denied',
    undefined,
    INCOGNITO,
  ],
  [
    'the incognito member reads their profile',
    'A',
    (p) => p.getDoc(`users/${A}`),
    'ok',
    undefined,
    INCOGNITO,
  ],
  ['a moderator reads an incognito profile', 'M', (p) => p.getDoc(`users/${A}`), 'ok', undefined, INCOGNITO],
  [
    'a member the incognito member liked reads the profile',
    'C',
    (p) => p.getDoc(`users/${A}`),
    'ok',
    undefined,
    { ...INCOGNITO, [swipePath(A, C)]: { fromUserId: A, toUserId: C, type: 'super', at: 1 } },
  ],
  [
    'a member the incognito member passed reads the profile',
    'C',
    (p) => p.getDoc(`users/${A}`),
    'permission-denied',
    undefined,
    { ...INCOGNITO, [swipePath(A, C)]: { fromUserId: A, toUserId: C, type: 'pass', at: 1 } },
  ],
  [
    'a member matched with the incognito member reads the profile',
    'C',
    (p) => p.getDoc(`users/${A}`),
    'ok',
    undefined,
    { ...INCOGNITO, [matchPath(AC)]: { id: AC, matchId: AC, users: [A, C], pending: false } },
  ],
  [
    'a member matched with an incognito member whose id sorts after theirs reads the profile',
    'A',
    (p) => p.getDoc(`users/${C}`),
    'ok',
    undefined,
    {
      [`users/${C}`]: { uid: C, name: 'Kidane', incognito: true },
      [matchPath(AC)]: { id: AC, matchId: AC, users: [A, C], pending: false },
    },
  ],
  ['a member reads a profile nobody wrote', 'C', (p) => p.getDoc(`users/${B}`), 'ok'],
  [
    'a member whose request the incognito member has not accepted reads the profile',
    'C',
    (p) => p.getDoc(`users/${A}`),
    'permission-denied',
    undefined,
    { ...INCOGNITO, [matchPath(AC)]: { id: AC, matchId: AC, users: [A, C], pending: true } },
  ],
  [
    'a member queries the profiles that leave incognito members out',
    'C',
    (p) => p.getDocs('users', { where: [['incognito', '==', false]] }),
    'ok',
    undefined,
    INCOGNITO,
  ],
  [
    'a signed-out client queries the profiles that leave incognito members out',
    'none',
    (p) => p.getDocs('users', { where: [['incognito', '==', false]] }),
    'permission-denied',
  ],
  ['a member queries every profile', 'C', (p) => p.getDocs('users'), 'permission-denied'],
  [
    'a member queries the incognito profiles',
    'C',
    (p) => p.getDocs('users', { where: [['incognito', '==', true]] }),
    'permission-denied',
  ],
  [
    'the owner turns incognito on',
    'A',
    (p) => p.setDoc(`users/${A}`, { incognito: true }, { merge: true }),
    'ok',
  ],
  [
    'the owner writes their profile',
    'A',
    (p) => p.setDoc(`users/${A}`, { name: 'Abi' }, { merge: true }),
    'ok',
  ],
  [
    'the owner hides their online status',
    'A',
    (p) => p.setDoc(`users/${A}`, { online: false, hidePresence: true }, { merge: true }),
    'ok',
  ],
  [
    'the owner publishes their time zone',
    'A',
    (p) => p.setDoc(`users/${A}`, { tz: 'America/Los_Angeles' }, { merge: true }),
    'ok',
  ],
  [
    'a stranger writes a profile',
    'B',
    (p) => p.setDoc(`users/${A}`, { name: 'x' }, { merge: true }),
    'permission-denied',
  ],
  [
    'the owner sets verified',
    'A',
    (p) => p.setDoc(`users/${A}`, { verified: true }, { merge: true }),
    'permission-denied',
  ],
  ['the owner deletes their profile', 'A', (p) => p.deleteDoc(`users/${A}`), 'ok'],
  ['the owner reads private', 'A', (p) => p.getDoc(`private/${A}`), 'ok'],
  ['a stranger reads private', 'B', (p) => p.getDoc(`private/${A}`), 'permission-denied'],
  [
    'a stranger writes private',
    'B',
    (p) => p.setDoc(`private/${A}`, { email: 'x@y.z' }, { merge: true }),
    'permission-denied',
  ],
  ['the target reads a swipe on them', 'B', (p) => p.getDoc(swipePath(A, B)), 'ok'],
  ['a third member reads a swipe', 'C', (p) => p.getDoc(swipePath(A, B)), 'permission-denied'],
  [
    'a member queries swipes to them',
    'B',
    (p) => p.getDocs('swipes', { where: [['toUserId', '==', B]] }),
    'ok',
  ],
  [
    'a member queries swipes from another',
    'C',
    (p) => p.getDocs('swipes', { where: [['fromUserId', '==', A]] }),
    'permission-denied',
  ],
  [
    'a pass in the own name',
    'B',
    (p) => p.setDoc(swipePath(B, C), { fromUserId: B, toUserId: C, type: 'pass', at: 1 }),
    'ok',
  ],
  [
    'a swipe in another’s name',
    'B',
    (p) => p.setDoc(swipePath(A, C), { fromUserId: A, toUserId: C, type: 'pass', at: 1 }),
    'permission-denied',
  ],
  [
    'a like without its day counter',
    'B',
    (p) => p.setDoc(swipePath(B, C), { fromUserId: B, toUserId: C, type: 'like', at: 1 }),
    'permission-denied',
  ],
  ['a like with today’s counter', 'A', (p) => like(p, A, B, 'like'), 'ok'],
  ['the first super like of the day', 'A', (p) => like(p, A, B, 'super'), 'ok'],
  ['the sixth super like of the day', 'B', (p) => like(p, B, A, 'super'), 'permission-denied'],
  ['a like after five super likes', 'B', (p) => like(p, B, A, 'like'), 'ok'],
  ['a like on a member who blocked the liker', 'A', (p) => like(p, A, C, 'like'), 'permission-denied'],
  ['a like on a member the liker blocked', 'C', (p) => like(p, C, A, 'like'), 'permission-denied'],
  [
    'a pass on a member the liker blocked',
    'C',
    (p) => p.setDoc(swipePath(C, A), { fromUserId: C, toUserId: A, type: 'pass', at: 1 }),
    'ok',
  ],
  [
    'a like with yesterday’s counter',
    'A',
    (p) => like(p, A, B, 'like', Date.now() - DAY),
    'permission-denied',
  ],
  [
    'a counter raised without a like',
    'A',
    (p) => p.setDoc(likeDayPath(A), { likes: 1, supers: 0, lastTo: C }),
    'permission-denied',
  ],
  ['a member reads their match', 'B', (p) => p.getDoc(matchPath(AB)), 'ok'],
  ['a non-member reads a match', 'C', (p) => p.getDoc(matchPath(AB)), 'permission-denied'],
  [
    'a non-member writes a match',
    'C',
    (p) => p.setDoc(matchPath(AB), { lastText: 'x' }, { merge: true }),
    'permission-denied',
  ],
  [
    'a member writes the match',
    'B',
    (p) => p.setDoc(matchPath(AB), { readAt: { [B]: 5 } }, { merge: true }),
    'ok',
  ],
  [
    'a member swaps the match’s users',
    'B',
    (p) => p.setDoc(matchPath(AB), { users: [B, C] }, { merge: true }),
    'permission-denied',
  ],
  [
    'a member queries their matches',
    'B',
    (p) => p.getDocs('matches', { where: [['users', 'array-contains', B]] }),
    'ok',
  ],
  [
    'a member queries another’s matches',
    'C',
    (p) => p.getDocs('matches', { where: [['users', 'array-contains', A]] }),
    'permission-denied',
  ],
  ['a non-member reads messages', 'C', (p) => p.getDocs(messagesPath(AB), { limit: 1 }), 'permission-denied'],
  [
    'a member sends a message',
    'B',
    (p) => p.addDoc(messagesPath(AB), { senderId: B, text: 'yo', at: 2 }),
    'ok',
  ],
  [
    'the sender writes its message again under the same id',
    'A',
    (p) => p.setDoc(`${messagesPath(AB)}/m1`, { id: 'm1', senderId: A, text: 'hi', at: 1 }),
    'ok',
  ],
  [
    'a member rewrites the other’s message under its id',
    'B',
    (p) => p.setDoc(`${messagesPath(AB)}/m1`, { id: 'm1', senderId: B, text: 'hi', at: 1 }),
    'permission-denied',
  ],
  [
    'a message in another’s name',
    'B',
    (p) => p.addDoc(messagesPath(AB), { senderId: A, text: 'yo', at: 2 }),
    'permission-denied',
  ],
  [
    'a non-member sends a message',
    'C',
    (p) => p.addDoc(messagesPath(AB), { senderId: C, text: 'yo', at: 2 }),
    'permission-denied',
  ],
  ['a block in the own name', 'A', (p) => p.setDoc(blockPath(A, B), { blocker: A, target: B, at: 1 }), 'ok'],
  [
    'the record an unmatch leaves',
    'A',
    (p) => p.setDoc(blockPath(A, B), { blocker: A, target: B, at: 1, kind: 'unmatch' }),
    'ok',
  ],
  [
    'a block in another’s name',
    'A',
    (p) => p.setDoc(blockPath(B, C), { blocker: B, target: C, at: 1 }),
    'permission-denied',
  ],
  ['the blocked member reads the block', 'A', (p) => p.getDoc(blockPath(C, A)), 'permission-denied'],
  [
    'the blocker lists their blocks',
    'C',
    (p) => p.getDocs('blocks', { where: [['blocker', '==', C]] }),
    'ok',
  ],
  [
    'a member lists another’s blocks',
    'A',
    (p) => p.getDocs('blocks', { where: [['blocker', '==', C]] }),
    'permission-denied',
  ],
  [
    'a report in the own name',
    'B',
    (p) => p.addDoc('reports', { fromUserId: B, reason: 'spam', at: 1 }),
    'ok',
  ],
  [
    'a report in another’s name',
    'B',
    (p) => p.addDoc('reports', { fromUserId: A, reason: 'spam', at: 1 }),
    'permission-denied',
  ],
  ['a report read back by its author', 'A', (p) => p.getDoc('reports/r0'), 'permission-denied'],
  [
    'reports queried',
    'A',
    (p) => p.getDocs('reports', { where: [['fromUserId', '==', A]] }),
    'permission-denied',
  ],
  ['an unknown collection', 'A', (p) => p.setDoc('admins/p1', { on: true }), 'permission-denied'],
  [
    'an upload to the own photo folder',
    'A',
    (p) => p.uploadBytes(`users/${A}/photos/p0_1.jpg`, png, meta),
    'ok',
    NO_STORAGE,
  ],
  [
    'an upload to another’s photo folder',
    'B',
    (p) => p.uploadBytes(`users/${A}/photos/p0_1.jpg`, png, meta),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  [
    'a listing of another’s photos',
    'B',
    (p) => p.listAll(`users/${A}/photos`),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  [
    'an upload outside any folder',
    'A',
    (p) => p.uploadBytes(`x/${A}/photos/p.jpg`, png, meta),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  [
    'a chat image by a member',
    'B',
    (p) => p.uploadBytes(`matches/${AB}/images/1_abc.jpg`, png, meta),
    'ok',
    NO_STORAGE,
  ],
  [
    'a chat image by a non-member',
    'C',
    (p) => p.uploadBytes(`matches/${AB}/images/1_abc.jpg`, png, meta),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  [
    'an upload that is not an image',
    'A',
    (p) => p.uploadBytes(`users/${A}/photos/x.jpg`, png, { ...meta, contentType: 'text/html' }),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  [
    'an upload over 10 MB',
    'A',
    (p) => p.uploadBytes(`users/${A}/photos/x.jpg`, new Uint8Array(10 * 1024 * 1024 + 1), meta),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  ['a listing of the own photos', 'A', (p) => p.listAll(`users/${A}/photos`), 'ok', NO_STORAGE],
  // Sharp copies of blurred photos: the owner and the members of accepted matches only.
  ['an upload of the own sharp photo', 'A', (p) => p.uploadBytes(sharp, png, meta), 'ok', NO_STORAGE],
  [
    'an upload of another’s sharp photo',
    'B',
    (p) => p.uploadBytes(sharp, png, meta),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  ['the owner reads their sharp photo', 'A', (p) => p.getDownloadURL(sharp), PASSED, NO_STORAGE],
  ['a matched member reads a sharp photo', 'B', (p) => p.getDownloadURL(sharp), PASSED, NO_STORAGE],
  ['a stranger reads a sharp photo', 'C', (p) => p.getDownloadURL(sharp), 'storage/unauthorized', NO_STORAGE],
  [
    'a member whose request waits reads a sharp photo',
    'C',
    (p) => p.getDownloadURL(sharp),
    'storage/unauthorized',
    NO_STORAGE,
    { [matchPath(matchId(A, C))]: { users: [A, C], pending: true, requested_by: C, lastText: 'hi' } },
  ],
  [
    'a listing of another’s sharp photos',
    'B',
    (p) => p.listAll(`users/${A}/sharp`),
    'storage/unauthorized',
    NO_STORAGE,
  ],
  [
    'a like whose counter is written without supers',
    'A',
    (p) =>
      p.runTransaction(async (tx) => {
        tx.set(likeDayPath(A), { likes: 1 });
        tx.set(swipePath(A, B), { fromUserId: A, toUserId: B, type: 'like', at: 1 });
      }),
    'permission-denied',
  ],
  ['a member deletes a match that is already gone', 'A', (p) => p.deleteDoc(matchPath(matchId(A, C))), 'ok'],
  [
    'a stranger deletes a match that is already gone',
    'B',
    (p) => p.deleteDoc(matchPath(matchId(A, C))),
    'permission-denied',
  ],
  [
    'a match created with users its id does not name',
    'A',
    (p) => p.setDoc(matchPath(matchId(A, C)), { users: [A, B] }, { merge: true }),
    'permission-denied',
  ],
  // Hidden numbers are the server's alone: nobody may learn who hides whom, or add themselves.
  ['a member reads who hides a number', 'B', (p) => p.getDoc(`${NUMBER_HIDES}/h1`), 'permission-denied'],
  [
    'a member lists who hides numbers',
    'B',
    (p) => p.getDocs(NUMBER_HIDES, { where: [['by', 'array-contains', B]] }),
    'permission-denied',
  ],
  [
    'a member reads their own hidden-number list',
    'A',
    (p) => p.getDoc(`${NUMBER_HIDE_LISTS}/${A}`),
    'permission-denied',
  ],
  [
    'a member writes themselves in as hiding a number',
    'A',
    (p) => p.setDoc(`${NUMBER_HIDES}/h2`, { by: [A] }),
    'permission-denied',
  ],
  [
    'a member empties their own hidden-number list',
    'A',
    (p) => p.setDoc(`${NUMBER_HIDE_LISTS}/${A}`, { paths: [] }),
    'permission-denied',
  ],
  [
    'a block with an empty target',
    'A',
    (p) => p.setDoc(blockPath(A, ''), { blocker: A, target: '', at: 1 }),
    'permission-denied',
  ],
];

export const accessTable: RuleTable = {
  seed,
  cases: cases.map(([name, who, act, want, differs, docs]) => ({ name, who, act, want, differs, docs })),
};
