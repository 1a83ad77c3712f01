// The one state record of the device, saved whole after every change, mirrored to the shell.
import { callNative, hasNative, Native } from './bridge';
import type { LocalMessage } from './local-message';
import type { MemberRecord } from './member-card';
import { applyTheme } from './theme';

export type { LocalMessage } from './local-message';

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
  verified?: boolean;
  [extra: string]: unknown;
}

export interface Settings {
  notifications: boolean;
  preview: boolean;
  sound: boolean;
  vibrate: boolean;
  theme: 'dark' | 'light' | string;
  onlineStatus: boolean;
  readReceipts: boolean;
}

export interface Filters {
  minAge: number;
  maxAge: number;
  faith: string;
  intent: string | number;
  country: string;
  city: string;
  origin: string;
  [extra: string]: unknown;
}

export interface Preview {
  text: string;
  at: number;
  fromMe: boolean;
}

/** Another member's card as the lists keep it on the device. */
export type CachedMember = MemberRecord;

export interface State {
  lang: string;
  onboarded: boolean;
  profile: Profile;
  superLikes: number;
  likesToday: number;
  likeDay: string;
  likesGiven: number;
  passed: string[];
  liked: string[];
  matched: string[];
  blockedK: string[];
  chats: Record<string, LocalMessage[]>;
  unread: Record<string, number>;
  readAt: Record<string, number>;
  sound: boolean;
  region: number;
  serverBase: string;
  liveUserId: string;
  settings: Settings;
  filters?: Filters;
  lastDeckRefresh?: number;
  cachedProfiles?: CachedMember[];
  previews?: Record<string, Preview>;
  peerRead?: Record<string, number>;
  _notified?: Record<string, number>;
  _announcedLikers?: Record<string, 1>;
  /** Per conversation: 1 once the cloud has delivered its match document, so its absence means it ended. */
  _delivered?: Record<string, 1>;
  /** Per conversation: messages deleted for me, by sender and time, so no page brings them back. */
  hiddenMsgs?: Record<string, string[]>;
  /** Per conversation: the chat was cleared up to this time on this device. */
  clearedAt?: Record<string, number>;
}

export const STORAGE_KEY = 'nuvex';
export const DEFAULT_SERVER_BASE = 'http://127.0.0.1:4100';
export const DAILY_SUPER_LIKES = 5;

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
  };
}

// `settings` is created by load, so the record starts without it; the type promises it after load.
function defaults(): State {
  return {
    lang: 'en',
    onboarded: false,
    profile: defaultProfile(),
    superLikes: 0,
    likesToday: 0,
    likeDay: '',
    likesGiven: 0,
    passed: [],
    liked: [],
    matched: [],
    blockedK: [],
    chats: {},
    unread: {},
    readAt: {},
    sound: true,
    region: -1,
    serverBase: DEFAULT_SERVER_BASE,
    liveUserId: '',
  } as unknown as State;
}

export const S: State = defaults();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function tellShellUser(): void {
  if (!S.liveUserId || !hasNative('updateUser')) return;
  Native.updateUser(S.liveUserId, S.serverBase || DEFAULT_SERVER_BASE);
}

/** Fields of the stored copy replaced by a smaller form; the record in memory keeps everything. */
export type StoreTrim = (record: State) => Partial<State> | null;

const alwaysTrims: StoreTrim[] = [];
const fullTrims: StoreTrim[] = [];

/** Leaves out of every stored copy what the device can have again (media the cloud holds). */
export function storeWithout(trim: StoreTrim): void {
  alwaysTrims.push(trim);
}

/** One more step, tried in the order given, when the store refuses the record as it is. */
export function shedWhenFull(trim: StoreTrim): void {
  fullTrims.push(trim);
}

function storedText(steps: number): string {
  const trims = [...alwaysTrims, ...fullTrims.slice(0, steps)];
  if (!trims.length) return JSON.stringify(S);
  const copy = { ...S } as State;
  for (const trim of trims) Object.assign(copy, trim(copy));
  return JSON.stringify(copy);
}

// What a cached card may hold on the device: what the lists draw, texts cut short, photo
// addresses only (a card whose photo is still a data URL is drawn without it).
export const CACHED_TEXT_MAX = 300;
export const CACHED_URL_MAX = 2048;
export const CACHED_PHOTOS_MAX = 4;

