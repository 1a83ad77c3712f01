// The lookups every connection screen reads: the connection records, the likes-you list, request
// state and the general member lookup.
import { NuvexCloud } from '../cloud';
import type { MemberRecord } from '../core/member-card';
import { type MemberKey, uidOf } from '../core/member-key';
import { dropKey, find, finder, NuvexLikers } from '../core/members';
import { type Conversation, S } from '../core/state';

export { dropKey, NuvexCloudUsers, NuvexLikers, NuvexOnlineUsers, replaceList } from '../core/members';

/** The cloud's member cards as lists hold them; anything but a list is none. */
export const asCards = (l: unknown): MemberRecord[] => (Array.isArray(l) ? (l as MemberRecord[]) : []);

/** The member's account id. */
export const ownUid = (): string => NuvexCloud.getUid();

export const bare = (key: string): string => (key.startsWith('cloud_') ? key.slice(6) : key);

/** A connection record: the member, with the request state the matches feed stored. */
export type Connection = MemberRecord & { pending?: boolean; requested_by?: string };

type RequestState = { pending?: unknown; requested_by?: unknown };

export function isIncomingReq(p: RequestState | null | undefined, own = ownUid()): boolean {
  const by = typeof p?.requested_by === 'string' ? p.requested_by : '';
  return !!p?.pending && by !== '' && by !== own;
}

export function isOutgoingReq(p: RequestState | null | undefined, own = ownUid()): boolean {
  const by = typeof p?.requested_by === 'string' ? p.requested_by : '';
  return !!p?.pending && by !== '' && by === own;
}

/** The general member lookup: online members, then the deck, then the cached cards. */
export const findP = (key: string): MemberRecord | null => find(key);

/** `findP` for a whole rendered list of rows: the lists indexed once. */
export const memberFinder = finder;

/** A connected member whose card this device has not seen yet: only what is known of them. */
function placeholder(key: MemberKey): MemberRecord {
  return {
    key,
    serverId: key,
    cloudUid: uidOf(key),
    name: 'Nuvex Member',
    photo: '',
    photos: [],
    cloud: true,
    verified: false,
  };
}

/** One connection record per connected member: `matched` first, then keys with messages. */
export function offlineMatchObjs(): Connection[] {
  const blocked = new Set(S.blockedK);
  const keys = new Set<MemberKey>(S.matched);
  for (const [k, c] of Object.entries(S.conversations) as [MemberKey, Conversation][])
    if (c.messages.length) keys.add(k);
  const find = finder();
  const out: Connection[] = [];
  for (const k of keys) {
    if (blocked.has(k)) continue;
    const rec = find(k);
    if (!rec) {
      out.push(placeholder(k));
      continue;
    }
    // The request state is always the feed's, whichever list supplied the record.
    const state = S.cards[k];
    out.push({ ...rec, pending: state?.pending, requested_by: state?.requested_by });
  }
  return out;
}

/**
 * How many connections are incoming requests, as `offlineMatchObjs` would list them: only cards
 * with a pending request are looked at, so the count costs little however many conversations.
 */
export function incomingRequestCount(own = ownUid()): number {
  let n = 0;
  let matched: Set<string> | null = null;
  let blocked: Set<string> | null = null;
  for (const k in S.cards) {
    const card = S.cards[k as MemberKey];
    if (!card?.pending || !isIncomingReq(card, own)) continue;
    matched ??= new Set(S.matched);
    blocked ??= new Set(S.blockedK);
    const listed = matched.has(k) || (S.conversations[k as MemberKey]?.messages.length ?? 0) > 0;
    if (listed && !blocked.has(k)) n++;
  }
  return n;
}

/** The likers not yet decided on, matched or hidden, in the feed's order. */
export function offlineLikers(): MemberRecord[] {
  const decided = new Set<string>([...S.matched, ...S.passed, ...S.liked, ...S.blockedK]);
  return NuvexLikers.filter((m) => m && !decided.has(m.key));
}

/** Takes a member off the likes-you list: they were answered elsewhere (decided on, replied to). */
export const forgetLiker = (key: MemberKey): void => dropKey(NuvexLikers, key);

export const addKey = <K extends string>(list: K[], key: K): boolean => {
  if (list.includes(key)) return false;
  list.push(key);
  return true;
};

export const removeKey = <K extends string>(list: K[], key: string): boolean => {
  const i = list.indexOf(key as K);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
};
