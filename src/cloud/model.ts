// The remote format, in one place: collections, document ids, field shapes, Storage paths and
// callable names. Pure (no platform access), so the local cloud and server/ share it with the page.

// ---------------------------------------------------------------- collections

export const USERS = 'users';
export const PRIVATE = 'private';
export const SWIPES = 'swipes';
export const LIKE_DAYS = 'likeDays';
export const MATCHES = 'matches';
export const MESSAGES = 'messages';
export const BLOCKS = 'blocks';
export const REPORTS = 'reports';

/** Server-only: pending e-mail codes and their request counts; no member reads or writes it. */
export const EMAIL_CODES = 'emailCodes';
/** Server-only: how many codes a session or a device asked for lately. */
export const SEND_LIMITS = 'sendLimits';
/**
 * Server-only: the numbers members hide from, as keyed hashes. `numberHides/{hash}` lists who hides
 * that number; `numberHideLists/{uid}` holds one member's hashes, so a new list undoes the old.
 */
export const NUMBER_HIDES = 'numberHides';
export const NUMBER_HIDE_LISTS = 'numberHideLists';
/** At most this many hidden numbers per member. */
export const HIDDEN_NUMBERS_MAX = 500;
/** Which account registered an address, keyed by the exact address; written by that account only. */
export const EMAIL_CLAIMS = 'emailClaims';
/** Written by the server only: a member's warning, suspension or ban; read by its member and moderators. */
export const STANDING = 'standing';
/** Written by the server only: every moderator action; read by moderators. */
export const MOD_LOG = 'modLog';
/** A member's selfie check, written by the server; read by its member and moderators. */
export const VERIFICATIONS = 'verifications';

export const COLLECTIONS = [USERS, PRIVATE, SWIPES, LIKE_DAYS, MATCHES, BLOCKS, REPORTS] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

/**
 * Every query the client runs, by its shape: the collection (group) and the fields it filters on and
 * orders by. The hosted project needs a composite index for each that filters and orders on
 * different fields; deploy:check compares this list with firestore.indexes.json.
 */
export interface QueryShape {
  collection: string;
  where: [field: string, op: '==' | 'array-contains'][];
  orderBy: [field: string, dir: 'asc' | 'desc'][];
}
export const CLIENT_QUERIES: readonly QueryShape[] = [
  { collection: USERS, where: [['incognito', '==']], orderBy: [['lastSeenMs', 'desc']] },
  {
    collection: USERS,
    where: [
      ['incognito', '=='],
      ['gender', '=='],
    ],
    orderBy: [['lastSeenMs', 'desc']],
  },
  { collection: SWIPES, where: [['fromUserId', '==']], orderBy: [] },
  { collection: SWIPES, where: [['toUserId', '==']], orderBy: [] },
  { collection: MATCHES, where: [['users', 'array-contains']], orderBy: [] },
  { collection: MESSAGES, where: [], orderBy: [['at', 'desc']] },
  { collection: MESSAGES, where: [], orderBy: [] },
  { collection: BLOCKS, where: [['blocker', '==']], orderBy: [] },
  // The moderators' console.
  { collection: REPORTS, where: [], orderBy: [['at', 'desc']] },
  { collection: VERIFICATIONS, where: [['status', '==']], orderBy: [] },
  { collection: MOD_LOG, where: [], orderBy: [['at', 'desc']] },
];

// ---------------------------------------------------------------- ids

/** The whole canonical form: "p" and 7 to 15 digits, or "e" and lower-case letters and digits. */
export const ACCOUNT_ID_RE = /^(p\d{7,15}|e[a-z0-9]{1,254})$/;
export const isAccountId = (id: unknown): id is string => typeof id === 'string' && ACCOUNT_ID_RE.test(id);

/** "p" and the digits of a phone number (null below 7 digits). */
export function phoneAccountId(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length >= 7 ? `p${digits}` : null;
}

