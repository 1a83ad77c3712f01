// The hostile-member table: what a hostile member can try against the access rules, each beside the
// legitimate path that must keep working.
import {
  blockPath,
  likeDayPath,
  matchId,
  matchPath,
  messagePath,
  messagesPath,
  swipePath,
} from '../src/cloud/model';
import type { CloudPlatform, Data } from '../src/cloud/platform';
import { A, B, B_MAIL, C, type RuleCase, type RuleTable, sessionUid } from './rule-engines.fixture';
import { AB, AC, BC, block, like, unmatched } from './table-docs.fixture';

// A and B are matched; A has a request waiting with C; nobody has blocked anybody.
const seed = (): Record<string, Data> => ({
  [`users/${A}`]: { uid: A, name: 'Abeba' },
  [`users/${B}`]: { uid: B, name: 'Bereket' },
  [`users/${C}`]: { uid: C, name: 'Cherit' },
  ...like(A, B),
  ...like(B, A),
  [matchPath(AB)]: { id: AB, matchId: AB, users: [A, B], pending: false, requested_by: '' },
  [messagePath(AB, 'm1')]: { id: 'm1', senderId: A, text: 'hi', at: 1 },
  ...like(A, C),
  [matchPath(AC)]: { id: AC, matchId: AC, users: [A, C], pending: true, requested_by: A },
  [messagePath(AC, 'm1')]: { id: 'm1', senderId: A, text: 'Selam', at: 1 },
});

/**
 * Sends only the named fields and leaves the rest of the stored document alone, where a plain
 * setDoc replaces it whole. Cases about a single changed field depend on that.
 */
const merge = (p: CloudPlatform, path: string, data: Data) => p.setDoc(path, data, { merge: true });
/**
 * The pair is sorted, so users is the same list whoever asks; only requested_by carries the
 * direction.
 */
const request = (by: string, other: string): Data => ({
  users: [by, other].sort(),
  pending: true,
  requested_by: by,
});
/**
 * The argument order does not matter, as the pair is sorted. The empty requested_by goes with
 * pending false, as in the seeded match of A and B.
 */
const confirmed = (a: string, b: string): Data => ({
  users: [a, b].sort(),
  pending: false,
  requested_by: '',
});
/**
 * Called inside act, so the time is that of the write and not of the moment the table was built.
 */
const message = (from: string, text = 'yo'): Data => ({ senderId: from, text, at: Date.now() });
/** The last-message fields a new message writes into its match document. */
const announced = (from: string, id: string): Data => ({
  lastText: 'still waiting?',
  lastAt: Date.now(),
  lastSender: from,
  lastMsgId: id,
});

/** The data with an own key "__proto__", as a raw client sends it (a literal would set the prototype). */
const withProto = (data: Data, hidden: Data): Data =>
  Object.defineProperty({ ...data }, '__proto__', { value: hidden, enumerable: true });

/**
 * The photo address comes to 222 characters (18 + 200 + 4), so the accepted cases carry a long one
 * and not just a token value.
 */
const mini = (name: string): Data => ({
  name,
  age: 29,
  city: 'Asmara',
  country: 'Eritrea',
  flag: '🇪🇷',
  photo: `https://x.example/${'p'.repeat(200)}.jpg`,
  gender: 1,
  verified: false,
});
/** Every field the app writes into a new match document, as its upsert writes them. */
const appMatch = (a: string, b: string): Data => ({
  id: matchId(a, b),
  matchId: matchId(a, b),
  profiles: { [a]: mini('Abeba'), [b]: mini('Cherit') },
  userData: { [a]: { name: 'Abeba', photo: 'https://x.example/a.jpg' }, [b]: { name: 'Cherit', photo: '' } },
  type: 'like',
  lastText: '✨ Matched on Nuvex!',
  lastAt: Date.now(),
  lastSender: a,
  readAt: { [a]: Date.now() },
  noReceipts: { [a]: false },
});

/** A profile with every field the app writes, each near a real member's length. */
const fullProfile = (uid: string): Data => ({
  uid,
  name: 'Bereket',
  age: 31,
  gender: 0,
  seeking: 1,
  intent: 2,
  city: 'Frankfurt',
  country: 'Germany',
  flag: '🇩🇪',
  tz: 'Europe/Berlin',
  bio: 'b'.repeat(1500),
  origin: 'Asmara',
  upbringing: 'Diaspora-born',
  faith: 'Orthodox',
  job: 'Engineer',
  languages: 'Tigrinya, English, German',
  promptQ: 'My favourite buna moment',
  promptA: 'a'.repeat(400),
  photo: 'https://x.example/p0.jpg',
  photos: [0, 1, 2, 3].map((i) => `https://x.example/p${i}.jpg`),
  thumbs: [0, 1, 2, 3].map((i) => `https://x.example/t${i}.webp`),
  // Blurred copies, their sharp copies kept for matches.
  sharp: [0, 1, 2, 3].map((i) => `p${i}_1767225600000.jpg`),
  online: false,
  hidePresence: true,
  verifiedOnly: false,
  lastSeenMs: Date.now() - 60_000,
});

