// Who may read and write what. Pure functions over the state before and after a commit, so the
// local cloud enforces them directly and the hosted rules files are written to give the same answers.

import {
  BLOCKS,
  barredAt,
  blockId,
  CLIENT_MESSAGE_ID,
  CLOCK_AHEAD_MS,
  EMAIL_CLAIMS,
  emailAccountId,
  isAccountId,
  LIKE_DAYS,
  likeDayId,
  MATCHES,
  MESSAGES,
  MOD_LOG,
  matchId,
  matchMembers,
  PRIVATE,
  phoneAccountId,
  REPORTS,
  requestCount,
  STANDING,
  SUPER_LIKES_PER_DAY,
  SWIPE_TYPES,
  SWIPES,
  standingPath,
  swipeId,
  USERS,
  VERIFICATIONS,
  waitingOn,
} from '../src/cloud/model';
import {
  BLOCK_FIELDS,
  type Fields,
  LIKE_DAY_FIELDS,
  MATCH_FIELDS,
  MESSAGE_FIELDS,
  misfit,
  PRIVATE_FIELDS,
  REPORT_FIELDS,
  SWIPE_FIELDS,
  USER_FIELDS,
} from './shapes';

export type Data = Record<string, unknown>;

/** The caller's session; null when signed out. */
export interface Caller {
  uid: string;
  anonymous: boolean;
  phone: string | null;
  email: string | null;
  /** The address was proven by a code or a sign-in link (the hosted token's email_verified). */
  emailVerified?: boolean;
  /** The deployment names this account a moderator (a local setting; a hosted custom claim). */
  moderator?: boolean;
}

export interface Reader {
  get(path: string): Data | null;
}

export interface RuleWrite {
  path: string;
  before: Data | null;
  after: Data | null;
}

export interface CommitContext {
  before: Reader;
  after: Reader;
  /** The server's clock, ms. */
  now: number;
}

export type Verdict = { ok: true } | { ok: false; path: string; reason: string };

type Where = [field: string, op: string, value: unknown][];

const segs = (path: string) => path.split('/');

/** Members of a conversation: the match document's `users`, else the two ids its id names. */
export function conversationMembers(mid: string, db: Reader): string[] {
  const doc = db.get(`${MATCHES}/${mid}`);
  if (doc && Array.isArray(doc.users)) return doc.users.filter((u): u is string => typeof u === 'string');
  return matchMembers(mid) ?? [];
}

const isStr = (v: unknown): v is string => typeof v === 'string' && v !== '';
/** A swipe id "decider_decided" that names the caller as one of the two. */
const namesInSwipe = (id: string, me: string) => {
  const parts = id.split('_');
  return parts.length === 2 && parts.includes(me);
};
/** The first id of a compound document id ("blocker__target", "uid_2026_3_1"). */
const head = (id: string, sep: string) => id.split(sep)[0];
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

// ---------------------------------------------------------------- reads

export function canRead(caller: Caller | null, path: string, data: Data | null, db: Reader): boolean {
  if (!caller) return false;
  const me = caller.uid;
  const mod = caller.moderator === true;
  const [col, id, sub, subId] = segs(path);
  if (sub !== undefined) {
    return (
      col === MATCHES && sub === MESSAGES && subId !== undefined && conversationMembers(id, db).includes(me)
    );
  }
  switch (col) {
    case USERS:
      // An incognito member is seen only by whom they liked or matched (and moderators).
      return data?.incognito !== true || id === me || mod || seenBy(id, me, db);
    case PRIVATE:
      return id === me;
    case SWIPES:
      if (data) return data.fromUserId === me || data.toUserId === me;
      return namesInSwipe(id, me);
    case LIKE_DAYS:
      return head(id, '_') === me;
    case MATCHES:
      if (data) return Array.isArray(data.users) && (data.users as unknown[]).includes(me);
      return matchMembers(id)?.includes(me) ?? false;
    case BLOCKS:
      return data ? data.blocker === me : head(id, '__') === me;
    // What the console reads; a member reads only their own standing and check.
    case STANDING:
    case VERIFICATIONS:
      return id === me || mod;
    case REPORTS:
    case MOD_LOG:
      return mod;
    default:
      return false;
  }
}

