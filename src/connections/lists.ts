// The page-wide member lists this feature fills, and the lookups every connection screen reads:
// the connection records, the likes-you list, request state and the general member lookup.
import { NuvexCloud } from '../cloud';
import type { MemberRecord } from '../core/member-card';
import { type CachedMember, S } from '../core/state';
import { NuvexCloudUsers } from '../discover';

type PageLists = {
  NuvexLikers?: MemberRecord[];
  NuvexOnlineUsers?: MemberRecord[];
};
const page = globalThis as typeof globalThis & PageLists;

/** Members who liked the member and are not answered yet, newest like first. Replaced in place. */
export const NuvexLikers: MemberRecord[] = [];
/** The most recently active members, each with its online state. Replaced in place. */
export const NuvexOnlineUsers: MemberRecord[] = [];
page.NuvexLikers = NuvexLikers;
page.NuvexOnlineUsers = NuvexOnlineUsers;

/** The cloud's member cards as lists hold them; anything but a list is none. */
export const asCards = (l: unknown): MemberRecord[] => (Array.isArray(l) ? (l as MemberRecord[]) : []);

export function replaceList<T>(list: T[], next: readonly T[]): void {
  list.length = 0;
  for (const m of next) list.push(m);
}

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

/**
 * Every id a key may be looked up by, mapped to the first record that carries it, searching the
 * lists in the order given: a record answers to its key, its server id and its account id with or
 * without "cloud_".
 */
function index(lists: readonly (readonly MemberRecord[] | undefined)[]): Map<string, MemberRecord> {
  const byId = new Map<string, MemberRecord>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const m of list) {
      if (!m) continue;
      for (const id of [m.key, m.serverId, m.cloudUid, m.cloudUid ? `cloud_${m.cloudUid}` : '']) {
        if (typeof id === 'string' && id !== '' && !byId.has(id)) byId.set(id, m);
      }
    }
  }
  return byId;
}

const cached = (): CachedMember[] => (Array.isArray(S.cachedProfiles) ? S.cachedProfiles : []);

/**
 * `findP` for many keys at once: the lists indexed once, for a whole rendered list of rows. Answers
 * what `findP` answers for every key.
 */
export function memberFinder(): (key: string) => MemberRecord | null {
  const byId = index([NuvexOnlineUsers, NuvexCloudUsers, cached()]);
  return (key) => (key ? (byId.get(key) ?? null) : null);
}

/** The general member lookup: online members, then the deck, then the cached records. */
export function findP(key: string): MemberRecord | null {
  if (!key) return null;
  for (const list of [NuvexOnlineUsers, NuvexCloudUsers, cached()]) {
    for (const m of list) {
      if (!m) continue;
      if (
        m.key === key ||
        m.serverId === key ||
        (m.cloudUid && (m.cloudUid === key || m.cloudUid === bare(key)))
      )
        return m;
    }
  }
  return null;
}

function placeholder(key: string): MemberRecord {
  return {
    key,
    serverId: key,
    cloudUid: bare(key),
    name: 'Nuvex Member',
    age: 25,
    city: 'London',
    country: 'United Kingdom',
    flag: '🌍',
    gender: S.profile ? Number(S.profile.seeking) : 1,
    photo: '',
    photos: [],
    cloud: true,
    verified: false,
  };
}

/** One connection record per connected member: `matched` first, then keys with messages. */
export function offlineMatchObjs(): Connection[] {
  const blocked = new Set(S.blockedK ?? []);
  const keys = new Set<string>();
  for (const k of S.matched ?? []) keys.add(k);
  for (const [k, list] of Object.entries(S.chats ?? {})) if (Array.isArray(list) && list.length) keys.add(k);
  const profiles = cached();
  const byId = index([NuvexCloudUsers, NuvexOnlineUsers, profiles]);
  const feedState = new Map<string, CachedMember>();
  for (const c of profiles) if (c && !feedState.has(c.key)) feedState.set(c.key, c);
  const listed = new Set<string>();
  const out: Connection[] = [];
  for (const k of keys) {
    if (blocked.has(k)) continue;
    const rec = byId.get(k);
    if (!rec) {
      if (listed.has(k)) continue;
      listed.add(k);
      out.push(placeholder(k));
      continue;
    }
    if (listed.has(rec.key)) continue;
    listed.add(rec.key);
    // The request state is always the feed's, whichever list supplied the record.
    const state = feedState.get(k);
    out.push({ ...rec, pending: state?.pending, requested_by: state?.requested_by });
  }
  return out;
}

/** The likers not yet decided on, matched or hidden, in the feed's order. */
export function offlineLikers(): MemberRecord[] {
  const decided = new Set([
    ...(S.matched ?? []),
    ...(S.passed ?? []),
    ...(S.liked ?? []),
    ...(S.blockedK ?? []),
  ]);
  return NuvexLikers.filter((m) => m && !decided.has(m.key));
}

/** Removes every entry with this key from a list, in place. */
export function dropKey(list: MemberRecord[], key: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.key === key) list.splice(i, 1);
}

export const addKey = (list: string[], key: string): boolean => {
  if (list.includes(key)) return false;
  list.push(key);
  return true;
};

export const removeKey = (list: string[], key: string): boolean => {
  const i = list.indexOf(key);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
};
