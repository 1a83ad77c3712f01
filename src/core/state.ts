// The one store of the device's state: read `S`, change it only through `update` and the named
// actions below. A change marks what it touched; saving (the small record to localStorage and the
// shell, each touched conversation and card to the device store) and the redraw follow once per
// frame, never inside the change.
import { callNative, hasNative, Native } from './bridge';
import { type DeviceStore, indexedDbStore, keyValueStore } from './device-store';
import type { MemberRecord } from './member-card';
import type { MemberKey } from './member-key';
import {
  type CachedMember,
  type Conversation,
  DAILY_SUPER_LIKES,
  defaultState,
  emptyConversation,
  isRecord,
  type LocalMessage,
  readCard,
  readState,
  type State,
  smallRecord,
} from './record';

export type {
  CachedMember,
  Conversation,
  Filters,
  LocalMessage,
  Preview,
  Profile,
  Settings,
  State,
  Theme,
} from './record';
export { DAILY_SUPER_LIKES, defaultProfile, defaultSettings, emptyConversation } from './record';

export const STORAGE_KEY = 'nuvex';
/** What the shell is told with the account id: the base address of its own local server. */
export const SHELL_SERVER_BASE = 'http://127.0.0.1:4100';

/** The live record. Read it anywhere; change it only inside `update` or the actions below. */
export const S: State = defaultState();

// ---- where it is kept ----

function localStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

let device: DeviceStore | null = null;

/** The device store of conversations and cards: IndexedDB, else one localStorage key per entry. */
function deviceStore(): DeviceStore | null {
  if (!device) {
    const kv = localStore();
    device = indexedDbStore() ?? (kv ? keyValueStore(kv) : null);
  }
  return device;
}

/** Chooses the device store (pages without IndexedDB, tests with a small quota). */
export function useDeviceStore(store: DeviceStore): void {
  device = store;
}

// ---- what changed, and the frame that saves it ----

let recordDirty = false;
const dirtyConversations = new Set<MemberKey>();
const dirtyCards = new Set<MemberKey>();
/** Messages changed where they stand, so the store writes their pages again. */
const editedMessages = new Set<LocalMessage>();
let scheduled = false;
// Once the record is erased, nothing still running on this page may write it back before the reload.
let erased = false;

/** What one frame's changes touched, for those who redraw. */
export interface Committed {
  record: boolean;
  conversations: ReadonlySet<MemberKey>;
}

const committedListeners: ((c: Committed) => void)[] = [];

/** Runs after each frame that changed something, once the changes are handed to storage. */
export function onCommit(listener: (c: Committed) => void): void {
  committedListeners.push(listener);
}

const refusedListeners: ((what: string, error: unknown) => void)[] = [];

/** Hears of a store that refused a write (the app tells the member once). */
export function onStoreRefused(listener: (what: string, error: unknown) => void): void {
  refusedListeners.push(listener);
}

function refused(what: string, error: unknown): void {
  console.warn(`The device refused to store ${what}; this page keeps it in memory`, error);
  for (const l of refusedListeners) l(what, error);
}

const nextFrame = (run: () => void): void => {
  const visible = globalThis.document?.visibilityState !== 'hidden';
  if (visible && typeof globalThis.requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  nextFrame(() => void commit());
}

/** Changes the small record (decisions, profile, settings, filters, counters, language). */
export function update(change: (s: State) => void): void {
  change(S);
  recordDirty = true;
  schedule();
}

/**
 * Changes one conversation, creating it when it is new. Messages added, removed or replaced are
 * seen by the store; a message changed where it stands goes through `updateMessage(s)`, so its
 * page is written again.
 */
export function updateConversation(key: MemberKey, change: (c: Conversation) => void): void {
  S.conversations[key] ??= emptyConversation();
  change(S.conversations[key]);
  dirtyConversations.add(key);
  schedule();
}

/**
 * Changes messages of a stored conversation where they stand (ticks, a reaction, a sending state);
 * `change` answers the ones it changed, so the store writes only their pages. None changed, nothing.
 */
export function updateMessages(key: MemberKey, change: (c: Conversation) => readonly LocalMessage[]): void {
  const c = S.conversations[key];
  if (!c) return;
  const edited = change(c);
  if (!edited.length) return;
  for (const m of edited) editedMessages.add(m);
  dirtyConversations.add(key);
  schedule();
}

/** Changes one message where it stands. */
export const updateMessage = (key: MemberKey, m: LocalMessage, change: (m: LocalMessage) => void): void =>
  updateMessages(key, () => {
    change(m);
    return [m];
  });

/** Forgets everything the device keeps about one conversation. */
export function forgetConversation(key: MemberKey): void {
  if (!S.conversations[key]) return;
  delete S.conversations[key];
  dirtyConversations.add(key);
  schedule();
}

const NO_CONVERSATION: Readonly<Conversation> = Object.freeze(emptyConversation());

/** A conversation as it stands; an empty one (not stored) when the device has none. */
export function conversationOf(key: MemberKey): Readonly<Conversation> {
  return S.conversations[key] ?? NO_CONVERSATION;
}

/** Keeps members' cards on the device, replacing older copies. */
export function cacheCards(cards: readonly MemberRecord[]): void {
  for (const c of cards) {
    const card = readCard(c);
    if (!card) continue;
    S.cards[card.key as MemberKey] = card;
    dirtyCards.add(card.key as MemberKey);
  }
  schedule();
}

/** Forgets a member's cached card. */
export function forgetCard(key: MemberKey): void {
  if (!S.cards[key]) return;
  delete S.cards[key];
  dirtyCards.add(key);
  schedule();
}

export const cardOf = (key: MemberKey): CachedMember | undefined => S.cards[key];

function tellShellUser(): void {
  if (!S.liveUserId || !hasNative('updateUser')) return;
  Native.updateUser(S.liveUserId, SHELL_SERVER_BASE);
}

function writeRecord(): void {
  const json = JSON.stringify(smallRecord(S));
  try {
    const store = localStore();
    if (!store) throw new Error('no storage');
    store.setItem(STORAGE_KEY, json);
  } catch (e) {
    refused('the record', e);
  }
  // The shell's copy is the recovery copy: the small record, conversations come back from the cloud.
  callNative('persistState', json);
  tellShellUser();
}

let writing: Promise<void> = Promise.resolve();

function writeDevice(): Promise<void> {
  if (!dirtyConversations.size && !dirtyCards.size) return writing;
  const conversations = new Map([...dirtyConversations].map((k) => [k, S.conversations[k] ?? null]));
  const cards = new Map([...dirtyCards].map((k) => [k, S.cards[k] ?? null]));
  const edited = new Set(editedMessages);
  dirtyConversations.clear();
  dirtyCards.clear();
  editedMessages.clear();
  const store = deviceStore();
  if (!store) return writing;
  // One write after another, so a later state never lands before an earlier one. A full store
  // gets the same conversations without their unsent media, so the messages themselves still keep.
  writing = writing
    .then(() => store.write({ conversations, cards, edited }))
    .catch(() => store.write({ conversations, cards, edited, media: false }))
    .catch((e) => {
      // Kept in memory; marked again so the next change tries once more.
      for (const k of conversations.keys()) dirtyConversations.add(k);
      for (const k of cards.keys()) dirtyCards.add(k);
      refused('conversations', e);
    });
  return writing;
}

/** Hands every pending change to storage now (the page is hiding or closing). */
export function flush(): Promise<void> {
  scheduled = false;
  if (erased) return Promise.resolve();
  const committed: Committed = { record: recordDirty, conversations: new Set(dirtyConversations) };
  if (recordDirty) {
    recordDirty = false;
    writeRecord();
  }
  const written = writeDevice();
  if (committed.record || committed.conversations.size) for (const l of committedListeners) l(committed);
  return written;
}

const commit = flush;

/** Settles once every change so far is saved and redrawn. */
export async function settled(): Promise<void> {
  await flush();
  await writing;
}

let hooked = false;

function flushWhenHidden(): void {
  if (hooked || typeof addEventListener !== 'function') return;
  hooked = true;
  const now = () => void flush();
  addEventListener('pagehide', now);
  document.addEventListener('freeze', now);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') now();
  });
}