/** The incognito member liked the reader, or the two have an accepted match. */
const seenBy = (owner: string, reader: string, db: Reader) =>
  isLike(db.get(`${SWIPES}/${swipeId(owner, reader)}`)) ||
  db.get(`${MATCHES}/${matchId(owner, reader)}`)?.pending === false;

/** A signed-in account: not anonymous, and its uid is a whole canonical account id. */
export const isAccountSession = (caller: Caller | null): caller is Caller =>
  !!caller && !caller.anonymous && isAccountId(caller.uid);

/** Whether a query's shape can only answer documents the caller may read. */
export function canQuery(caller: Caller | null, collectionPath: string, where: Where, db: Reader): boolean {
  if (!caller) return false;
  const me = caller.uid;
  const has = (field: string, op: string) => where.some(([f, o, v]) => f === field && o === op && v === me);
  const [col, id, sub] = segs(collectionPath);
  if (id !== undefined)
    return col === MATCHES && sub === MESSAGES && conversationMembers(id, db).includes(me);
  switch (col) {
    case USERS:
      // Only a query that leaves incognito members out can be answered to anyone.
      return where.some(([f, o, v]) => f === 'incognito' && o === '==' && v === false);
    case SWIPES:
      return has('fromUserId', '==') || has('toUserId', '==');
    case MATCHES:
      return has('users', 'array-contains');
    case BLOCKS:
      return has('blocker', '==');
    case REPORTS:
    case MOD_LOG:
    case VERIFICATIONS:
    case STANDING:
      return caller.moderator === true;
    default:
      return false;
  }
}

// ---------------------------------------------------------------- writes

type Check = (
  w: RuleWrite,
  me: string,
  all: RuleWrite[],
  ctx: CommitContext,
  caller: Caller,
) => string | null;

const LIKE_TYPES: readonly unknown[] = ['like', 'super'];
const isLike = (d: Data | null | undefined) => !!d && LIKE_TYPES.includes(d.type);

/** A field that is unknown, mistyped or too long; a changed server time that is not the server's. */
function shapeFault(w: RuleWrite, fields: Fields, now: number, members: readonly string[] = []) {
  const after = w.after as Data;
  const written = (k: string) => !sameJson(after[k], w.before?.[k]);
  const bad = misfit(after, fields, members, written);
  if (bad) return `${bad}: unknown field, wrong type or too long`;
  for (const [k, s] of Object.entries(fields)) {
    if (s.t !== 'stamp' || !(k in after) || sameJson(after[k], w.before?.[k])) continue;
    if ((after[k] as { $ts: number }).$ts !== now) return `${k} must be the server’s time`;
  }
  return null;
}

const aheadOf = (v: unknown, now: number) => typeof v === 'number' && v > now + CLOCK_AHEAD_MS;

const checkUser: Check = (w, me, _all, ctx) => {
  const id = segs(w.path)[1];
  if (id !== me) return 'a member writes only their own profile';
  if (!w.after) return null;
  if (!sameJson(w.after.verified, w.before?.verified)) return 'verified is not the member’s to set';
  if (!sameJson(w.after.barredUntil, w.before?.barredUntil)) return 'barredUntil is the moderators’';
  if (w.after.uid !== undefined && w.after.uid !== id) return 'uid must equal the document id';
  // Contact fields name the account a card stands for: only the document's own.
  if (w.after.phone !== undefined && phoneAccountId(String(w.after.phone)) !== id)
    return 'phone must be the account’s own';
  if (w.after.email !== undefined && emailAccountId(String(w.after.email)) !== id)
    return 'email must be the account’s own';
  if (aheadOf(w.after.lastSeenMs, ctx.now)) return 'lastSeenMs is ahead of the server’s clock';
  return shapeFault(w, USER_FIELDS, ctx.now);
};

