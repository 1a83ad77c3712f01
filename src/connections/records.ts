// The connection record the matches feed keeps for each match document, and how records are
// stored among the cached members.
import type { MatchRecord } from '../cloud';
import type { MemberRecord } from '../core/member-card';
import { type CachedMember, S } from '../core/state';
import { NuvexCloudUsers } from '../discover';
import { NuvexOnlineUsers } from './lists';

type Fields = Record<string, unknown>;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The other member's mini profile in a match document: `profiles`, else `userData`. */
export function miniOf(doc: MatchRecord, other: string): Fields {
  return { ...(doc.profiles?.[other] ?? doc.userData?.[other] ?? {}) };
}

/** Finds the first record of the other lists that is a member, by account id or key. */
export type KnownLookup = (other: string, key: string) => MemberRecord | undefined;

/**
 * The lookup over the deck, the online members and the cached records, in that order: the first
 * list holding the member, and its first record there. The index is built on first use, once per
 * delivery rather than once per document.
 */
export function knownLookup(): KnownLookup {
  let at: Map<string, [rank: number, m: MemberRecord]> | null = null;
  const build = () => {
    const map = new Map<string, [number, MemberRecord]>();
    let rank = 0;
    for (const list of [NuvexCloudUsers, NuvexOnlineUsers, S.cachedProfiles ?? []] as MemberRecord[][]) {
      for (const m of list) {
        rank++;
        if (!m) continue;
        for (const id of [
          m.cloudUid ? `u:${m.cloudUid}` : '',
          m.key ? `k:${m.key}` : '',
          m.serverId ? `k:${m.serverId}` : '',
        ])
          if (id && !map.has(id)) map.set(id, [rank, m]);
      }
    }
    return map;
  };
  return (other, key) => {
    at ??= build();
    const a = at.get(`u:${other}`);
    const b = at.get(`k:${key}`);
    if (!a) return b?.[1];
    if (!b) return a[1];
    return a[0] <= b[0] ? a[1] : b[1];
  };
}

export function connectionRecord(
  doc: MatchRecord,
  other: string,
  lookup: KnownLookup = knownLookup(),
): CachedMember {
  const key = `cloud_${other}`;
  const mini = miniOf(doc, other);
  let known: MemberRecord | undefined | null = null;
  const k = () => {
    if (known === null) known = lookup(other, key);
    return known;
  };
  const miniName = str(mini.name);
  const name = miniName && miniName !== 'Member' ? miniName : str(k()?.name) || miniName || 'Member';
  const photo = str(mini.photo) || str(k()?.photo) || '';
  return {
    key,
    serverId: key,
    cloudUid: other,
    name,
    // The cloud reads a missing age or flag as 25 and 🌍; a record known here says more.
    age: (Number(mini.age) !== 25 && Number(mini.age)) || Number(k()?.age) || 25,
    city: str(mini.city) || str(k()?.city) || 'London',
    photo,
    photos: photo ? [photo] : [],
    flag: (mini.flag !== '🌍' && str(mini.flag)) || str(k()?.flag) || '🌍',
    // Only the member's own profile document says verified; a mini profile is the writer's word.
    verified: k()?.verified === true,
    cloud: true,
    pending: doc.pending === true,
    requested_by: str(doc.requested_by),
  };
}

/** Where each cached record sits, by key and by account id; kept current by `storeRecord`. */
export type CacheIndex = Map<string, number>;

export function cacheIndex(): CacheIndex {
  const at: CacheIndex = new Map();
  const list = S.cachedProfiles ?? [];
  list.forEach((c, i) => {
    if (!c) return;
    if (c.key && !at.has(`k:${c.key}`)) at.set(`k:${c.key}`, i);
    if (c.cloudUid && !at.has(`u:${c.cloudUid}`)) at.set(`u:${c.cloudUid}`, i);
  });
  return at;
}

function slotOf(at: CacheIndex, r: { key: string; cloudUid?: unknown }): number | undefined {
  const byKey = at.get(`k:${r.key}`);
  const byUid = typeof r.cloudUid === 'string' && r.cloudUid ? at.get(`u:${r.cloudUid}`) : undefined;
  if (byKey === undefined) return byUid;
  if (byUid === undefined) return byKey;
  return Math.min(byKey, byUid);
}

/**
 * Stores a record among the cached members: an entry with the same key or account id takes its
 * fields (keeping the others), or is replaced by a copy of itself with them; else it is appended.
 * Answers whether anything changed.
 */
export function storeRecord(r: CachedMember, at: CacheIndex = cacheIndex()): boolean {
  if (!S.cachedProfiles) S.cachedProfiles = [];
  const list = S.cachedProfiles;
  const i = slotOf(at, r);
  if (i === undefined) {
    list.push({ ...r });
    const n = list.length - 1;
    at.set(`k:${r.key}`, n);
    if (typeof r.cloudUid === 'string' && r.cloudUid && !at.has(`u:${r.cloudUid}`))
      at.set(`u:${r.cloudUid}`, n);
    return true;
  }
  const old = list[i];
  let changed = false;
  for (const [f, v] of Object.entries(r)) {
    if (!same((old as Record<string, unknown>)[f], v)) {
      changed = true;
      break;
    }
  }
  if (!changed) return false;
  list[i] = { ...old, ...r };
  return true;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return false;
}

/** Adds a record to the cached members when no entry has its key. */
export function cacheIfMissing(m: MemberRecord): void {
  if (!S.cachedProfiles) S.cachedProfiles = [];
  if (!S.cachedProfiles.some((c) => c?.key === m.key)) S.cachedProfiles.push({ ...m } as CachedMember);
}
