// Core sits below the cloud service and the feature folders and may not import them.
// They hand core their entry points here when their module loads; core calls them guarded,
// so start-up and navigation run while a feature is missing.

export type Fn = (...args: any[]) => any;

/**
 * Named entry points. The ones core itself calls are listed with their owners; a feature may add
 * its own by name (or declare typed ones by merging into this interface).
 */
export interface AppFns {
  [name: string]: Fn | undefined;
  /** sound: play a member of the sound suite by name; core asks for 'tab' when a tab is shown. */
  playSfx?: (name: string) => void;
  /** sound: one vibration, subject to the sound switch (core's long press asks for 30 ms). */
  vib?: (pattern: number | number[]) => void;
  /** chat: pause and forget the voice note that is playing, if any. */
  stopVoice?: () => void;
  /** chat: close the open conversation and show the chat list. */
  closeThread?: () => void;
  /** chat: recompute the two navigation badges. */
  updateBadges?: () => void;
  /** discover: close the profile sheet. */
  closeProfileSheet?: () => void;
  /** discover: hide the match celebration. */
  hideMatchOverlay?: () => void;
  /** discover: the member avatar, `avatar(member, size, ring, online)`. */
  avatar?: (member: any, size: number, ring?: boolean, online?: boolean) => Node;
  /** connections: the feeds started at start-up and on tab visits. */
  refreshBlocks?: () => Promise<unknown> | unknown;
  startCloudMatchesListener?: () => void;
  startCloudLikesListener?: () => void;
  syncCloudSwipeHistory?: () => Promise<unknown> | unknown;
  /** shell push + heartbeat. */
  syncPushToken?: () => Promise<unknown> | unknown;
  startPresenceLifecycle?: () => void;
  nuvexOpenMatch?: (matchId: string) => void;
  /** signin: copy a restored account into `profile` (`fallbackEmail` stands in for a missing e-mail). */
  applyRestoreMapping?: (account: Record<string, any>, fallbackEmail?: string) => void;
}

export const app: AppFns = {};

export function provide(fns: Partial<AppFns>): void {
  Object.assign(app, fns);
}

/** Screen renderers by screen name, called by `show`. */
export const renderers: Record<string, () => void> = {};

export function onShow(screen: string, render: () => void): void {
  renderers[screen] = render;
}

/** Start-up wiring of a feature's fixed controls; run once by boot, after core's own wiring. */
export const wirings: (() => void)[] = [];

export function onWire(wire: () => void): void {
  wirings.push(wire);
}