const checkPrivate: Check = (w, me, _all, ctx) => {
  if (segs(w.path)[1] !== me) return 'private documents are the owner’s';
  return w.after ? shapeFault(w, PRIVATE_FIELDS, ctx.now) : null;
};

/** The day counter write in this commit: one more like or super like today, paid for the member it names. */
function counterStep(
  all: RuleWrite[],
  me: string,
  now: number,
): { kind: 'like' | 'super'; to: string } | null {
  const path = `${LIKE_DAYS}/${likeDayId(me, now)}`;
  const w = all.find((x) => x.path === path);
  if (!w?.after) return null;
  const keys = Object.keys(w.after);
  if (keys.length !== 3 || keys.some((k) => !Object.hasOwn(LIKE_DAY_FIELDS, k))) return null;
  const likes = count(w.after.likes);
  const supers = count(w.after.supers);
  const to = w.after.lastTo;
  const bLikes = count(w.before?.likes) ?? 0;
  const bSupers = count(w.before?.supers) ?? 0;
  if (likes === null || supers === null || !isStr(to) || misfit(w.after, LIKE_DAY_FIELDS)) return null;
  if (likes === bLikes + 1 && supers === bSupers) return { kind: 'like', to };
  if (supers === bSupers + 1 && likes === bLikes && supers <= SUPER_LIKES_PER_DAY)
    return { kind: 'super', to };
  return null;
}

const checkSwipe: Check = (w, me, all, ctx) => {
  const id = segs(w.path)[1];
  if (!w.after) {
    const d = w.before;
    const mine = d ? d.fromUserId === me || d.toUserId === me : namesInSwipe(id, me);
    return mine ? null : 'only the two members of a swipe may delete it';
  }
  const { fromUserId, toUserId, type } = w.after;
  if (fromUserId !== me) return 'swipes are written only in the own name';
  if (!isStr(toUserId) || toUserId === me || id !== swipeId(me, toUserId))
    return 'swipe id must be decider_decided';
  if (!SWIPE_TYPES.includes(type as never)) return 'unknown decision';
  const fault = shapeFault(w, SWIPE_FIELDS, ctx.now);
  if (fault) return fault;
  if (type === 'pass') return null;
  // A block or an unmatch either way ends being offered to each other: no like to hear of.
  if (ctx.before.get(`${BLOCKS}/${blockId(toUserId, me)}`)) return 'blocked by the member';
  if (ctx.before.get(`${BLOCKS}/${blockId(me, toUserId)}`)) return 'the member was blocked or unmatched';
  // One counter step pays for exactly one like: the one it names.
  const step = counterStep(all, me, ctx.now);
  if (!step || step.kind !== type || step.to !== toUserId)
    return 'day allowance used up or not today’s counter';
  return null;
};

const checkLikeDay: Check = (w, me, all, ctx) => {
  if (!w.after) return 'day counters are never deleted';
  if (segs(w.path)[1] !== likeDayId(me, ctx.now)) return 'not today’s counter';
  const step = counterStep(all, me, ctx.now);
  if (!step) return 'day allowance used up or a counter out of step';
  if (ctx.after.get(`${SWIPES}/${swipeId(me, step.to)}`)?.type !== step.kind)
    return 'the counter moves only with its like';
  return null;
};

/** Either member has blocked the other. */
const blockedPair = (a: string, b: string, db: Reader) =>
  !!db.get(`${BLOCKS}/${blockId(a, b)}`) || !!db.get(`${BLOCKS}/${blockId(b, a)}`);
const likes = (from: string, to: string, db: Reader) => isLike(db.get(`${SWIPES}/${swipeId(from, to)}`));

/**
 * Consent: a request is opened by its sender, who has liked; a match needs both likes; only the
 * receiver accepts a request (a reply or a like back), and `requested_by` never changes.
 */
