// Small builders shared by this folder's tests: the member on this device, match documents and
// member cards of other members.
import type { MatchRecord } from '../cloud';
import { matchDoc as parseMatch } from '../cloud/documents';
import type { MemberRecord } from '../core/member-card';
import { S } from '../core/state';

export const ME = 'p15550000001';
export const matchKey = (uid: string) => `cloud_${uid}`;

/** A fresh onboarded member with empty lists. */
export function resetState(): void {
  for (const k of Object.keys(S)) delete (S as unknown as Record<string, unknown>)[k];
  Object.assign(S, {
    lang: 'en',
    onboarded: true,
    profile: { name: 'Dawit', age: 31, gender: 0, seeking: 1, intent: 3, bio: '', phone: '+15550000001' },
    superLikes: 5,
    likesToday: 0,
    likesGiven: 0,
    passed: [],
    liked: [],
    matched: [],
    blockedK: [],
    chats: {},
    unread: {},
    readAt: {},
    settings: { onlineStatus: true, notifications: true, preview: true },
    cachedProfiles: [],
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
