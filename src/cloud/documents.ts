// Documents as they come back from the cloud, read once into the model's types: every field the
// wrong type or missing takes its empty value here, so code past this point never coerces.
import {
  type BlockDoc,
  buildMiniProfile,
  type LikeDayDoc,
  type MatchDoc,
  type MatchUserData,
  type MessageDoc,
  type MessageKind,
  type MiniProfile,
  type PrivateDoc,
  REACTIONS,
  type Reaction,
  type Stamp,
  SWIPE_TYPES,
  type SwipeDoc,
  type SwipeType,
  type UserDoc,
} from './model';
import type { Data } from './platform';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * NaN and the infinities take the fallback too, so sums and comparisons on the result stay finite.
 * Numeric text is not converted here; a caller that wants it must pass Number(v).
 */
const num = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
/**
 * Arrays are turned away because Object.entries would otherwise list their indexes as if they were
 * member ids.
 */
const record = (v: unknown): Data => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {});
/**
 * Dropping an entry shifts the ones after it, so this suits only lists whose positions carry no
 * meaning. Lists paired by index go through photosWithThumbs.
 */
const strings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
/** The photos and their small copies, kept side by side: an entry that is no photo takes its copy out. */
function photosWithThumbs(photos: unknown, thumbs: unknown): { photos: string[]; thumbs: string[] } {
  const small = Array.isArray(thumbs) ? thumbs : [];
  // The index is taken before anything is dropped, which keeps the pairing right: photos ['a', '',
  // 'c'] with copies ['x', 'y', 'z'] give a with x and c with z. Filtering the photos first would
  // hand c the copy y. A missing or mistyped copy becomes '', so both lists come out equally long.
  const pairs = (Array.isArray(photos) ? photos : []).flatMap((p, i) =>
    typeof p === 'string' && p !== '' ? [[p, str(small[i])] as const] : [],
  );
  return { photos: pairs.map(([p]) => p), thumbs: pairs.map(([, t]) => t) };
}

/**
 * A stamp is recognised by its toMillis method alone and handed on as the same object; a plain
 * number or date text gives undefined.
 */
const stamp = (v: unknown): Stamp | undefined =>
  v && typeof (v as Stamp).toMillis === 'function' ? (v as Stamp) : undefined;

/**
 * A bad value loses its key instead of becoming 0, so { p1: 5, p2: 'late' } gives { p1: 5 } and a
 * reader can tell no value from a real zero.
 */
function numbers(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, x] of Object.entries(record(v))) if (typeof x === 'number' && Number.isFinite(x)) out[k] = x;
  return out;
}

/**
 * Only real booleans stay: the text 'no' is truthy and would count as true if it were let through.
 */
function flags(v: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const [k, x] of Object.entries(record(v))) if (typeof x === 'boolean') out[k] = x;
  return out;
}

/**
 * Unlike numbers and flags, this keeps every key: a malformed value goes through the reader and
 * comes out as that reader's empty form.
 */
function byMember<T>(v: unknown, read: (x: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, x] of Object.entries(record(v))) out[k] = read(x);
  return out;
}

/**
 * Null or undefined data gives a complete document of empty values, not null, so a caller that
 * must know whether the document exists has to check before calling. The photos are paired twice,
 * once with the small copies and once with the sharp names; both passes drop the same entries, so
 * one index fits photos, thumbs and sharp.
 */
export function userDoc(data: Data | null | undefined): UserDoc {
  const d = data ?? {};
  return {
    uid: str(d.uid),
    name: str(d.name),
    age: num(d.age),
    gender: num(d.gender, 1),
    seeking: num(d.seeking),
    intent: num(d.intent, 3),
    city: str(d.city),
    country: str(d.country),
    tz: str(d.tz),
    flag: str(d.flag),
    bio: str(d.bio),
    origin: str(d.origin),
    upbringing: str(d.upbringing),
    faith: str(d.faith),
    job: str(d.job),
    languages: str(d.languages),
    promptQ: str(d.promptQ),
    promptA: str(d.promptA),
    photo: str(d.photo),
    ...photosWithThumbs(d.photos, d.thumbs),
    // Each sharp copy's name beside its photo, as the small copies are.
    sharp: photosWithThumbs(d.photos, d.sharp).thumbs,
    online: d.online === true,
    hidePresence: d.hidePresence === true,
    // A beat written as text still counts.
    lastSeenMs: num(Number(d.lastSeenMs)),
    lastSeen: stamp(d.lastSeen),
    updatedAt: stamp(d.updatedAt),
    verified: d.verified === true,
    phone: str(d.phone),
    email: str(d.email),
  };
}