/** "e" and the letters and digits of an e-mail address, lower-cased (null without an at sign). */
export function emailAccountId(email: string): string | null {
  const e = email.trim().toLowerCase();
  return e.includes('@') ? `e${e.replace(/[^a-z0-9]/g, '')}` : null;
}

/** The pair's match id: both account ids in ascending order of character codes, joined by "__". */
export function matchId(a: string, b: string): string {
  return a < b ? `${a}__${b}` : `${b}__${a}`;
}

/** Decider first, decided member second; not sorted. */
export function swipeId(from: string, to: string): string {
  return `${from}_${to}`;
}

/** One counter per account and UTC day: "p1_2026_3_1" (no leading zeros). */
export function likeDayId(uid: string, at: number | Date = Date.now()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return `${uid}_${d.getUTCFullYear()}_${d.getUTCMonth() + 1}_${d.getUTCDate()}`;
}

/** Blocker first; two members who block each other leave two documents. */
export function blockId(blocker: string, target: string): string {
  return `${blocker}__${target}`;
}

/** The two members named by a match id of the current form, or null for any other id. */
export function matchMembers(id: string): [string, string] | null {
  const parts = id.split('__');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null;
  return [parts[0], parts[1]];
}

// ---------------------------------------------------------------- document paths

export const userPath = (uid: string) => `${USERS}/${uid}`;
export const privatePath = (uid: string) => `${PRIVATE}/${uid}`;
export const swipePath = (from: string, to: string) => `${SWIPES}/${swipeId(from, to)}`;
export const likeDayPath = (uid: string, at?: number | Date) => `${LIKE_DAYS}/${likeDayId(uid, at)}`;
export const matchPath = (mid: string) => `${MATCHES}/${mid}`;
export const messagesPath = (mid: string) => `${MATCHES}/${mid}/${MESSAGES}`;
export const messagePath = (mid: string, msgId: string) => `${messagesPath(mid)}/${msgId}`;
/** An id the sender may choose: one path segment of plain characters, long enough not to collide. */
export const CLIENT_MESSAGE_ID = /^[A-Za-z0-9_-]{12,40}$/;
export const blockPath = (blocker: string, target: string) => `${BLOCKS}/${blockId(blocker, target)}`;
/** The claim of an address (trimmed, lower-case); null for one that cannot be a document id. */
export const emailClaimPath = (email: string): string | null => {
  const e = email.trim().toLowerCase();
  return e.includes('@') && !e.includes('/') && !/^__.*__$/.test(e) ? `${EMAIL_CLAIMS}/${e}` : null;
};

// ---------------------------------------------------------------- Storage

export const CACHE_CONTROL = 'public,max-age=31536000';
export const DEFAULT_IMAGE_TYPE = 'image/jpeg';

export const profilePhotosFolder = (uid: string) => `users/${uid}/photos`;
/** "p0_1767225600000.jpg" in the member's own photo folder. */
export const profilePhotoPath = (uid: string, slot: number, at: number) =>
  `${profilePhotosFolder(uid)}/p${slot}_${at}.jpg`;
export const SHARP_NAME_MAX = 100;
/** A selfie is for one moderator's eyes: no browser or proxy keeps a copy. */
export const SELFIE_CACHE_CONTROL = 'private,no-store';
/** A selfie for the check: read only by its member and moderators. */
export const selfiePath = (uid: string, at: number) => `users/${uid}/selfies/s_${at}.jpg`;
export const chatImagesFolder = (mid: string) => `matches/${mid}/images`;
/** Upload time, "_", up to 6 random base-36 characters, ".jpg". */
export const chatImagePath = (mid: string, at: number, rand = Math.random().toString(36).slice(2, 8)) =>
  `${chatImagesFolder(mid)}/${at}_${rand.slice(0, 6)}.jpg`;
/** A chat picture's small copy: like the picture's name, with "_s" and its own type. */
export const chatThumbPath = (
  mid: string,
  at: number,
  type: 'webp' | 'jpg',
  rand = Math.random().toString(36).slice(2, 8),
) => `${chatImagesFolder(mid)}/${at}_${rand.slice(0, 6)}_s.${type}`;

