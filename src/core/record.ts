// The device's state record as types, and `readState`, which reads stored text into them once
// (migrating the unversioned record of older versions) so nothing past it re-checks a field.
import type { LocalMessage } from './local-message';
import type { MemberRecord } from './member-card';
import { isMemberKey, type MemberKey } from './member-key';

export type { LocalMessage } from './local-message';

export const RECORD_VERSION = 2;
export const DAILY_SUPER_LIKES = 5;

export interface Profile {
  name: string;
  age: number;
  gender: number;
  seeking: number;
  intent: number;
  bio: string;
  phone: string;
  email?: string;
  city?: string;
  country?: string;
  flag?: string;
  origin?: string;
  job?: string;
  languages?: string;
  faith?: string;
  faithIdx?: number;
  upbringing?: string;
  upbringingIdx?: number;
  promptQ?: string;
  promptA?: string;
  photo?: string;
  photos?: (string | null)[];
  /** The small copy of each uploaded photo, by the photo's address. */
  thumbs?: Record<string, string>;
  /** Photos kept sharp for matches only, by the sharp copy's address. */
  veils?: Record<string, Veil>;
  verified?: boolean;
}

/** A photo shown blurred until a match: the public blurred copy and the sharp file's name. */
export interface Veil {
  blurred: string;
  sharp: string;
}

export type Theme = 'dark' | 'light';

export interface Settings {
  notifications: boolean;
  preview: boolean;
  /** Gates every sound effect and vibration. */
  sound: boolean;
  vibrate: boolean;
  theme: Theme;
  onlineStatus: boolean;
  readReceipts: boolean;
  /** Latin letters typed become Ge'ez syllables (the "ግዕ" switch). */
  geezTyping: boolean;
  /** The Ge'ez-script language last chosen, where Discover's toggle returns from English. */
  geezLang: 'ti' | 'am';
  /** Photos small until tapped, nothing loaded ahead; unset, the browser's Save-Data decides. */
  dataSaver?: boolean;
  /** Only verified members may send requests or match (the server holds others to it). */
  verifiedOnly: boolean;
  /** Only members this member liked see them in Discover and Online Now (the server holds it). */
  incognito: boolean;
  /** Words the member does not want to see: messages and request notes holding one are collapsed. */
  hiddenWords: string[];
  /** Phone numbers the member hides from, as typed; the server holds them only as keyed hashes. */
  hiddenNumbers: string[];
  /** The list changed and the server has not taken it yet: it is sent again at the next start. */
  hiddenNumbersUnsent: boolean;
  /** Others see blurred copies of the member's photos until they match. */
  blurPhotos: boolean;
}

export interface Filters {
  minAge: number;
  maxAge: number;
  faith: string;
  intent: 'all' | number;
  country: string;
  city: string;
  origin: string;
  /** Only members with the ✔ on the deck. */
  verifiedOnly: boolean;
}

export interface Preview {
  text: string;
  at: number;
  fromMe: boolean;
}

/** Another member's card as the lists keep it on the device. */
export type CachedMember = MemberRecord;

/** Everything the device keeps about one conversation. */
export interface Conversation {
  /** Oldest first. */
  messages: LocalMessage[];
  unread: number;
  /** When the member last read it, ms; 0 never. */
  readAt: number;
  /** How far the other member has read it, ms; 0 when unknown or their receipts are off. */
  peerRead: number;
  /** The newest message, for the chat list. */
  preview: Preview | null;
  /** Cleared on this device up to this time, ms; 0 never. */
  clearedAt: number;
  /** Messages deleted for me, as "sender:time", so no later page brings them back. */
  hidden: string[];
  /** Time of the newest incoming message an alert was raised for, ms. */
  notifiedAt: number;
  /** The cloud has delivered its match document, so its absence now means the match ended. */
  delivered: boolean;
}

