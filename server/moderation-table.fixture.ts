// The moderation rule table: what a moderator may read (and that they write nothing), what a
// suspended member may still do, and who may ask a member who takes only verified members.
import {
  BANNED_UNTIL,
  blockPath,
  emailClaimPath,
  matchPath,
  messagesPath,
  privatePath,
  standingPath,
  swipePath,
  userPath,
  verificationPath,
} from '../src/cloud/model';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { A, B, B_MAIL, C, type Differs, M, type RuleTable, type Who } from './rule-engines.fixture';
import { AB, AC, like } from './table-docs.fixture';

/**
 * Builds a new record on each call. A is warned and has a check waiting, B takes only verified
 * members, and C is banned. A and C have likes both ways and an open match, so C's refused message
 * and match write cannot be put down to a lacking conversation. Between A and B only like(A, B) is
 * seeded, so rows that need the other direction add like(B, A) themselves. M gets no profile,
 * which is what makes the rows writing userPath(M) creations.
 */
const seed = (): Record<string, Data> => ({
  [userPath(A)]: { uid: A, name: 'Abeba' },
  [userPath(B)]: { uid: B, name: 'Bereket', verifiedOnly: true },
  [userPath(C)]: { uid: C, name: 'Chala', barredUntil: BANNED_UNTIL },
  [standingPath(C)]: { kind: 'banned', reason: 'scam', barredUntil: BANNED_UNTIL, at: 1 },
  [standingPath(A)]: { warning: { reason: 'harassment', at: 1 } },
  [verificationPath(A)]: { status: 'waiting', pose: 3, selfie: `users/${A}/selfies/s_1.jpg`, at: 1 },
  'reports/r0': { fromUserId: A, targetUserId: C, reason: 'scam' },
  'modLog/l0': { by: M, target: C, action: 'ban', note: '', at: 1 },
  ...like(A, C),
  ...like(C, A),
  [matchPath(AC)]: { id: AC, matchId: AC, users: [A, C], pending: false, requested_by: '' },
  ...like(A, B),
});

/**
 * Every upload row sends these same bytes with the same metadata to the same path, so only the
 * caller can account for the difference between ok and storage/unauthorized.
 */
const png = new Uint8Array([137, 80, 78, 71]);
/**
 * The cache setting keeps a selfie out of shared caches and makes a browser's own copy stale at
 * once.
 */
const meta = { contentType: 'image/jpeg', cacheControl: 'private,max-age=0' };
/**
 * The owner's uid is the second segment of the path: A may upload here, while B and even the
 * moderator M are refused. The waiting check in seed names this same path.
 */
const SELFIE = `users/${A}/selfies/s_1.jpg`;
/**
 * Shared by all the Storage rows as their last column. It marks the hosted side as not run at all,
 * unlike the match row further down, which does run there and states a different result.
 */
const NO_STORAGE: Differs = {
  hosted: 'untested',
  why: 'no Storage emulator runs here: Storage rules stay tested on the local cloud',
};
/**
 * The bar sits only in the standing, and B's seeded profile carries no barredUntil. The rows using
 * it therefore show that the standing alone is enough to refuse an address claim or a match.
 */
const bannedB = { [standingPath(B)]: { kind: 'banned', reason: 'fake', barredUntil: BANNED_UNTIL, at: 1 } };
/**
 * Repeats A's seeded profile with nothing but the verified flag added, so the two rows that send
 * the same request to B differ in that flag alone.
 */
const verifiedA = { [userPath(A)]: { uid: A, name: 'Abeba', verified: true } };
/**
 * The standing still exists and still says suspended, but its end, 1 ms after the epoch, is long
 * past. The rows using it expect ok, so a bar has to be judged by comparing times, not by the
 * document being there. C's seeded profile keeps barredUntil at BANNED_UNTIL, and the writes must
 * pass in spite of that copy.
 */
const ended = { [standingPath(C)]: { kind: 'suspended', reason: 'scam', barredUntil: 1, at: 0 } };
/**
 * Merging leaves the fields not named as they were. Setting barredUntil on A, for example, keeps
 * uid and name, so the refusal is about the added field and not about a profile that lost its
 * required ones.
 */
const merge = (p: CloudPlatform, path: string, data: Data) => p.setDoc(path, data, { merge: true });
/**
 * A asks B to open a conversation: the match is pending and names A as the asker. It needs no like
 * from B, unlike the direct match rows, which write pending: false.
 */
const request = (p: CloudPlatform) =>
  p.setDoc(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: true, requested_by: A });

/**
 * The columns are the row's name, the caller, the action, the expected outcome ('ok' or an error
 * code), documents added for this row, and how the hosted engine differs. They go by position, so
 * a row that has a difference but no extra documents must put undefined in the fifth place, as the
 * selfie rows do.
 */
