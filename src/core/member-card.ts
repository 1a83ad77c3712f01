// Another member as every list, card and sheet reads it. Cloud cards carry every field; cached and
// match records may lack some, so everything but `key` is optional.

export interface MemberCard {
  key: string;
  serverId?: string;
  cloudUid?: string;
  name?: string;
  age?: number;
  gender?: number;
  seeking?: number;
  intent?: number;
  city?: string;
  country?: string;
  flag?: string;
  origin?: string;
  upbringing?: string;
  faith?: string;
  faithTi?: string;
  job?: string;
  jobTi?: string;
  languages?: string;
  height?: string;
  promptQ?: string;
  promptQTi?: string;
  promptA?: string;
  promptATi?: string;
  bio?: string;
  bioTi?: string;
  photo?: string | null;
  photos?: (string | null | undefined)[];
  verified?: boolean;
  online?: boolean;
  lastSeenMs?: number;
  cloud?: boolean;
  region?: number;
  tz?: string;
  [extra: string]: unknown;
}

/** The account id a decision is sent for: `cloudUid`, else the key or server id without "cloud_". */
export function targetId(m: MemberCard): string {
  if (m.cloudUid) return m.cloudUid;
  const raw = m.key || m.serverId || '';
  return raw.startsWith('cloud_') ? raw.slice(6) : raw;
}