// ---------------------------------------------------------------- callables

/** Where the hosted callables run unless the deployment names another region (a setting on both sides). */
export const DEFAULT_FUNCTIONS_REGION = 'us-central1';
export const CALL_REQUEST_EMAIL_CODE = 'requestEmailCode';
export const CALL_VERIFY_EMAIL_CODE = 'verifyEmailCode';
export const CALL_EXCHANGE_SESSION = 'exchangeSession';
export const CALL_BLOCKED_ME = 'blockedMe';
export const CALL_MODERATE = 'moderate';
export const CALL_REQUEST_VERIFICATION = 'requestVerification';
export const CALL_SET_HIDDEN_NUMBERS = 'setHiddenNumbers';
export const CALL_HIDDEN_ME = 'hiddenMe';
export const CALLABLES = [
  CALL_REQUEST_EMAIL_CODE,
  CALL_VERIFY_EMAIL_CODE,
  CALL_EXCHANGE_SESSION,
  CALL_BLOCKED_ME,
  CALL_MODERATE,
  CALL_REQUEST_VERIFICATION,
  CALL_SET_HIDDEN_NUMBERS,
  CALL_HIDDEN_ME,
] as const;
export type CallableName = (typeof CALLABLES)[number];

export interface RequestEmailCodeArgs {
  email: string;
}
export interface VerifyEmailCodeArgs {
  email: string;
  code: string;
}
export interface VerifyEmailCodeAnswer {
  token: string;
}
export type ExchangeSessionAnswer = { alreadyCanonical: true } | { token: string; uid: string };
export interface BlockedMeAnswer {
  blockedBy: string[];
}

// ---------------------------------------------------------------- moderation

export const standingPath = (uid: string) => `${STANDING}/${uid}`;
export const verificationPath = (uid: string) => `${VERIFICATIONS}/${uid}`;

/** What a moderator does about reports, and about a selfie check. */
export const REPORT_ACTIONS = ['dismiss', 'warn', 'suspend', 'ban'] as const;
export const CHECK_ACTIONS = ['approve', 'refuse', 'revoke'] as const;
export type ModAction = (typeof REPORT_ACTIONS)[number] | (typeof CHECK_ACTIONS)[number];
/** Why a member is warned, suspended or banned; the member reads it in their own language. */
export const STANDING_REASONS = ['fake', 'scam', 'harassment', 'explicit', 'underage', 'other'] as const;
export type StandingReason = (typeof STANDING_REASONS)[number];
/** Why a selfie was refused; the member may try again. */
export const REFUSAL_REASONS = ['pose', 'face', 'unclear', 'photos'] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];
export const SUSPENSION_MS = 7 * 24 * 60 * 60 * 1000;
/** A ban's end: the last instant a date can hold. */
export const BANNED_UNTIL = 8_640_000_000_000_000;
export const MOD_NOTE_MAX = 1000;
/** Poses the page draws; a check names one by its number. */
export const POSE_COUNT = 12;

export interface ModerateArgs {
  action: ModAction;
  target: string;
  note?: string;
  reason?: StandingReason | RefusalReason;
}
export interface RequestVerificationArgs {
  pose: number;
  selfie: string;
}

/** Whether a standing document bars its member from writing at this time. */
export const barredAt = (d: { barredUntil?: unknown } | null | undefined, now: number): boolean =>
  typeof d?.barredUntil === 'number' && d.barredUntil > now;

// ---------------------------------------------------------------- limits

export const SUPER_LIKES_PER_DAY = 5;
export const EMAIL_CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_DOC_BYTES = 1024 * 1024;

