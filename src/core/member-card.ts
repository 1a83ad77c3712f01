// Another member as every list, card and sheet reads them: the full card the cloud hands over, and
// the record lists keep, which may lack fields (a cached card, a match's short profile).
import type { MemberKey } from './member-key';

/** Another member as the cloud hands them over: every field present. */
export interface MemberCard {
  key: MemberKey;
  serverId: string;
  cloudUid: string;
  name: string;
  age: number;
  gender: number;
  seeking: number;
  intent: number;
  city: string;
  country: string;
  origin: string;
  upbringing: string;
  faith: string;
  job: string;
  languages: string;
  promptQ: string;
  promptA: string;
  bio: string;
  photo: string;
  flag: string;
  photos: string[];
  /** A small copy of each photo, index by index beside `photos` ('' where there is none). */
  thumbs?: string[];
  /** Present when the photos are blurred copies: each sharp copy's file name, beside `photos`. */
  sharp?: string[];
  verified: boolean;
  online: boolean;
  lastSeenMs: number;
  cloud: true;
  likesYou?: boolean;
  superLiked?: boolean;
  likedAt?: number;
  // Texts a card may carry in the other language, and what some records add.
  faithTi?: string;
  jobTi?: string;
  bioTi?: string;
  promptQTi?: string;
  promptATi?: string;
  height?: string;
  region?: number;
  tz?: string;
  // A connection record's request state.
  pending?: boolean;
  requested_by?: string;
}

type Drawn = 'key' | 'photo' | 'photos' | 'cloud';

/** A member as lists keep them: a full card, or a cached or match record that lacks some fields. */
export type MemberRecord = { key: MemberKey } & {
  [K in Exclude<keyof MemberCard, Drawn>]?: MemberCard[K];
} & {
  photo?: string | null;
  photos?: (string | null | undefined)[];
  cloud?: boolean;
};

/** The account id a decision is sent for: `cloudUid`, else the key or server id without "cloud_". */
export function targetId(m: MemberRecord): string {
  if (m.cloudUid) return m.cloudUid;
  const raw = m.key || m.serverId || '';
  return raw.startsWith('cloud_') ? raw.slice(6) : raw;
}