/** A super like of `to`, paid by the day counter as the app pays it. */
function superLikes(p: CloudPlatform, from: string, to: string[], before = 0) {
  // The counter rises by one however many members are in the list, and lastTo names only the
  // first. With [C, A] and before = 0 it writes supers 1, lastTo C and two swipes. The caller must
  // pass as before the supers already stored for the day.
  return p.runTransaction(async (tx) => {
    await tx.get(likeDayPath(from));
    tx.set(likeDayPath(from), { likes: 0, supers: before + 1, lastTo: to[0] });
    for (const t of to) tx.set(swipePath(from, t), { fromUserId: from, toUserId: t, type: 'super', at: 1 });
  });
}

/** A like paid by today's counter, as the app writes it. */
const likeAs = (p: CloudPlatform, from: string, to: string) =>
  p.runTransaction(async (tx) => {
    // Firestore wants a transaction's reads ahead of its writes, so the counter is read first
    // although its value is not used: the step is fixed at the first like of a day.
    await tx.get(likeDayPath(from));
    tx.set(likeDayPath(from), { likes: 1, supers: 0, lastTo: to });
    // Written in the same transaction as the counter, so the like and the step that pays for it
    // land together or not at all.
    tx.set(swipePath(from, to), { fromUserId: from, toUserId: to, type: 'like', at: 1 });
  });

/**
 * The refusal of a rule. The reserved-name cases expect 'invalid-argument' instead, so the two
 * kinds of refusal are not mixed up.
 */
const DENIED = 'permission-denied';
/**
 * A case builds on the seed plus its own docs; where both name a path, as with the match of A and
 * C, the case is written for the docs version. Many refusals sit beside an accepted case that
 * differs in one point, so change such pairs together.
 */
