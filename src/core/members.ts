// The members this session knows: the deck, the unanswered likers and the online members (in
// memory), and the cards the device keeps. One `find` answers for all of them.
import type { MemberRecord } from './member-card';
import { keyOf, type MemberKey } from './member-key';
import { cacheCards, S, update } from './state';

/** The members discovery has brought this session, in the order they first came. */
export const NuvexCloudUsers: MemberRecord[] = [];
/** Members who liked the member and are not answered yet, newest like first. */
export const NuvexLikers: MemberRecord[] = [];
/** The most recently active members, each with its online state. */
export const NuvexOnlineUsers: MemberRecord[] = [];

/** The key of a record, whichever of its ids it carries. */
export const recordKey = (m: MemberRecord): MemberKey => keyOf(m.key || m.serverId || m.cloudUid || '');

export function replaceList(list: MemberRecord[], next: readonly MemberRecord[]): void {
  list.length = 0;
  for (const m of next) list.push(m);
}

/** Removes every entry with this key from a list, in place. */
export function dropKey(list: MemberRecord[], key: string): void {
  const k = keyOf(key);
  for (let i = list.length - 1; i >= 0; i--) if (list[i] && recordKey(list[i]) === k) list.splice(i, 1);
}

/** Takes a member off the session's lists they no longer belong on (a decision, a block). */
export function dropMember(key: string, lists: MemberRecord[][] = [NuvexCloudUsers, NuvexLikers]): void {
  for (const list of lists) dropKey(list, key);
}

function scan(list: readonly MemberRecord[], k: MemberKey): MemberRecord | undefined {
  for (const m of list) if (m && recordKey(m) === k) return m;
  return undefined;
}

/** A member by key or account id: online members, then the deck, then the device's cards. */
export function find(idOrKey: string): MemberRecord | null {
  if (!idOrKey) return null;
  const k = keyOf(idOrKey);
  return scan(NuvexOnlineUsers, k) ?? scan(NuvexCloudUsers, k) ?? S.cards[k] ?? null;
}

/** `find` for many rows at once: the session's lists indexed once, answering as `find` does. */
export function finder(): (idOrKey: string) => MemberRecord | null {
  const at = new Map<MemberKey, MemberRecord>();
  for (const list of [NuvexOnlineUsers, NuvexCloudUsers])
    for (const m of list) {
      if (!m) continue;
      const k = recordKey(m);
      if (!at.has(k)) at.set(k, m);
    }
  return (idOrKey) => {
    if (!idOrKey) return null;
    const k = keyOf(idOrKey);
    return at.get(k) ?? S.cards[k] ?? null;
  };
}

const changeListeners: ((key: MemberKey) => void)[] = [];

/** Runs after every fresh card of a member: surfaces outside the screens redraw from it. */
export function onMemberChanged(listener: (key: MemberKey) => void): void {
  changeListeners.push(listener);
}

/**
 * Another member's document changed: every copy this session holds takes the fresh card (a liker
 * keeps what the like says of them), the device keeps it, and the screen in front redraws.
 */
export function refreshMember(card: MemberRecord): void {
  const k = recordKey(card);
  for (const list of [NuvexOnlineUsers, NuvexCloudUsers, NuvexLikers])
    for (const m of list) if (m && recordKey(m) === k) Object.assign(m, card);
  cacheCards([{ ...S.cards[k], ...card }]);
  // A card alone commits no redraw: the change is marked on the record.
  update(() => {});
  for (const run of changeListeners) run(k);
}