type Row = [
  string,
  Who,
  (p: CloudPlatform) => Promise<unknown>,
  'ok' | string,
  Record<string, Data>?,
  Differs?,
];
/**
 * No row may lean on an earlier one: one row deletes the match between A and C, and a later row
 * sends a message into it and expects ok. Each needs the seed afresh plus its own documents. Where
 * a refusal is expected, the other conditions are met first, so that one cause is left. The
 * unverified member's match with B, for instance, adds like(B, A), which leaves B's verifiedOnly
 * as the ground for refusal. A new rule is best given both a refused row and an allowed one.
 */
const rows: Row[] = [
  // The console's reads.
  ['a moderator reads a report', 'M', (p) => p.getDoc('reports/r0'), 'ok'],
  ['a moderator lists the reports', 'M', (p) => p.getDocs('reports', { limit: 50 }), 'ok'],
  ['a member lists the reports', 'A', (p) => p.getDocs('reports', { limit: 50 }), 'permission-denied'],
  ['a moderator lists the log', 'M', (p) => p.getDocs('modLog', { limit: 50 }), 'ok'],
  ['a member reads the log', 'A', (p) => p.getDoc('modLog/l0'), 'permission-denied'],
  ['a member lists the log', 'A', (p) => p.getDocs('modLog', { limit: 50 }), 'permission-denied'],
  ['a member reads their standing', 'A', (p) => p.getDoc(standingPath(A)), 'ok'],
  ['a member reads another’s standing', 'B', (p) => p.getDoc(standingPath(A)), 'permission-denied'],
  ['a moderator reads a member’s standing', 'M', (p) => p.getDoc(standingPath(C)), 'ok'],
  ['a member lists the standings', 'A', (p) => p.getDocs('standing', { limit: 50 }), 'permission-denied'],
  ['a moderator lists the standings', 'M', (p) => p.getDocs('standing', { limit: 50 }), 'ok'],
  ['a member reads their check', 'A', (p) => p.getDoc(verificationPath(A)), 'ok'],
  ['a member reads another’s check', 'B', (p) => p.getDoc(verificationPath(A)), 'permission-denied'],
  ['a moderator reads a check', 'M', (p) => p.getDoc(verificationPath(A)), 'ok'],
  [
    'a moderator lists the waiting checks',
    'M',
    (p) => p.getDocs('verifications', { where: [['status', '==', 'waiting']] }),
    'ok',
  ],
  [
    'a member lists the checks',
    'A',
    (p) => p.getDocs('verifications', { where: [['status', '==', 'waiting']] }),
    'permission-denied',
  ],
  // Only the server writes what a moderator decides.
  ['a moderator sets verified', 'M', (p) => merge(p, userPath(A), { verified: true }), 'permission-denied'],
  ['a moderator writes a standing', 'M', (p) => p.setDoc(standingPath(A), { at: 2 }), 'permission-denied'],
  ['a moderator writes the log', 'M', (p) => p.setDoc('modLog/l1', { by: M }), 'permission-denied'],
  ['a member clears their standing', 'C', (p) => p.deleteDoc(standingPath(C)), 'permission-denied'],
  [
    'a member approves their check',
    'A',
    (p) => merge(p, verificationPath(A), { status: 'approved' }),
    'permission-denied',
  ],
  ['a member sets barredUntil', 'A', (p) => merge(p, userPath(A), { barredUntil: 0 }), 'permission-denied'],
  [
    'a member creates a profile with barredUntil',
    'M',
    (p) => p.setDoc(userPath(M), { uid: M, name: 'Mehret', barredUntil: 0 }),
    'permission-denied',
  ],
  ['a member creates a profile', 'M', (p) => p.setDoc(userPath(M), { uid: M, name: 'Mehret' }), 'ok'],
  [
    'a banned member claims their proven address',
    'B',
    (p) => p.setDoc(emailClaimPath(B_MAIL) as string, { uid: B }),
    'permission-denied',
    bannedB,
  ],
  [
    'a banned member renews their address claim',
    'B',
    (p) => p.setDoc(emailClaimPath(B_MAIL) as string, { uid: B }),
    'permission-denied',
    { ...bannedB, [emailClaimPath(B_MAIL) as string]: { uid: B } },
  ],
  // A suspended or banned member writes nothing but deletes what is theirs.
  [
    'a banned member writes their profile',
    'C',
    (p) => merge(p, userPath(C), { name: 'C' }),
    'permission-denied',
  ],
  [
    'a banned member writes their private document',
    'C',
    (p) => merge(p, privatePath(C), { email: 'c@x.y' }),
    'permission-denied',
  ],
  [
    'a banned member passes',
    'C',
    (p) => p.setDoc(swipePath(C, B), { fromUserId: C, toUserId: B, type: 'pass', at: 1 }),
    'permission-denied',
  ],
  [
    'a banned member sends a message',
    'C',
    (p) => p.addDoc(messagesPath(AC), { senderId: C, text: 'yo', at: 2 }),
    'permission-denied',
  ],
  [
    'a banned member writes their match',
    'C',
    (p) => merge(p, matchPath(AC), { readAt: { [C]: 5 } }),
    'permission-denied',
  ],
  [
    'a banned member blocks',
    'C',
    (p) => p.setDoc(blockPath(C, B), { blocker: C, target: B, at: 1 }),
    'permission-denied',
  ],
  [
    'a banned member files a report',
    'C',
    (p) => p.addDoc('reports', { fromUserId: C, reason: 'spam', at: 1 }),
    'permission-denied',
  ],
  [
    'a banned member whose likes remain makes a match',
    'B',
    (p) => p.setDoc(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: false, requested_by: '' }),
    'permission-denied',
    { ...bannedB, ...like(B, A) },
    {
      hosted: 'ok',
      why: 'the hosted match rule is at its expression budget: there the server withdrawing a barred member’s likes, and their refused new ones, keep them from matching',
    },
  ],
  ['a banned member deletes their profile', 'C', (p) => p.deleteDoc(userPath(C)), 'ok'],
  ['a banned member deletes their swipe', 'C', (p) => p.deleteDoc(swipePath(C, A)), 'ok'],
  ['a banned member deletes their match', 'C', (p) => p.deleteDoc(matchPath(AC)), 'ok'],
  [
    'a member whose suspension ended writes their profile',
    'C',
    (p) => merge(p, userPath(C), { name: 'C' }),
    'ok',
    ended,
  ],
  [
    'a member whose suspension ended sends a message',
    'C',
    (p) => p.addDoc(messagesPath(AC), { senderId: C, text: 'yo', at: 2 }),
    'ok',
    ended,
  ],
  ['a warned member writes their profile', 'A', (p) => merge(p, userPath(A), { name: 'Abi' }), 'ok'],
  // Only verified members may ask one who takes only them; an open conversation stays.
  ['an unverified member asks a verified-only member', 'A', request, 'permission-denied'],
  ['a verified member asks a verified-only member', 'A', request, 'ok', verifiedA],
  [
    'an unverified member matches a verified-only member',
    'A',
    (p) => p.setDoc(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: false, requested_by: '' }),
    'permission-denied',
    like(B, A),
  ],
  [
    'an unverified member writes on in an open conversation',
    'A',
    (p) => p.addDoc(messagesPath(AB), { senderId: A, text: 'selam', at: 2 }),
    'ok',
    {
      [matchPath(AB)]: { id: AB, matchId: AB, users: [A, B], pending: false, requested_by: '' },
      ...like(B, A),
    },
  ],
  [
    'a verified-only member asks an unverified one',
    'B',
    (p) => p.setDoc(matchPath(AB), { id: AB, matchId: AB, users: [A, B], pending: true, requested_by: B }),
    'ok',
    like(B, A),
  ],
  ['a member takes only verified members', 'A', (p) => merge(p, userPath(A), { verifiedOnly: true }), 'ok'],
  // Selfies: their owner and the moderators.
  [
    'a member uploads their selfie',
    'A',
    (p) => p.uploadBytes(SELFIE, png, meta),
    'ok',
    undefined,
    NO_STORAGE,
  ],
  [
    'a member uploads to another’s selfies',
    'B',
    (p) => p.uploadBytes(SELFIE, png, meta),
    'storage/unauthorized',
    undefined,
    NO_STORAGE,
  ],
  // Past the rules, a selfie not uploaded yet is missing; the stranger is stopped before that.
  [
    'a moderator opens a selfie',
    'M',
    (p) => p.getDownloadURL(SELFIE),
    'storage/object-not-found',
    undefined,
    NO_STORAGE,
  ],
  [
    'a member opens another’s selfie',
    'B',
    (p) => p.getDownloadURL(SELFIE),
    'storage/unauthorized',
    undefined,
    NO_STORAGE,
  ],
  [
    'a moderator uploads a selfie for a member',
    'M',
    (p) => p.uploadBytes(SELFIE, png, meta),
    'storage/unauthorized',
    undefined,
    NO_STORAGE,
  ],
];

/**
 * Turns the positional rows into named fields, so the order here must follow Row. Shorter rows
 * leave docs and differs undefined. The seed is handed over as a function, not as its result, so
 * whoever runs the table can ask for unspoiled documents each time.
 */
export const moderationTable: RuleTable = {
  seed,
  cases: rows.map(([name, who, act, want, docs, differs]) => ({ name, who, act, want, docs, differs })),
};
