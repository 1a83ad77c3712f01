// Who may read and write what. Pure functions over the state before and after a commit, so the
// local cloud enforces them directly and the hosted rules files are written to give the same answers.
import {
  BLOCKS,
  blockId,
  EMAIL_CLAIMS,
  isAccountId,
  LIKE_DAYS,
  likeDayId,
  MATCHES,
  MESSAGES,
  matchMembers,
  PRIVATE,
  REPORTS,
  SUPER_LIKES_PER_DAY,
  SWIPE_TYPES,
  SWIPES,
  swipeId,
  USERS,
} from '../src/cloud/model';

export type Data = Record<string, unknown>;

/** The caller's session; null when signed out. */
export interface Caller {
  uid: string;
  anonymous: boolean;
  phone: string | null;
  email: string | null;
  /** The address was proven by a code or a sign-in link (the hosted token's email_verified). */
  emailVerified?: boolean;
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
  const [col, id, sub, subId] = segs(path);
  if (sub !== undefined) {
    return (
      col === MATCHES && sub === MESSAGES && subId !== undefined && conversationMembers(id, db).includes(me)
    );
  }
  switch (col) {
    case USERS:
      return true;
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
    default:
      return false;
  }
}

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
      return true;
    case SWIPES:
      return has('fromUserId', '==') || has('toUserId', '==');
    case MATCHES:
      return has('users', 'array-contains');
    case BLOCKS:
      return has('blocker', '==');
    default:
      return false;
  }
}

// ---------------------------------------------------------------- writes

type Check = (w: RuleWrite, me: string, all: RuleWrite[], ctx: CommitContext) => string | null;

const checkUser: Check = (w, me) => {
  const id = segs(w.path)[1];
  if (id !== me) return 'a member writes only their own profile';
  if (w.after) {
    if (!sameJson(w.after.verified, w.before?.verified)) return 'verified is not the member’s to set';
    if (w.after.uid !== undefined && w.after.uid !== id) return 'uid must equal the document id';
  }
  return null;
};

const checkPrivate: Check = (w, me) => (segs(w.path)[1] === me ? null : 'private documents are the owner’s');

/** The day counter write in this commit, checked for one more like or super like today. */
function counterStep(all: RuleWrite[], me: string, now: number): 'like' | 'super' | null {
  const path = `${LIKE_DAYS}/${likeDayId(me, now)}`;
  const w = all.find((x) => x.path === path);
  if (!w?.after) return null;
  const keys = Object.keys(w.after);
  if (keys.some((k) => k !== 'likes' && k !== 'supers')) return null;
  const likes = count(w.after.likes);
  const supers = count(w.after.supers);
  const bLikes = count(w.before?.likes) ?? 0;
  const bSupers = count(w.before?.supers) ?? 0;
  if (likes === null || supers === null) return null;
  if (likes === bLikes + 1 && supers === bSupers) return 'like';
  if (supers === bSupers + 1 && likes === bLikes && supers <= SUPER_LIKES_PER_DAY) return 'super';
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
  if (type === 'pass') return null;
  if (ctx.before.get(`${BLOCKS}/${blockId(toUserId, me)}`)) return 'blocked by the member';
  if (counterStep(all, me, ctx.now) !== type) return 'day allowance used up or not today’s counter';
  return null;
};

const checkLikeDay: Check = (w, me, all, ctx) => {
  if (!w.after) return 'day counters are never deleted';
  if (segs(w.path)[1] !== likeDayId(me, ctx.now)) return 'not today’s counter';
  const step = counterStep(all, me, ctx.now);
  if (!step) return 'day allowance used up or a counter out of step';
  const swipe = all.find((x) => x.after && segs(x.path)[0] === SWIPES && x.after.fromUserId === me);
  if (!swipe || swipe.after?.type !== step) return 'the counter moves only with its like';
  return null;
};

