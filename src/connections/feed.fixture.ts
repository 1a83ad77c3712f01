// Small builders shared by this folder's tests: the member on this device, match documents and
// member cards of other members.
import type { MatchRecord } from '../cloud';
import { matchDoc as parseMatch } from '../cloud/documents';
import type { MemberRecord } from '../core/member-card';
import { keyOf, type MemberKey } from '../core/member-key';
import { dayStamp } from '../core/state';
import { startWith } from '../core/store.fixture';

export const ME = 'p15550000001';
export const matchKey = (uid: string): MemberKey => keyOf(uid);

/**
 * A fresh onboarded member with empty lists, plus `over`: fields of a stored record in any shape
 * (the older one with `chats`, `unread`, `cachedProfiles` ... included).
 */
export function resetState(over: Record<string, unknown> = {}): void {
  startWith({
    lang: 'en',
    onboarded: true,
    profile: { name: 'Dawit', age: 31, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550000001' },
    superLikes: 5,
    likeDay: dayStamp(),
    ...over,
  });
}

/** The match document of this member and `other`, confirmed and quiet unless told otherwise. */
export function matchDoc(other: string, over: Record<string, unknown> = {}): MatchRecord {
  const users = [ME, other].sort();
  return parseMatch(users.join('__'), {
    users,
    pending: false,
    requested_by: '',
    profiles: { [other]: { name: 'Saba', age: 29, city: 'Asmara', flag: '🇪🇷', photo: '' } },
    lastText: '',
    lastAt: 0,
    lastSender: '',
    readAt: {},
    ...over,
  });
}

let seq = 0;
export function card(over: Partial<MemberRecord> = {}): MemberRecord {
  const id = over.cloudUid ?? `p1555900${String(++seq).padStart(4, '0')}`;
  return {
    key: `cloud_${id}`,
    serverId: `cloud_${id}`,
    cloudUid: id,
    name: 'Hanna',
    age: 27,
    city: 'London',
    flag: '🇬🇧',
    intent: 3,
    cloud: true,
    ...over,
  };
}
