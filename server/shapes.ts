// The type and the length of every field a member writes, per collection. A written document holds
// only these fields, each within its bounds; firebase/firestore.rules spells out the same table.
import { isStoredStamp } from '../src/cloud/adapters/wire';
import {
  AGE_MAX,
  AUDIO_MAX,
  EMAIL_MAX,
  EMBEDDED_PHOTO_MAX,
  FLAG_MAX,
  GEEZ_LANGS,
  ID_MAX,
  LIKES_GIVEN_MAX,
  LONG_TEXT_MAX,
  MATCH_ID_MAX,
  MESSAGE_TEXT_MAX,
  NAME_MAX,
  PHONE_MAX,
  PHOTOS_MAX,
  PUSH_TOKEN_MAX,
  PUSH_TOKENS_MAX,
  REACTIONS,
  REPORT_DETAILS_MAX,
  REQUEST_MESSAGES_MAX,
  SETTING_SWITCHES,
  SHARP_NAME_MAX,
  SHORT_TEXT_MAX,
  THEMES,
  TIME_MS_MAX,
  URL_MAX,
  VOICE_SECONDS_MAX,
  ZONE_MAX,
} from '../src/cloud/model';

/**
 * The t tag selects the check that fits runs. A num tests just the bounds it names, while str and
 * list must state a max. List, record and byMember hold further shapes, so one table can describe
 * nested data.
 */
export type Shape =
  | { t: 'str'; max: number }
  | { t: 'num'; min?: number; max?: number }
  | { t: 'bool' }
  | { t: 'stamp' }
  | { t: 'enum'; of: readonly unknown[] }
  | { t: 'list'; max: number; of: Shape }
  | { t: 'record'; fields: Fields }
  /** A map keyed by the match's two members. */
  | { t: 'byMember'; of: Shape };
/**
 * A table limits what a document may hold and does not require anything: misfit walks the data, so
 * an absent field passes.
 */
export type Fields = Record<string, Shape>;

const str = (max: number): Shape => ({ t: 'str', max });
const num: Shape = { t: 'num' };
const bool: Shape = { t: 'bool' };
const stamp: Shape = { t: 'stamp' };
const id = str(ID_MAX);
/**
 * Both ends count, so 0 and 10 fit while -1 and 11 do not. The const assertion keeps t as the
 * literal 'num'; widened to string, it could not be used as a Shape.
 */
const small = { t: 'num', min: 0, max: 10 } as const;

/**
 * Shared by a swipe's fromProfile and a match's profiles, so a changed bound here applies to both.
 * Its photo is bounded by EMBEDDED_PHOTO_MAX, whereas the user record's photo is bounded by
 * URL_MAX.
 */
export const MINI_PROFILE: Fields = {
  name: str(NAME_MAX),
  age: { t: 'num', min: 0, max: AGE_MAX },
  city: str(SHORT_TEXT_MAX),
  country: str(SHORT_TEXT_MAX),
  flag: str(FLAG_MAX),
  photo: str(EMBEDDED_PHOTO_MAX),
  gender: small,
  verified: bool,
};

export const USER_FIELDS: Fields = {
  uid: id,
  name: str(NAME_MAX),
  age: { t: 'num', min: 0, max: AGE_MAX },
  gender: small,
  seeking: small,
  intent: small,
  city: str(SHORT_TEXT_MAX),
  country: str(SHORT_TEXT_MAX),
  tz: str(ZONE_MAX),
  flag: str(FLAG_MAX),
  bio: str(LONG_TEXT_MAX),
  origin: str(SHORT_TEXT_MAX),
  upbringing: str(SHORT_TEXT_MAX),
  faith: str(SHORT_TEXT_MAX),
  job: str(SHORT_TEXT_MAX),
  languages: str(SHORT_TEXT_MAX),
  promptQ: str(SHORT_TEXT_MAX),
  promptA: str(LONG_TEXT_MAX),
  photo: str(URL_MAX),
  photos: { t: 'list', max: PHOTOS_MAX, of: str(URL_MAX) },
  thumbs: { t: 'list', max: PHOTOS_MAX, of: str(URL_MAX) },
  sharp: { t: 'list', max: PHOTOS_MAX, of: str(SHARP_NAME_MAX) },
  online: bool,
  hidePresence: bool,
  lastSeenMs: { t: 'num', min: 0 },
  lastSeen: stamp,
  updatedAt: stamp,
  verified: bool,
  barredUntil: { t: 'num', min: 0 },
  verifiedOnly: bool,
  incognito: bool,
  phone: str(PHONE_MAX),
  email: str(EMAIL_MAX),
};

/**
 * The accepted settings switches come from SETTING_SWITCHES when the module loads, so a name added
 * there is accepted here as a boolean without an edit. theme and geezLang follow the spread and
 * would win over a switch of the same name.
 */
export const PRIVATE_FIELDS: Fields = {
  phone: str(PHONE_MAX),
  email: str(EMAIL_MAX),
  updatedAt: stamp,
  fcmTokens: { t: 'list', max: PUSH_TOKENS_MAX, of: str(PUSH_TOKEN_MAX) },
  pushUpdatedAt: num,
  settings: {
    t: 'record',
    fields: {
      ...Object.fromEntries(SETTING_SWITCHES.map((k) => [k, bool])),
      theme: { t: 'enum', of: THEMES },
      geezLang: { t: 'enum', of: GEEZ_LANGS },
    },
  },
  settingsAt: { t: 'num', min: 0, max: TIME_MS_MAX },
  likesGiven: { t: 'num', min: 0, max: LIKES_GIVEN_MAX },
};

