// Page-wide member lists, in memory only. The deck's list lives here; the online and likers lists
// belong to the connections feature and are read through the page's globals, so Discover works
// before (and without) it.
import type { Member } from './member';

type PageLists = { NuvexCloudUsers?: Member[]; NuvexOnlineUsers?: Member[]; NuvexLikers?: Member[] };
const page = globalThis as typeof globalThis & PageLists;

/** The members discovery has brought this session, in the order they first came. Changed in place. */
export const NuvexCloudUsers: Member[] = [];
page.NuvexCloudUsers = NuvexCloudUsers;

export function replaceCloudUsers(list: Member[]): void {
  NuvexCloudUsers.length = 0;
  for (const m of list) NuvexCloudUsers.push(m);
}

/**
 * A later discovery answer merged in without reordering the deck under the member's thumb: known
 * members keep their place (their record refreshed), newcomers join at the end, and members the
 * answer no longer carries stay for the rest of the session.
 */
export function mergeCloudUsers(list: Member[]): void {
  const at = new Map<string, number>();
  NuvexCloudUsers.forEach((m, i) => {
    at.set(m.key, i);
  });
  for (const m of list) {
    if (!m?.key) continue;
    const i = at.get(m.key);
    if (i === undefined) {
      at.set(m.key, NuvexCloudUsers.length);
      NuvexCloudUsers.push(m);
    } else {
      NuvexCloudUsers[i] = m;
    }
  }
}

export function onlineUsers(): Member[] {
  const l = page.NuvexOnlineUsers;
  return Array.isArray(l) ? l : [];
}

/** Removes every entry with this key from a list, in place. */
export function dropKey(list: Member[] | undefined, key: string): void {
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.key === key) list.splice(i, 1);
}

export function dropFromCloudUsers(key: string): void {
  dropKey(NuvexCloudUsers, key);
}

export function dropFromLikers(key: string): void {
  dropKey(page.NuvexLikers, key);
}
