// The entry points features call in one another and core calls in features: one closed, typed
// interface. Core never imports a feature; each feature registers its implementations when its
// module loads, and callers use `app.name?.(...)`, so the page still starts with a feature missing.
import type { MemberRecord } from './member-card';
import type { MemberKey } from './member-key';
import type { Screen } from './screens';

/** A restored account as the cloud answers it: the `users` fields plus id, phone and e-mail. */
export type AccountRecord = Record<string, unknown> & { uid: string; phone: string; email: string };

export type MatchSubtab = 'friends' | 'online';

/** A connection as the lists draw it: the member, and whether a request waits on either side. */
export interface ConnectionItem {
  member: MemberRecord;
  /** The other member asked and waits for an answer. */
  incoming: boolean;
  /** The member asked and waits. */
  outgoing: boolean;
}

/** The members of the sound suite, one per notable moment. */
export type SfxName =
  | 'tab'
  | 'like'
  | 'nope'
  | 'superLike'
  | 'undo'
  | 'match'
  | 'likedYou'
  | 'message'
  | 'sent'
  | 'photoSent'
  | 'error';
export type SetupMode = 'new' | 'edit';

export interface EntryPoints {
  // sound
  /** Plays a member of the sound suite by name; core asks for 'tab' when a tab is shown. */
  playSfx(name: SfxName): void;
  /** One vibration, subject to the sound switch (core's long press asks for 30 ms). */
  vib(pattern: number | number[]): void;

  // discover
  avatar(member: MemberRecord, size: number, ring?: boolean, online?: boolean): HTMLElement;
  isOnline(member: MemberRecord | null | undefined): boolean;
  openProfileSheet(member: MemberRecord): void;
  closeProfileSheet(): void;
  /** The member key of the open profile sheet; '' when none is open. */
  profileSheetKey(): MemberKey | '';
  /** Follows live the documents of the members the screens show, as they are now. */
  followShown(): void;
  matchOverlay(member: MemberRecord): void;
  hideMatchOverlay(): void;
  /** Draws the deck again when a drawn card shows a member since decided on (matched, liked, passed). */
  redrawStaleDeck(): void;

  // signin
  handleRestoreOrSetup(): Promise<void>;
  /** Start-up of a page reloaded while the newcomer was filling the form. */
  resumeSetup(): void;
  fillSetup(): void;
  setSetupMode(mode: SetupMode): void;
  /** Leaves the profile editor without saving: the profile as it was, the Profile screen in front. */
  cancelProfileEdit(): void;
  /** Asks the member for one SMS re-verification after a refused profile write. */
  requireReverify(): void;
  /** Copies a restored account into `profile`; `fallbackEmail` stands in for a missing e-mail. */
  applyRestoreMapping(account: AccountRecord, fallbackEmail?: string): void | Promise<void>;

  // connections
  refreshBlocks(): Promise<unknown>;
  startCloudMatchesListener(): void;
  /** Asked by the cloud service when a profile sync means the matches feed must start again. */
  restartMatchesListener(): void;
  startCloudLikesListener(): void;
  syncCloudSwipeHistory(): Promise<unknown>;
  /** Reads the settings and counts kept with the account, then keeps them in step. */
  syncAccountState(): Promise<unknown>;
  /** Hands the server a hidden-number list it has not taken yet and re-reads who hides the member. */
  syncNumberHides(): Promise<void>;
  /** The sound and notices of the other member's new message (`request`: a waiting request's note). */
  announceMessage(key: MemberKey, who: MemberRecord, text: string, request: boolean): void;
  /** The sound and notices of a new liker. */
  announceLiker(m: MemberRecord): void;
  /** The notices of a match the other member's like made. */
  announceMatch(key: MemberKey, member: MemberRecord): void;
  /** Adds the numbers the shell's contact picker gave (a JSON list) to the hidden numbers. */
  contactsPicked(numbersJson: string): void;
  switchMatchSubtab(tab: MatchSubtab): void;
  connectDialog(member: MemberRecord): void;
  findP(key: string): MemberRecord | null;
  /** Takes a member off the in-memory "likes you" list (a decision or a reply answered them). */
  forgetLiker(key: MemberKey): void;
  /** Every connection of the member, in the connection list's order, with its request state. */
  connections(): ConnectionItem[];
  /** Gives every keyed element under `container` its action on that member (see core/keyed.ts). */
  wireRows(container: ParentNode): void;
  /** The report sheet for one member. */
  reportDialog(member: MemberRecord): void;
  /** Asks, then blocks a member from anywhere (a match or not): they leave every list at once. */
  blockMember(member: MemberRecord): void;