export interface State {
  lang: string;
  onboarded: boolean;
  /** The number was verified and the form is being filled: a reload goes back to the form. */
  inSetup: boolean;
  profile: Profile;
  superLikes: number;
  likesToday: number;
  likeDay: string;
  likesGiven: number;
  /** When a setting kept with the account last changed on this device (ms); 0 for never. */
  settingsAt: number;
  passed: MemberKey[];
  liked: MemberKey[];
  matched: MemberKey[];
  blockedK: MemberKey[];
  region: number;
  liveUserId: string;
  settings: Settings;
  /** Absent until the filter sheet first opens. */
  filters: Filters | null;
  /** When the passed list was last cleared, ms; 0 never. */
  lastDeckRefresh: number;
  /** Members known from matches, likes, requests and chats, so lists can draw them. */
  cards: Record<MemberKey, CachedMember>;
  /** Likers already announced with an in-app notice. */
  announcedLikers: MemberKey[];
  /** Matches announced to the member and not yet looked at, counted on the Matches badge. */
  freshMatches: MemberKey[];
  /** Time of the moderators' warning the member last acknowledged, ms; 0 none. */
  warningSeenAt: number;
  /** Time of the selfie check whose answer the member was last told, ms; 0 none. */
  checkToldAt: number;
  /** The recovery address this account registered by its mailed code; '' none known. */
  recoveryConfirmed: string;
  conversations: Record<MemberKey, Conversation>;
}

export function defaultProfile(): Profile {
  return { name: '', age: 0, gender: 0, seeking: 1, intent: 3, bio: '', phone: '' };
}

export function defaultSettings(): Settings {
  return {
    notifications: true,
    preview: true,
    sound: true,
    vibrate: true,
    theme: 'dark',
    onlineStatus: true,
    readReceipts: true,
    geezTyping: false,
    geezLang: 'ti',
    verifiedOnly: false,
    incognito: false,
    hiddenWords: [],
    hiddenNumbers: [],
    hiddenNumbersUnsent: false,
    blurPhotos: false,
  };
}

export function emptyConversation(): Conversation {
  return {
    messages: [],
    unread: 0,
    readAt: 0,
    peerRead: 0,
    preview: null,
    clearedAt: 0,
    hidden: [],
    notifiedAt: 0,
    delivered: false,
  };
}

export function defaultState(): State {
  return {
    lang: 'en',
    onboarded: false,
    inSetup: false,
    profile: defaultProfile(),
    superLikes: 0,
    likesToday: 0,
    likeDay: '',
    likesGiven: 0,
    settingsAt: 0,
    passed: [],
    liked: [],
    matched: [],
    blockedK: [],
    region: -1,
    liveUserId: '',
    settings: defaultSettings(),
    filters: null,
    lastDeckRefresh: 0,
    cards: {},
    announcedLikers: [],
    freshMatches: [],
    warningSeenAt: 0,
    checkToldAt: 0,
    recoveryConfirmed: '',
    conversations: {},
  };
}

// ---- reading outside values ----

type Raw = Record<string, unknown>;

export const isRecord = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown, or = ''): string => (typeof v === 'string' ? v : or);
const num = (v: unknown, or = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : or);
const bool = (v: unknown, or: boolean): boolean => (typeof v === 'boolean' ? v : or);
const keys = (v: unknown): MemberKey[] =>
  Array.isArray(v) ? [...new Set(v.filter((k): k is MemberKey => isMemberKey(k)))] : [];
/** A map's own entries under member keys. */
const byKey = (v: unknown): [MemberKey, unknown][] =>
  isRecord(v) ? Object.entries(v).filter((e): e is [MemberKey, unknown] => isMemberKey(e[0])) : [];

type Kind = 'string' | 'number' | 'boolean';

/** Copies the fields of `shape` whose stored value has the named kind; the rest stay absent. */
function pick<T>(raw: Raw, shape: Record<string, Kind>): Partial<T> {
  const out: Raw = {};
  for (const [k, kind] of Object.entries(shape)) if (typeof raw[k] === kind) out[k] = raw[k];
  return out as Partial<T>;
}

