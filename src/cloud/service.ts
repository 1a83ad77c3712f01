// Builds one NuvexCloud: a context shared by every concern, and one object that carries every
// concern's operations and fields. To add a concern: export `(ctx, cloud) => ({ ... })` with an
// explicit return interface from its module, add it to CONCERNS and its interface to NuvexCloudApi.

import { type AccountStateOps, accountStateOps } from './account-state';
import { type SafetyOps, safetyOps } from './blocks-reports';
import type { CloudCtx, CloudHooks, CloudSettings, KeyValueStorage, PageAccess } from './context';
import { type ConversationOps, conversationOps } from './conversations';
import type { DeletionOps } from './deletion';
import { type FollowOps, followOps } from './follow';
import { type ListenerOps, listenerOps } from './listeners';
import { type ModerationOps, moderationOps } from './moderation';
import { type NumberHideOps, numberHideOps } from './number-hides';
import type { CloudPlatform } from './platform';
import { type PresenceOps, presenceOps } from './presence';
import { type ProfileOps, profileOps } from './profiles';
import type { PushTokenOps } from './push-tokens';
import { type SessionOps, sessionOps } from './session';
import { type SignOutOps, signOutOps } from './sign-out';
import { type SwipeOps, swipeOps } from './swipes';

export type NuvexCloudApi = SessionOps &
  ProfileOps &
  ListenerOps &
  SwipeOps &
  ConversationOps &
  PresenceOps &
  SafetyOps &
  NumberHideOps &
  PushTokenOps &
  DeletionOps &
  FollowOps &
  AccountStateOps &
  SignOutOps &
  ModerationOps;

type Concern = (ctx: CloudCtx, cloud: NuvexCloudApi) => object;

// Deleting an account is rare: its code is fetched when a member asks for it.
const deletionOps = (ctx: CloudCtx, cloud: NuvexCloudApi): DeletionOps => ({
  deleteAccount: async () => (await import('./deletion')).deletionOps(ctx, cloud).deleteAccount(),
});

// The shell hands its push token over after the first screen: the code comes with it.
const pushTokenOps = (ctx: CloudCtx, cloud: NuvexCloudApi): PushTokenOps => {
  const ops = async () => (await import('./push-tokens')).pushTokenOps(ctx, cloud);
  return {
    registerPushToken: async (token) => (await ops()).registerPushToken(token),
    unregisterPushToken: async (token) => (await ops()).unregisterPushToken(token),
  };
};

const CONCERNS: Concern[] = [
  sessionOps,
  profileOps,
  listenerOps,
  swipeOps,
  conversationOps,
  presenceOps,
  safetyOps,
  numberHideOps,
  pushTokenOps,
  deletionOps,
  followOps,
  accountStateOps,
  signOutOps,
  moderationOps,
  // one line per further concern
];

export interface NuvexCloudOptions {
  /** A platform already connected, or a loader that answers null when the cloud client cannot load. */
  platform?: CloudPlatform | null;
  loadPlatform?: () => Promise<CloudPlatform | null>;
  storage: KeyValueStorage;
  hooks?: CloudHooks;
  page?: PageAccess;
  settings?: Partial<CloudSettings>;
  logger?: Pick<Console, 'log' | 'warn'>;
}

const HOSTING_DOMAINS = ['web.app', 'firebaseapp.com'];

function defaultPage(): PageAccess {
  const loc = (globalThis as { location?: Location }).location;
  return {
    href: () => loc?.href ?? 'http://127.0.0.1/',
    replaceUrl: (url) => {
      try {
        globalThis.history?.replaceState(globalThis.history.state, '', url);
      } catch {
        // a page without history keeps its address
      }
    },
  };
}

export function createNuvexCloud(opts: NuvexCloudOptions): NuvexCloudApi {
  const logger = opts.logger ?? console;
  const given = opts.platform ?? null;
  const ctx: CloudCtx = {
    platform: null,
    loadPlatform: opts.loadPlatform ?? (async () => given),
    storage: opts.storage,
    hooks: opts.hooks ?? {},
    page: opts.page ?? defaultPage(),
    settings: {
      webAppUrl: opts.settings?.webAppUrl ?? '',
      hostingDomains: opts.settings?.hostingDomains ?? HOSTING_DOMAINS,
    },
    log: (...args) => logger.log('[NuvexCloud]', ...args),
    warn: (...args) => logger.warn('[NuvexCloud]', ...args),
    initialized: false,
    currentUser: null,
  };
  const cloud = {} as NuvexCloudApi;
  // Property descriptors, not spread: concerns expose their fields as live getters.
  for (const concern of CONCERNS) {
    Object.defineProperties(cloud, Object.getOwnPropertyDescriptors(concern(ctx, cloud)));
  }
  return cloud;
}
