// What every concern of the cloud service shares. One context per service instance, so tests can run
// several members side by side. Each concern is a module exporting `(ctx, cloud) => ({ ...operations })`;
// service.ts assembles them into the one object. Operations of other modules are reached through
// `cloud.` (e.g. `await cloud.ensureAuth()`), never by importing the module directly.
import type { AuthUser, CloudPlatform, KeyValueStorage } from './platform';

export type { KeyValueStorage } from './platform';

/** What the service tells the app, given to `createNuvexCloud`; every call is guarded. */
export interface CloudHooks {
  /** A profile write was refused: ask the member for one SMS re-verification. */
  requireReverify?: () => void;
  /** A photo of the member's own profile could not be uploaded: it is not published yet. */
  photosNotPublished?: () => void;
  /** A profile sync changed the account the matches feed follows: start it again. */
  restartMatchesListener?: () => void;
  /** The app's `save` of its state record. */
  save?: () => void;
  /** The member's address could not be registered for e-mail sign-in: another account holds it. */
  emailNotRegistered?: (email: string) => void;
  /** A plain prompt dialog; answers null when dismissed. */
  prompt?: (message: string) => string | null;
  /** The member's own account id as the app holds it; empty before there is one. */
  ownUid?: () => string;
  /** The member's own profile as the app holds it. */
  ownProfile?: () => object | null;
  /** The member's own settings as the app holds them. */
  ownSettings?: () => OwnSettings | null;
  /** A small copy of a picture (a data URL) for lists and cards; null when none can be made. */
  /** With `blurred`, a strongly blurred copy instead, which shows no face. */
  makeThumbnail?: (picture: string, blurred?: boolean) => Promise<string | null>;
}

/** The settings of the member's own that change what the service writes. */
export interface OwnSettings {
  /** Others see the member online; off keeps every presence write offline. */
  onlineStatus?: boolean;
  /** The other member sees when a message was read. */
  readReceipts?: boolean;
  /** Only verified members may send requests or match; the server holds others to it. */
  verifiedOnly?: boolean;
  /** Only members this member liked may read the profile; directory queries leave it out. */
  incognito?: boolean;
  /** Others see blurred copies of the photos until a match. */
  blurPhotos?: boolean;
}

/** The page address and its history. */
export interface PageAccess {
  href(): string;
  /** Replaces the current history entry's address (same origin). */
  replaceUrl(url: string): void;
}

export interface CloudSettings {
  /** Public web-app address, the default continue address of e-mail sign-in links. */
  webAppUrl: string;
  /** Host name suffixes of the cloud provider's default hosting domains. */
  hostingDomains: string[];
}

export interface CloudCtx {
  /** The connected platform; null until `init` succeeded. */
  platform: CloudPlatform | null;
  loadPlatform: () => Promise<CloudPlatform | null>;
  storage: KeyValueStorage;
  hooks: CloudHooks;
  page: PageAccess;
  settings: CloudSettings;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;

  // Mutable fields shared across concerns (also readable on the service object).
  initialized: boolean;
  currentUser: AuthUser | null;
}

/** Calls an app hook; a missing hook or its failure is ignored. */
export function callHook<K extends Exclude<keyof CloudHooks, 'prompt'>>(
  ctx: CloudCtx,
  name: K,
  ...args: Parameters<NonNullable<CloudHooks[K]>>
): void {
  const fn = ctx.hooks[name] as ((...a: typeof args) => void) | undefined;
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (e) {
    ctx.warn(`hook ${name} failed`, e);
  }
}

/** Makes sure of a session before a listener starts; a failure is warned as `notStarted`. */
export async function authForListener(
  ctx: CloudCtx,
  cloud: { ensureAuth(): Promise<unknown> },
  notStarted: string,
): Promise<boolean> {
  try {
    await cloud.ensureAuth();
    return true;
  } catch (e) {
    ctx.warn(notStarted, e);
    return false;
  }
}

/** A hook's answer; a missing hook or its failure answers null. */
export function askHook<K extends 'ownUid' | 'ownProfile' | 'ownSettings'>(
  ctx: CloudCtx,
  name: K,
): ReturnType<NonNullable<CloudHooks[K]>> | null {
  const fn = ctx.hooks[name] as (() => ReturnType<NonNullable<CloudHooks[K]>>) | undefined;
  if (typeof fn !== 'function') return null;
  try {
    return fn() ?? null;
  } catch (e) {
    ctx.warn(`hook ${name} failed`, e);
    return null;
  }
}