const rows: RuleCase[] = [
  // Impersonation in discovery: contact fields name only the document's own account.
  {
    name: 'a profile carrying another member’s phone',
    who: 'B',
    // This is not B's number; the accepted case below uses the one that is.
    act: (p) => merge(p, `users/${B}`, { phone: '+15550000001' }),
    want: DENIED,
  },
  {
    name: 'a profile carrying an address of another account id',
    who: 'B',
    // The part before the @ has the form of an account id, a p and the digits of a phone number,
    // and here it is the number refused just above.
    act: (p) => merge(p, `users/${B}`, { email: 'p15550000001@x.y' }),
    want: DENIED,
  },
  {
    name: 'a profile carrying its own phone',
    who: 'B',
    // The spaces belong to the case: a check that compared the raw text with a number written
    // without them would refuse a member's own phone.
    act: (p) => merge(p, `users/${B}`, { phone: '+1 555 000 0002' }),
    want: 'ok',
  },
  {
    name: 'an anonymous session writes a profile under its own uid',
    who: 'anon',
    // The path is built from the session's own uid, so ownership cannot be the reason for the
    // refusal; only the kind of session is left.
    act: (p) => p.setDoc(`users/${sessionUid(p)}`, { name: 'x' }),
    want: DENIED,
  },

  // Anonymous sessions cost nothing: every member write needs an account session.
  ...(
    [
      [
        'passes on a member',
        (p, me) => p.setDoc(swipePath(me, A), { fromUserId: me, toUserId: A, type: 'pass' }),
      ],
      ['likes a member', (p, me) => likeAs(p, me, A)],
      ['blocks a member', (p, me) => p.setDoc(blockPath(me, A), { blocker: me, target: A, at: 1 })],
      ['files a report', (p, me) => p.addDoc('reports', { fromUserId: me, targetUserId: A, reason: 'Spam' })],
    ] as [string, (p: CloudPlatform, me: string) => Promise<unknown>][]
  ).map(
    ([what, act]): RuleCase => ({
      name: `an anonymous session ${what}`,
      who: 'anon',
      // The uid is read from the session when the case runs, and each write names it as its
      // author, so none of the four is refused for writing in another's name.
      act: (p) => act(p, sessionUid(p)),
      want: DENIED,
    }),
  ),

  // Consent.
  {
    name: 'a confirmed match without the other’s like',
    who: 'B',
    // The seed holds no like between B and C in either direction.
    act: (p) => p.setDoc(matchPath(BC), confirmed(B, C)),
    want: DENIED,
  },
  {
    name: 'a confirmed match made by two likes',
    who: 'B',
    // The same write as above; the two likes in docs alone turn the refusal into an acceptance.
    act: (p) => p.setDoc(matchPath(BC), confirmed(B, C)),
    want: 'ok',
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a confirmed match as the app writes it, both mini profiles and all',
    who: 'B',
    // appMatch sets lastSender and readAt for its first argument, so the writer has to come first.
    // It has no users, pending or requested_by, so the spread leaves the confirmed fields as they
    // are.
    act: (p) => p.setDoc(matchPath(BC), { ...confirmed(B, C), ...appMatch(B, C) }),
    want: 'ok',
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a match whose mini profile carries a huge name',
    who: 'B',
    // The later profiles key replaces the one from appMatch. At 400,000 characters the document
    // still fits Firestore's 1 MiB limit, so the refusal has to come from a bound in the rules.
    act: (p) =>
      p.setDoc(matchPath(BC), {
        ...confirmed(B, C),
        ...appMatch(B, C),
        profiles: { [B]: { name: 'x'.repeat(400_000) } },
      }),
    want: DENIED,
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a request without the sender’s like',
    who: 'B',
    // Neither the seed nor the case holds a like from B to C.
    act: (p) => p.setDoc(matchPath(BC), request(B, C)),
    want: DENIED,
  },
  {
    name: 'a request after the sender’s like',
    who: 'B',
    // One like is enough here because the match stays pending; the confirmed form needs both.
    act: (p) => p.setDoc(matchPath(BC), request(B, C)),
    want: 'ok',
    docs: like(B, C),
  },
  {
    name: 'a request in the other member’s name',
    who: 'B',
    // Both likes stand and the users are right, so the forged requested_by is the only thing left
    // to refuse.
    act: (p) => p.setDoc(matchPath(BC), request(C, B)),
    want: DENIED,
    docs: { ...like(B, C), ...like(C, B) },
  },
  {
    name: 'a reply accepting a request, as the app writes it on a full match document',
    who: 'C',
    // The keys after the spread replace those of appMatch(A, C), which would name A as last sender
    // and mark A's reading. C is the one writing, and a member may not name the other as
    // lastSender.
    act: (p) =>
      merge(p, matchPath(AC), {
        ...appMatch(A, C),
        lastSender: C,
        lastMsgId: 'm2',
        readAt: { [C]: Date.now() },
        pending: false,
        requested_by: '',
      }),
    want: 'ok',
    docs: { [matchPath(AC)]: { ...request(A, C), ...appMatch(A, C) } },
  },
  {
    name: 'a presence beat on a profile that holds a field of an older version',
    who: 'B',
    // The stored faithIdx is not part of this write. A check that held every stored field to the
    // known list would refuse the beat and leave such a profile unable to change, while a new
    // unknown field such as junk, further down, is still refused.
    act: (p) => merge(p, `users/${B}`, { online: true, lastSeenMs: Date.now() }),
    want: 'ok',
    docs: { [`users/${B}`]: { ...fullProfile(B), faithIdx: 2 } },
  },
  {
    name: 'a presence beat on a full profile, as the app writes it',
    who: 'B',
    // The hosted rules may evaluate only 1000 expressions for a request, so a small update of a
    // profile with all its fields filled shows that the checks still fit.
    act: (p) =>
      merge(p, `users/${B}`, { online: true, lastSeenMs: Date.now(), lastSeen: p.fv.serverTimestamp() }),
    want: 'ok',
    docs: { [`users/${B}`]: fullProfile(B) },
  },
  {
    name: 'the requester accepts their own request',
    who: 'A',
    // C has not liked A in the seed, so this would confirm the match on A's word alone.
    act: (p) => merge(p, matchPath(AC), { pending: false, requested_by: '' }),
    want: DENIED,
  },
  {
    name: 'the requester drops the pending flag',
    who: 'A',
    // Removing the flag is not the same as setting it to false: a rule that only looked for
    // pending being true would take the request for a confirmed match.
    act: (p) => merge(p, matchPath(AC), { pending: p.fv.deleteField() }),
    want: DENIED,
  },
  {
    name: 'the receiver accepts by replying',
    who: 'C',
    // C has no like for A here; the reply of the member who did not ask counts as the consent.
    act: (p) => merge(p, matchPath(AC), { pending: false, requested_by: '', lastText: 'yes' }),
    want: 'ok',
  },
  {
    name: 'the receiver takes over the request',
    who: 'C',
    // The merge leaves pending true, so this would swap the roles and make A the one who may
    // accept.
    act: (p) => merge(p, matchPath(AC), { requested_by: C }),
    want: DENIED,
  },
  {
    name: 'either member repairs a request both liked',
    who: 'A',
    // The same write as the refused self-acceptance above. With C's like added to A's seeded one,
    // both have consented, so even the requester may set the match right.
    act: (p) => merge(p, matchPath(AC), { pending: false, requested_by: '' }),
    want: 'ok',
    docs: like(C, A),
  },
  {
    name: 'a match turned back into a request',
    who: 'A',
    // The match of A and B is already confirmed, and the way back to a request is closed even with
    // A's own name on it.
    act: (p) => merge(p, matchPath(AB), { pending: true, requested_by: A }),
    want: DENIED,
  },
  {
    name: 'a message to a match the sender is in',
    who: 'B',
    // The plain accepted send: a confirmed match and no block. The refused sends further down
    // differ from it in one point each.
    act: (p) => p.addDoc(messagesPath(AB), message(B)),
    want: 'ok',
  },

  // Reserved names: a key "__proto__" must never become a prototype the rules read through.
  {
    name: 'a request whose pending flag sits only behind "__proto__"',
    who: 'B',
    // The visible part has no pending field; only the object under "__proto__" does. Copied by
    // plain assignment, that object would become the prototype and a read of pending would find
    // true. The write must fail as malformed, even though B's like would allow the honest request.
    act: (p) => p.setDoc(matchPath(BC), withProto({ users: [B, C].sort(), requested_by: B }, request(B, C))),
    want: 'invalid-argument',
    docs: like(B, C),
  },
  {
    name: 'a report whose author sits only behind "__proto__"',
    who: 'B',
    // The same trick on a created document: fromUserId is absent from the report itself and would
    // be found only through the prototype.
    act: (p) => p.addDoc('reports', withProto({ reason: 'Spam', at: 1 }, { fromUserId: B })),
    want: 'invalid-argument',
  },
  {
    name: 'a reserved name deep inside a match document',
    who: 'A',
    // Names that begin and end with two underscores are reserved in Firestore. This one sits
    // inside readAt, so a look at the top-level keys alone would miss it.
    act: (p) => merge(p, matchPath(AB), { readAt: { [A]: 1, __at__: 2 } }),
    want: 'invalid-argument',
  },
  {
    name: 'a read mark as the app writes it',
    who: 'A',
    // The same write without the reserved key, which shows that the map itself is allowed.
    act: (p) => merge(p, matchPath(AB), { readAt: { [A]: 1 } }),
    want: 'ok',
  },

  // Message ids are the page's own: 12 to 40 letters, digits, - or _.
  ...(
    [
      ['an id of one letter', 'x', DENIED],
      ['an id of 41 characters', 'a'.repeat(41), DENIED],
      ['an id with a dot', `${'a'.repeat(12)}.b`, DENIED],
      ['an id of 40 characters', 'a'.repeat(40), 'ok'],
    ] as const
  ).map(
    ([what, id, want]): RuleCase => ({
      name: `a message under ${what}`,
      who: 'B',
      // The id with a dot has 14 characters, well inside 12 to 40, so only the dot can refuse it.
      // The 40 and 41 character ids show that the upper bound is inclusive.
      act: (p) => p.setDoc(messagePath(AB, id), { ...message(B), id }),
      want,
    }),
  ),

  // Settings kept with the account: only the ones the app has.
  {
    name: 'the owner keeps their settings and likes count with the account',
    who: 'B',
    // Lists the settings the app sends, since the set is closed: a new setting has to be allowed
    // by both engines before the app may write it.
    act: (p) =>
      merge(p, `private/${B}`, {
        // Every setting, as the app sends them.
        settings: {
          notifications: true,
          preview: false,
          sound: true,
          vibrate: false,
          onlineStatus: false,
          readReceipts: false,
          geezTyping: true,
          verifiedOnly: true,
          theme: 'light',
          geezLang: 'am',
        },
        settingsAt: 1_767_000_000_000,
        likesGiven: 3,
      }),
    want: 'ok',
  },
  {
    name: 'a private document whose settings hold one nobody defined',
    who: 'B',
    // The settings field itself is allowed, so the check has to go down to the keys inside the
    // map.
    act: (p) => merge(p, `private/${B}`, { settings: { premium: true } }),
    want: DENIED,
  },

  // Reactions: each member sets only their own, and nothing else of the message moves with it.
  ...(
    [
      ['the other member reacts to a message', 'B', { reactions: { [B]: '❤️' } }, 'ok'],
      ['the sender reacts to their own message', 'A', { reactions: { [A]: '☕' } }, 'ok'],
      ['a member changes their reaction', 'B', { reactions: { [B]: '🔥' } }, 'ok'],
      ['a member sets the other’s reaction', 'B', { reactions: { [A]: '🔥' } }, DENIED],
      ['a reaction that also changes the text', 'B', { reactions: { [B]: '🔥' }, text: 'paid' }, DENIED],
      [
        'the sender’s reaction that also changes the text',
        'A',
        { reactions: { [A]: '🔥' }, text: 'x' },
        DENIED,
      ],
      ['a third member reacts', 'C', { reactions: { [C]: '❤️' } }, DENIED],
    ] as const
  ).map(
    ([name, who, data, want]): RuleCase => ({
      name,
      who,
      // The stored message already holds B's reaction, so B's accepted rows replace one and A's
      // row adds one. The merge reaches into the map and leaves the other member's entry alone.
      // Rows that also send text are refused although their reaction is the writer's own.
      act: (p) => merge(p, messagePath(AB, 'm1'), data),
      want,
      docs: {
        [messagePath(AB, 'm1')]: { id: 'm1', senderId: A, text: 'hi', at: 1, reactions: { [B]: '😂' } },
      },
    }),
  ),
  ...(
    [
      ['a member takes their reaction off', B, 'ok'],
      ['a member takes the other’s reaction off', A, DENIED],
    ] as const
  ).map(
    ([name, whose, want]): RuleCase => ({
      name,
      who: 'B',
      // The delete mark sits inside the map to take out one entry and not the whole field. Both
      // reactions are stored, so each row removes something real, and B is the writer in both.
      act: (p) => merge(p, messagePath(AB, 'm1'), { reactions: { [whose]: p.fv.deleteField() } }),
      want,
      docs: {
        [messagePath(AB, 'm1')]: {
          id: 'm1',
          senderId: A,
          text: 'hi',
          at: 1,
          reactions: { [A]: '☕', [B]: '😂' },
        },
      },
    }),
  ),
  {
    name: 'a reaction across a block',
    who: 'B',
    // Without the block this is B's accepted reaction from above. A reaction is an update of a
    // stored message, so the block has to cover updates as well as new messages.
    act: (p) => merge(p, messagePath(AB, 'm1'), { reactions: { [B]: '❤️' } }),
    want: DENIED,
    docs: block(A, B),
  },
  {
    name: 'a message sent with the other member’s reaction on it',
    who: 'B',
    // The id has exactly 12 characters, the shortest allowed, so the refusal is for A's reaction.
    // A check on updates alone would let a sender plant it at creation.
    act: (p) =>
      p.setDoc(messagePath(AB, 'b1b1b1b1b1b1'), {
        ...message(B),
        id: 'b1b1b1b1b1b1',
        reactions: { [A]: '❤️' },
      }),
    want: DENIED,
  },
  {
    name: 'a message sent with the sender’s own reaction on it',
    who: 'B',
    // Differs from the case above, apart from its id, only in whose reaction it carries.
    act: (p) =>
      p.setDoc(messagePath(AB, 'b2b2b2b2b2b2'), {
        ...message(B),
        id: 'b2b2b2b2b2b2',
        reactions: { [B]: '❤️' },
      }),
    want: 'ok',
  },

  // Blocks and unmatches.
  {
    name: 'a request to a member who blocked the sender',
    who: 'B',
    // B's like stands, which is enough for a request as long as there is no block.
    act: (p) => p.setDoc(matchPath(BC), request(B, C)),
    want: DENIED,
    docs: { ...like(B, C), ...block(C, B) },
  },
  {
    name: 'a request to a member the sender blocked',
    who: 'C',
    // The same block seen from the other side: it stops the blocker's own request too.
    act: (p) => p.setDoc(matchPath(BC), request(C, B)),
    want: DENIED,
    docs: { ...like(C, B), ...block(C, B) },
  },
  {
    name: 'a request to a member who unmatched the sender',
    who: 'B',
    // An unmatch closes the pair to a new request just as a block does, though B's like is still
    // there.
    act: (p) => p.setDoc(matchPath(BC), request(B, C)),
    want: DENIED,
    docs: { ...like(B, C), ...unmatched(C, B) },
  },
  {
    name: 'a request to a member the sender unmatched',
    who: 'C',
    // The member who unmatched cannot reopen the pair with a request either.
    act: (p) => p.setDoc(matchPath(BC), request(C, B)),
    want: DENIED,
    docs: { ...like(C, B), ...unmatched(C, B) },
  },
  {
    name: 'a like back after an unmatch, both likes standing',
    who: 'B',
    // Two standing likes would confirm a match, so the record of the unmatch has to outweigh them;
    // otherwise the pair would be matched again straight away.
    act: (p) => p.setDoc(matchPath(BC), confirmed(B, C)),
    want: DENIED,
    docs: { ...like(B, C), ...like(C, B), ...unmatched(C, B) },
  },
  {
    name: 'a like on a member who unmatched the liker',
    who: 'B',
    // The like is paid by its counter step as usual, so the unmatch is what refuses it.
    act: (p) => likeAs(p, B, C),
    want: DENIED,
    docs: unmatched(C, B),
  },
  {
    name: 'a like on a member the liker unmatched',
    who: 'C',
    // The other direction: the member who unmatched may not like again either.
    act: (p) => likeAs(p, C, B),
    want: DENIED,
    docs: unmatched(C, B),
  },
  {
    name: 'a message without a match document',
    who: 'B',
    // The seed has no match document for B and C, so there is no conversation to write into.
    act: (p) => p.addDoc(messagesPath(BC), message(B)),
    want: DENIED,
  },
  {
    name: 'a message to the member who blocked the sender',
    who: 'B',
    // The accepted send from above with only the block added; the match document still stands.
    act: (p) => p.addDoc(messagesPath(AB), message(B)),
    want: DENIED,
    docs: block(A, B),
  },
  {
    name: 'the blocker deletes the conversation’s messages',
    who: 'A',
    // A block ends writes, not the blocker's clean-up. The match document still stands, a state in
    // which B's delete of this message, without a block, is refused further down.
    act: (p) => p.deleteDoc(messagePath(AB, 'm1')),
    want: 'ok',
    docs: block(A, B),
  },
  {
    name: 'the blocker deletes the match document',
    who: 'A',
    // The clean-up also covers the match document, so blocking does not leave the blocker with a
    // conversation they cannot remove.
    act: (p) => p.deleteDoc(matchPath(AB)),
    want: 'ok',
    docs: block(A, B),
  },

  // One document per pair, and a block ends every write into the conversation.
  {
    name: 'a second match document with the ids reversed',
    who: 'B',
    // confirmed(B, A) gives the same sorted users as the seeded match, and both likes stand, so
    // only the path is wrong. A second document would give the pair a conversation that outlives
    // the end of the first.
    act: (p) => p.setDoc(matchPath(`${B}__${A}`), confirmed(B, A)),
    want: DENIED,
  },
  {
    name: 'the blocked member writes into the match document',
    who: 'B',
    // B names itself as last sender with the present time, so nothing but the block speaks against
    // the write.
    act: (p) => merge(p, matchPath(AB), { lastText: 'still here', lastAt: Date.now(), lastSender: B }),
    want: DENIED,
    docs: block(A, B),
  },
  {
    name: 'the blocker writes into the match document',
    who: 'A',
    // The blocker is held to the block as well: a read mark like this one is accepted on an open
    // match.
    act: (p) => merge(p, matchPath(AB), { readAt: { [A]: Date.now() } }),
    want: DENIED,
    docs: block(A, B),
  },
  {
    name: 'the blocked member re-sends an old message',
    who: 'B',
    // The write equals the stored message exactly. Even a repeat that changes nothing counts as a
    // write into the conversation and is stopped by the block.
    act: (p) => p.setDoc(messagePath(AB, 'm2'), { id: 'm2', senderId: B, text: 'yo', at: 2 }),
    want: DENIED,
    docs: { ...block(A, B), [messagePath(AB, 'm2')]: { id: 'm2', senderId: B, text: 'yo', at: 2 } },
  },

  // A message stays as it was sent, and stays until the conversation goes.
  {
    name: 'the sender rewrites an old message',
    who: 'A',
    // setDoc replaces the document; id, sender and time are unchanged, so the new text is the only
    // difference.
    act: (p) => p.setDoc(messagePath(AB, 'm1'), { id: 'm1', senderId: A, text: 'something else', at: 1 }),
    want: DENIED,
  },
  {
    name: 'the sender moves an old message in time',
    who: 'A',
    // The present time would be fine on a new message. It is refused because at is fixed once the
    // message is stored.
    act: (p) => merge(p, messagePath(AB, 'm1'), { at: Date.now() }),
    want: DENIED,
  },
  {
    name: 'the sender re-sends a message as it was, with the server’s time',
    who: 'A',
    // Every field equals the stored one and only the server's time is new, so a repeated send does
    // not fail. The short id m1 passes because the document already exists; the length rule for
    // ids is for new messages.
    act: (p) =>
      p.setDoc(messagePath(AB, 'm1'), {
        id: 'm1',
        senderId: A,
        text: 'hi',
        at: 1,
        timestamp: p.fv.serverTimestamp(),
      }),
    want: 'ok',
  },
  {
    name: 'a member re-sends the other’s message as it was, with the server’s time',
    who: 'B',
    // The same body as above from the other member: an unchanged message may be sent again only by
    // its sender.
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
    name: 'the sender re-sends a message with a time of their own',
    who: 'A',
    // The field is the one accepted above, but a concrete Date takes the place of the server's own
    // mark.
    act: (p) => merge(p, messagePath(AB, 'm1'), { timestamp: new Date(0) }),
    want: DENIED,
  },
  {
    name: 'a message with a field nobody defined',
    who: 'B',
    // The message is sound apart from the extra field.
    act: (p) => p.addDoc(messagesPath(AB), { ...message(B), paid: true }),
    want: DENIED,
  },
  {
    name: 'a member deletes the other’s message while the conversation lives',
    who: 'B',
    // Being in the match is not enough: while the match document exists, B cannot remove what A
    // wrote.
    act: (p) => p.deleteDoc(messagePath(AB, 'm1')),
    want: DENIED,
  },
  {
    name: 'a member deletes the other’s message after the match document, as unmatch does',
    who: 'B',
    // The order matters. The match document goes first because the message may be deleted by the
    // other member only once it is gone; the other way round, the first delete would be refused as
    // in the case above.
    act: async (p) => {
      await p.deleteDoc(matchPath(AB));
      await p.deleteDoc(messagePath(AB, 'm1'));
    },
    want: 'ok',
  },
  {
    name: 'a member names the other as the last message’s sender',
    who: 'B',
    // The time is the present and B is in the match, so the false lastSender is what has to be
    // refused; it would show words as A's that A never wrote.
    act: (p) => merge(p, matchPath(AB), { lastText: 'I love you', lastAt: Date.now(), lastSender: A }),
    want: DENIED,
  },

  // A match document holds what the app writes, in its bounds, on both engines.
  ...(
    [
      ['a lastAt a day ahead', { lastAt: Date.now() + 86_400_000 }],
      ['a forged createdAt', { createdAt: new Date(946_684_800_000) }],
      ['a readAt of 500 KB text', { readAt: { [B]: 'x'.repeat(500_000) } }],
      ['a noReceipts map', { noReceipts: { [B]: { on: true } } }],
      [
        'a mini profile with a 500 KB city',
        { profiles: { [B]: { ...mini('Bereket'), city: 'x'.repeat(500_000) } } },
      ],
      ['a userData entry with a field nobody defined', { userData: { [B]: { name: 'B', photo: '', x: 1 } } }],
      ['a type nobody defined', { type: 'hate' }],
    ] as [string, Data][]
  ).map(
    ([what, fields]): RuleCase => ({
      name: `a match document with ${what}`,
      who: 'B',
      // The rows are built when the module loads, so the lastAt row is a little less than a day
      // ahead when it runs; the margin is wide enough for that not to matter. Entries in the maps
      // use B's own key, so their content is refused and not their owner.
      act: (p) => merge(p, matchPath(AB), fields),
      want: DENIED,
    }),
  ),

  // A waiting request holds its requester to a few counted messages.
  {
    name: 'the requester’s next message, counted and named first, as the app sends it',
    who: 'A',
    // Two writes in a fixed order: the match document first counts the message and names its id,
    // then the message is written under that id.
    act: async (p) => {
      // The seeded request has no requestMessages, so this is the step from none to one.
      await merge(p, matchPath(AC), { ...announced(A, 'msg-0000000002'), requestMessages: 1 });
      // The id has to equal the lastMsgId just written; that is how the rules tie the message to
      // the step that counted it.
      await p.setDoc(messagePath(AC, 'msg-0000000002'), { ...message(A), id: 'msg-0000000002' });
    },
    want: 'ok',
  },
  {
    name: 'a requester’s message the match document does not name',
    who: 'A',
    // The same message without the first step: the seeded request names no lastMsgId, so nothing
    // has counted it.
    act: (p) => p.setDoc(messagePath(AC, 'msg-0000000002'), { ...message(A), id: 'msg-0000000002' }),
    want: DENIED,
  },
  {
    name: 'the requester announces a message without counting it',
    who: 'A',
    // The id is named but requestMessages is missing. If this passed, the requester could send any
    // number of messages without reaching the cap.
    act: (p) => merge(p, matchPath(AC), announced(A, 'msg-0000000002')),
    want: DENIED,
  },
  {
    name: 'the requester’s message beyond the cap',
    who: 'A',
    // From the stored 3 to 4 is a correct step of one, so only the cap can refuse it: a waiting
    // request takes three counted messages.
    act: (p) => merge(p, matchPath(AC), { ...announced(A, 'msg-0000000004'), requestMessages: 4 }),
    want: DENIED,
    docs: { [matchPath(AC)]: { ...request(A, C), requestMessages: 3 } },
  },
  {
    name: 'the requester lowers the count',
    who: 'A',
    // Going from 3 back to 0 would open the cap again.
    act: (p) => merge(p, matchPath(AC), { requestMessages: 0 }),
    want: DENIED,
    docs: { [matchPath(AC)]: { ...request(A, C), requestMessages: 3 } },
  },
  {
    name: 'the requester marks a waiting request read',
    who: 'A',
    // The count stands at its cap, yet the write passes because it announces no message and leaves
    // the count alone. The cap must not lock the requester out of the document.
    act: (p) => merge(p, matchPath(AC), { readAt: { [A]: Date.now() } }),
    want: 'ok',
    docs: { [matchPath(AC)]: { ...request(A, C), requestMessages: 3 } },
  },

  // One counter step pays for one like or super like.
  {
    name: 'one counter step for two super likes',
    who: 'B',
    // The counter goes from nothing to supers 1 with lastTo C, so the swipe to A has no step that
    // names it, and the transaction fails as a whole.
    act: (p) => superLikes(p, B, [C, A]),
    want: DENIED,
  },
  { name: 'one super like', who: 'B', act: (p) => superLikes(p, B, [C]), want: 'ok' },
  {
    name: 'the fifth super like of the day',
    who: 'B',
    // The 4 passed as before matches the supers in docs, so the write is a step of one to 5, and 5
    // is still allowed. lastTo moves from A to C along with it.
    act: (p) => superLikes(p, B, [C], 4),
    want: 'ok',
    docs: { [likeDayPath(B)]: { likes: 0, supers: 4, lastTo: A } },
  },
  {
    name: 'a counter step naming a member the like is not for',
    who: 'B',
    // Written out by hand because superLikes takes lastTo from its own list and so cannot name the
    // wrong member.
    act: (p) =>
      p.runTransaction(async (tx) => {
        await tx.get(likeDayPath(B));
        tx.set(likeDayPath(B), { likes: 0, supers: 1, lastTo: A });
        // The swipe goes to C while the counter names A. If the names did not have to agree, a
        // step made for one member could pay for a like to another.
        tx.set(swipePath(B, C), { fromUserId: B, toUserId: C, type: 'super', at: 1 });
      }),
    want: DENIED,
  },

  // Sizes and types.
  {
    name: 'a bio of 2001 characters',
    who: 'B',
    // With the accepted 2000 below, this fixes the bound at 2000 inclusive.
    act: (p) => merge(p, `users/${B}`, { bio: 'x'.repeat(2001) }),
    want: DENIED,
  },
  {
    name: 'a bio of 2000 characters',
    who: 'B',
    act: (p) => merge(p, `users/${B}`, { bio: 'x'.repeat(2000) }),
    want: 'ok',
  },
  {
    name: 'a name that is no text',
    who: 'B',
    // A number has no length in characters, so the type has to be checked and not only the size.
    act: (p) => merge(p, `users/${B}`, { name: 42 }),
    want: DENIED,
  },
  {
    name: 'a profile field nobody defined',
    who: 'B',
    // Here the write itself brings the unknown field, unlike the presence beat above, where it was
    // already stored.
    act: (p) => merge(p, `users/${B}`, { junk: 'x' }),
    want: DENIED,
  },
  {
    name: 'a lastSeenMs a day ahead',
    who: 'B',
    // 86,400,000 ms is one day. The value comes from the member's own clock, so the rules have to
    // bound it; a time this far ahead would make the member look recently seen long after leaving.
    act: (p) => merge(p, `users/${B}`, { lastSeenMs: Date.now() + 86_400_000 }),
    want: DENIED,
  },
  {
    name: 'a lastSeenMs of now',
    who: 'B',
    // The same field with the present time, so the bound does not get in the way of an ordinary
    // beat.
    act: (p) => merge(p, `users/${B}`, { lastSeenMs: Date.now(), online: true }),
    want: 'ok',
  },
  {
    name: 'a server time set by the member',
    who: 'B',
    // lastSeen must be the server's own time; a concrete Date is refused here and accepted below
    // only as the server's mark.
    act: (p) => merge(p, `users/${B}`, { lastSeen: new Date(4_102_444_800_000) }),
    want: DENIED,
  },
  {
    name: 'a server time as the server sets it',
    who: 'B',
    act: (p) => merge(p, `users/${B}`, { lastSeen: p.fv.serverTimestamp() }),
    want: 'ok',
  },
  {
    name: 'a report with a long reason',
    who: 'B',
    act: (p) => p.addDoc('reports', { fromUserId: B, reason: 'x'.repeat(201) }),
    want: DENIED,
  },
  {
    name: 'a report with a field nobody defined',
    who: 'B',
    // Only blob is out of place; the reason is short and the reporter is B.
    act: (p) => p.addDoc('reports', { fromUserId: B, reason: 'spam', blob: 'x' }),
    want: DENIED,
  },
  ...(
    [
      ['another member’s phone number', { fromPhone: '+15550000001' }],
      ['a name that is not the reporter’s', { fromName: 'Nuvex Safety Team' }],
    ] as [string, Data][]
  ).map(
    ([what, fields]): RuleCase => ({
      name: `a report carrying ${what}`,
      who: 'B',
      // The extra field is spread last over a report that names B as its author. B's stored name
      // is Bereket, and the phone is the one B's profile may not carry either.
      act: (p) => p.addDoc('reports', { fromUserId: B, targetUserId: A, reason: 'Spam', ...fields }),
      want: DENIED,
    }),
  ),
  {
    name: 'a report as the app files it',
    who: 'B',
    // The name equals the one in B's seeded profile, and the phone has the same spaced form the
    // profile case accepts. A change of the seeded name has to be made here too.
    act: (p) =>
      p.addDoc('reports', {
        fromUserId: B,
        fromName: 'Bereket',
        fromPhone: '+1 555 000 0002',
        targetUserId: A,
        reason: 'Spam',
        at: 1,
        createdAt: p.fv.serverTimestamp(),
      }),
    want: 'ok',
  },
  {
    name: 'a message of 5001 characters',
    who: 'B',
    // The sender, the match and the time are all in order, so the length alone refuses it.
    act: (p) => p.addDoc(messagesPath(AB), message(B, 'x'.repeat(5001))),
    want: DENIED,
  },
  {
    name: 'a message dated a day ahead',
    who: 'B',
    // The later at replaces the one message() set, so the message is a day ahead and otherwise
    // ordinary.
    act: (p) => p.addDoc(messagesPath(AB), { ...message(B), at: Date.now() + 86_400_000 }),
    want: DENIED,
  },
  {
    name: 'a swipe whose mini profile carries a script of a megabyte',
    who: 'B',
    // A pass keeps the like counter out of the case. The document stays below Firestore's 1 MiB
    // limit, so the rules have to bound the name inside the mini profile themselves.
    act: (p) =>
      p.setDoc(swipePath(B, C), {
        fromUserId: B,
        toUserId: C,
        type: 'pass',
        fromProfile: { name: 'x'.repeat(400_000) },
      }),
    want: DENIED,
  },
  {
    name: 'a block with a field nobody defined',
    who: 'B',
    act: (p) => p.setDoc(blockPath(B, C), { blocker: B, target: C, at: 1, note: 'x' }),
    want: DENIED,
  },

  // Address claims.
  {
    name: 'a claim of an address another account registered',
    who: 'B',
    // The address is the document id, so a second claim is a write over A's document and not a new
    // one beside it.
    act: (p) => p.setDoc('emailClaims/abeba@example.com', { uid: B }),
    want: DENIED,
    docs: { 'emailClaims/abeba@example.com': { uid: A } },
  },
  {
    name: 'a claim of the proven address in another account’s name',
    who: 'B',
    // B's session has proved this address, but a claim also has to carry the writer's own uid.
    act: (p) => p.setDoc(`emailClaims/${B_MAIL}`, { uid: A }),
    want: DENIED,
  },
  {
    name: 'an anonymous session claims an address',
    who: 'anon',
    // The address is free and the uid is the session's own, yet a claim needs an account session.
    act: (p) => p.setDoc('emailClaims/free@example.com', { uid: sessionUid(p) }),
    want: DENIED,
  },
  {
    name: 'an account claims a free address its session never proved',
    who: 'B',
    // A free address is not enough: otherwise an account could hold addresses that belong to
    // others and keep their owners from registering them.
    act: (p) => p.setDoc('emailClaims/free@example.com', { uid: B }),
    want: DENIED,
  },
  {
    name: 'an account claims the address its session proved',
    who: 'B',
    // Proven address, own uid, no earlier claim: the combination that passes.
    act: (p) => p.setDoc(`emailClaims/${B_MAIL}`, { uid: B }),
    want: 'ok',
  },
  {
    name: 'an account rewrites its claim from a session that never proved the address',
    who: 'A',
    // A already holds this claim and the content does not change, but any write of a claim needs
    // proof of the address from the present session.
    act: (p) => p.setDoc('emailClaims/abeba@example.com', { uid: A }),
    want: DENIED,
    docs: { 'emailClaims/abeba@example.com': { uid: A } },
  },
  {
    name: 'an account releases its claim',
    who: 'A',
    // Giving an address up needs only to be its holder: the same session that may not rewrite the
    // claim may delete it.
    act: (p) => p.deleteDoc('emailClaims/abeba@example.com'),
    want: 'ok',
    docs: { 'emailClaims/abeba@example.com': { uid: A } },
  },
  {
    name: 'a member reads a claim',
    who: 'A',
    // The claim is A's own and the read is still refused, so members cannot use claims to find out
    // which account holds an address.
    act: (p) => p.getDoc('emailClaims/abeba@example.com'),
    want: DENIED,
    docs: { 'emailClaims/abeba@example.com': { uid: A } },
  },
];

/**
 * seed is a function, so each call builds new documents, while the docs and rows of the cases are
 * built once at load. Whatever runs the table should therefore not change them in place.
 */
export const hostileTable: RuleTable = { seed, cases: rows };