function consentFault(w: RuleWrite, me: string, other: string, db: Reader): string | null {
  const a = w.after as Data;
  const b = w.before;
  const pending = a.pending;
  const both = likes(me, other, db) && likes(other, me, db);
  if (!b) {
    if (pending === true)
      return a.requested_by === me && likes(me, other, db) ? null : 'a request is opened by its liker';
    if (pending === false) return a.requested_by === '' && both ? null : 'a match needs both likes';
    return 'a new match says whether it is pending';
  }
  const wasPending = b.pending === true;
  if (!wasPending) {
    if (pending === true) return 'an accepted match never turns back into a request';
    return sameJson(a.requested_by, b.requested_by) ? null : 'requested_by never changes';
  }
  if (pending === true) return sameJson(a.requested_by, b.requested_by) ? null : 'requested_by never changes';
  if (pending !== false) return 'a request stays pending until it is accepted';
  if (a.requested_by !== '') return 'an accepted request clears requested_by';
  return me !== b.requested_by || both ? null : 'only the receiver accepts a request';
}

const ANNOUNCING = ['lastText', 'lastAt', 'lastMsgId'];

/**
 * A waiting request's document counts what its requester announces: each change of the last
 * message raises the count by one, up to the cap; the count moves with nothing else.
 */
function requestFault(w: RuleWrite, me: string): string | null {
  const a = w.after as Data;
  if (!waitingOn(me, a)) return null;
  if (!ANNOUNCING.some((k) => !sameJson(a[k], w.before?.[k])))
    return sameJson(a.requestMessages, w.before?.requestMessages)
      ? null
      : 'the count moves only with a message';
  return a.requestMessages === requestCount(w.before) + 1
    ? null
    : 'each message of a waiting request is counted';
}

const checkMatch: Check = (w, me, _all, ctx) => {
  const mid = segs(w.path)[1];
  const before = w.before;
  const members = before ? (Array.isArray(before.users) ? before.users : []) : (matchMembers(mid) ?? []);
  if (!members.includes(me)) return 'only the two members of a match may write it';
  if (!w.after) return null;
  const users = w.after.users;
  if (!Array.isArray(users) || users.length !== 2 || !users.every(isStr)) return 'users must hold two ids';
  const sorted = [...users].sort();
  if (!sameJson(sorted, [...members].sort())) return 'the members of a match cannot change';
  // One document per pair: a reversed id would outlive the unmatch, which deletes only this one.
  if (!before && mid !== matchId(sorted[0], sorted[1])) return 'a new match is keyed by its sorted ids';
  if (w.after.id !== undefined && w.after.id !== mid) return 'id must equal the document id';
  if (w.after.matchId !== undefined && w.after.matchId !== mid) return 'matchId must equal the document id';
  const fault = shapeFault(w, MATCH_FIELDS, ctx.now, users as string[]);
  if (fault) return fault;
  if (aheadOf(w.after.lastAt, ctx.now)) return 'lastAt is ahead of the server’s clock';
  if (!sameJson(w.after.lastSender, before?.lastSender) && w.after.lastSender !== me)
    return 'the last message is named only as the own';
  const other = (users as string[]).find((u) => u !== me) ?? me;
  if (blockedPair(me, other, ctx.after)) return 'no conversation across a block';
  // A member who lets only verified members write is asked only by one; an open conversation stays.
  if (!before && ctx.before.get(`${USERS}/${other}`)?.verifiedOnly === true) {
    if (ctx.before.get(`${USERS}/${me}`)?.verified !== true) return 'only verified members may ask';
  }
  return consentFault(w, me, other, ctx.after) ?? requestFault(w, me);
};

const keysOf = (a: Data, b: Data) => [...new Set([...Object.keys(a), ...Object.keys(b)])];
/** The keys of two versions of a document that differ, but for the ones named. */
const differing = (before: Data, after: Data, but: string[]) =>
  keysOf(before, after).filter((k) => !but.includes(k) && !sameJson(before[k], after[k]));