const PROFILE_FIELDS: Record<string, Kind> = {
  name: 'string',
  age: 'number',
  gender: 'number',
  seeking: 'number',
  intent: 'number',
  bio: 'string',
  phone: 'string',
  email: 'string',
  city: 'string',
  country: 'string',
  flag: 'string',
  origin: 'string',
  job: 'string',
  languages: 'string',
  faith: 'string',
  faithIdx: 'number',
  upbringing: 'string',
  upbringingIdx: 'number',
  promptQ: 'string',
  promptA: 'string',
  photo: 'string',
  verified: 'boolean',
};

function readProfile(v: unknown): Profile {
  if (!isRecord(v)) return defaultProfile();
  const p: Profile = { ...defaultProfile(), ...pick<Profile>(v, PROFILE_FIELDS) };
  if (Array.isArray(v.photos))
    p.photos = v.photos.slice(0, 4).map((s) => (typeof s === 'string' && s ? s : null));
  if (isRecord(v.thumbs)) {
    const thumbs = Object.entries(v.thumbs).filter((e): e is [string, string] => typeof e[1] === 'string');
    if (thumbs.length) p.thumbs = Object.fromEntries(thumbs.slice(0, 8));
  }
  if (isRecord(v.veils)) {
    const veils = Object.entries(v.veils).filter(
      ([, x]) => isRecord(x) && typeof x.blurred === 'string' && typeof x.sharp === 'string',
    );
    if (veils.length) p.veils = Object.fromEntries(veils) as Record<string, Veil>;
  }
  return p;
}

/** A list the member typed (hidden words, numbers): its texts, each once; Settings checked each. */
const readTexts = (v: unknown): string[] =>
  Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string' && x !== ''))] : [];

function readSettings(v: unknown, legacySound: unknown): Settings {
  const d = defaultSettings();
  if (!isRecord(v)) return { ...d, sound: bool(legacySound, d.sound) };
  return {
    notifications: bool(v.notifications, d.notifications),
    preview: bool(v.preview, d.preview),
    // The older record kept sound twice; the top-level switch was the one that gated sounds.
    sound: bool(legacySound, bool(v.sound, d.sound)),
    vibrate: bool(v.vibrate, d.vibrate),
    theme: v.theme === 'light' ? 'light' : 'dark',
    onlineStatus: bool(v.onlineStatus, d.onlineStatus),
    readReceipts: bool(v.readReceipts, d.readReceipts),
    geezTyping: bool(v.geezTyping, d.geezTyping),
    geezLang: v.geezLang === 'am' ? 'am' : d.geezLang,
    ...(typeof v.dataSaver === 'boolean' ? { dataSaver: v.dataSaver } : {}),
    verifiedOnly: bool(v.verifiedOnly, d.verifiedOnly),
    incognito: bool(v.incognito, d.incognito),
    hiddenWords: readTexts(v.hiddenWords),
    hiddenNumbers: readTexts(v.hiddenNumbers),
    hiddenNumbersUnsent: bool(v.hiddenNumbersUnsent, d.hiddenNumbersUnsent),
    blurPhotos: bool(v.blurPhotos, d.blurPhotos),
  };
}

function readFilters(v: unknown): Filters | null {
  if (!isRecord(v)) return null;
  const intent = v.intent === 'all' ? 'all' : Number(v.intent);
  return {
    minAge: num(v.minAge, 18),
    maxAge: num(v.maxAge, 60),
    faith: str(v.faith, 'all'),
    intent: Number.isInteger(intent) ? intent : 'all',
    country: str(v.country, 'all'),
    verifiedOnly: v.verifiedOnly === true,
    city: str(v.city),
    origin: str(v.origin),
  };
}