// Lengths (UTF-16 units) and counts of member-written fields; the server refuses anything longer.
export const ID_MAX = 128;
export const MATCH_ID_MAX = 2 * ID_MAX + 2;
export const NAME_MAX = 100;
export const SHORT_TEXT_MAX = 200;
export const LIKES_GIVEN_MAX = 1_000_000_000;
/** The latest time a JavaScript date can hold (ms). */
export const TIME_MS_MAX = 8_640_000_000_000_000;
/** What a reporter may add in their own words. */
export const REPORT_DETAILS_MAX = 1000;
/** An IANA time zone name ("America/Los_Angeles"). */
export const ZONE_MAX = 64;
export const LONG_TEXT_MAX = 2000;
export const FLAG_MAX = 16;
export const URL_MAX = 2048;
/** A mini profile's photo may still be a downscaled data URL; the document limit bounds it too. */
export const EMBEDDED_PHOTO_MAX = 300_000;
export const MESSAGE_TEXT_MAX = 5000;
/** Messages a requester may send while the request waits, the opening note included. */
export const REQUEST_MESSAGES_MAX = 3;
/** Whether a match document is a request the member sent that still waits for the other. */
export const waitingOn = (own: string, d: Record<string, unknown> | null | undefined): boolean =>
  d?.pending === true && d.requested_by === own;
/** The requester's messages that a waiting request's document counts. */
export const requestCount = (d: Record<string, unknown> | null | undefined): number =>
  typeof d?.requestMessages === 'number' ? d.requestMessages : 0;
/** A voice note of at most a minute, as a data URL inside the message document. */
export const AUDIO_MAX = 900_000;
export const VOICE_SECONDS_MAX = 600;
export const PHOTOS_MAX = 6;
export const PUSH_TOKENS_MAX = 50;
export const PUSH_TOKEN_MAX = 1024;
export const EMAIL_MAX = 254;
export const PHONE_MAX = 32;
export const AGE_MAX = 150;
/** How far ahead of the server a member's clock may run in times others order by. */
export const CLOCK_AHEAD_MS = 5 * 60 * 1000;

/** A text cut to the length the server accepts for its field. */
export const clip = (s: string, max: number): string => (s.length > max ? s.slice(0, max) : s);

// ---------------------------------------------------------------- field shapes

/** Server timestamps read back (Firestore's Timestamp has the same method). */
export interface Stamp {
  toMillis(): number;
}
/** Written as the platform's serverTimestamp(); read back as a Stamp. */
export type StampField = Stamp | unknown;

export interface MiniProfile {
  name: string;
  age: number;
  city: string;
  country: string;
  flag: string;
  photo: string;
  gender: number;
  verified: boolean;
}

export interface UserDoc {
  uid: string;
  name: string;
  age: number;
  gender: number;
  seeking: number;
  intent: number;
  city: string;
  country: string;
  /** The zone the member's country and city lie in; '' when unknown. */
  tz: string;
  flag: string;
  bio: string;
  origin: string;
  upbringing: string;
  faith: string;
  job: string;
  languages: string;
  promptQ: string;
  promptA: string;
  photo: string;
  photos: string[];
  /** A small copy of each photo, index by index beside `photos` ('' where there is none). */
  thumbs: string[];
  /** The sharp copy's file name of each blurred photo, index by index beside `photos` ('' for none). */
  sharp: string[];
  online: boolean;
  /** The member hid their online status: others are shown no presence of theirs at all. */
  hidePresence: boolean;
  lastSeenMs: number;
  lastSeen: StampField;
  updatedAt: StampField;
  /** Set only by the service's staff, never by the app. */
  verified?: boolean;
  phone?: string;
  email?: string;
}

/** The settings a member keeps with the account, so a second device or a new sign-in has them. */
export interface AccountSettings {
  notifications?: boolean;
  preview?: boolean;
  sound?: boolean;
  vibrate?: boolean;
  theme?: 'dark' | 'light';
  onlineStatus?: boolean;
  readReceipts?: boolean;
  geezTyping?: boolean;
  geezLang?: 'ti' | 'am';
  verifiedOnly?: boolean;
  incognito?: boolean;
}
export const SETTING_SWITCHES = [
  'notifications',
  'preview',
  'sound',
  'vibrate',
  'onlineStatus',
  'readReceipts',
  'geezTyping',
  'verifiedOnly',
  'incognito',
] as const;
export const THEMES = ['dark', 'light'] as const;
export const GEEZ_LANGS = ['ti', 'am'] as const;

