// The connection record the matches feed keeps for each match document, and how records are
// kept among the device's cards.
import type { MatchRecord } from '../cloud';
import type { MemberRecord } from '../core/member-card';
import { keyOf, type MemberKey } from '../core/member-key';
import { find } from '../core/members';
import { type CachedMember, cacheCards, cardOf } from '../core/state';

type Fields = Record<string, unknown>;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The other member's mini profile in a match document: `profiles`, else `userData`. */
export function miniOf(doc: MatchRecord, other: string): Fields {
  return { ...(doc.profiles?.[other] ?? doc.userData?.[other] ?? {}) };
}

/** Finds the record of a member the session or the device knows, by account id. */
export type KnownLookup = (other: string) => MemberRecord | null;

/** A positive whole age, or none. */
const ageOf = (v: unknown): number | undefined => (typeof v === 'number' && v > 0 ? v : undefined);

export function connectionRecord(doc: MatchRecord, other: string, lookup: KnownLookup = find): CachedMember {
  const key = keyOf(other);
  const mini = miniOf(doc, other);
  let known: MemberRecord | null | undefined;
  const k = () => {
    if (known === undefined) known = lookup(other);
    return known;
  };
  const miniName = str(mini.name);
  const name = miniName && miniName !== 'Member' ? miniName : str(k()?.name) || miniName || 'Member';
  const photo = str(mini.photo) || str(k()?.photo) || '';
  // The match document carries the primary photo; the member's own card, when known, all of them.
  const all = (k()?.photos ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
  const photos = all.length && (!photo || all.includes(photo)) ? all : photo ? [photo] : [];
  const record: CachedMember = {
    key,
    serverId: key,
    cloudUid: other,
    name,
    photo,
    photos,
    // Only the member's own document vouches for the tick; a match document cannot.
    verified: k()?.verified === true,
    cloud: true,
    pending: doc.pending === true,
    requested_by: str(doc.requested_by),
  };
  // The cloud reads a missing age or flag as 25 and 🌍: neither is a fact about the member.
  const age = (ageOf(mini.age) !== 25 && ageOf(mini.age)) || ageOf(k()?.age);
  if (age) record.age = age;
  const city = str(mini.city) || str(k()?.city);
  if (city) record.city = city;
  const flag = (mini.flag !== '🌍' && str(mini.flag)) || str(k()?.flag);
  if (flag) record.flag = flag;
  return record;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  return false;
}

/**
 * Keeps a record among the device's cards: a card with its key takes its fields (keeping the
 * others); else it is added. Answers whether anything changed.
 */
export function storeRecord(r: CachedMember): boolean {
  const key = keyOf(r.key);
  const old = cardOf(key);
  if (old && Object.entries(r).every(([f, v]) => same((old as Fields)[f], v))) return false;
  cacheCards([{ ...old, ...r, key }]);
  return true;
}

/** Keeps a member's card when the device has none yet. */
export function cacheIfMissing(m: MemberRecord): void {
  const key: MemberKey = keyOf(m.key);
  if (!cardOf(key)) cacheCards([{ ...m, key }]);
}