export function privateDoc(data: Data | null | undefined): PrivateDoc {
  const d = data ?? {};
  return { phone: str(d.phone), email: str(d.email), fcmTokens: strings(d.fcmTokens) };
}

/**
 * An unknown type falls to 'pass', so a damaged record is not taken for a like.
 */
const swipeType = (v: unknown): SwipeType =>
  SWIPE_TYPES.includes(v as SwipeType) ? (v as SwipeType) : 'pass';

export function swipeDoc(data: Data | null | undefined): SwipeDoc {
  const d = data ?? {};
  return {
    fromUserId: str(d.fromUserId),
    toUserId: str(d.toUserId),
    type: swipeType(d.type),
    fromProfile: miniProfileOf(d.fromProfile),
    at: num(d.at),
    timestamp: stamp(d.timestamp),
  };
}

/** The short profile a swipe or match carries; `verified` never comes from it. */
export function miniProfileOf(v: unknown): MiniProfile {
  // The override must follow the spread; placed before it, a verified flag in the built profile
  // would win.
  return { ...buildMiniProfile(record(v)), verified: false };
}

const userData = (v: unknown): MatchUserData => {
  const d = record(v);
  return { name: str(d.name), photo: str(d.photo) };
};

export function matchDoc(id: string, data: Data | null | undefined): MatchDoc {
  const d = data ?? {};
  // An unknown type stays undefined here instead of turning into a pass as in swipeDoc.
  const type = d.type === 'like' || d.type === 'super' ? d.type : undefined;
  return {
    id,
    matchId: str(d.matchId) || id,
    users: strings(d.users),
    profiles: byMember(d.profiles, miniProfileOf),
    userData: byMember(d.userData, userData),
    createdAt: stamp(d.createdAt),
    type,
    note: typeof d.note === 'string' ? d.note : undefined,
    pending: d.pending === true,
    requested_by: str(d.requested_by),
    lastText: str(d.lastText),
    lastAt: num(d.lastAt),
    lastSender: str(d.lastSender),
    lastMsgId: typeof d.lastMsgId === 'string' ? d.lastMsgId : undefined,
    readAt: numbers(d.readAt),
    noReceipts: flags(d.noReceipts),
  };
}

const KINDS: readonly MessageKind[] = ['', 'voice', 'img', 'buna'];

function reactions(v: unknown): Record<string, Reaction> {
  const out: Record<string, Reaction> = {};
  // A value outside REACTIONS drops that member's entry and leaves the others in place.
  for (const [k, x] of Object.entries(record(v)))
    if (REACTIONS.includes(x as Reaction)) out[k] = x as Reaction;
  return out;
}

/**
 * The reactions key is left out when the field is absent, whereas a present but malformed field
 * gives an empty map. An empty thumb becomes undefined, while an empty photo or audioData stays
 * ''.
 */
export function messageDoc(id: string, data: Data | null | undefined): MessageDoc {
  const d = data ?? {};
  const kind = KINDS.includes(d.kind as MessageKind) ? (d.kind as MessageKind) : '';
  return {
    id,
    senderId: str(d.senderId),
    text: str(d.text),
    kind,
    isVoice: d.isVoice === true,
    voiceDuration: typeof d.voiceDuration === 'number' ? d.voiceDuration : undefined,
    audioData: typeof d.audioData === 'string' ? d.audioData : undefined,
    photo: typeof d.photo === 'string' ? d.photo : undefined,
    thumb: typeof d.thumb === 'string' && d.thumb ? d.thumb : undefined,
    at: num(d.at),
    timestamp: stamp(d.timestamp),
    ...(d.reactions === undefined ? {} : { reactions: reactions(d.reactions) }),
  };
}

export function blockDoc(data: Data | null | undefined): BlockDoc {
  const d = data ?? {};
  return { blocker: str(d.blocker), target: str(d.target), at: num(d.at) };
}

/**
 * A missing day document reads as zero likes and zero supers.
 */
export function likeDayDoc(data: Data | null | undefined): LikeDayDoc {
  const d = data ?? {};
  return { likes: num(d.likes), supers: num(d.supers) };
}
