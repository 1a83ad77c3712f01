// The clause table: cases that each hold one clause of the rules on its own, where the other tables'
// cases would still be refused for another reason without it. The mutant check finds them.
import {
  blockPath,
  likeDayPath,
  matchId,
  matchPath,
  messagePath,
  messagesPath,
  swipePath,
} from '../src/cloud/model';
import type { CloudPlatform, Data, WhereOp } from '../src/cloud/platform';
import {
  A,
  B,
  B_MAIL,
  C,
  type Differs,
  E,
  type RuleCase,
  type RuleTable,
  sessionUid,
  X,
  X_MAIL,
} from './rule-engines.fixture';
import { AB, AC, BC, block, like } from './table-docs.fixture';

/**
 * AX is the one pair id built here; it is kept out of the seed, so a case without withX() sees no
 * such match and its path alone shows whose it would be.
 */
const AX = matchId(A, X);
/**
 * The address is the document id and the uid is the only field, so claiming the same address twice
 * means writing the same document.
 */
const claim = (address: string, uid: string) => ({ [`emailClaims/${address}`]: { uid } });
/** A and X matched, X being a session whose uid is no account id. */
const withX = (): Record<string, Data> => ({
  [matchPath(AX)]: { id: AX, matchId: AX, users: [A, X], pending: false, requested_by: '' },
  [messagePath(AX, 'x1')]: { id: 'x1', senderId: X, text: 'hi', at: 1 },
  ...block(X, C),
  ...like(X, A),
  [`users/${X}`]: { name: 'x' },
  [`private/${X}`]: { phone: '+1' },
  ...claim(X_MAIL, X),
  'reports/rx': { fromUserId: X, reason: 'spam' },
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

/**
 * Firestore's error code for a refused call. Refused uploads report a code of their own, so the
 * Storage cases below spell that out instead.
 */
const DENIED = 'permission-denied';
/**
 * The upload cases carry this in `differs`, which marks their expected result as not checked on
 * the hosted side.
 */
const NO_STORAGE: Differs = {
  hosted: 'untested',
  why: 'no Storage emulator runs here: Storage rules stay tested on the local cloud',
};
/**
 * A merge leaves unnamed fields as they are and creates the document when there is none. On a
 * seeded match it is therefore an update, while on the profile of B, who has none in the seed, it
 * is a create.
 */
const merge = (p: CloudPlatform, path: string, data: Data) => p.setDoc(path, data, { merge: true });
/**
 * Sorting gives both members the same `users` array whoever asks: request(X, A) and request(A, X)
 * differ only in `requested_by`. An unsorted pair could be refused for its order and hide the
 * clause a case is meant to hold.
 */
const request = (by: string, other: string): Data => ({
  users: [by, other].sort(),
  pending: true,
  requested_by: by,
});
/**
 * The shape of a match after mutual likes or an accepted request. It has the same sorted pair as
 * request(), but is not pending and names no requester.
 */
const confirmed = (a: string, b: string): Data => ({
  users: [a, b].sort(),
  pending: false,
  requested_by: '',
});
/**
 * The bytes and the metadata below are the same in all the upload cases, so only the session and
 * the path vary between them.
 */
const png = new Uint8Array([137, 80, 78, 71]);
const meta = { contentType: 'image/jpeg', cacheControl: 'public,max-age=31536000' };
/**
 * The filter value is fixed to X, which is never the session that asks. Nothing in the seed
 * matches it, so a denial here comes from the query itself and not from a document it would have
 * returned.
 */
const none = (p: CloudPlatform, collectionPath: string, field: string, op: WhereOp) =>
  p.getDocs(collectionPath, { where: [[field, op, X]] });

/** A swipe and the day counter it moves to `counter`, in one transaction. */
const swipeWithCounter = (p: CloudPlatform, from: string, to: string, type: string, counter: Data) =>
  p.runTransaction(async (tx) => {
    // The value read is not used. The read comes before the writes because a Firestore transaction
    // refuses reads after its first write.
    await tx.get(likeDayPath(from));
    // The counter is replaced whole, so each case gives both `likes` and `supers`. `counter` is
    // spread last, which lets a case add an extra field and would also let it override `lastTo`.
    tx.set(likeDayPath(from), { lastTo: to, ...counter });
    // This commits together with the counter, so the rules can judge the step and the swipe that
    // pays for it as one change. If either write is refused, neither is stored.
    tx.set(swipePath(from, to), { fromUserId: from, toUserId: to, type, at: 1 });
  });
/**
 * The stored counter names A as its last target, while the cases that swipe from it go to C, so
 * `lastTo` really changes in them.
 */
const counterAt = (who: string, likes: number, supers: number) => ({
  [likeDayPath(who)]: { likes, supers, lastTo: A },
});

/**
 * `docs` holds what a case needs stored beyond the seed. In a refused case everything but one
 * detail should be acceptable, since a second wrong detail would hide whether the clause still
 * works. The few cases that want 'ok' catch the opposite mistake, a rule that refuses too much.
 */
const cases: RuleCase[] = [
  // Profiles.
  {
    name: 'a new profile as the app writes it',
    who: 'B',
    // B has no profile in the seed, so this is a create. It is the accepted counterpart of the
    // refused profiles that follow, each of which changes one thing about it.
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
    // The seed holds no profile for X, so nothing stored stands in the way; the path alone names
    // someone other than the caller.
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
    // The uid is known only once the session exists, so it is looked up when the case runs and not
    // written as a constant.
    act: (p) => p.setDoc(`users/${sessionUid(p, 'anonP')}`, { name: 'x' }),
    want: DENIED,
  },
  { name: 'a stranger deletes a profile', who: 'B', act: (p) => p.deleteDoc(`users/${A}`), want: DENIED },

  // Matches and their messages.
  {
    name: 'a member reads a document of another kind beside the match’s messages',
    who: 'A',
    // A is a member of this match, so membership alone must not open every subcollection under it,
    // only the ones the rules name.
    act: (p) => p.getDoc(`${matchPath(AB)}/notes/n1`),
    want: DENIED,
  },

  // The day counter moves one step forward with each like.
  {
    name: 'a super like that winds the day counter back',
    who: 'B',
    // The stored counter is 0 likes and 5 supers, so a step forward would give 6. Writing 1 looks
    // like a first super like, and only a comparison with the stored value tells the two apart.
    act: (p) => swipeWithCounter(p, B, C, 'super', { likes: 0, supers: 1 }),
    want: DENIED,
    docs: counterAt(B, 0, 5),
  },

  {
    name: 'the day counter wound back beside an old like',
    who: 'B',
    // No swipe is written here. `lastTo` points at a like that is already stored, so the rules
    // must not take an old like as payment for a new counter value: supers would drop from 5 to 0.
    act: (p) => p.setDoc(likeDayPath(B), { likes: 0, supers: 0, lastTo: C }),
    want: DENIED,
    docs: { ...like(B, C), ...counterAt(B, 0, 5) },
  },
  {
    name: 'the day counter wound back beside an old super like',
    who: 'B',
    // The same reset as above, with a stored super like as the excuse, so both swipe types are
    // covered.
    act: (p) => p.setDoc(likeDayPath(B), { likes: 0, supers: 0, lastTo: C }),
    want: DENIED,
    docs: { ...like(B, C, 'super'), ...counterAt(B, 0, 5) },
  },
  {
    name: 'a super like step beside an old like',
    who: 'B',
    // Going from no counter to one super is a proper step in itself. It fails because the swipe it
    // points at is older than this write and is not a super like.
    act: (p) => p.setDoc(likeDayPath(B), { likes: 0, supers: 1, lastTo: C }),
    want: DENIED,
    docs: like(B, C),
  },
  {
    name: 'a super like paid with a like’s step',
    who: 'B',
    // With no counter stored, 1 and 0 would be the right first step for a plain like. The swipe is
    // a super like, so the wrong one of the two numbers moves.
    act: (p) => swipeWithCounter(p, B, C, 'super', { likes: 1, supers: 0 }),
    want: DENIED,
  },
  {
    name: 'a like whose day counter does not move',
    who: 'B',
    // The counter stays at 2 where a like should take it to 3; otherwise a member could go on
    // liking without being counted.
    act: (p) => swipeWithCounter(p, B, C, 'like', { likes: 2, supers: 0 }),
    want: DENIED,
    docs: counterAt(B, 2, 0),
  },
  {
    name: 'a like that winds the super likes back',
    who: 'B',
    // `likes` goes from 0 to 1 as it should, but `supers` falls from 5 to 0 in the same write. The
    // number that is not being paid must stay as it was.
    act: (p) => swipeWithCounter(p, B, C, 'like', { likes: 1, supers: 0 }),
    want: DENIED,
    docs: counterAt(B, 0, 5),
  },
  {
    name: 'a super like that winds the likes back',
    who: 'B',
    // The mirror of the case above: `supers` steps from 0 to 1 correctly while `likes` falls from
    // 3 to 0.
    act: (p) => swipeWithCounter(p, B, C, 'super', { likes: 0, supers: 1 }),
    want: DENIED,
    docs: counterAt(B, 3, 0),
  },
  {
    name: 'a like whose counter carries a field nobody defined',
    who: 'B',
    act: (p) => swipeWithCounter(p, B, C, 'like', { likes: 1, supers: 0, note: 'x' }),
    want: DENIED,
  },
  {
    name: 'a like that also fills another member’s day counter',
    who: 'B',
    // The transaction is written out because swipeWithCounter writes only the sender's counter,
    // and this case needs a third write.
    act: (p) =>
      p.runTransaction(async (tx) => {
        await tx.get(likeDayPath(B));
        tx.set(likeDayPath(B), { likes: 1, supers: 0, lastTo: C });
        tx.set(swipePath(B, C), { fromUserId: B, toUserId: C, type: 'like', at: 1 });
        // The two writes before this one form a proper first like by B. This one touches A's
        // counter, and as a transaction is all or nothing, its refusal has to take the valid like
        // down with it.
        tx.set(likeDayPath(A), { likes: 0, supers: 5, lastTo: C });
      }),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id steps its day counter for a like it has',
    who: 'X',
    // withX() stores a like from X to A, so `lastTo` names a swipe that exists and the numbers are
    // those of a first like.
    act: (p) => p.setDoc(likeDayPath(X), { likes: 1, supers: 0, lastTo: A }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a member reads another’s day counter',
    who: 'A',
    act: (p) => p.getDoc(likeDayPath(B)),
    want: DENIED,
    docs: counterAt(B, 1, 0),
  },

  // Swipes.
  {
    name: 'a swipe under the own id naming another as its author',
    who: 'B',
    // The path says B swiped on C and the caller is B, so a check of the path alone would pass;
    // the author field has to agree with it too.
    act: (p) => p.setDoc(swipePath(B, C), { fromUserId: A, toUserId: C, type: 'pass', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a pass with a field nobody defined',
    who: 'B',
    act: (p) => p.setDoc(swipePath(B, C), { fromUserId: B, toUserId: C, type: 'pass', at: 1, note: 'x' }),
    want: DENIED,
  },
  {
    name: 'a pass on an id of 129 characters',
    who: 'B',
    act: (p) => {
      // One letter and 128 digits make 129 characters, one more than a limit of 128 allows. The
      // path and `toUserId` use the same value, so they still agree.
      const to = `p${'1'.repeat(128)}`;
      return p.setDoc(swipePath(B, to), { fromUserId: B, toUserId: to, type: 'pass', at: 1 });
    },
    want: DENIED,
  },
  {
    name: 'a pass whose mini profile carries a field nobody defined',
    who: 'B',
    // The outer fields are all in order; the unknown field sits one level down, where a check of
    // the top-level keys does not see it.
    act: (p) =>
      p.setDoc(swipePath(B, C), {
        fromUserId: B,
        toUserId: C,
        type: 'pass',
        at: 1,
        fromProfile: { name: 'Bereket', note: 'x' },
      }),
    want: DENIED,
  },
  {
    name: 'a pass on nobody',
    who: 'B',
    act: (p) => p.setDoc(`swipes/${B}_`, { fromUserId: B, toUserId: '', type: 'pass', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a pass on oneself',
    who: 'B',
    act: (p) => p.setDoc(swipePath(B, B), { fromUserId: B, toUserId: B, type: 'pass', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a pass stored under another pair’s id',
    who: 'B',
    // The path names the pair B and X while the body names B and C. Left unchecked, a swipe could
    // be looked up under one pair and describe another.
    act: (p) => p.setDoc(swipePath(B, X), { fromUserId: B, toUserId: C, type: 'pass', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id passes',
    who: 'X',
    act: (p) => p.setDoc(swipePath(X, C), { fromUserId: X, toUserId: C, type: 'pass', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a third member reads a swipe that does not exist',
    who: 'C',
    // With no document there are no fields to check, so the decision has to come from the two ids
    // in the path, and C is neither of them.
    act: (p) => p.getDoc(swipePath(B, X)),
    want: DENIED,
  },
  {
    name: 'a member reads a swipe id of three parts',
    who: 'B',
    // The first two parts are the caller and a real member. A rule that splits the id and looks
    // only at those parts would let this read through.
    act: (p) => p.getDoc(`swipes/${B}_${C}_x`),
    want: DENIED,
  },
  {
    name: 'a third member deletes a swipe',
    who: 'C',
    act: (p) => p.deleteDoc(swipePath(A, B)),
    want: DENIED,
  },
  {
    name: 'a member deletes a swipe that does not exist and names others',
    who: 'C',
    // Deleting an absent document changes nothing, yet it is still refused, because the path names
    // A and X and the caller is C.
    act: (p) => p.deleteDoc(swipePath(A, X)),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id deletes its swipe',
    who: 'X',
    act: (p) => p.deleteDoc(swipePath(X, A)),
    want: DENIED,
    docs: withX(),
  },

  // Matches.
  {
    name: 'a third member reads a match that does not exist',
    who: 'C',
    act: (p) => p.getDoc(matchPath(AX)),
    want: DENIED,
  },
  { name: 'a third member deletes a match', who: 'C', act: (p) => p.deleteDoc(matchPath(AB)), want: DENIED },
  {
    name: 'a session whose uid is no account id opens a request',
    who: 'X',
    // The stored like from X to A gives the request the like it needs, which leaves the session's
    // uid as the reason for refusal.
    act: (p) => p.setDoc(matchPath(AX), request(X, A)),
    want: DENIED,
    docs: like(X, A),
  },
  {
    name: 'a session whose uid is no account id writes its match',
    who: 'X',
    act: (p) => merge(p, matchPath(AX), { lastText: 'x' }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a session whose uid is no account id deletes its match',
    who: 'X',
    act: (p) => p.deleteDoc(matchPath(AX)),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a request naming one member twice besides',
    who: 'B',
    // The later `users` key replaces the sorted pair from request(). The first two places are
    // still right, so only a check on the length or the whole array notices the third.
    act: (p) => p.setDoc(matchPath(BC), { ...request(B, C), users: [B, C, C] }),
    want: DENIED,
    docs: like(B, C),
  },
  {
    name: 'a match given a third place in its users',
    who: 'B',
    // A merge replaces an array as a whole. [A, B, B] still holds just the two members, so a test
    // for membership would pass and the length has to be checked.
    act: (p) => merge(p, matchPath(AB), { users: [A, B, B] }),
    want: DENIED,
  },
  {
    name: 'a match naming another id',
    who: 'B',
    act: (p) => merge(p, matchPath(AB), { id: 'x' }),
    want: DENIED,
  },
  {
    name: 'a match naming another matchId',
    who: 'B',
    act: (p) => merge(p, matchPath(AB), { matchId: 'x' }),
    want: DENIED,
  },
  {
    name: 'a field nobody defined written into a match',
    who: 'B',
    act: (p) => merge(p, matchPath(AB), { junk: 1 }),
    want: DENIED,
  },
  {
    name: 'a request after only a pass',
    who: 'B',
    // The third argument stores a swipe of type 'pass'. A swipe from B to C therefore exists, and
    // the rule has to look at its type and not just at its presence.
    act: (p) => p.setDoc(matchPath(BC), request(B, C)),
    want: DENIED,
    docs: like(B, C, 'pass'),
  },
  {
    name: 'a request that does not say it is pending',
    who: 'B',
    // `pending` is left out, not set to false. A rule that reads an absent field must end in a
    // refusal and not treat it as a request.
    act: (p) => p.setDoc(matchPath(BC), { users: [B, C], requested_by: B }),
    want: DENIED,
    docs: like(B, C),
  },
  {
    name: 'a match both liked that does not say it is pending',
    who: 'B',
    act: (p) => p.setDoc(matchPath(BC), { users: [B, C], requested_by: '' }),
    want: DENIED,
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a match both liked that names a requester',
    who: 'B',
    // The likes go both ways, so a confirmed match would be in order; the later key then puts B
    // back in as requester, which belongs only to a pending one.
    act: (p) => p.setDoc(matchPath(BC), { ...confirmed(B, C), requested_by: B }),
    want: DENIED,
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a match opened with only the other’s like',
    who: 'B',
    // Only C's like is stored, so the caller's own is lacking. A later case has just the caller's
    // like, and the two together show that each direction is checked.
    act: (p) => p.setDoc(matchPath(BC), confirmed(B, C)),
    want: DENIED,
    docs: like(C, B),
  },
  {
    name: 'a match turned back into a request, its requester kept',
    who: 'A',
    // The seeded match is confirmed, and the merge touches `pending` alone, so `requested_by` does
    // not change. A rule that watches only the requester would miss this.
    act: (p) => merge(p, matchPath(AB), { pending: true }),
    want: DENIED,
  },
  {
    name: 'a match given a requester',
    who: 'A',
    act: (p) => merge(p, matchPath(AB), { requested_by: A }),
    want: DENIED,
  },
  {
    name: 'the receiver clears the pending flag without accepting',
    who: 'C',
    // deleteField removes the key, so the merged match has no `pending` at all. Accepting means
    // writing false, and an absent flag must not count as that.
    act: (p) => merge(p, matchPath(AC), { pending: p.fv.deleteField(), requested_by: '' }),
    want: DENIED,
  },
  {
    name: 'the receiver accepts but keeps the requester',
    who: 'C',
    // The merge leaves `requested_by` at A, so the result would be a confirmed match that still
    // names a requester. Accepting has to change both fields together.
    act: (p) => merge(p, matchPath(AC), { pending: false }),
    want: DENIED,
  },
  {
    name: 'the requester accepts with only the other’s like',
    who: 'B',
    // B made the stored request and now tries to accept it. The usual change for accepting is
    // right in itself, but C's like is the only one stored, so B's half is lacking.
    act: (p) => merge(p, matchPath(BC), { pending: false, requested_by: '' }),
    want: DENIED,
    docs: { [matchPath(BC)]: { id: BC, matchId: BC, ...request(B, C) }, ...like(C, B) },
  },

  // Messages.
  {
    name: 'a non-member reads one message',
    who: 'C',
    act: (p) => p.getDoc(messagePath(AB, 'm1')),
    want: DENIED,
  },
  {
    name: 'a member reads messages filed under another collection by the match’s id',
    who: 'A',
    // The path ends just like a real message path and carries the id of a match A belongs to. Only
    // the parent collection differs, so a rule that matched any `messages` collection would open
    // it.
    act: (p) => p.getDoc(`users/${AB}/messages/m1`),
    want: DENIED,
  },
  {
    name: 'a member queries documents of another kind beside the match’s messages',
    who: 'A',
    act: (p) => p.getDocs(`${matchPath(AB)}/notes`),
    want: DENIED,
  },
  {
    name: 'a member queries messages filed under another collection by the match’s id',
    who: 'A',
    act: (p) => p.getDocs(`users/${AB}/messages`),
    want: DENIED,
  },
  {
    name: 'a non-member queries a conversation that has no messages',
    who: 'C',
    // Neither the match nor any message is stored, so the answer would be empty. The refusal has
    // to come from the path, whose pair does not include C.
    act: (p) => p.getDocs(messagesPath(AX)),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id sends a message',
    who: 'X',
    act: (p) => p.addDoc(messagesPath(AX), { senderId: X, text: 'yo', at: Date.now() }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a session whose uid is no account id sends its message again',
    who: 'X',
    // The body equals the stored message x1 field for field, so the write changes nothing. The
    // session check has to apply to a repeat as well as to a first send.
    act: (p) => p.setDoc(messagePath(AX, 'x1'), { id: 'x1', senderId: X, text: 'hi', at: 1 }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a session whose uid is no account id deletes its message',
    who: 'X',
    act: (p) => p.deleteDoc(messagePath(AX, 'x1')),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a member sends the other’s message again',
    who: 'B',
    // B belongs to the match and the content equals m1, with a proper server time added. What is
    // wrong is the caller: the sender is A, and only A may send it again.
    act: (p) =>
      p.setDoc(messagePath(AB, 'm1'), {
        id: 'm1',
        senderId: A,
        text: 'hi',
        at: 1,
        timestamp: p.fv.serverTimestamp(),
      }),
    want: DENIED,
  },
  {
    name: 'a message sent again with a time of the sender’s own',
    who: 'A',
    // The sender is right this time, but `timestamp` is a plain number picked by the client where
    // a server time belongs.
    act: (p) => p.setDoc(messagePath(AB, 'm1'), { id: 'm1', senderId: A, text: 'hi', at: 1, timestamp: 5 }),
    want: DENIED,
  },
  {
    name: 'a match whose pending flag becomes text',
    who: 'A',
    act: (p) => merge(p, matchPath(AB), { pending: 'no' }),
    want: DENIED,
  },
  {
    name: 'a match whose members are not the pair its id names',
    who: 'B',
    // B and C like each other and the path is theirs, but the body lists A and B. The likes are
    // stored so that the mismatch is all that is left to refuse.
    act: (p) => p.setDoc(matchPath(BC), confirmed(A, B)),
    want: DENIED,
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a stranger writes a note into a match',
    who: 'C',
    act: (p) => merge(p, matchPath(AB), { note: 'hi' }),
    want: DENIED,
  },
  {
    name: 'a message with a field nobody defined',
    who: 'A',
    act: (p) => p.addDoc(messagesPath(AB), { senderId: A, text: 'yo', at: 1, note: 'x' }),
    want: DENIED,
  },
  {
    name: 'a match opened without the other member’s like',
    who: 'B',
    act: (p) => p.setDoc(matchPath(BC), confirmed(B, C)),
    want: DENIED,
    docs: like(B, C),
  },
  {
    name: 'a member opens a request between two others',
    who: 'A',
    act: (p) => p.setDoc(matchPath(BC), { users: [B, C], pending: true, requested_by: A }),
    want: DENIED,
  },
  {
    name: 'a message naming another id',
    who: 'B',
    // Both ids are well formed and B is the true sender; they just name different messages, and a
    // reader trusting the `id` field would look in the wrong place.
    act: (p) =>
      p.setDoc(messagePath(AB, 'second-message'), { id: 'third-message', senderId: B, text: 'yo', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a non-member deletes a message of a conversation whose match is gone',
    who: 'C',
    // No match between B and X is stored, so a rule cannot look up its members there. The lookup
    // finding nothing must still end in a refusal for C.
    act: (p) => p.deleteDoc(messagePath(matchId(B, X), 'm1')),
    want: DENIED,
    docs: { [messagePath(matchId(B, X), 'm1')]: { id: 'm1', senderId: B, text: 'hi', at: 1 } },
  },
  {
    name: 'a non-member deletes a message',
    who: 'C',
    act: (p) => p.deleteDoc(messagePath(AB, 'm1')),
    want: DENIED,
  },

  // Queries that could only answer what the caller may not read, even when the answer is empty.
  {
    name: 'a query of the swipes of nobody the caller is',
    who: 'C',
    act: (p) => none(p, 'swipes', 'fromUserId', '=='),
    want: DENIED,
  },
  {
    name: 'a query of the matches of nobody the caller is',
    who: 'C',
    act: (p) => none(p, 'matches', 'users', 'array-contains'),
    want: DENIED,
  },
  {
    name: 'a query of the blocks of nobody the caller is',
    who: 'C',
    act: (p) => none(p, 'blocks', 'blocker', '=='),
    want: DENIED,
  },
  { name: 'a signed-out client queries profiles', who: 'none', act: (p) => p.getDocs('users'), want: DENIED },
  {
    name: 'a signed-out client writes a profile',
    who: 'none',
    // A's profile exists in the seed, so this is an update of a real document by a client with no
    // uid to compare.
    act: (p) => merge(p, `users/${A}`, { name: 'x' }),
    want: DENIED,
  },

  // Private documents and address claims.
  {
    name: 'a session whose uid is no account id updates its profile',
    who: 'X',
    // withX() stores this profile, so the write is an update. The earlier case with the same
    // session had nothing stored and covers the create.
    act: (p) => merge(p, `users/${X}`, { name: 'y' }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a session whose uid is no account id deletes its profile',
    who: 'X',
    act: (p) => p.deleteDoc(`users/${X}`),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a session whose uid is no account id writes its private document',
    who: 'X',
    act: (p) => merge(p, `private/${X}`, { phone: '+2' }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a session whose uid is no account id deletes its private document',
    who: 'X',
    act: (p) => p.deleteDoc(`private/${X}`),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a private document with a field nobody defined',
    who: 'B',
    // The seed has no private document for B, so the merge creates one that holds nothing but the
    // unknown field.
    act: (p) => merge(p, `private/${B}`, { junk: 1 }),
    want: DENIED,
  },
  {
    name: 'a new profile whose verified flag is set to nothing',
    who: 'B',
    // A null value is still a present key. A rule that only refuses `verified` when it is true
    // would let the field in.
    act: (p) => merge(p, `users/${B}`, { name: 'Bereket', verified: null }),
    want: DENIED,
  },
  {
    name: 'a profile whose phone is the own number padded past 32 characters',
    who: 'B',
    // The value is 2 + 31 + 10 = 43 characters. Stripped of its spaces it is B's own number, so a
    // comparison after clean-up would accept it and the length must be checked on the raw text.
    act: (p) => merge(p, `users/${B}`, { phone: `+1${' '.repeat(31)}5550000002` }),
    want: DENIED,
  },
  {
    name: 'a profile whose e-mail address is the own one padded past 254 characters',
    who: 'E',
    // The address has 16 characters and the 240 dots bring it to 256, two over the limit of 254.
    act: (p) => merge(p, `users/${E}`, { email: `sara@example.com${'.'.repeat(240)}` }),
    want: DENIED,
  },
  {
    name: 'a profile whose e-mail address spells the own id without an at sign',
    who: 'E',
    act: (p) => merge(p, `users/${E}`, { email: 'sara.example.com' }),
    want: DENIED,
  },
  {
    name: 'a profile with the own e-mail address',
    who: 'E',
    // The capitals are intended: a profile may show the address as its owner types it, unlike a
    // claim, whose address must be in lower case.
    act: (p) => merge(p, `users/${E}`, { email: 'Sara@Example.com' }),
    want: 'ok',
  },
  // The hosted rules bound a profile's photos together: six of the longest address, and no more.
  {
    name: 'a profile with six photos of the longest address',
    who: 'B',
    // Six addresses of 2048 characters come to 12288 in total, exactly at the bound, so a limit
    // set one lower would break this case.
    act: (p) => merge(p, `users/${B}`, { photos: Array(6).fill('x'.repeat(2048)) }),
    want: 'ok',
  },
  {
    name: 'a profile whose one photo is longer than six of the longest address',
    who: 'B',
    // A single entry of 12289 characters, one past the total for six. The count of photos is fine,
    // so only the length can refuse it.
    act: (p) => merge(p, `users/${B}`, { photos: ['x'.repeat(6 * 2048 + 1)] }),
    want: DENIED,
  },
  {
    name: 'a stranger deletes a private document',
    who: 'B',
    act: (p) => p.deleteDoc(`private/${A}`),
    want: DENIED,
    docs: { [`private/${A}`]: { phone: '+15550000001' } },
  },
  {
    name: 'a session whose uid is no account id claims the address it proved',
    who: 'X',
    act: (p) => p.setDoc(`emailClaims/${X_MAIL}`, { uid: X }),
    want: DENIED,
  },
  {
    name: 'a claim of the proven address with a field nobody defined',
    who: 'B',
    // No claim is stored, so this tests the create; a case further down repeats the same write
    // over an existing claim to test the update.
    act: (p) => p.setDoc(`emailClaims/${B_MAIL}`, { uid: B, note: 'x' }),
    want: DENIED,
  },
  {
    name: 'a claim of an address in capitals',
    who: 'B',
    // Document ids are case-sensitive, so without this check one address in two spellings could be
    // claimed as two documents.
    act: (p) => p.setDoc('emailClaims/B@example.com', { uid: B }),
    want: DENIED,
  },
  {
    name: 'a claim of an address of 255 characters',
    who: 'B',
    // 243 letters and the 12 characters of the domain part make 255, one over the limit of 254.
    act: (p) => p.setDoc(`emailClaims/${'b'.repeat(243)}@example.com`, { uid: B }),
    want: DENIED,
  },
  {
    name: 'a claim of something that is no address',
    who: 'B',
    act: (p) => p.setDoc('emailClaims/not-an-address', { uid: B }),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id keeps its claim',
    who: 'X',
    act: (p) => p.setDoc(`emailClaims/${X_MAIL}`, { uid: X }),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a claim kept with a field nobody defined',
    who: 'B',
    act: (p) => p.setDoc(`emailClaims/${B_MAIL}`, { uid: B, note: 'x' }),
    want: DENIED,
    docs: claim(B_MAIL, B),
  },
  {
    name: 'a claim handed to another account',
    who: 'B',
    // B holds the claim and is the caller, so ownership is in order before the write. The new uid
    // must be checked as well, or a holder could assign the address to someone else.
    act: (p) => p.setDoc(`emailClaims/${B_MAIL}`, { uid: A }),
    want: DENIED,
    docs: claim(B_MAIL, B),
  },
  {
    name: 'a claim another account holds, taken over by the session that proved the address',
    who: 'B',
    // Proving an address is not enough once a claim exists: the stored uid is A's, and it decides
    // who may write.
    act: (p) => p.setDoc(`emailClaims/${B_MAIL}`, { uid: B }),
    want: DENIED,
    docs: claim(B_MAIL, A),
  },
  {
    name: 'a session whose uid is no account id releases its claim',
    who: 'X',
    // The address is spelled out here, so it has to stay equal to X_MAIL; otherwise the claim from
    // withX() is not the one deleted and the case tests an absent document.
    act: (p) => p.deleteDoc('emailClaims/x@example.com'),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a member releases another account’s claim',
    who: 'B',
    act: (p) => p.deleteDoc('emailClaims/abeba@example.com'),
    want: DENIED,
    docs: claim('abeba@example.com', A),
  },
  {
    name: 'a member releases a claim that does not exist',
    who: 'B',
    // There is no stored uid to compare with the caller, and that must lead to a refusal, not to a
    // harmless success.
    act: (p) => p.deleteDoc('emailClaims/none@example.com'),
    want: DENIED,
  },

  // Reports.
  {
    name: 'a session whose uid is no account id files a report',
    who: 'X',
    act: (p) => p.addDoc('reports', { fromUserId: X, reason: 'spam', at: 1 }),
    want: DENIED,
  },
  {
    name: 'a report carrying the own number padded past 32 characters',
    who: 'B',
    // The same padding as in the profile case, 43 characters in all, because a report checks its
    // phone field separately from a profile.
    act: (p) => p.addDoc('reports', { fromUserId: B, fromPhone: `+1${' '.repeat(31)}5550000002`, at: 1 }),
    want: DENIED,
  },
  {
    name: 'a reporter rewrites their report',
    who: 'B',
    // The report rb is already stored, so this setDoc is an update. Being its author gives B no
    // right to change it afterwards.
    act: (p) => p.setDoc('reports/rb', { fromUserId: B, reason: 'other', at: 2 }),
    want: DENIED,
    docs: { 'reports/rb': { fromUserId: B, reason: 'spam', at: 1 } },
  },
  {
    name: 'a member deletes a report that does not exist',
    who: 'B',
    act: (p) => p.deleteDoc('reports/none'),
    want: DENIED,
  },

  // Stored files.
  {
    name: 'a signed-out client uploads a photo',
    who: 'none',
    act: (p) => p.uploadBytes(`users/${A}/photos/p.jpg`, png, meta),
    want: 'storage/unauthorized',
    differs: NO_STORAGE,
  },
  {
    name: 'an upload a folder deeper than photos',
    who: 'A',
    // A uploads under the own id with the usual bytes; the extra folder is the only difference, so
    // the path rule must match one name and not a whole subtree.
    act: (p) => p.uploadBytes(`users/${A}/photos/sub/p.jpg`, png, meta),
    want: 'storage/unauthorized',
    differs: NO_STORAGE,
  },
  {
    name: 'an upload named ..',
    who: 'A',
    // A file name of two dots means the parent folder wherever a path is normalised, so it must
    // not be accepted as an ordinary name.
    act: (p) => p.uploadBytes(`users/${A}/photos/..`, png, meta),
    want: 'storage/unauthorized',
    differs: NO_STORAGE,
  },

  // Blocks.
  {
    name: 'a member reads a block that does not exist and is not theirs',
    who: 'A',
    act: (p) => p.getDoc(blockPath(B, C)),
    want: DENIED,
  },
  {
    name: 'a block under the own id naming another blocker',
    who: 'B',
    // The path puts B first as the blocker, but the body says C. Without the check B could store a
    // block that reads as if C had made it.
    act: (p) => p.setDoc(blockPath(B, C), { blocker: C, target: C, at: 1 }),
    want: DENIED,
  },
  {
    name: 'the blocked member removes the block',
    who: 'A',
    // The block is stored by C against A. Being named in it as the target gives A no say over it.
    act: (p) => p.deleteDoc(blockPath(C, A)),
    want: DENIED,
    docs: block(C, A),
  },
  {
    name: 'a member removes a block of others that does not exist',
    who: 'A',
    act: (p) => p.deleteDoc(blockPath(B, C)),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id blocks',
    who: 'X',
    act: (p) => p.setDoc(blockPath(X, A), { blocker: X, target: A, at: 1 }),
    want: DENIED,
  },
  {
    name: 'a session whose uid is no account id removes its block',
    who: 'X',
    act: (p) => p.deleteDoc(blockPath(X, C)),
    want: DENIED,
    docs: withX(),
  },
  {
    name: 'a block of an id of 129 characters',
    who: 'B',
    act: (p) => {
      // 129 characters again, used for both the path and the field, so the length is the one thing
      // wrong with the block.
      const target = `p${'1'.repeat(128)}`;
      return p.setDoc(blockPath(B, target), { blocker: B, target, at: 1 });
    },
    want: DENIED,
  },
  {
    name: 'a block filed under another id',
    who: 'B',
    // The caller and the blocker are both B; the path names A as target and the body names C, so
    // the two disagree on who is blocked.
    act: (p) => p.setDoc(blockPath(B, A), { blocker: B, target: C, at: 1 }),
    want: DENIED,
  },
];

/**
 * `seed` is handed over as a function, so each call builds new documents and one case cannot leave
 * changes behind in another's starting data.
 */
export const clausesTable: RuleTable = { seed, cases };