// ---- load and erase ----

function readLocal(): string {
  try {
    return localStore()?.getItem(STORAGE_KEY) ?? '';
  } catch {
    return '';
  }
}

function parse(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

// A damaged local copy falls back to the shell's, so the save that follows cannot overwrite a good
// backup with defaults.
function readStored(): Record<string, unknown> | null {
  return (
    parse(readLocal()) ?? (hasNative('getPersistedState') ? parse(Native.getPersistedState() || '') : null)
  );
}

/**
 * Fills `S` from the small record (or the shell's copy). A record of an older version brings its
 * conversations and cards along; they are moved to the device store with the first save.
 */
export function load(): void {
  erased = false;
  recordDirty = false;
  dirtyConversations.clear();
  dirtyCards.clear();
  editedMessages.clear();
  const stored = readStored();
  const next = readState(stored);
  for (const k of Object.keys(S)) delete (S as unknown as Record<string, unknown>)[k];
  Object.assign(S, next);
  for (const k of Object.keys(S.conversations)) dirtyConversations.add(k as MemberKey);
  for (const k of Object.keys(S.cards)) dirtyCards.add(k as MemberKey);
  tellShellUser();
  const today = dayStamp();
  if (today !== S.likeDay)
    update((s) => {
      s.likeDay = today;
      s.likesToday = 0;
      if (!(s.superLikes >= DAILY_SUPER_LIKES)) s.superLikes = DAILY_SUPER_LIKES;
    });
  // A record that moves its conversations out is saved at once, so they are never held twice.
  if (dirtyConversations.size || dirtyCards.size) recordDirty = true;
  if (recordDirty || dirtyConversations.size) schedule();
  flushWhenHidden();
}

/**
 * Adds the conversations and cards of the device store. Entries the small record brought along
 * (an older version's record) or that changed since start-up are newer and stay.
 */
export async function loadDevice(): Promise<void> {
  const store = deviceStore();
  if (!store) return;
  try {
    const rows = await store.readAll();
    for (const [k, c] of rows.conversations)
      if (!S.conversations[k] && !dirtyConversations.has(k)) S.conversations[k] = c;
    for (const [k, c] of rows.cards) if (!S.cards[k] && !dirtyCards.has(k)) S.cards[k] = c;
  } catch (e) {
    console.warn('The device store could not be read; conversations come from the cloud', e);
  }
}

/** Today's local date as eight digits, year then month then day. */
export function dayStamp(now: Date = new Date()): string {
  return String(now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate());
}

/** Forgets the record here and in the shell; this page saves nothing more until the next load. */
export function clearLocalState(): Promise<void> {
  erased = true;
  try {
    localStore()?.removeItem(STORAGE_KEY);
  } catch {}
  callNative('persistState', '');
  const store = deviceStore();
  return store
    ? writing.then(() => store.clear()).catch((e) => console.warn('Device store not cleared', e))
    : writing;
}

/** Log out, account deletion and reset: forget the record here and in the shell, then start over. */
export function eraseLocalState(): void {
  void clearLocalState().then(reloadPage);
}

export function reloadPage(): void {
  try {
    location.reload();
  } catch {}
}
