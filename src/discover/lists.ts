// The deck's list of the session's members, and how later discovery answers join it.
import { dropKey, NuvexCloudUsers, NuvexLikers, replaceList } from '../core/members';
import type { Member } from './member';

export { NuvexCloudUsers } from '../core/members';

export function replaceCloudUsers(list: Member[]): void {
  replaceList(NuvexCloudUsers, list);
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

export function dropFromCloudUsers(key: string): void {
  dropKey(NuvexCloudUsers, key);
}

export function dropFromLikers(key: string): void {
  dropKey(NuvexLikers, key);
}