const url = (v: unknown): v is string => typeof v === 'string' && v.length <= CACHED_URL_MAX;

/** A cached card as it is stored: scalars, short texts and at most a few photo addresses. */
export function slimCard(c: unknown): unknown {
  if (!isRecord(c)) return c;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(c)) {
    if (k === 'photo') out[k] = url(v) ? v : '';
    else if (k === 'photos') out[k] = Array.isArray(v) ? v.filter(url).slice(0, CACHED_PHOTOS_MAX) : [];
    else if (typeof v === 'string') out[k] = v.slice(0, CACHED_TEXT_MAX);
    else if (typeof v === 'number' || typeof v === 'boolean' || v === null) out[k] = v;
  }
  return out as CachedMember;
}

// Cached cards and previews come back from the cloud's feeds: every copy stores the cards slim, and
// a full store loses them first.
storeWithout((s) =>
  Array.isArray(s.cachedProfiles)
    ? { cachedProfiles: s.cachedProfiles.map(slimCard) as CachedMember[] }
    : null,
);
shedWhenFull((s) => (s.cachedProfiles ? { cachedProfiles: undefined } : null));
shedWhenFull((s) => (s.previews ? { previews: undefined } : null));

// Once the record is erased, nothing still running on this page may write it back before the reload.
let erased = false;

export function save(): void {
  if (erased) return;
  try {
    const store = storage();
    if (!store) throw new Error('no storage');
    // A full store gets the same record with more left out, step by step, before giving up, so
    // decisions, messages and read state still reach it.
    let json = '';
    for (let steps = 0; ; steps++) {
      json = storedText(steps);
      try {
        store.setItem(STORAGE_KEY, json);
        break;
      } catch (e) {
        if (steps >= fullTrims.length) throw e;
      }
    }
    callNative('persistState', json);
  } catch {
    // A store refusing even the smallest form: the record in memory stays right for this page.
  }
  tellShellUser();
}

function readLocal(): string {
  try {
    return storage()?.getItem(STORAGE_KEY) ?? '';
  } catch {
    return '';
  }
}

// A damaged local copy falls back to the shell's, so the save that follows cannot overwrite a good
// backup with defaults.
function readStored(): Record<string, unknown> | null {
  return (
    parseRecord(readLocal()) ??
    (hasNative('getPersistedState') ? parseRecord(Native.getPersistedState() || '') : null)
  );
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

function parseRecord(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export function load(): void {
  erased = false;
  // Start from the defaults each time, so the stored record alone decides what differs.
  for (const k of Object.keys(S)) delete (S as unknown as Record<string, unknown>)[k];
  Object.assign(S, defaults());
  const stored = readStored();
  if (stored) {
    for (const [k, v] of Object.entries(stored))
      if (k !== '__proto__') (S as unknown as Record<string, unknown>)[k] = v;
  }
  // A profile that is not a record would stop the start on its first read; it counts as none.
  if (!isRecord(S.profile)) S.profile = defaultProfile();
  if (!S.serverBase) S.serverBase = DEFAULT_SERVER_BASE;
  if (!S.readAt) S.readAt = {};
  tellShellUser();
  if (!isRecord(S.settings)) S.settings = defaultSettings();
  applyTheme(S.settings.theme);
  const today = dayStamp();
  if (today !== S.likeDay) {
    S.likeDay = today;
    S.likesToday = 0;
    if (!(S.superLikes >= DAILY_SUPER_LIKES)) S.superLikes = DAILY_SUPER_LIKES;
    save();
  }
}

/** Today's local date as eight digits, year then month then day. */
export function dayStamp(now: Date = new Date()): string {
  return String(now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate());
}

/** Forgets the record here and in the shell; this page saves nothing more until the next load. */
export function clearLocalState(): void {
  erased = true;
  try {
    storage()?.removeItem(STORAGE_KEY);
  } catch {}
  callNative('persistState', '');
}

/** Log out, account deletion and reset: forget the record here and in the shell, then start over. */
export function eraseLocalState(): void {
  clearLocalState();
  reloadPage();
}

export function reloadPage(): void {
  try {
    location.reload();
  } catch {}
}