export interface PrivateDoc {
  phone?: string;
  email?: string;
  updatedAt?: StampField;
  fcmTokens?: string[];
  pushUpdatedAt?: number;
}

export type SwipeType = 'like' | 'pass' | 'super';
export const SWIPE_TYPES: readonly SwipeType[] = ['like', 'pass', 'super'];

export interface SwipeDoc {
  fromUserId: string;
  toUserId: string;
  type: SwipeType;
  fromProfile: MiniProfile;
  at: number;
  timestamp: StampField;
}

export interface LikeDayDoc {
  likes: number;
  supers: number;
}

export interface MatchUserData {
  name: string;
  photo: string;
}

export interface MatchDoc {
  id: string;
  matchId: string;
  users: string[];
  profiles: Record<string, MiniProfile>;
  userData: Record<string, MatchUserData>;
  createdAt?: StampField;
  type?: 'like' | 'super';
  note?: string;
  pending: boolean;
  requested_by: string;
  lastText: string;
  lastAt: number;
  lastSender: string;
  lastMsgId?: string;
  readAt?: Record<string, number>;
  noReceipts?: Record<string, boolean>;
}

export type MessageKind = '' | 'voice' | 'img' | 'buna';

/** The emoji a member may put on a message; one each, set only by that member. */
export const REACTIONS = ['❤️', '😂', '☕', '🔥', '👏'] as const;
export type Reaction = (typeof REACTIONS)[number];

export interface MessageDoc {
  id: string;
  senderId: string;
  text: string;
  kind?: MessageKind;
  isVoice?: boolean;
  voiceDuration?: number;
  audioData?: string;
  photo?: string;
  /** The photo's small copy, for a member who saves data. */
  thumb?: string;
  at: number;
  timestamp: StampField;
  /** By member id: the emoji each of the two put on it; missing on a message nobody reacted to. */
  reactions?: Record<string, Reaction>;
}

export interface BlockDoc {
  blocker: string;
  target: string;
  at: number;
}

export interface ReportDoc {
  fromUserId: string;
  fromName: string;
  fromPhone: string;
  targetUserId: string;
  targetName: string;
  matchId: string;
  reason: string;
  at: number;
  createdAt: StampField;
}

// ---------------------------------------------------------------- mini profile

/** Anything that looks like a profile record or a MemberCard. */
export interface ProfileLike {
  name?: unknown;
  age?: unknown;
  city?: unknown;
  country?: unknown;
  flag?: unknown;
  photo?: unknown;
  photos?: unknown;
  gender?: unknown;
  verified?: unknown;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The short profile embedded in swipe and match documents. */
export function buildMiniProfile(p: ProfileLike | null | undefined): MiniProfile {
  const src = p ?? {};
  const photos = Array.isArray(src.photos) ? src.photos : [];
  const firstPhoto = photos.find((x): x is string => typeof x === 'string' && x !== '') ?? '';
  const age = Number(src.age);
  const gender = Number(src.gender);
  const photo = str(src.photo) || firstPhoto;
  return {
    name: clip(str(src.name), NAME_MAX) || 'Member',
    age: Number.isFinite(age) && age > 0 && age <= AGE_MAX ? age : 25,
    city: clip(str(src.city), SHORT_TEXT_MAX),
    country: clip(str(src.country), SHORT_TEXT_MAX),
    flag: clip(str(src.flag), FLAG_MAX) || '🌍',
    photo: photo.length <= EMBEDDED_PHOTO_MAX ? photo : '',
    gender: Number.isFinite(gender) && gender >= 0 && gender <= 10 ? gender : 0,
    verified: src.verified === true,
  };
}