const MESSAGE_FIELDS: Record<string, Kind> = {
  read: 'boolean',
  kind: 'string',
  img: 'string',
  thumb: 'string',
  dur: 'number',
  audioData: 'string',
  reaction: 'string',
  theirReaction: 'string',
  id: 'string',
  pending: 'boolean',
  failed: 'boolean',
};

function readMessage(v: unknown): LocalMessage | null {
  if (!isRecord(v)) return null;
  const at = num(v.at, Number.NaN);
  if (!Number.isFinite(at)) return null;
  return { me: v.me === true, text: str(v.text), at, ...pick<LocalMessage>(v, MESSAGE_FIELDS) };
}

const messages = (v: unknown): LocalMessage[] =>
  Array.isArray(v) ? v.map(readMessage).filter((m): m is LocalMessage => m !== null) : [];

function readPreview(v: unknown): Preview | null {
  if (!isRecord(v) || typeof v.text !== 'string') return null;
  return { text: v.text, at: num(v.at), fromMe: v.fromMe === true };
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s) => typeof s === 'string') : []);

/** One stored conversation (the per-conversation record of IndexedDB). */
export function readConversation(v: unknown): Conversation {
  if (!isRecord(v)) return emptyConversation();
  return {
    messages: messages(v.messages),
    unread: Math.max(0, Math.floor(num(v.unread))),
    readAt: num(v.readAt),
    peerRead: num(v.peerRead),
    preview: readPreview(v.preview),
    clearedAt: num(v.clearedAt),
    hidden: texts(v.hidden),
    notifiedAt: num(v.notifiedAt),
    delivered: v.delivered === true,
  };
}

const CARD_FIELDS: Record<string, Kind> = {
  key: 'string',
  serverId: 'string',
  cloudUid: 'string',
  name: 'string',
  age: 'number',
  gender: 'number',
  seeking: 'number',
  intent: 'number',
  city: 'string',
  country: 'string',
  origin: 'string',
  upbringing: 'string',
  faith: 'string',
  job: 'string',
  languages: 'string',
  promptQ: 'string',
  promptA: 'string',
  bio: 'string',
  photo: 'string',
  flag: 'string',
  verified: 'boolean',
  online: 'boolean',
  lastSeenMs: 'number',
  cloud: 'boolean',
  likesYou: 'boolean',
  superLiked: 'boolean',
  likedAt: 'number',
  faithTi: 'string',
  jobTi: 'string',
  bioTi: 'string',
  promptQTi: 'string',
  promptATi: 'string',
  height: 'string',
  region: 'number',
  tz: 'string',
  pending: 'boolean',
  requested_by: 'string',
};

// What a cached card may hold on the device: what the lists draw, texts cut short, photo
// addresses only (a card whose photo is still a data URL is drawn without it).
export const CACHED_TEXT_MAX = 300;
export const CACHED_URL_MAX = 2048;
export const CACHED_PHOTOS_MAX = 4;

const isUrl = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= CACHED_URL_MAX && !v.startsWith('data:');

/** A cached card as it is kept: known fields, short texts and at most a few photo addresses. */
export function readCard(v: unknown): CachedMember | null {
  if (!isRecord(v) || !isMemberKey(v.key)) return null;
  const card = pick<Raw>(v, CARD_FIELDS);
  for (const [k, val] of Object.entries(card))
    if (typeof val === 'string') card[k] = val.slice(0, CACHED_TEXT_MAX);
  card.photo = isUrl(v.photo) ? v.photo : '';
  const small = Array.isArray(v.thumbs) ? v.thumbs : [];
  const pairs = (Array.isArray(v.photos) ? v.photos : [])
    .map((p, i) => [p, isUrl(small[i]) ? small[i] : ''] as const)
    .filter(([p]) => isUrl(p))
    .slice(0, CACHED_PHOTOS_MAX);
  card.photos = pairs.map(([p]) => p);
  if (pairs.some(([, t]) => t)) card.thumbs = pairs.map(([, t]) => t);
  return card as CachedMember;
}