/** A re-send of a message writes it again as it was; only the server's time moves. */
const resent = (before: Data, after: Data) => differing(before, after, ['timestamp']).length === 0;
/** A reaction changes nothing of the message but its reactions. */
const onlyReacts = (before: Data, after: Data) => differing(before, after, ['reactions']).length === 0;
const reactionsOf = (d: Data | null): Data =>
  d && typeof d.reactions === 'object' && d.reactions !== null ? (d.reactions as Data) : {};

const checkMessage: Check = (w, me, _all, ctx) => {
  const [, mid, , msgId] = segs(w.path);
  if (
    !conversationMembers(mid, ctx.after).includes(me) &&
    !conversationMembers(mid, ctx.before).includes(me)
  ) {
    return 'only the two members of a match may write its messages';
  }
  const match = ctx.after.get(`${MATCHES}/${mid}`);
  if (!w.after) {
    // The other member's messages go only with the conversation: its match document first.
    return !w.before || w.before.senderId === me || !match
      ? null
      : 'another’s message goes only with the match';
  }
  // Either member reacts to a message; everything else of it is its sender's, and stays as sent.
  if (!w.before || !onlyReacts(w.before, w.after)) {
    if (w.after.senderId !== me) return 'messages are sent only in the own name';
    if (w.before && w.before.senderId !== me) return 'a message is changed only by its sender';
    if (w.before && !resent(w.before, w.after)) return 'a sent message stays as it was sent';
  }
  if (differing(reactionsOf(w.before), reactionsOf(w.after), [me]).length)
    return 'each member sets only their own reaction';
  if (w.after.id !== undefined && w.after.id !== msgId) return 'id must equal the document id';
  if (!w.before && !CLIENT_MESSAGE_ID.test(msgId)) return 'a message id is 12 to 40 letters, digits, - or _';
  // A message needs a living conversation the sender belongs to, and no block either way.
  const users = match && Array.isArray(match.users) ? (match.users as string[]) : [];
  if (!users.includes(me)) return 'a message needs the conversation’s match document';
  const other = users.find((u) => u !== me) ?? me;
  if (blockedPair(me, other, ctx.after)) return 'no message across a block';
  // A waiting requester writes only the message its counted match document names.
  if (!w.before && waitingOn(me, match) && match?.lastMsgId !== msgId)
    return 'a waiting request’s message is named on its match document first';
  if (aheadOf(w.after.at, ctx.now)) return 'at is ahead of the server’s clock';
  return shapeFault(w, MESSAGE_FIELDS, ctx.now, users);
};

const checkBlock: Check = (w, me, _all, ctx) => {
  const id = segs(w.path)[1];
  if (!w.after) {
    const own = w.before ? w.before.blocker === me : head(id, '__') === me;
    return own ? null : 'blocks are removed only by their blocker';
  }
  const { blocker, target } = w.after;
  if (blocker !== me) return 'blocks are written only in the own name';
  if (!isStr(target) || id !== blockId(me, target)) return 'block id must be blocker__target';
  return shapeFault(w, BLOCK_FIELDS, ctx.now);
};

/**
 * An address claim: written only by the account it names, for the address its session proved (an
 * e-mail code or sign-in link); first come, kept or released by that account.
 */
const checkClaim: Check = (w, me, _all, _ctx, caller) => {
  const id = segs(w.path)[1];
  if (w.before && w.before.uid !== me) return 'the address is registered to another account';
  if (!w.after) return w.before ? null : 'no such claim';
  if (Object.keys(w.after).some((k) => k !== 'uid') || w.after.uid !== me)
    return 'a claim names only its own account';
  if (id.length > 254 || id !== id.toLowerCase() || !/^[^\s@]+@[^\s@]+$/.test(id))
    return 'a claim is keyed by the lower-case address';
  if (!caller.emailVerified || caller.email?.trim().toLowerCase() !== id)
    return 'only an address this session proved is claimed';
  return null;
};