export const SWIPE_FIELDS: Fields = {
  fromUserId: id,
  toUserId: id,
  type: { t: 'enum', of: ['like', 'pass', 'super'] },
  fromProfile: { t: 'record', fields: MINI_PROFILE },
  at: num,
  timestamp: stamp,
};

export const LIKE_DAY_FIELDS: Fields = {
  likes: { t: 'num', min: 0 },
  supers: { t: 'num', min: 0 },
  lastTo: id,
};

/**
 * The byMember maps here depend on the members passed to misfit. With its default empty list, a
 * map holding even one key is refused.
 */
export const MATCH_FIELDS: Fields = {
  id: str(MATCH_ID_MAX),
  matchId: str(MATCH_ID_MAX),
  users: { t: 'list', max: 2, of: id },
  profiles: { t: 'byMember', of: { t: 'record', fields: MINI_PROFILE } },
  userData: {
    t: 'byMember',
    of: { t: 'record', fields: { name: str(NAME_MAX), photo: str(EMBEDDED_PHOTO_MAX) } },
  },
  createdAt: stamp,
  type: { t: 'enum', of: ['like', 'super'] },
  note: str(MESSAGE_TEXT_MAX),
  pending: bool,
  requested_by: id,
  lastText: str(MESSAGE_TEXT_MAX),
  lastAt: { t: 'num', min: 0 },
  lastSender: id,
  lastMsgId: id,
  readAt: { t: 'byMember', of: num },
  noReceipts: { t: 'byMember', of: bool },
  requestMessages: { t: 'num', min: 0, max: REQUEST_MESSAGES_MAX },
};

/**
 * Reactions are keyed by member with a single value each, so a member has at most one reaction on
 * a message.
 */
export const MESSAGE_FIELDS: Fields = {
  id,
  senderId: id,
  text: str(MESSAGE_TEXT_MAX),
  kind: { t: 'enum', of: ['', 'voice', 'img', 'buna'] },
  isVoice: bool,
  voiceDuration: { t: 'num', min: 0, max: VOICE_SECONDS_MAX },
  audioData: str(AUDIO_MAX),
  photo: str(URL_MAX),
  thumb: str(URL_MAX),
  at: { t: 'num', min: 0 },
  timestamp: stamp,
  reactions: { t: 'byMember', of: { t: 'enum', of: REACTIONS } },
};

/** An unmatch leaves a record like a block's: neither member is offered to the other again. */
export const BLOCK_FIELDS: Fields = {
  blocker: id,
  target: id,
  at: num,
  kind: { t: 'enum', of: ['block', 'unmatch'] },
};

export const REPORT_FIELDS: Fields = {
  fromUserId: id,
  fromName: str(NAME_MAX),
  fromPhone: str(PHONE_MAX),
  targetUserId: id,
  targetName: str(NAME_MAX),
  matchId: str(MATCH_ID_MAX),
  reason: str(SHORT_TEXT_MAX),
  details: str(REPORT_DETAILS_MAX),
  at: num,
  createdAt: stamp,
};

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before the entries
 * are read as named fields.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Works with misfit by mutual recursion: a record goes back to misfit for its fields, and members
 * is handed down unchanged so that a byMember map at any depth can test its keys.
 */
function fits(v: unknown, s: Shape, members: readonly string[]): boolean {
  switch (s.t) {
    // Length counts UTF-16 units, so one emoji can use up two or more of max.
    case 'str':
      return typeof v === 'string' && v.length <= s.max;
    // NaN and Infinity are numbers to typeof; without the finite test, a num with no bounds would
    // accept them.
    case 'num':
      return (
        typeof v === 'number' &&
        Number.isFinite(v) &&
        (s.min === undefined || v >= s.min) &&
        (s.max === undefined || v <= s.max)
      );
    case 'bool':
      return typeof v === 'boolean';
    case 'stamp':
      return isStoredStamp(v);
    case 'enum':
      return s.of.includes(v);
    // The length is tested first, so an overlong list is refused before its items are visited. An
    // empty list fits.
    case 'list':
      return Array.isArray(v) && v.length <= s.max && v.every((x) => fits(x, s.of, members));
    // No written callback is passed on, so an unknown key inside a nested record counts even where
    // a top-level one would be excused.
    case 'record':
      return isRecord(v) && misfit(v, s.fields, members) === null;
    case 'byMember':
      return (
        isRecord(v) && Object.entries(v).every(([k, x]) => members.includes(k) && fits(x, s.of, members))
      );
  }
}

/**
 * The first field that is unknown or out of its type and bounds, or null when the data fits. With
 * `written`, an unknown field counts only when this write set it: a field an older version left in
 * a document never blocks its owner's later writes.
 */
export function misfit(
  data: Record<string, unknown>,
  fields: Fields,
  members: readonly string[] = [],
  written?: (k: string) => boolean,
) {
  for (const [k, v] of Object.entries(data)) {
    // The own-key test stops a field called "constructor" or "toString" from finding an inherited
    // Object.prototype member and passing for a known one.
    const s = Object.hasOwn(fields, k) ? fields[k] : undefined;
    // An unknown key is returned unless written exists and answers false for it. A known key is
    // checked whether or not this write set it: with name as a str, { name: 5 } returns "name"
    // even when written("name") is false.
    if (!s ? !written || written(k) : !fits(v, s, members)) return k;
  }
  return null;
}