/** The cached cards of the unversioned record, a list, by key. */
function legacyCards(v: unknown): Record<MemberKey, CachedMember> {
  const out: Record<MemberKey, CachedMember> = {};
  if (!Array.isArray(v)) return out;
  for (const c of v) {
    const card = readCard(c);
    if (card) out[card.key as MemberKey] = card;
  }
  return out;
}

/** The conversations of the unversioned record: nine maps by member key, folded into one each. */
function legacyConversations(raw: Raw): Record<MemberKey, Conversation> {
  const out: Record<MemberKey, Conversation> = {};
  const at = (key: MemberKey): Conversation => {
    out[key] ??= emptyConversation();
    return out[key];
  };
  for (const [k, v] of byKey(raw.chats)) at(k).messages = messages(v);
  for (const [k, v] of byKey(raw.unread)) at(k).unread = Math.max(0, Math.floor(num(v)));
  for (const [k, v] of byKey(raw.readAt)) at(k).readAt = num(v);
  for (const [k, v] of byKey(raw.peerRead)) at(k).peerRead = num(v);
  for (const [k, v] of byKey(raw.previews)) at(k).preview = readPreview(v);
  for (const [k, v] of byKey(raw.clearedAt)) at(k).clearedAt = num(v);
  for (const [k, v] of byKey(raw.hiddenMsgs)) at(k).hidden = texts(v);
  for (const [k, v] of byKey(raw._notified)) at(k).notifiedAt = num(v);
  for (const [k, v] of byKey(raw._delivered)) at(k).delivered = v === 1 || v === true;
  return out;
}

/**
 * The record from its stored form: a versioned record, or the unversioned one of older versions
 * (conversations in nine maps and cached cards inside it), with every field checked. Anything
 * unreadable counts as absent.
 */
export function readState(raw: unknown): State {
  const s = defaultState();
  if (!isRecord(raw)) return s;
  const legacy = raw.v !== RECORD_VERSION;
  s.lang = str(raw.lang, s.lang);
  s.onboarded = raw.onboarded === true;
  s.inSetup = raw.inSetup === true;
  s.profile = readProfile(raw.profile);
  s.superLikes = num(raw.superLikes);
  s.likesToday = num(raw.likesToday);
  s.likeDay = str(raw.likeDay);
  s.likesGiven = num(raw.likesGiven);
  s.settingsAt = num(raw.settingsAt);
  s.passed = keys(raw.passed);
  s.liked = keys(raw.liked);
  s.matched = keys(raw.matched);
  s.blockedK = keys(raw.blockedK);
  s.region = Number.isInteger(raw.region) ? (raw.region as number) : -1;
  s.liveUserId = str(raw.liveUserId);
  s.settings = readSettings(raw.settings, legacy ? raw.sound : undefined);
  s.filters = readFilters(raw.filters);
  s.lastDeckRefresh = num(raw.lastDeckRefresh);
  s.freshMatches = keys(raw.freshMatches);
  s.warningSeenAt = num(raw.warningSeenAt);
  s.checkToldAt = num(raw.checkToldAt);
  s.recoveryConfirmed = str(raw.recoveryConfirmed);
  s.announcedLikers = legacy ? byKey(raw._announcedLikers).map(([k]) => k) : keys(raw.announcedLikers);
  // A versioned record keeps conversations and cards apart, one stored entry each.
  if (legacy) {
    s.cards = legacyCards(raw.cachedProfiles);
    s.conversations = legacyConversations(raw);
  }
  return s;
}

/** What start-up reads synchronously: the record without its conversations and cards. */
export type SmallRecord = Omit<State, 'conversations' | 'cards'> & { v: typeof RECORD_VERSION };

export function smallRecord(s: State): SmallRecord {
  const { conversations: _c, cards: _m, ...rest } = s;
  return { v: RECORD_VERSION, ...rest };
}