  // chat
  openThread(member: MemberRecord): void;
  closeThread(): void;
  /** The member key of the conversation open on the thread screen; '' when none is. */
  threadKey(): MemberKey | '';
  /** Recomputes the read ticks of one conversation's own messages from the stored peer read time. */
  applyPeerRead(key: MemberKey): void;
  /** Rebuilds the bubble list of the open conversation. */
  renderThreadMsgs(): void;
  /** Rebuilds the chat list. */
  renderChats(): void;
  /** Pauses and forgets the voice note that is playing, if any. */
  stopVoice(): void;
  pressVoiceButton(): void;
  sendBunaInvite(member: MemberRecord): void;
  /** Hands the cloud again the own messages a closed page left unsent. */
  resendUnsent(): void;
  /** Recomputes the two navigation badges. */
  updateBadges(): void;
  /** Empties a conversation on this device; later pages do not bring its messages back. */
  clearChat(key: MemberKey): void;
  /** The options sheet of one conversation (profile, clear, report, unmatch, block). */
  chatOptions(key: MemberKey): void;

  // standing
  /**
   * Follows the member's standing with the moderators (a suspension covers the page, a warning shows
   * once) and their selfie check (a decision is told at once).
   */
  followStanding(): void;

  // profile
  /** Tells the member that a photo of their profile could not be uploaded and is not published yet. */
  photosNotPublished(): void;
  /** The safety centre's advice and links. */
  safetyCenterDialog(): void;
  /** The member's selfie check was decided while the page was open: Profile reads it again. */
  checkDecided(): void;

  // shell: push and heartbeat
  /** Asks the shell for a system notification; `tag` is the member key of the conversation, or ''. */
  triggerSystemNotification(title: string, text: string, tag: string): void;
  syncPushToken(): Promise<unknown>;
  startPresenceLifecycle(): void;
  nuvexOpenMatch(matchId: string): void;
  /** Tells the shell which conversation is on screen (empty: none), so it holds back its pushes. */
  setNativeActiveThread(matchId: string): void;
  /** On a plain web page, asks the browser once for leave to show notifications. */
  askNotificationPermission(): void;
}

export type EntryPointName = keyof EntryPoints;

/** The registered implementations; a name is missing until its feature has loaded. */
export const app: Partial<EntryPoints> = {};

export function provide(fns: Partial<EntryPoints>): void {
  Object.assign(app, fns);
}

/**
 * Starts an entry point that takes no arguments without waiting; a missing one does nothing and a
 * failure (thrown or rejected) is logged, so one feature never stops another's start.
 */
export function fire(
  name: { [K in EntryPointName]: Parameters<EntryPoints[K]> extends [] ? K : never }[EntryPointName],
): void {
  const fn = app[name] as (() => unknown) | undefined;
  if (typeof fn !== 'function') return;
  try {
    Promise.resolve(fn()).catch((e) => console.warn(`${name} failed`, e));
  } catch (e) {
    console.warn(`${name} failed`, e);
  }
}

export type ScreenRenderer = () => void;

/** Screen renderers by screen name: they read the state and draw, nothing else. */
export const renderers: Partial<Record<Screen, ScreenRenderer>> = {};

export function onShow(screen: Screen, render: ScreenRenderer): void {
  renderers[screen] = render;
}

/** What entering a screen starts (its fetches, beats, cleared notifications), by screen name. */
export const enterHooks: Partial<Record<Screen, () => void>> = {};

export function onEnter(screen: Screen, enter: () => void): void {
  enterHooks[screen] = enter;
}

/**
 * The lighter redraw a screen wants after a change while it is in front (its renderer when none is
 * given): Discover, say, redraws only cards that show a member since decided on.
 */
export const redrawers: Partial<Record<Screen, ScreenRenderer>> = {};

export function onRedraw(screen: Screen, redraw: ScreenRenderer): void {
  redrawers[screen] = redraw;
}

/** Start-up wiring of a feature's fixed controls; run once by boot, after core's own wiring. */
const wirings: (() => void)[] = [];
let wiredAlready = false;

/** A feature that loads after start-up is wired as it registers. */
export function onWire(wire: () => void): void {
  if (wiredAlready) wire();
  else wirings.push(wire);
}

export function runWirings(): void {
  wiredAlready = true;
  for (const wire of wirings.splice(0)) wire();
}
