// Decisions on other members, the day counters of likes, matches and connection requests, and the
// two real-time streams of the member's match documents and unanswered incoming likes.

import type { MemberRecord as CoreMemberRecord } from '../core/member-card';
import { authForListener, type CloudCtx, callHook } from './context';
import { matchDoc, swipeDoc as readSwipe } from './documents';
import { tellsNothing } from './listeners';
import {
  clip,
  likeDayId as dayIdOf,
  EMBEDDED_PHOTO_MAX,
  LIKE_DAYS,
  MATCHES,
  type MatchDoc,
  MESSAGE_TEXT_MAX,
  matchId,
  matchPath,
  messagePath,
  messagesPath,
  NAME_MAX,
  requestCount,
  SWIPES,
  swipePath,
  userPath,
  waitingOn,
} from './model';
import { type CloudPlatform, type Data, type DocSnap, isPermissionDenied } from './platform';
import type { MemberCard } from './profiles';
import type { NuvexCloudApi } from './service';

export const MATCH_BANNER = '✨ Matched on Nuvex!';
export const DEFAULT_REQUEST_NOTE = 'Selam! Lets connect on Nuvex ☕';

export interface DayCounts {
  likes: number;
  supers: number;
}

export interface SwipeResult {
  match: boolean;
  matchId?: string;
  counts?: DayCounts;
  limited?: true;
}

export interface FriendRequestResult {
  success: boolean;
  matchId?: string;
  match?: boolean;
  /** The opening message's document id and `at`, which the match document's last message repeats. */
  messageId?: string;
  at?: number;
  limited?: true;
  error?: string;
}

export interface UpsertOptions {
  pending?: boolean;
  type?: string;
  note?: string;
  lastText?: string;
  lastAt?: number;
  /** The id of the message `lastText` repeats. */
  lastMsgId?: string;
  defaultLastText?: string;
}

/** A match document's fields plus `id`. */
export type MatchRecord = MatchDoc;
/** Another member as the app holds them: a card, or any record with contact fields. */
export type MemberRecord = Partial<CoreMemberRecord> & { phone?: unknown; email?: unknown };
/** How a snapshot of the match documents was answered. */
export interface MatchesMeta {
  /** From the device's offline cache, which may be behind the cloud until it answers. */
  fromCache: boolean;
}
export type LikeCard = MemberCard & { likesYou: true; superLiked: boolean; likedAt: number };

export interface SwipeOps {
  matchIdFor(value: unknown): string | null;
  likeDayId(uid?: string, at?: number): string;
  writeSwipe(own: string, other: string, decision: string): Promise<DayCounts | undefined>;
  sendSwipe(other: unknown, decision: string, record?: MemberRecord | null): Promise<SwipeResult>;
  upsertMatchDoc(
    mid: string,
    own: string,
    other: string,
    record?: MemberRecord | null,
    opts?: UpsertOptions,
  ): Promise<Data>;
  /** `at` stamps the opening message (the sender's echo carries the same time). */
  sendFriendRequest(
    other: unknown,
    note?: string,
    record?: MemberRecord | null,
    at?: number,
  ): Promise<FriendRequestResult>;
  removeSwipe(other: unknown, record?: MemberRecord | null): Promise<void>;
  unmatch(
    other: unknown,
    record?: MemberRecord | null,
    alsoBlock?: boolean,
  ): Promise<{ success: boolean; error?: string }>;
  listenMatches(handler: (matches: MatchRecord[], meta: MatchesMeta) => void): Promise<void>;
  restartMatchesListener(): void;
  fetchMySwipes(): Promise<{ liked: string[]; passed: string[] }>;
  listenIncomingLikes(handler: (cards: LikeCard[]) => void): Promise<void>;
  stopListenIncomingLikes(): void;
  reconcilePendingMatches(matches: MatchRecord[] | null | undefined): Promise<void>;
}

const isLikeType = (t: unknown): t is 'like' | 'super' => t === 'like' || t === 'super';
const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The value as a string, trimmed, without a leading "cloud_"; empty for a value that would
 *  reach beyond one document id in a path. */
