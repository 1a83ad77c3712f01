// Page-wide member lists, in memory only. The deck's list lives here; the online and likers lists
// belong to the connections feature and are read through the page's globals, so Discover works
// before (and without) it.
import type { Member } from './member';

type PageLists = { NuvexCloudUsers?: Member[]; NuvexOnlineUsers?: Member[]; NuvexLikers?: Member[] };
const page = globalThis as typeof globalThis & PageLists;

/** The whole result of the last discovery fetch, in the cloud's order. Replaced in place. */
export const NuvexCloudUsers: Member[] = [];
page.NuvexCloudUsers = NuvexCloudUsers;

export function replaceCloudUsers(list: Member[]): void {
  NuvexCloudUsers.length = 0;
  for (const m of list) NuvexCloudUsers.push(m);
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