const checkMatch: Check = (w, me) => {
  const mid = segs(w.path)[1];
  const before = w.before;
  const members = before ? (Array.isArray(before.users) ? before.users : []) : (matchMembers(mid) ?? []);
  if (!members.includes(me)) return 'only the two members of a match may write it';
  if (!w.after) return null;
  const users = w.after.users;
  if (!Array.isArray(users) || users.length !== 2 || !users.every(isStr)) return 'users must hold two ids';
  const sorted = [...users].sort();
  if (!sameJson(sorted, [...members].sort())) return 'the members of a match cannot change';
  return null;
};

const checkMessage: Check = (w, me, _all, ctx) => {
  const mid = segs(w.path)[1];
  if (
    !conversationMembers(mid, ctx.after).includes(me) &&
    !conversationMembers(mid, ctx.before).includes(me)
  ) {
    return 'only the two members of a match may write its messages';
  }
  if (!w.after) return null;
  if (w.after.senderId !== me) return 'messages are sent only in the own name';
  if (w.before && w.before.senderId !== me) return 'a message is changed only by its sender';
  return null;
};

const checkBlock: Check = (w, me) => {
  const id = segs(w.path)[1];
  if (!w.after) {
    const own = w.before ? w.before.blocker === me : head(id, '__') === me;
    return own ? null : 'blocks are removed only by their blocker';
  }
  const { blocker, target } = w.after;
  if (blocker !== me) return 'blocks are written only in the own name';
  if (!isStr(target) || id !== blockId(me, target)) return 'block id must be blocker__target';
  return null;
};

/** An address claim: created by the account it names, first come; kept or released by that account. */
const checkClaim: Check = (w, me) => {
  const id = segs(w.path)[1];
  if (w.before && w.before.uid !== me) return 'the address is registered to another account';
  if (!w.after) return w.before ? null : 'no such claim';
  if (Object.keys(w.after).some((k) => k !== 'uid') || w.after.uid !== me)
    return 'a claim names only its own account';
  if (id.length > 254 || id !== id.toLowerCase() || !/^[^\s@]+@[^\s@]+$/.test(id))
    return 'a claim is keyed by the lower-case address';
  return null;
};

const checkReport: Check = (w, me) => {
  if (!w.after || w.before) return 'reports are created only';
  return w.after.fromUserId === me ? null : 'reports are filed only in the own name';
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

// A hosted session's random uid may begin like an account id; these need the whole canonical form.
const ACCOUNT_COLLECTIONS = new Set<string>([USERS, PRIVATE, EMAIL_CLAIMS]);

/** Checks every write of one commit (a transaction is judged as a whole). */
export function canCommit(caller: Caller | null, writes: RuleWrite[], ctx: CommitContext): Verdict {
  for (const w of writes) {
    if (!caller) return { ok: false, path: w.path, reason: 'sign-in required' };
    const check = checkerFor(w.path);
    const col = segs(w.path)[0];
    const reason =
      ACCOUNT_COLLECTIONS.has(col) && !isAccountSession(caller)
        ? 'only an account’s own session writes its documents'
        : check
          ? check(w, caller.uid, writes, ctx)
          : 'no such collection';
    if (reason) return { ok: false, path: w.path, reason };
  }
  return { ok: true };
}

// ---------------------------------------------------------------- Storage

export type StorageOp = 'read' | 'write' | 'list' | 'delete';

/** users/{uid}/photos/{name} for its owner; matches/{mid}/images/{name} for the match's members. */
export function canStorage(caller: Caller | null, op: StorageOp, path: string, db: Reader): boolean {
  if (!caller) return false;
  const parts = segs(path);
  const isFolder = op === 'list';
  const depth = isFolder ? 3 : 4;
  if (parts.length !== depth || parts.some((p) => p === '' || p === '.' || p === '..')) return false;
  const [root, owner, kind] = parts;
  if (root === USERS && kind === 'photos') return op === 'read' || owner === caller.uid;
  if (root === MATCHES && kind === 'images') return conversationMembers(owner, db).includes(caller.uid);
  return false;
}

/** Media types a member may upload: images the page can show, nothing a browser would run. */
export const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
