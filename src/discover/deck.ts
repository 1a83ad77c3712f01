// Which members the deck holds, and where the member is in it. Derived afresh at every use (the
// browse gesture asks on each pointer move), so lookups go through sets built per call.
import { hometownSpellings, labelIndex } from '../core/labels';
import { phoneKey } from '../core/member-key';
import { NuvexLikers } from '../core/members';
import { type Filters, S } from '../core/state';
import { matchesQuery } from '../widgets';
import { NuvexCloudUsers } from './lists';
import type { Member } from './member';

export let browseIdx = 0;

export function setBrowseIdx(i: number): void {
  browseIdx = i;
}

// Members decided on since the deck last started from its first card: they leave the deck but
// still count in its "i / n", so a decision moves i on instead of shrinking n under the member.
let decidedHere = 0;

/** One more member decided on (1), or one decision undone (-1). */
export function countDecision(step: 1 | -1): void {
  decidedHere = Math.max(0, decidedHere + step);
}

/** The deck shown again from its first card, with nothing gone through yet. */
export function restartDeck(): void {
  browseIdx = 0;
  decidedHere = 0;
}

/** The front card's "i / n" for the card at `front` of a deck of `left` cards. */
export const positionLabel = (front: number, left: number): string =>
  `${decidedHere + front + 1} / ${decidedHere + left}`;

/** The index clamped into a deck of n cards (0 for an empty deck). */
export function clampIdx(n: number): number {
  browseIdx = Math.max(0, Math.min(browseIdx, n - 1));
  return browseIdx;
}

const lower = (v: unknown): string => String(v ?? '').toLowerCase();
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function passesFilters(m: Member, f: Partial<Filters>): boolean {
  const minAge = Number(f.minAge) || 18;
  const maxAge = Number(f.maxAge) || 99;
  const age = Number(m.age);
  if (!(age >= minAge && age <= maxAge)) return false;
  // The ✔ of a card is the server's: read from the profile document, never from a like.
  if (f.verifiedOnly === true && m.verified !== true) return false;
  if (isSet(f.intent) && f.intent !== 'all' && Number(m.intent) !== Number(f.intent)) return false;
  if (isSet(f.faith) && f.faith !== 'all') {
    // By place in the list: a faith picked in Tigrinya is the same faith picked in English.
    const wantIdx = labelIndex('faiths', f.faith);
    const has =
      wantIdx >= 0
        ? [m.faith, m.faithTi].some((x) => labelIndex('faiths', x) === wantIdx)
        : [m.faith, m.faithTi].some((x) => isSet(x) && lower(x).includes(lower(f.faith)));
    if (!has) return false;
  }
  if (isSet(f.country) && f.country !== 'all' && isSet(m.country) && m.country !== f.country) return false;
  if (isSet(f.city) && isSet(m.city) && !matchesQuery(m.city, f.city ?? '')) return false;
  if (isSet(f.origin) && isSet(m.origin)) {
    const want = hometownSpellings(f.origin);
    const has = hometownSpellings(m.origin).some((o) => want.some((w) => matchesQuery(o, w)));
    if (!has) return false;
  }
  return true;
}

/** The deck; `unfiltered` leaves out the member's filters and region (to tell what they hide). */
export function deckList(unfiltered = false): Member[] {
  const decided = new Set<string>();
  for (const list of [S.passed, S.liked, S.matched])
    if (Array.isArray(list)) for (const k of list) decided.add(k);
  const blocked = new Set<string>(Array.isArray(S.blockedK) ? S.blockedK : []);
  for (const n of S.settings.hiddenNumbers) {
    const k = phoneKey(n);
    if (k) blocked.add(k);
  }
  const seeking = S.profile?.seeking;
  const region = !unfiltered && typeof S.region === 'number' ? S.region : -1;
  const f: Partial<Filters> = unfiltered ? {} : (S.filters ?? {});
  const out: Member[] = [];
  // An incognito member is in no directory answer: one who liked this member comes with the like.
  const inDirectory = new Set(NuvexCloudUsers.map((m) => m?.key));
  const likers = NuvexLikers.filter((m) => m && !inDirectory.has(m.key));
  for (const m of [...NuvexCloudUsers, ...likers]) {
    if (!m) continue;
    if (decided.has(m.key) || (m.cloudUid !== undefined && decided.has(m.cloudUid))) continue;
    if (m.gender !== seeking) continue;
    if (blocked.has(m.key) || (m.serverId !== undefined && blocked.has(m.serverId))) continue;
    if (region >= 0 && typeof m.region === 'number' && m.region !== region) continue;
    if (!passesFilters(m, f)) continue;
    out.push(m);
  }
  return out;
}

/** Whether the deck holds a card before and after the front one. */
export function deckNeighbours(): { hasPrev: boolean; hasNext: boolean } {
  const n = deckList().length;
  return { hasPrev: browseIdx > 0, hasNext: browseIdx < n - 1 };
}

/** The member on the front card, or null for an empty deck. */
export function curP(): Member | null {
  const list = deckList();
  if (list.length === 0) return null;
  return list[Math.max(0, Math.min(browseIdx, list.length - 1))];
}

/** The filter dot: any narrowing choice but the region. */
export function filtersActive(f: Partial<Filters> | null = S.filters): boolean {
  if (!f) return false;
  const min = Number(f.minAge) || 18;
  const max = Number(f.maxAge) || 99;
  return (
    min > 18 ||
    max < 60 ||
    (f.faith ?? 'all') !== 'all' ||
    (f.intent ?? 'all') !== 'all' ||
    (f.country ?? 'all') !== 'all' ||
    !!f.city ||
    !!f.origin ||
    f.verifiedOnly === true
  );
}