const checkReport: Check = (w, me, _all, ctx) => {
  if (!w.after || w.before) return 'reports are created only';
  if (w.after.fromUserId !== me) return 'reports are filed only in the own name';
  const fault = shapeFault(w, REPORT_FIELDS, ctx.now);
  if (fault) return fault;
  // Whoever reads a report trusts its reporter's name and number: the account's own, or none.
  const { fromName, fromPhone } = w.after;
  if (fromPhone !== undefined && fromPhone !== '' && phoneAccountId(String(fromPhone)) !== me)
    return 'fromPhone must be the reporter’s own';
  if (fromName !== undefined && fromName !== '' && fromName !== ctx.before.get(`${USERS}/${me}`)?.name)
    return 'fromName must be the reporter’s profile name';
  return null;
};

function checkerFor(path: string): Check | null {
  const [col, , sub, subId, extra] = segs(path);
  if (sub !== undefined)
    return col === MATCHES && sub === MESSAGES && subId && extra === undefined ? checkMessage : null;
  switch (col) {
    case USERS:
      return checkUser;
    case PRIVATE:
      return checkPrivate;
    case SWIPES:
      return checkSwipe;
    case LIKE_DAYS:
      return checkLikeDay;
    case MATCHES:
      return checkMatch;
    case BLOCKS:
      return checkBlock;
    case REPORTS:
      return checkReport;
    case EMAIL_CLAIMS:
      return checkClaim;
    default:
      return null;
  }
}

/**
 * Checks every write of one commit (a transaction is judged as a whole). Every write needs an
 * account session: anonymous sessions cost nothing, and a hosted session's random uid may begin
 * like an account id.
 */
export function canCommit(caller: Caller | null, writes: RuleWrite[], ctx: CommitContext): Verdict {
  for (const w of writes) {
    if (!caller) return { ok: false, path: w.path, reason: 'sign-in required' };
    const check = checkerFor(w.path);
    // A suspended or banned account may still delete what is its own (its account, say).
    const barred = w.after !== null && barredAt(ctx.before.get(standingPath(caller.uid)), ctx.now);
    const reason = !isAccountSession(caller)
      ? 'only an account session writes'
      : barred
        ? 'a suspended account writes nothing'
        : check
          ? check(w, caller.uid, writes, ctx, caller)
          : 'no such collection';
    if (reason) return { ok: false, path: w.path, reason };
  }
  return { ok: true };
}

// ---------------------------------------------------------------- Storage

export type StorageOp = 'read' | 'write' | 'list' | 'delete';

/**
 * users/{uid}/photos/{name} for its owner, read by all; users/{uid}/selfies/{name} read only by its
 * owner and moderators; users/{uid}/sharp/{name} for its owner, read by the members of its accepted
 * matches; matches/{mid}/images/{name} for the match's members.
 */
export function canStorage(caller: Caller | null, op: StorageOp, path: string, db: Reader): boolean {
  if (!caller) return false;
  const parts = segs(path);
  const isFolder = op === 'list';
  const depth = isFolder ? 3 : 4;
  if (parts.length !== depth || parts.some((p) => p === '' || p === '.' || p === '..')) return false;
  const [root, owner, kind] = parts;
  if (root === USERS && kind === 'photos') return op === 'read' || owner === caller.uid;
  if (root === USERS && kind === 'selfies')
    return owner === caller.uid || (op === 'read' && caller.moderator === true);
  if (root === USERS && kind === 'sharp') {
    if (owner === caller.uid) return true;
    // A request is a match document too: only an accepted match opens the sharp copies.
    return op === 'read' && db.get(`${MATCHES}/${matchId(owner, caller.uid)}`)?.pending === false;
  }
  if (root === MATCHES && kind === 'images') return conversationMembers(owner, db).includes(caller.uid);
  return false;
}

/** Media types a member may upload: images the page can show, nothing a browser would run. */
export const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