export function bareId(value: unknown): string {
  const s = value == null ? '' : String(value).trim();
  const id = (s.startsWith('cloud_') ? s.slice(6) : s).trim();
  return id.includes('/') ? '' : id;
}

export function swipeOps(ctx: CloudCtx, cloud: NuvexCloudApi): SwipeOps {
  const platform = (): CloudPlatform => {
    if (!ctx.platform) throw new Error('cloud not connected');
    return ctx.platform;
  };

  /** The other member's account id: their record's contact details win over the string given. */
  const otherIdOf = (value: unknown, record?: MemberRecord | null): string => {
    const bare = bareId(value);
    if (record && (str(record.phone).trim() || str(record.email).trim())) {
      const fromRecord = cloud.computeCanonicalUid(record);
      if (fromRecord) return fromRecord;
    }
    return (bare && cloud.computeCanonicalUid(bare)) || bare;
  };

  const swipeDoc = (own: string, other: string, type: string): Data => ({
    fromUserId: own,
    toUserId: other,
    type,
    fromProfile: cloud.miniProfile(cloud.ownPublicProfile()),
    at: Date.now(),
    timestamp: platform().fv.serverTimestamp(),
  });

  const readType = async (from: string, to: string): Promise<unknown> =>
    (await platform().getDoc(swipePath(from, to))).data?.type;

  /** Pending matches already repaired in this page load. */
  const reconciled = new Set<string>();

  const ops: SwipeOps = {
    matchIdFor(value) {
      const s = bareId(value);
      if (!s) return null;
      if (s.includes('__')) return s;
      if (s.includes('_') && !/^[pe]/.test(s)) return s;
      const other = cloud.computeCanonicalUid(s) || s;
      return matchId(other, cloud.getUid());
    },

    likeDayId(uid, at) {
      return dayIdOf(uid ?? cloud.getUid(), at ?? Date.now());
    },

    async writeSwipe(own, other, decision) {
      const p = platform();
      const doc = swipeDoc(own, other, decision);
      if (!isLikeType(decision)) {
        await p.setDoc(swipePath(own, other), doc);
        return undefined;
      }
      const dayPath = `${LIKE_DAYS}/${ops.likeDayId(own, doc.at as number)}`;
      return p.runTransaction(async (tx) => {
        const day = (await tx.get(dayPath)).data ?? {};
        const counts: DayCounts = { likes: Number(day.likes) || 0, supers: Number(day.supers) || 0 };
        if (decision === 'super') counts.supers += 1;
        else counts.likes += 1;
        // The step names the member whose like it pays for: one step, one like.
        tx.set(dayPath, { ...counts, lastTo: other });
        tx.set(swipePath(own, other), doc);
        return counts;
      });
    },

    async sendSwipe(value, decision, record) {
      if (!ctx.initialized) return { match: false };
      let counts: DayCounts | undefined;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const other = otherIdOf(value, record);
        if (!other || other === own) return { match: false };
        try {
          counts = await ops.writeSwipe(own, other, decision);
        } catch (e) {
          if (isLikeType(decision) && isPermissionDenied(e)) return { match: false, limited: true };
          ctx.warn('swipe not saved', e);
          return { match: false };
        }
        const mid = matchId(own, other);
        if (isLikeType(decision)) {
          if (!isLikeType(await readType(other, own))) return { match: false, counts };
          await ops.upsertMatchDoc(mid, own, other, record, {
            pending: false,
            type: decision,
            defaultLastText: MATCH_BANNER,
          });
          ctx.log('match made', mid);
          return { match: true, matchId: mid, counts };
        }
        try {
          const m = await platform().getDoc(matchPath(mid));
          if (m.exists && m.data?.pending === true) await platform().deleteDoc(matchPath(mid));
        } catch {
          // the request stays until the next pass or unmatch
        }
        return { match: false };
      } catch (e) {
        ctx.warn('sendSwipe failed', e);
        return counts ? { match: false, counts } : { match: false };
      }
    },

    async upsertMatchDoc(mid, own, other, record, opts = {}) {
      const p = platform();
      let existing: Data | null = null;
      try {
        const snap = await p.getDoc(matchPath(mid));
        existing = snap.exists ? snap.data : null;
      } catch {
        existing = null;
      }
      const stored = (existing?.profiles as Record<string, MemberRecord> | undefined)?.[other];
      const otherRec: MemberRecord = record ?? stored ?? {};
      const ownRec: MemberRecord = (cloud.ownPublicProfile() as MemberRecord | null) ?? {};
      const short = (r: MemberRecord) => ({
        name: clip(str(r.name), NAME_MAX) || 'Member',
        photo: str(r.photo).length <= EMBEDDED_PHOTO_MAX ? str(r.photo) : '',
      });
      const fields: Data = {
        id: mid,
        matchId: mid,
        users: [own, other].sort(),
        profiles: { [own]: cloud.miniProfile(ownRec), [other]: cloud.miniProfile(otherRec) },
        userData: { [own]: short(ownRec), [other]: short(otherRec) },
      };
      if (!existing) fields.createdAt = p.fv.serverTimestamp();
      if (opts.type !== undefined) fields.type = opts.type;
      if (opts.note !== undefined) fields.note = opts.note;
      // An accepted match never goes back to being a request.
      if (opts.pending === false || existing?.pending === false) {
        fields.pending = false;
        fields.requested_by = '';
      } else if (opts.pending === true) {
        fields.pending = true;
        fields.requested_by = str(existing?.requested_by) || own;
      }
      if (opts.lastText !== undefined) {
        fields.lastText = opts.lastText;
        fields.lastAt = opts.lastAt ?? Date.now();
        fields.lastSender = own;
        if (opts.lastMsgId !== undefined) fields.lastMsgId = opts.lastMsgId;
      } else if (opts.defaultLastText !== undefined && !existing?.lastAt) {
        // The banner only opens an empty conversation; it never covers a real last message.
        fields.lastText = opts.defaultLastText;
        fields.lastAt = Date.now();
        fields.lastSender = own;
      }
      // The server counts what a waiting requester announces, up to a few messages.
      if (fields.lastText !== undefined && waitingOn(own, { ...existing, ...fields }))
        fields.requestMessages = requestCount(existing) + 1;
      await p.setDoc(matchPath(mid), fields, { merge: true });
      return fields;
    },

    async sendFriendRequest(value, note, record, stamp) {
      if (!ctx.initialized) return { success: false };
      try {
        await cloud.ensureAuth();
      } catch (e) {
        return { success: false, error: errText(e) };
      }
      const own = cloud.getUid();
      const other = otherIdOf(value, record);
      if (!other || other === own) return { success: false, error: 'Invalid recipient' };
      const text = clip((typeof note === 'string' && note.trim()) || DEFAULT_REQUEST_NOTE, MESSAGE_TEXT_MAX);
      let mine: unknown;
      try {
        mine = await readType(own, other);
      } catch {
        mine = undefined;
      }
      if (!isLikeType(mine)) {
        try {
          await ops.writeSwipe(own, other, 'like');
        } catch (e) {
          if (isPermissionDenied(e)) return { success: false, limited: true, error: 'limit' };
          ctx.warn('request like not saved', e);
        }
      }
      let mutual = false;
      try {
        mutual = isLikeType(await readType(other, own));
      } catch {
        mutual = false;
      }
      const mid = matchId(own, other);
      try {
        const p = platform();
        // One id and one time for the message and the document's last message, so the receiver's
        // mirror of the note and the note's own copy are recognisably one message.
        const id = p.newId(messagesPath(mid));
        const at = typeof stamp === 'number' && stamp > 0 ? stamp : Date.now();
        await ops.upsertMatchDoc(mid, own, other, record, {
          pending: !mutual,
          note: text,
          lastText: text,
          lastAt: at,
          lastMsgId: id,
        });
        await p.setDoc(messagePath(mid, id), {
          id,
          senderId: own,
          text,
          at,
          timestamp: p.fv.serverTimestamp(),
        });
        await cloud.markThreadRead(mid);
        ctx.log('connection request sent', mid, mutual ? '(mutual)' : '');
        return { success: true, matchId: mid, match: mutual, messageId: id, at };
      } catch (e) {
        ctx.warn('sendFriendRequest failed', e);
        return { success: false, error: errText(e) };
      }
    },

    async removeSwipe(value, record) {
      if (!ctx.initialized) return;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const other = otherIdOf(value, record);
        if (!other || other === own) return;
        const p = platform();
        await p.deleteDoc(swipePath(own, other));
        // The day counter stays as it is: an undone like was still given.
        const mid = matchId(own, other);
        const m = await p.getDoc(matchPath(mid));
        if (!m.exists) return;
        const one = await p.getDocs(messagesPath(mid), { limit: 1 });
        if (one.docs.length === 0) await p.deleteDoc(matchPath(mid));
      } catch (e) {
        ctx.warn('undo failed', e);
      }
    },

    async unmatch(value, record, alsoBlock) {
      if (!ctx.initialized) return { success: false };
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const other = otherIdOf(value, record);
        if (!other || other === own) return { success: false };
        const p = platform();
        const mid = matchId(own, other);
        // The record comes first: the other member's device reads the block lists when it sees the
        // conversation end, and must find it there.
        await cloud.blockUser(other, alsoBlock ? 'block' : 'unmatch');
        // The messages are read while the match document still admits us, and deleted after it:
        // the other member's messages go only with the conversation.
        const msgs = await p.getDocs(messagesPath(mid)).catch(() => null);
        await p.deleteDoc(matchPath(mid)).catch(() => undefined);
        await Promise.allSettled((msgs?.docs ?? []).map((d) => p.deleteDoc(d.path)));
        await Promise.allSettled([p.deleteDoc(swipePath(own, other)), p.deleteDoc(swipePath(other, own))]);
        ctx.log('unmatched', mid, alsoBlock ? 'and blocked' : '');
        return { success: true };
      } catch (e) {
        ctx.warn('unmatch failed', e);
        return { success: false, error: errText(e) };
      }
    },

    async listenMatches(handler) {
      if (!ctx.initialized) return;
      if (!(await authForListener(ctx, cloud, 'matches listener not started'))) return;
      const own = cloud.getUid();
      if (!own || !ctx.platform) return;
      cloud.endListener('matches');
      // A document the platform hands over unchanged (the same data) is read once and handed on as
      // the same record, so the feed can pass over it.
      const read = new WeakMap<object, MatchRecord>();
      const readDoc = (d: DocSnap): MatchRecord => {
        if (!d.data) return matchDoc(d.id, d.data);
        const known = read.get(d.data);
        if (known?.id === d.id) return known;
        const doc = matchDoc(d.id, d.data);
        read.set(d.data, doc);
        return doc;
      };
      cloud.activeListeners.matches = ctx.platform.onQuery(
        MATCHES,
        { where: [['users', 'array-contains', own]] },
        (snap) => {
          if (tellsNothing(snap)) return;
          try {
            handler(snap.docs.map(readDoc), { fromCache: snap.fromCache === true });
          } catch (e) {
            ctx.warn('matches handler failed', e);
          }
        },
        (e) => ctx.warn('matches listener error', e),
      );
    },

    restartMatchesListener() {
      // The app's feed clears its attach flag and attaches again; the new listenMatches call then
      // follows the account id in force.
      callHook(ctx, 'restartMatchesListener');
    },

    async fetchMySwipes() {
      const none = { liked: [] as string[], passed: [] as string[] };
      if (!ctx.initialized) return none;
      try {
        await cloud.ensureAuth();
        const own = cloud.getUid();
        const snap = await platform().getDocs(SWIPES, { where: [['fromUserId', '==', own]] });
        const out = { liked: [] as string[], passed: [] as string[] };
        for (const { toUserId: to, type } of snap.docs.map((d) => readSwipe(d.data))) {
          if (!to) continue;
          if (type === 'pass') out.passed.push(to);
          else out.liked.push(to);
        }
        return out;
      } catch (e) {
        ctx.warn('fetchMySwipes failed', e);
        return none;
      }
    },

    async listenIncomingLikes(handler) {
      if (!ctx.initialized) return;
      if (!(await authForListener(ctx, cloud, 'likes listener not started'))) return;
      const own = cloud.getUid();
      if (!own || !ctx.platform) return;
      const p = ctx.platform;
      cloud.endListener('likes');
      // Snapshots are handled with reads of their own and may finish out of order: a list is
      // handed over only when no newer snapshot's list has been handed over already.
      let seen = 0;
      let delivered = 0;
      let live = true;
      const deliver = (seq: number, cards: LikeCard[]) => {
        if (!live || seq < delivered) return;
        delivered = seq;
        try {
          handler(cards);
        } catch (e) {
          ctx.warn('likes handler failed', e);
        }
      };
      const handle = async (seq: number, docs: Data[]) => {
        try {
          const likes = docs
            .map((d) => readSwipe(d))
            .filter((d) => d.type !== 'pass' && d.fromUserId && d.fromUserId !== own);
          if (likes.length === 0) return deliver(seq, []);
          const mine = await ops.fetchMySwipes();
          const decided = new Set([...mine.liked, ...mine.passed]);
          const open = likes.filter((d) => !decided.has(d.fromUserId));
          if (open.length === 0) return deliver(seq, []);
          const cards = await Promise.all(
            open.map(async (like): Promise<LikeCard> => {
              const from = like.fromUserId;
              // Verified comes only from the profile document, never from the liker's own words.
              let fields: Data = { ...like.fromProfile, verified: false };
              try {
                const u = await p.getDoc(userPath(from));
                if (u.exists && u.data) fields = { ...fields, ...u.data };
              } catch {
                // the like's own mini profile stands in for the profile
              }
              return {
                ...cloud.toMemberCard(fields, from),
                likesYou: true,
                superLiked: like.type === 'super',
                likedAt: like.at,
              };
            }),
          );
          cards.sort((a, b) => b.likedAt - a.likedAt);
          deliver(seq, cards);
        } catch (e) {
          ctx.warn('incoming likes snapshot failed', e);
        }
      };
      const stop = p.onQuery(
        SWIPES,
        { where: [['toUserId', '==', own]] },
        (snap) => {
          if (tellsNothing(snap)) return;
          seen += 1;
          void handle(
            seen,
            snap.docs.map((d) => d.data ?? {}),
          );
        },
        (e) => ctx.warn('likes listener error', e),
      );
      cloud.activeListeners.likes = () => {
        live = false;
        stop();
      };
    },

    stopListenIncomingLikes() {
      cloud.endListener('likes');
    },

    async reconcilePendingMatches(matches) {
      if (!ctx.initialized || !Array.isArray(matches) || matches.length === 0) return;
      let own: string;
      try {
        await cloud.ensureAuth();
        own = cloud.getUid();
      } catch {
        return;
      }
      for (const m of matches) {
        if (m?.pending !== true || !m.id) continue;
        // Marked before the reads, so overlapping snapshots never repair one match twice.
        if (reconciled.has(m.id)) continue;
        reconciled.add(m.id);
        const users = Array.isArray(m.users) ? (m.users as unknown[]) : [];
        const other = users.find((u): u is string => typeof u === 'string' && u !== '' && u !== own);
        if (!other) continue;
        try {
          const [a, b] = await Promise.all([readType(own, other), readType(other, own)]);
          if (!isLikeType(a) || !isLikeType(b)) continue;
          await platform().setDoc(matchPath(m.id), { pending: false, requested_by: '' }, { merge: true });
          ctx.log('repaired pending match', m.id);
        } catch {
          // examined once per page load, whatever the outcome
        }
      }
    },
  };
  return ops;
}
