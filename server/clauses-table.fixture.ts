// The clause table: cases that each hold one clause of the rules on its own, where the other tables'
// cases would still be refused for another reason without it. The mutant check finds them.
import { blockPath, likeDayPath, matchId, matchPath, messagePath, swipePath } from '../src/cloud/model';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { A, B, C, type RuleCase, type RuleTable, sessionUid, X } from './rule-engines.fixture';

const AB = matchId(A, B);
const AC = matchId(A, C);
const like = (from: string, to: string, type = 'like') => ({
  [swipePath(from, to)]: { fromUserId: from, toUserId: to, type, at: 1 },
});

// A and B are matched; A has a request waiting with C; B has no profile yet.
const seed = (): Record<string, Data> => ({
  [`users/${A}`]: { uid: A, name: 'Abeba' },
  [`users/${C}`]: { uid: C, name: 'Cherit' },
  ...like(A, B),
  ...like(B, A),
  [matchPath(AB)]: { id: AB, matchId: AB, users: [A, B], pending: false, requested_by: '' },
  [messagePath(AB, 'm1')]: { id: 'm1', senderId: A, text: 'hi', at: 1 },
  ...like(A, C),
  [matchPath(AC)]: { id: AC, matchId: AC, users: [A, C], pending: true, requested_by: A },
});

const DENIED = 'permission-denied';

/** A swipe and the day counter it moves to `counter`, in one transaction. */
const swipeWithCounter = (p: CloudPlatform, from: string, to: string, type: string, counter: Data) =>
  p.runTransaction(async (tx) => {
    await tx.get(likeDayPath(from));
    tx.set(likeDayPath(from), { lastTo: to, ...counter });
    tx.set(swipePath(from, to), { fromUserId: from, toUserId: to, type, at: 1 });
  });
const counterAt = (who: string, likes: number, supers: number) => ({
  [likeDayPath(who)]: { likes, supers, lastTo: A },
});

const cases: RuleCase[] = [
  // Profiles.
  {
    name: 'a new profile as the app writes it',
    who: 'B',
    act: (p) => p.setDoc(`users/${B}`, { uid: B, name: 'Bereket', age: 31 }),
    want: 'ok',
  },
  {
    name: 'a new profile with a field nobody defined',
    who: 'B',
    act: (p) => p.setDoc(`users/${B}`, { uid: B, name: 'Bereket', junk: 1 }),
    want: DENIED,
  },
  {
    name: 'a new profile that sets verified',
    who: 'B',
    act: (p) => p.setDoc(`users/${B}`, { uid: B, name: 'Bereket', verified: true }),
    want: DENIED,
  },
  {
    name: 'a new profile in another member’s place',
    who: 'B',
    act: (p) => p.setDoc(`users/${X}`, { name: 'Bereket' }),
    want: DENIED,
  },
  {
    name: 'a profile naming another account as its uid',
    who: 'B',
    act: (p) => p.setDoc(`users/${B}`, { uid: A, name: 'Bereket' }),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id writes its profile',
    who: 'X',
    act: (p) => p.setDoc(`users/${X}`, { name: 'x' }),
    want: DENIED,
  },
  {
    name: 'an anonymous session whose uid reads like an account id writes its profile',
    who: 'anonP',
    act: (p) => p.setDoc(`users/${sessionUid(p, 'anonP')}`, { name: 'x' }),
    want: DENIED,
  },
  { name: 'a stranger deletes a profile', who: 'B', act: (p) => p.deleteDoc(`users/${A}`), want: DENIED },

  // Matches and their messages.
  {
    name: 'a member reads a document of another kind beside the match’s messages',
    who: 'A',
    act: (p) => p.getDoc(`${matchPath(AB)}/notes/n1`),
    want: DENIED,
  },

  // The day counter moves one step forward with each like.
  {
    name: 'a super like that winds the day counter back',
    who: 'B',
    act: (p) => swipeWithCounter(p, B, C, 'super', { likes: 0, supers: 1 }),
    want: DENIED,
    docs: counterAt(B, 0, 5),
  },

  // Blocks.
  {
    name: 'a block filed under another id',
    who: 'B',
    act: (p) => p.setDoc(blockPath(B, A), { blocker: B, target: C, at: 1 }),
    want: DENIED,
  },
];

export const clausesTable: RuleTable = { seed, cases };
